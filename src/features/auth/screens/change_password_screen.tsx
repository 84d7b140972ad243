import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { goTo } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import {
  hasErrors,
  validatePasswordChange,
  type PasswordChangeErrors,
} from '@/features/auth/account_rules';
import { accountApi } from '@/features/auth/data/account_api';
import { AuthNotifier, authStore, role } from '@/features/auth/providers/auth_provider';
import { useBlockBack } from '@/features/auth/use_block_back';
import { AccountAppBar } from '@/features/auth/widgets/account_app_bar';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { ErrorBox } from '@/features/auth/widgets/message_box';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { V2ToneColors } from '@/shared/widgets/v2_tone';

export const PASSWORD_CHANGED = 'Şifreniz güncellendi.';
const CHANGE_FAILED = 'Şifre değiştirilemedi.';
const NO_ERRORS: PasswordChangeErrors = { current: null, next: null, again: null };

type Field = keyof PasswordChangeErrors;

/**
 * Changes the signed-in user's password. Forced mode (the school asks for a new password):
 * no way back, only the change itself or signing out.
 */
export function ChangePasswordScreen({ forced }: { forced: boolean }) {
  const router = useRouter();
  useBlockBack(forced);
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', again: '' });
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    current: true,
    next: true,
    again: true,
  });
  const [fieldErrors, setFieldErrors] = useState<PasswordChangeErrors>(NO_ERRORS);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const nextRef = useRef<TextInput>(null);
  const againRef = useRef<TextInput>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };

  const leave = () => {
    if (router.canGoBack()) router.back();
    else goTo(role(authStore.getState()) === 'teacher' ? '/teacher/today' : '/parent/home');
  };

  const fail = (text: string) => {
    if (!mounted.current) return;
    setError(text);
    setBusy(false);
  };

  const submit = async () => {
    if (busyRef.current) return;
    const rules = validatePasswordChange(values.current, values.next, values.again);
    setFieldErrors(rules);
    if (hasErrors(rules)) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    try {
      const res = await accountApi.changePassword(values.current, values.next, values.again);
      // A reply that is not a success changed nothing, whatever its HTTP status.
      if (!res.isSuccess) {
        fail(res.message || CHANGE_FAILED);
        return;
      }
    } catch (e) {
      fail(errorToMessage(e));
      return;
    }
    // Clears the must-change flag the redirect reads.
    await AuthNotifier.refreshUser();
    if (!mounted.current) return;
    GlobalMessenger.showSnack(PASSWORD_CHANGED);
    // The busy flag stays set: the page is being left.
    if (forced) {
      goTo(role(authStore.getState()) === 'teacher' ? '/teacher/today' : '/parent/home');
    } else {
      leave();
    }
  };

  const signOut = async () => {
    if (busyRef.current) return;
    setBusy(true);
    await AuthNotifier.logout();
    if (mounted.current) goTo('/login');
  };

  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));
  const eye = (field: Field) => (
    <AppIconButton
      icon={hidden[field] ? 'visibility-off' : 'visibility'}
      label={hidden[field] ? 'Şifreyi göster' : 'Şifreyi gizle'}
      color={AppColors.slate}
      size={22}
      onPress={() => setHidden((h) => ({ ...h, [field]: !h[field] }))}
      testID={`password-eye-${field}`}
    />
  );
  const common = {
    disabled: busy,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    spellCheck: false,
  };

  return (
    <View style={styles.page} testID="change-password">
      <AccountAppBar title="Şifre Değiştir" onBack={forced ? undefined : leave} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {forced ? (
          <View style={styles.notice} testID="forced-notice">
            <AppIcon name="info-outline" size={20} color={V2ToneColors.sun.strong} />
            <Text style={styles.noticeText}>
              Okul yöneticisi, ilk girişte şifrenizi değiştirmenizi istedi. Devam etmek için yeni
              bir şifre belirleyin.
            </Text>
          </View>
        ) : null}
        <AuthField
          {...common}
          testID="password-current"
          label="Mevcut şifre"
          icon="lock"
          value={values.current}
          onChangeText={set('current')}
          error={fieldErrors.current}
          secureTextEntry={hidden.current}
          autoComplete="current-password"
          returnKeyType="next"
          onSubmitEditing={() => nextRef.current?.focus()}
          submitBehavior="submit"
          suffix={eye('current')}
        />
        <View>
          <AuthField
            {...common}
            ref={nextRef}
            testID="password-new"
            label="Yeni şifre"
            icon="lock"
            value={values.next}
            onChangeText={set('next')}
            error={fieldErrors.next}
            secureTextEntry={hidden.next}
            autoComplete="new-password"
            returnKeyType="next"
            onSubmitEditing={() => againRef.current?.focus()}
            submitBehavior="submit"
            suffix={eye('next')}
          />
          {fieldErrors.next ? null : <Text style={styles.hint}>En az 6 karakter.</Text>}
        </View>
        <AuthField
          {...common}
          ref={againRef}
          testID="password-again"
          label="Yeni şifre (tekrar)"
          icon="lock"
          value={values.again}
          onChangeText={set('again')}
          error={fieldErrors.again}
          secureTextEntry={hidden.again}
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          suffix={eye('again')}
        />
        <ErrorBox text={error} testID="change-password-error" />
        <AppButton
          label="Şifreyi değiştir"
          busy={busy}
          onPress={() => void submit()}
          testID="change-password-submit"
        />
        {forced ? (
          <AppButton
            label="Çıkış yap"
            variant="text"
            disabled={busy}
            onPress={() => void signOut()}
            testID="change-password-logout"
          />
        ) : null}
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
    backgroundColor: V2ToneColors.sun.pale,
    borderWidth: 1,
    borderColor: '#FFD8A8',
  },
  noticeText: { ...textStyle(13.5, 500, { lineHeight: 1.4, color: '#8A4B00' }), flex: 1 },
  hint: { ...textStyle(12, 500, { color: AppColors.muted }), marginTop: 4, paddingHorizontal: 4 },
});
