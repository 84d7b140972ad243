/*
 * Lets the user choose a school by typing its code or scanning a QR code, and stores it through
 * `TenantNotifier`. A typed code, a scanned school code and a scanned invitation all end in
 * `lookUp`, which sends the request, keeps the busy flag and fills the error box. An invitation
 * adds one more step that runs after the school is stored. The page does not navigate to the login
 * itself; storing the school causes that.
 */
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiClient } from '@/core/api_client';
import { httpErrorKind, isAxiosError } from '@/core/http_errors';
import { isJsonMap } from '@/core/models/json_read';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { authApi } from '@/features/auth/data/auth_api';
import {
  filterSchoolCodeInput,
  normalizeSchoolCode,
  validateSchoolCode,
} from '@/features/auth/auth_validators';
import { openSchoolApplication } from '@/features/auth/school_application_opener';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { BrandHeader } from '@/features/auth/widgets/brand_header';
import { ErrorBox, OrDivider } from '@/features/auth/widgets/message_box';
import { openInviteAccept } from '@/features/invites/invite_accept_opener';
import type { InviteQrPayload } from '@/features/invites/invite_models';
import { useQrScanner } from '@/features/invites/qr_scanner_lazy';
import { TenantNotifier, tenantStore } from '@/core/session/tenant_provider';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppButton } from '@/shared/widgets/controls';

const NOT_VERIFIED = 'Okul doğrulanamadı. Lütfen kodu kontrol edip tekrar deneyin.';
/**
 * For an invitation the user typed nothing, so this text speaks of the QR code and not of a code
 * to correct.
 */
const QR_NOT_VERIFIED = "QR'daki okul doğrulanamadı. Lütfen tekrar deneyin.";
const UNEXPECTED = 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.';
const QR_WITHOUT_SCHOOL =
  'QR üzerinde okul kodu yok. Lütfen önce okul kodunuzu girip tekrar deneyin.';

/** The texts of a failed lookup, in this screen's own words. */
export function schoolLookupErrorText(error: unknown): string {
  // Anything but an HTTP failure, such as a TypeError while reading the reply, gets a general text
  // and not its own message.
  if (!isAxiosError(error)) return UNEXPECTED;
  const kind = httpErrorKind(error);
  if (kind === 'timeout') return 'Sunucuya ulaşılamadı. Lütfen daha sonra tekrar deneyin.';
  if (kind === 'cancel') return 'İstek iptal edildi.';
  if (kind === 'connectionError') return 'İnternet bağlantınızı kontrol edin.';
  const status = error.response?.status;
  // Decided before the body is read, so the server's message for a 404 does not replace this
  // sentence.
  if (status === 404) {
    return 'Bu kod ile eşleşen bir okul bulunamadı. Kodu kontrol edip tekrar deneyin.';
  }
  // The body can be anything, for example an HTML page from a 502, so its shape is checked before
  // `message` is read.
  const body: unknown = error.response?.data;
  if (isJsonMap(body) && typeof body.message === 'string' && body.message !== '') {
    return body.message;
  }
  // A 500 with an empty message gives "(500)"; without any response the status is undefined and
  // gives "(?)".
  return `Okul doğrulanamadı (${status ?? '?'}). Lütfen tekrar deneyin.`;
}

/** The first screen without a chosen school: a school code, or a QR code. */
export function SchoolSelectScreen() {
  const [code, setCode] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  // The reason the previous school was dropped is shown once.
  const [error, setError] = useState<string | null>(() => tenantStore.getState().reason || null);
  // `busy` redraws the controls; `busyRef` serves the guards, because a handler keeps the `busy`
  // of the render it was made in.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  const scan = useQrScanner('QR Kod Okut', 'Davet veya okul kodunu kameraya tutun');

  // Runs after the first render, when the initial state above has already copied the reason.
  // Clearing it sooner would leave nothing to show.
  useEffect(() => {
    TenantNotifier.clearError();
  }, []);

  /** Looks the code up and stores the school; the redirect then moves on to the login. */
  const lookUp = async (
    lookupCode: string,
    fallbackText: string,
    then?: (schoolCode: string) => Promise<void>,
  ) => {
    // There is no busy check here: the callers test `busyRef` before they call.
    setBusy(true);
    setError(null);
    try {
      const res = await authApi.fetchSchoolByCode(lookupCode);
      // If the page went away during the request, the school is not stored, so a late reply cannot
      // change the choice behind the user's back.
      if (!mounted.current) return;
      const school = res.data;
      if (!res.success || !school) {
        // An empty message is no message: the box never shows empty.
        setError(res.message || fallbackText);
        return;
      }
      // `||` and not `??`, so an empty code in the reply also falls back to the one that was
      // looked up.
      const schoolCode = school.schoolCode || lookupCode;
      await TenantNotifier.setSchool(schoolCode, {
        name: school.name,
        logoUrl: school.fullLogoUrl(apiClient.baseUrl),
      });
      // Choosing the school sends the redirect on to the login, which unmounts this page:
      // what follows the choice (the acceptance page) must not depend on it.
      if (then) await then(schoolCode);
    } catch (e) {
      // Failures of `setSchool` and of the step after it arrive here too, not only those of the
      // request. Once the page is gone there is no box left to show them in.
      if (mounted.current) setError(schoolLookupErrorText(e));
    } finally {
      // Also reached by the early returns above, so a refused school frees the controls again.
      setBusy(false);
    }
  };

  // `typed` is for the scanner, which sets the field and submits in one go: `code` here would
  // still be the text from before the scan. The button and the done key wrap the call in an arrow
  // function so that their event does not arrive as `typed`.
  const submit = async (typed?: string) => {
    if (busyRef.current) return;
    const text = typed ?? code;
    const rule = validateSchoolCode(text);
    // Null is stored as well, which removes the error of the previous try.
    setFieldError(rule);
    if (rule) return;
    Keyboard.dismiss();
    await lookUp(normalizeSchoolCode(text), NOT_VERIFIED);
  };

  // Works on the scanned code directly and leaves the field as it is. The type asks for a token,
  // so the caller has to have checked for one.
  const acceptInvite = async (payload: InviteQrPayload & { token: string }) => {
    if (busyRef.current) return;
    await lookUp(payload.schoolCode, QR_NOT_VERIFIED, () =>
      openInviteAccept({ token: payload.token, schoolCode: payload.schoolCode }),
    );
  };

  const startQr = async () => {
    if (busyRef.current) return;
    const payload = await scan.open();
    // No payload means that there is nothing to act on, so the page stays as it was, without an
    // error.
    if (!mounted.current || !payload) return;
    // Three cases: `school?c=pnw001` has no token and is treated like a typed code,
    // `invite?c=pnw001&t=Tok9` stores the school and opens the acceptance, and `invite?t=Tok9`
    // names no school and ends in an error.
    if (!payload.token) {
      setCode(payload.schoolCode);
      await submit(payload.schoolCode);
    } else if (payload.schoolCode) {
      await acceptInvite(payload as InviteQrPayload & { token: string });
    } else {
      setError(QR_WITHOUT_SCHOOL);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="school-select"
      >
        <BrandHeader />
        <Text style={styles.title}>Okulunuzu seçin</Text>
        <Text style={styles.explain}>
          {
            'Okulunuzdan aldığınız 6 karakterli kodu girin.\nKod harf veya rakam içerebilir (ör. ABC123).'
          }
        </Text>
        <AuthField
          label="Okul Kodu"
          value={code}
          onChangeText={(t) => setCode(filterSchoolCodeInput(t))}
          error={fieldError}
          disabled={busy}
          autoFocus
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          autoCapitalize="characters"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          inputStyle={styles.codeInput}
          testID="school-code"
        />
        <ErrorBox text={error} />
        <AppButton label="Devam" busy={busy} onPress={() => void submit()} testID="school-submit" />
        <OrDivider />
        <AppButton
          label="QR kod okut"
          icon="qr-code-scanner"
          variant="outlined"
          disabled={busy}
          onPress={() => void startQr()}
        />
        <View style={styles.apply}>
          <Text style={styles.question}>Okulunuz henüz Pinwella kullanmıyor mu?</Text>
          <AppButton
            label="Yeni okul başvurusu"
            icon="add-business"
            variant="text"
            disabled={busy}
            onPress={() => void openSchoolApplication()}
          />
        </View>
      </ScrollView>
      {scan.element}
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the content fill the screen, so short content is centred while longer content
 * can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { ...textStyle(21, 800), textAlign: 'center' },
  explain: {
    ...textStyle(14, 400, { color: AppColors.slate, lineHeight: 1.45 }),
    textAlign: 'center',
  },
  codeInput: { ...textStyle(22, 700, { letterSpacing: 6 }), textAlign: 'center' },
  apply: { alignItems: 'center', gap: 2 },
  question: { ...textStyle(12.5, 500, { color: AppColors.muted }), textAlign: 'center' },
});
