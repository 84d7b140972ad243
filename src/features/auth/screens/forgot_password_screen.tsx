/*
 * Leads through a password reset in three steps held in one component: request a code by e-mail,
 * enter it with a new password, then return to the login. `sendCode` and `reset` follow the same
 * path: leave if busy, check the input locally, clear old messages, call the API, then either move
 * to the next step or show an error. The input state lives above the steps, so the address typed
 * in the first is still there for the second request. Which step is drawn depends on `step` alone.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import {
  RESET_CODE_LENGTH,
  resetCodeInput,
  validateConfirmation,
  validateEmail,
  validatePassword,
  validateResetCode,
} from '@/features/auth/auth_validators';
import { authApi } from '@/features/auth/data/auth_api';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { EmailField, PasswordField } from '@/features/auth/widgets/credential_fields';
import { FormSubmit } from '@/features/auth/widgets/form_submit';
import { InfoBox } from '@/features/auth/widgets/message_box';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';

/**
 * Moves forward on a successful reply. The one way back is `askAgain`, from the code step to the
 * e-mail step; from `done` the user can only go to the login.
 */
type Step = 'emailRequest' | 'codeAndPassword' | 'done';

/**
 * Null means the field has no error to show.
 */
interface CodeErrors {
  code: string | null;
  password: string | null;
  confirmation: string | null;
}

const NO_CODE_ERRORS: CodeErrors = { code: null, password: null, confirmation: null };

/** Resets a forgotten password: the e-mail, then the mailed code with a new password. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const [step, setStep] = useState<Step>('emailRequest');
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // `error` and `info` are both cleared when a request starts, and its outcome sets one of them,
  // so the two are not shown together.
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag for both password fields. The first has the eye button, and the repeat follows it.
  const [hidden, setHidden] = useState(true);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [codeErrors, setCodeErrors] = useState<CodeErrors>(NO_CODE_ERRORS);

  // Replaces this page instead of pushing the login on top, so going back from the login does not
  // reopen the reset.
  const toLogin = () => router.replace('/login');

  const sendCode = async () => {
    // Covers the keyboard's done key as well as the button, since both call this handler.
    if (busyRef.current) return;
    const rule = validateEmail(email);
    // Set before the check, so a valid address removes the error of the last try.
    setEmailError(rule);
    if (rule) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    setInfo(null);
    try {
      const res = await authApi.forgotPassword(email.trim());
      // After the page is gone the result is dropped. The `finally` block still runs on this
      // return, as it does after an error.
      if (!mounted.current) return;
      if (res.isSuccess) {
        setStep('codeAndPassword');
        // `||` also replaces an empty message, which `??` would let through as a blank note. The
        // fallback says only that a code was sent if the address is registered.
        setInfo(res.message || 'Eğer e-posta sistemde kayıtlıysa, sıfırlama kodu gönderildi.');
      } else {
        setError(res.message || 'İstek gönderilemedi.');
      }
    } catch (e) {
      // Reached when the call is rejected; a reply with an error status does not throw and is
      // handled above.
      if (mounted.current) setError(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  const reset = async () => {
    if (busyRef.current) return;
    // All three rules run before anything is decided, so the user sees every wrong field at once.
    // The confirmation is compared with the password as typed.
    const rules: CodeErrors = {
      code: validateResetCode(code),
      password: validatePassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setCodeErrors(rules);
    if (rules.code || rules.password || rules.confirmation) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    // Also removes the note that the code was sent; after a failed reset only the error is left.
    setInfo(null);
    try {
      // Code and address are trimmed, the passwords are not: a space can be part of a password, so
      // ` Yeni1234` is sent with its first character.
      const res = await authApi.resetPassword({
        code: code.trim(),
        email: email.trim(),
        password,
        passwordConfirmation: confirmation,
      });
      if (!mounted.current) return;
      if (res.isSuccess) {
        setStep('done');
        // The last step prints `info` as its main text, so it has to be set together with the
        // step.
        setInfo(res.message || 'Şifreniz değiştirildi. Giriş yapabilirsiniz.');
      } else {
        setError(res.message || 'Kod doğrulanamadı.');
      }
    } catch (e) {
      if (mounted.current) setError(errorToMessage(e));
    } finally {
      // Frees the form on success, error reply and exception alike. A wrong code can be corrected
      // and sent again without starting over.
      setBusy(false);
    }
  };

  // Only returns to the first step and clears the messages. No request goes out until the user
  // presses the send button, and the address is already filled in.
  const askAgain = () => {
    setStep('emailRequest');
    setError(null);
    setInfo(null);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <AppIconButton icon="arrow-back" label="Geri" onPress={toLogin} />
        <Text style={styles.title}>Şifre Sıfırlama</Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="forgot-password"
      >
        {step === 'emailRequest' ? (
          <>
            <Text style={styles.lead}>
              E-posta adresinizi girin. Şifre sıfırlama için 6 haneli bir kod göndereceğiz.
            </Text>
            <EmailField
              testID="reset-email"
              value={email}
              onChangeText={setEmail}
              error={emailError}
              disabled={busy}
              returnKeyType="done"
              onSubmitEditing={() => void sendCode()}
            />
            <FormSubmit
              error={error}
              label="Kod Gönder"
              busy={busy}
              onSubmit={sendCode}
              testID="send-code"
            />
          </>
        ) : step === 'codeAndPassword' ? (
          <>
            <InfoBox text={info} />
            <Text style={styles.muted}>{`E-posta: ${email.trim()}`}</Text>
            <AuthField
              testID="reset-code"
              label="Sıfırlama Kodu (6 hane)"
              icon="pin"
              value={code}
              onChangeText={(t) => setCode(resetCodeInput(t))}
              error={codeErrors.code}
              disabled={busy}
              keyboardType="number-pad"
              counter={RESET_CODE_LENGTH}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
            />
            <PasswordField
              testID="reset-password"
              label="Yeni Şifre"
              value={password}
              onChangeText={setPassword}
              error={codeErrors.password}
              disabled={busy}
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              autoComplete="new-password"
            />
            <PasswordField
              testID="reset-confirmation"
              label="Yeni Şifre (Tekrar)"
              value={confirmation}
              onChangeText={setConfirmation}
              error={codeErrors.confirmation}
              disabled={busy}
              hidden={hidden}
              autoComplete="new-password"
              returnKeyType="done"
              onSubmitEditing={() => void reset()}
            />
            <FormSubmit
              error={error}
              label="Şifreyi Değiştir"
              busy={busy}
              onSubmit={reset}
              testID="reset-submit"
            />
            <AppButton label="Tekrar kod iste" variant="text" disabled={busy} onPress={askAgain} />
          </>
        ) : (
          <View style={styles.done}>
            <AppIcon name="check-circle" size={80} color={AppColors.success} />
            <Text style={styles.doneText}>{info}</Text>
            <AppButton label="Girişe Dön" onPress={toLogin} style={styles.doneButton} />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `done` centres its children, which would shrink the button to its label, so `doneButton`
 * stretches itself back to the full width. Entries that need more than text settings spread the
 * result of `textStyle` and add to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { ...textStyle(17, 700), marginLeft: 4 },
  content: { padding: 24, gap: 16 },
  lead: textStyle(15, 400, { color: AppColors.slate, lineHeight: 1.45 }),
  muted: textStyle(13.5, 500, { color: AppColors.muted }),
  done: { alignItems: 'center', gap: 16, paddingTop: 32 },
  doneText: { ...textStyle(15, 500, { lineHeight: 1.45 }), textAlign: 'center' },
  doneButton: { alignSelf: 'stretch' },
});
