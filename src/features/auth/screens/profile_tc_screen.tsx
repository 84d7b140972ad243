import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { maskTc, TC_LENGTH, tcInput, validateTcField } from '@/features/auth/account_rules';
import { accountApi } from '@/features/auth/data/account_api';
import { AuthNotifier, identityNumber, useAuth } from '@/features/auth/providers/auth_provider';
import { AccountAppBar } from '@/features/auth/widgets/account_app_bar';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { ErrorBox } from '@/features/auth/widgets/message_box';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton } from '@/shared/widgets/controls';
import { V2ToneColors } from '@/shared/widgets/v2_tone';

export const TC_SAVED = 'TC kimlik no kaydedildi.';
const SAVE_FAILED = 'TC kimlik no kaydedilemedi.';

/** The user's identity number, shown masked; added or changed after its check digits pass. */
export function ProfileTcScreen() {
  const router = useRouter();
  const current = useAuth(identityNumber);
  const masked = maskTc(current);
  const [editing, setEditing] = useState(false);
  const [saving, setSavingState] = useState(false);
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setSaving = (value: boolean) => {
    savingRef.current = value;
    if (mounted.current) setSavingState(value);
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
  };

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

  const fail = (message: string) => {
    if (!mounted.current) return;
    setError(message);
    setSaving(false);
  };

  const save = async () => {
    if (savingRef.current) return;
    const rule = validateTcField(text);
    setFieldError(rule);
    if (rule) return;
    Keyboard.dismiss();
    setSaving(true);
    setError(null);
    try {
      const res = await accountApi.updateTcNo(text.trim());
      if (!res.isSuccess) {
        fail(res.message || SAVE_FAILED);
        return;
      }
    } catch (e) {
      fail(errorToMessage(e));
      return;
    }
    await AuthNotifier.refreshUser();
    if (!mounted.current) return;
    GlobalMessenger.showSnack(TC_SAVED);
    setEditing(false);
    setText('');
    setSaving(false);
  };

  return (
    <View style={styles.page} testID="profile-tc">
      <AccountAppBar title="TC Kimlik No" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.notice}>
          <AppIcon name="info-outline" size={20} color={V2ToneColors.blue.strong} />
          <Text style={styles.noticeText}>
            TC kimlik numarası zorunlu değildir. Girilirse KVKK gereği şifrelenerek saklanır ve
            yalnız siz tam olarak görebilirsiniz.
          </Text>
        </View>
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
                maxLength={TC_LENGTH}
                autoFocus
                returnKeyType="done"
                onSubmitEditing={() => void save()}
              />
              {fieldError ? null : <Text style={styles.hint}>11 hane. Rakamlardan oluşmalı.</Text>}
            </View>
            <ErrorBox text={error} testID="tc-error" />
            <AppButton label="Kaydet" busy={saving} onPress={() => void save()} testID="tc-save" />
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 20, gap: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: AppRadius.buttonR,
    backgroundColor: V2ToneColors.blue.pale,
  },
  noticeText: { ...textStyle(13.5, 500, { lineHeight: 1.4, color: AppColors.slate }), flex: 1 },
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
  hint: { ...textStyle(12, 500, { color: AppColors.muted }), marginTop: 4, paddingHorizontal: 4 },
  back: { alignSelf: 'center' },
});
