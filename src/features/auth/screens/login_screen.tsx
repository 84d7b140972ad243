/*
 * Draws the login page and runs its three ways in. The password step sends the credentials and
 * ends in a stored session, a message or a two-factor challenge; a challenge swaps in the second
 * step, whose reply goes through the same final role check. A scanned QR code never signs in here,
 * but is checked against the chosen school and handed to the invitation page. The steps share one
 * message and one busy flag, which keeps a second request from starting while one is running.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiClient } from '@/core/api_client';
import { webPageUrl } from '@/core/url_helper';
import { errorToMessage } from '@/core/error_messages';
import type { AuthResponse } from '@/core/models/auth_response';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import {
  filterTwoFactorInput,
  twoFactorInput,
  validateEmail,
  validatePassword,
  validateTwoFactorInput,
} from '@/features/auth/auth_validators';
import { authApi } from '@/features/auth/data/auth_api';
import {
  AuthNotifier,
  authStore,
  isRoleSupported,
  ROLE_REFUSED_TEXT,
} from '@/core/session/auth_provider';
import { useSchoolInfo } from '@/features/auth/providers/school_info_provider';
import { TwoFactorChallenge, twoFactorApi } from '@/features/auth/two_factor';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { BrandHeader } from '@/features/auth/widgets/brand_header';
import { EmailPasswordFields } from '@/features/auth/widgets/credential_fields';
import { FormSubmit } from '@/features/auth/widgets/form_submit';
import { OrDivider } from '@/features/auth/widgets/message_box';
import { openInviteAccept } from '@/features/invites/invite_accept_opener';
import { useQrScanner } from '@/features/invites/qr_scanner_lazy';
import { TenantNotifier, tenantStore } from '@/core/session/tenant_provider';
import { urlLauncher } from '@/platform/url_launcher';
import { useBackLayer } from '@/shared/dialogs/layer_modal';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppButton } from '@/shared/widgets/controls';

/**
 * Used when a login reply is refused or incomplete and brings no message of its own.
 */
const LOGIN_FAILED = 'Giriş yapılamadı.';
/**
 * Shown when the page itself finds the challenge too old. An expiry reported by the server brings
 * its own text.
 */
const CHALLENGE_EXPIRED = 'Doğrulama süresi doldu. Lütfen şifrenizle tekrar giriş yapın.';
/**
 * The three QR refusals are tested in this order: no token, another school, no school at all.
 */
const QR_NO_INVITE =
  'QR üzerinde davet kodu bulunamadı. Okul yönetiminden yeni bir QR davet kartı isteyin.';
const QR_OTHER_SCHOOL = 'QR farklı bir okula ait. Önce "Okulu değiştir" ile ilgili okulu seçin.';
const QR_NO_SCHOOL = 'Okul kodu bulunamadı. Lütfen önce okulunuzu seçin ve tekrar deneyin.';

/** The sign-in page: password step, the two-factor step when asked, and the QR invitation. */
export function LoginScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Serves both the six-digit code and the recovery code, so it is emptied whenever the mode or
  // the challenge changes.
  const [code, setCode] = useState('');
  const [hidden, setHidden] = useState(true);
  // `busy` is for drawing. Handlers read `busyRef`, because the `busy` they closed over keeps the
  // value of its render and two quick taps could both see false. `mounted` is checked after a
  // wait, before state is set.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // A forced sign-out or a refused restore leaves its message for this screen, once; it may
  // arrive before the page opens or while it is open.
  const [message, setMessage] = useState<string | null>(
    () => authStore.getState().errorMessage || null,
  );
  const [fieldErrors, setFieldErrors] = useState<{ email: string | null; password: string | null }>(
    { email: null, password: null },
  );
  // Decides which step is drawn: null means the password step.
  const [challenge, setChallengeState] = useState<TwoFactorChallenge | null>(null);
  const [recovery, setRecovery] = useState(false);
  // Holds the same value as the state, for `verify` to read without depending on the render it was
  // created in.
  const challengeRef = useRef<TwoFactorChallenge | null>(null);
  const scan = useQrScanner('QR Kod Okut', 'Davet veya okul kodunu kameraya tutun');

  // Change the challenge only through this function. Setting the state alone would leave `verify`
  // with an old token, or with one that has been given up.
  const setChallenge = (value: TwoFactorChallenge | null) => {
    challengeRef.current = value;
    setChallengeState(value);
  };

  useEffect(() => {
    const take = (state: { errorMessage: string | null }) => {
      // `clearError` changes the store and so calls `take` once more, now without a message. This
      // return ends that round and keeps the text on screen.
      if (!state.errorMessage) return;
      setMessage(state.errorMessage);
      AuthNotifier.clearError();
    };
    // A subscription reports later changes only, so a message that is already waiting has to be
    // taken, and cleared from the store, here.
    take(authStore.getState());
    return authStore.subscribe(take);
  }, []);

  // The one way back that also empties the password, so the user has to type it again; the e-mail
  // stays. `text` replaces the current message, and null removes it.
  const backToPassword = (text: string | null) => {
    setChallenge(null);
    setRecovery(false);
    setCode('');
    setPassword('');
    setMessage(text);
  };

  // The two-factor step is one step on from the password: the browser's back (the step holds a
  // history entry) and the phone's back return to it, as "Girişe geri dön" does.
  const twoFactorBack = (): boolean => {
    // While a code is being checked the step stays, so its reply still finds the challenge it
    // belongs to.
    if (busyRef.current) return false;
    backToPassword(null);
    return true;
  };
  // Active only while a challenge is open; on the password step, back keeps its normal meaning.
  useBackLayer(twoFactorBack, challenge !== null);
  // Has no dependency list, so each render removes the old handler and adds one that belongs to
  // the current render. The web is left to the back layer above.
  useEffect(() => {
    if (challenge === null || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      twoFactorBack();
      // True even when `twoFactorBack` refused because of a running request: the press is then
      // swallowed instead of closing the page.
      return true;
    });
    return () => sub.remove();
  });

  /** Signs in with a reply that carries a token and a user; false when it does not. */
  const complete = async (res: AuthResponse): Promise<boolean> => {
    // All three are needed. On false nothing has been stored or shown, and `submit` picks the
    // message.
    if (!res.isSuccess || !res.token || !res.user) return false;
    const role = res.user.role;
    // A missing role, or one that is not a string, is passed as null and refused like an
    // unsupported role.
    if (!isRoleSupported(typeof role === 'string' ? role : null)) {
      if (mounted.current) {
        setChallenge(null);
        setMessage(ROLE_REFUSED_TEXT);
      }
      // True means "dealt with", not "signed in". With false, `submit` would overwrite the refusal
      // with its own failure text.
      return true;
    }
    await AuthNotifier.setAuthenticated({
      token: res.token,
      user: res.user,
      modules: res.modules,
      schoolType: res.schoolType,
      feeLabel: res.feeLabel,
    });
    return true;
  };

  const submit = async () => {
    if (busyRef.current) return;
    // Both fields are checked before returning, so two mistakes show up together. Valid fields
    // give null, which clears errors from an earlier try.
    const errors = { email: validateEmail(email), password: validatePassword(password) };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    Keyboard.dismiss();
    setBusy(true);
    setMessage(null);
    try {
      // Only the e-mail is trimmed; blanks in a password may belong to it.
      const res = await authApi.login(email.trim(), password);
      const handled = await complete(res);
      if (!handled && mounted.current) setMessage(res.message || LOGIN_FAILED);
    } catch (e) {
      if (mounted.current) {
        // The request for a second step arrives as a failed login, so errors are tried as a
        // challenge first. Null means an ordinary error, shown as text.
        const next = TwoFactorChallenge.fromError(e);
        if (next) {
          setChallenge(next);
          // A new challenge starts in code mode with an empty field, whatever an earlier one left
          // behind.
          setRecovery(false);
          setCode('');
        } else {
          setMessage(errorToMessage(e));
        }
      }
    } finally {
      setBusy(false);
    }
  };

  const verify = async () => {
    const pending = challengeRef.current;
    if (busyRef.current || !pending) return;
    // Spares a request that could only fail: a challenge with 120 seconds to live, sent after 121,
    // goes straight back to the password.
    if (pending.isExpired()) {
      backToPassword(CHALLENGE_EXPIRED);
      return;
    }
    // The rule is applied to the cleaned value, which is also the one sent. A recovery code typed
    // as "  ABCDE FGHJK " is checked and sent as "ABCDE FGHJK".
    const input = twoFactorInput(code, recovery);
    const rule = validateTwoFactorInput(input, recovery);
    if (rule) {
      setMessage(rule);
      return;
    }
    Keyboard.dismiss();
    setBusy(true);
    setMessage(null);
    try {
      // Sends one of the two keys, never both, so the server can tell which kind of code it got.
      const result = await twoFactorApi.verifyTwoFactor(
        pending.challengeToken,
        recovery ? { recoveryCode: input } : { code: input },
      );
      // The `finally` below still runs after this return and ends the busy state.
      if (!mounted.current) return;
      switch (result.outcome) {
        case 'success':
          // Runs the same role check as a login without a second step, so an administrator is
          // refused here too.
          await complete(result.response as AuthResponse);
          break;
        case 'invalidCode': {
          setCode('');
          // Compared with null and not by truth, so a count of 0 is still shown; null leaves the
          // sentence out.
          const left = result.attemptsRemaining;
          setMessage(`${result.message}${left !== null ? ` Kalan deneme: ${left}.` : ''}`);
          break;
        }
        // Either way this challenge cannot be continued, and only a new login can give another.
        case 'expired':
        case 'locked':
          backToPassword(result.message);
          break;
        // Keeps the challenge and the typed code, so the user can simply try again.
        case 'error':
          setMessage(result.message);
          break;
      }
    } catch (e) {
      if (mounted.current) setMessage(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  // The two kinds of code follow different rules, so neither the text nor its error message may
  // carry over.
  const switchMode = () => {
    setRecovery((r) => !r);
    setCode('');
    setMessage(null);
  };

  const startQr = async () => {
    if (busyRef.current) return;
    const payload = await scan.open();
    // The page may have closed while the camera was open, and a scan can end without a payload.
    // Neither is an error, so no message is set.
    if (!mounted.current || !payload) return;
    if (!payload.token) {
      setMessage(QR_NO_INVITE);
      return;
    }
    // Both codes are put in capitals before they are compared, so "pnw001" matches "PNW001".
    const fromQr = payload.schoolCode.toUpperCase();
    // Read after the scan, so the check uses the school chosen at this moment.
    const chosen = (tenantStore.getState().schoolCode ?? '').toUpperCase();
    // A conflict needs two known schools. If either side is empty, the other one is used below.
    if (fromQr && chosen && fromQr !== chosen) {
      setMessage(QR_OTHER_SCHOOL);
      return;
    }
    // For a code with a token only and PNW001 chosen, this gives PNW001. With no school chosen,
    // the one in the code is enough.
    const schoolCode = fromQr || chosen;
    if (!schoolCode) {
      setMessage(QR_NO_SCHOOL);
      return;
    }
    await openInviteAccept({ token: payload.token, schoolCode });
  };

  const openPrivacy = useCallback(() => {
    // A link that cannot be opened is ignored without a message; the `catch` prevents an unhandled
    // rejection.
    void urlLauncher.open(webPageUrl('/gizlilik')).catch(() => undefined);
  }, []);

  // The code field's `key` changes with the mode, so React builds a new field instead of giving
  // the old one another keyboard and autofill type; `autoFocus` then applies again. Both steps
  // show the same `message`, which is why each change of step sets or clears it. `scan.element`
  // has to stay in the tree for the scanner to appear, and sits outside the scrolling content.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="login"
      >
        <View style={styles.header}>
          <BrandHeader />
          <SchoolHeader />
        </View>
        {challenge ? (
          <View style={styles.step} testID="two-factor-step">
            <Text style={styles.heading}>İki adımlı doğrulama</Text>
            <Text style={styles.hint}>
              {recovery
                ? 'Kurtarma kodlarınızdan birini girin. Her kod yalnız bir kez kullanılabilir.'
                : 'Doğrulama uygulamanızdaki (Google Authenticator vb.) 6 haneli kodu girin.'}
            </Text>
            <AuthField
              key={recovery ? 'recovery' : 'code'}
              testID="two-factor-code"
              label={recovery ? 'Kurtarma kodu' : 'Doğrulama kodu'}
              placeholder={recovery ? 'ABCDE-FGHJK' : '123456'}
              icon={recovery ? 'vpn-key' : 'verified-user'}
              value={code}
              // No length limit on the field: it would cut a pasted code before the filter.
              onChangeText={(t) => setCode(filterTwoFactorInput(t, recovery))}
              disabled={busy}
              autoFocus
              autoCorrect={false}
              spellCheck={false}
              returnKeyType="done"
              onSubmitEditing={() => void verify()}
              {...(recovery
                ? { autoCapitalize: 'characters' as const }
                : {
                    keyboardType: 'number-pad' as const,
                    autoComplete: 'one-time-code' as const,
                    textContentType: 'oneTimeCode' as const,
                    inputStyle: styles.otp,
                  })}
            />
            <FormSubmit
              error={message}
              label="Doğrula"
              busy={busy}
              onSubmit={verify}
              testID="verify"
            />
            <AppButton
              label={recovery ? 'Doğrulama kodu kullan' : 'Kurtarma kodu kullan'}
              variant="text"
              disabled={busy}
              onPress={switchMode}
            />
            <AppButton
              label="Girişe geri dön"
              variant="text"
              disabled={busy}
              onPress={() => backToPassword(null)}
            />
          </View>
        ) : (
          <View style={styles.step} testID="password-step">
            <EmailPasswordFields
              email={email}
              onEmailChange={setEmail}
              password={password}
              onPasswordChange={setPassword}
              errors={fieldErrors}
              disabled={busy}
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              emailTestID="login-email"
              passwordTestID="login-password"
              onSubmit={() => void submit()}
            />
            <FormSubmit
              error={message}
              label="Giriş Yap"
              busy={busy}
              onSubmit={submit}
              testID="login-submit"
            />
            <OrDivider />
            <AppButton
              label="QR ile giriş"
              icon="qr-code-scanner"
              variant="outlined"
              disabled={busy}
              onPress={() => void startQr()}
            />
            <AppButton
              label="Şifremi unuttum"
              variant="text"
              disabled={busy}
              onPress={() => router.replace('/forgot-password')}
            />
            <AppButton
              label="Okulu değiştir"
              variant="text"
              disabled={busy}
              onPress={() => void TenantNotifier.clearSchool()}
            />
          </View>
        )}
        <AppButton
          label="Gizlilik politikası"
          variant="text"
          compact
          color={AppColors.muted}
          disabled={busy}
          onPress={openPrivacy}
          style={styles.privacy}
        />
      </ScrollView>
      {scan.element}
    </SafeAreaView>
  );
}

/** The chosen school's logo and name, once its public record has loaded. */
function SchoolHeader() {
  const info = useSchoolInfo();
  // Once loading has failed, the image is left out for as long as this header stays mounted, and
  // the name stands alone.
  const [logoFailed, setLogoFailed] = useState(false);
  // Nothing is drawn while there is no record, so the form can be used without waiting for it.
  if (!info) return null;
  const logo = info.fullLogoUrl(apiClient.baseUrl);
  return (
    <View style={styles.school}>
      {logo && !logoFailed ? (
        <Image
          source={{ uri: logo }}
          accessibilityLabel={info.name}
          onError={() => setLogoFailed(true)}
          style={styles.schoolLogo}
          resizeMode="contain"
        />
      ) : null}
      {info.name ? <Text style={styles.schoolName}>{info.name}</Text> : null}
    </View>
  );
}

/**
 * `flexGrow` with centred content puts a short form in the middle of the screen and still lets a
 * taller one scroll. The logo box is fixed at 200 by 56, and "contain" fits any picture shape into
 * it without cropping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 20,
  },
  header: { alignItems: 'center', gap: 12 },
  school: { alignItems: 'center', gap: 8 },
  schoolLogo: { height: 56, width: 200 },
  schoolName: { ...textStyle(16, 700), textAlign: 'center' },
  step: { gap: 14 },
  heading: { ...textStyle(17, 700), textAlign: 'center' },
  hint: {
    ...textStyle(12.5, 500, { color: AppColors.muted, lineHeight: 1.4 }),
    textAlign: 'center',
  },
  otp: { ...textStyle(22, 700, { letterSpacing: 8 }), textAlign: 'center' },
  privacy: { alignSelf: 'center' },
});
