/*
 * Shows the signed-in user's identity number and lets it be added or changed in place. `editing`
 * chooses between the card and the form, and the typed text and both errors belong to the form, so
 * they are emptied whenever it opens or is cancelled. A save checks the text, sends one request
 * through `sendAccountUpdate` and closes the form on success. The new number is not kept here: the
 * card shows what the session store holds.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { goBack } from '@/core/router/way_back';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { maskTc, tcInput, validateTcField } from '@/features/auth/account_rules';
import { sendAccountUpdate } from '@/features/auth/account_update';
import { accountApi } from '@/features/auth/data/account_api';
import { identityNumber, useAuth } from '@/core/session/auth_provider';
import { AccountPage } from '@/features/auth/widgets/account_app_bar';
import { AuthField, FieldHint } from '@/features/auth/widgets/auth_field';
import { FormSubmit } from '@/features/auth/widgets/form_submit';
import { NoticeBox } from '@/features/auth/widgets/message_box';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppButton } from '@/shared/widgets/controls';

export const TC_SAVED = 'TC kimlik no kaydedildi.';
/**
 * Used when a failed save brings no message of its own.
 */
const SAVE_FAILED = 'TC kimlik no kaydedilemedi.';

/** The user's identity number, shown masked; added or changed after its check digits pass. */
export function ProfileTcScreen() {
  const current = useAuth(identityNumber);
  // Empty when the stored value cannot be masked. With 12345 stored the card therefore says
  // "Girilmemiş", while the button below looks at `current` and offers "Değiştir".
  const masked = maskTc(current);
  const [editing, setEditing] = useState(false);
  // `saving` redraws the controls; `savingRef` is for the guard in `save`, which may run again
  // before a redraw has given it the new value.
  const { busy: saving, busyRef: savingRef, mounted, setBusy: setSaving } = useBusyFlag();
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The field starts empty and not with the stored number, so the full number is not put on the
  // screen.
  const startEditing = () => {
    setError(null);
    setFieldError(null);
    setText('');
    setEditing(true);
  };

  const cancel = () => {
    setEditing(false);
    setText('');
    setError(null);
    setFieldError(null);
  };

  // Leaves `editing` and the text alone, so the form stays open with the number ready for another
  // try.
  const fail = (message: string) => {
    if (!mounted.current) return;
    setError(message);
    setSaving(false);
  };

  // Reached from the button and from the keyboard's done key, hence the guard on its first line.
  // The rule is stored even when it is null, which removes the error of an earlier try.
  const save = async () => {
    if (savingRef.current) return;
    const rule = validateTcField(text);
    setFieldError(rule);
    if (rule) return;
    Keyboard.dismiss();
    setSaving(true);
    setError(null);
    // Null means saved; a text is the reason to show. A rejected request also arrives here as a
    // text, so it ends in the error box like a refused reply.
    const failure = await sendAccountUpdate(() => accountApi.updateTcNo(text.trim()), SAVE_FAILED);
    if (failure !== null) {
      fail(failure);
      return;
    }
    // The user may have left during the request. The number is then saved all the same, but
    // neither the snack bar nor a state change follows.
    if (!mounted.current) return;
    GlobalMessenger.showSnack(TC_SAVED);
    setEditing(false);
    setText('');
    setSaving(false);
  };

  return (
    <AccountPage title="TC Kimlik No" onBack="page" testID="profile-tc">
      <NoticeBox
        tone="blue"
        text="TC kimlik numarası zorunlu değildir. Girilirse KVKK gereği şifrelenerek saklanır ve yalnız siz tam olarak görebilirsiniz."
      />
      {editing ? (
        <>
          <View>
            <AuthField
              testID="tc-field"
              label="TC Kimlik No"
              icon="badge"
              value={text}
              onChangeText={(t) => setText(tcInput(t))}
              error={fieldError}
              disabled={saving}
              keyboardType="number-pad"
              inputMode="numeric"
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => void save()}
            />
            {fieldError ? null : <FieldHint text="11 hane. Rakamlardan oluşmalı." />}
          </View>
          <FormSubmit
            error={error}
            errorTestID="tc-error"
            label="Kaydet"
            busy={saving}
            onSubmit={save}
            testID="tc-save"
          />
          <AppButton
            label="İptal"
            variant="outlined"
            disabled={saving}
            onPress={cancel}
            testID="tc-cancel"
          />
        </>
      ) : (
        <>
          <View style={styles.card} testID="tc-current">
            <Text style={textStyle(12.5, 500, { color: AppColors.muted })}>Mevcut TC</Text>
            {masked ? (
              <Text style={styles.masked} testID="tc-masked">
                {masked}
              </Text>
            ) : (
              <Text style={textStyle(16, 600, { color: AppColors.muted })}>Girilmemiş</Text>
            )}
          </View>
          <AppButton
            label={current ? 'Değiştir' : 'TC kimlik no ekle'}
            icon={current ? 'edit' : 'add'}
            onPress={startEditing}
            testID="tc-edit"
          />
        </>
      )}
      <AppButton
        label="Geri dön"
        icon="arrow-back"
        variant="text"
        onPress={goBack}
        style={styles.back}
      />
    </AccountPage>
  );
}

/**
 * `tabular-nums` gives the digits of the masked number equal width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 16,
    gap: 6,
  },
  masked: {
    ...textStyle(18, 700, { letterSpacing: 2 }),
    fontVariant: ['tabular-nums'],
  },
  back: { alignSelf: 'center' },
});
