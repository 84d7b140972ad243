/*
 * Loads an invitation's preview on mount and, once it is there, offers two forms that each accept
 * the invitation and sign the parent in. Each form validates its own fields, then hands its
 * request to one shared submit step, which guards against double sending, stores the session and
 * closes the page. The fetch and both forms write to a single error text, shown in the failure
 * view when there is no preview and in the banner above the button otherwise. Replies that arrive
 * after the page is gone are ignored.
 */
import type { AxiosError } from 'axios';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { httpErrorKind, isAxiosError } from '@/core/http_errors';
import type { AuthResponse } from '@/core/models/auth_response';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AuthNotifier } from '@/core/session/auth_provider';
import { AccountAppBar } from '@/features/auth/widgets/account_app_bar';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { EmailPasswordFields } from '@/features/auth/widgets/credential_fields';
import { ErrorBox } from '@/features/auth/widgets/message_box';
import { tenantStore } from '@/core/session/tenant_provider';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { AppButton } from '@/shared/widgets/controls';

import { formatDateTimeLocal, InviteErrors, type InvitePreview } from './invite_models';
import { invitesApi } from './invites_api';

/**
 * Built once at import, and before the style sheet at the bottom, which reads its colors.
 */
const theme = AppTheme.light();

export const PREVIEW_FAILED = 'Davet bilgisi alınamadı. Lütfen tekrar deneyin.';
export const ACCEPT_FAILED = 'Davet kabul edilemedi.';
export const UNEXPECTED = 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.';
/**
 * Last resort of the failure view, for when no error text has been set.
 */
const NOT_VERIFIED = 'Davet doğrulanamadı.';

const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The text of an HTTP-client error on this page; invitation codes win over the status. */
export function _mapRequestError(error: AxiosError): string {
  // Without a connection there is no response, so `body` is undefined; extractCode turns that into
  // null and the checks below decide.
  const body = error.response?.data;
  const known = InviteErrors.messageFor(InviteErrors.extractCode(body));
  if (known) return known;
  // Reached when the body named no known code, so a 404 carrying "invite_used" still says the
  // invitation was used.
  if (error.response?.status === 404) return 'Bu davet bulunamadı. Lütfen yeni bir QR isteyin.';
  const kind = httpErrorKind(error);
  if (kind === 'timeout') return 'Sunucuya ulaşılamadı. Lütfen daha sonra tekrar deneyin.';
  if (kind === 'connectionError') return 'İnternet bağlantınızı kontrol edin.';
  return 'Davet doğrulanamadı. Lütfen tekrar deneyin.';
}

/**
 * Anything that is not an HTTP-client error, such as a reply that fails to decode or a sign-in
 * that cannot be stored, gets the general text.
 */
function failureText(e: unknown): string {
  return isAxiosError(e) ? _mapRequestError(e) : UNEXPECTED;
}

/** The validity line's date: day.month.year hours:minutes in local time. */
export function _formatExpiry(expiresAt: string): string | null {
  // Null for a text that is no ISO date-time; the card then leaves the validity line out.
  return formatDateTimeLocal(expiresAt);
}

/**
 * Null or a missing key means the field passed. The existing-account form fills in just e-mail and
 * password.
 */
export interface AcceptFieldErrors {
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  password?: string | null;
}

export function validateInviteName(v: string): string | null {
  // Measured after trimming, because the trimmed name is what gets sent: " Al " counts as 2 and is
  // refused.
  return v.trim().length >= 3 ? null : 'Ad Soyad gereklidir.';
}

export function validateInvitePhone(v: string): string | null {
  // Counts the characters left after trimming, inner blanks included: "0555 111223" is 11 and
  // passes.
  return v.trim().length >= 10 ? null : 'Geçerli bir telefon girin.';
}

export function validateInviteEmail(v: string): string | null {
  const t = v.trim();
  // Blank input gets its own "required" text before the pattern is tried.
  if (!t) return 'E-posta gereklidir.';
  return EMAIL_RE.test(t) ? null : 'Geçerli bir e-posta girin.';
}

/** Counted as typed: blanks are characters too. */
export function validateInvitePassword(v: string): string | null {
  return v.length >= 6 ? null : 'Şifre en az 6 karakter olmalıdır.';
}

/**
 * Null and undefined entries count as passed, so an object full of nulls has no error.
 */
const hasError = (errors: AcceptFieldErrors) => Object.values(errors).some(Boolean);

/**
 * `onClose` serves three exits: the back button, "Kapat" in the failure view, and a finished
 * sign-in.
 */
export interface InviteAcceptProps {
  token: string;
  schoolCode: string;
  onClose(): void;
}

/** A parent accepts an invitation with a new account or an existing one, then is signed in. */
export function InviteAcceptScreen({ token, schoolCode, onClose }: InviteAcceptProps) {
  const schoolName = useStore(tenantStore, (s) => s.schoolName);
  // Starts true: with no preview yet, the first render would otherwise show the failure view.
  const [loading, setLoading] = useState(true);
  const [preview, setPreview] = useState<InvitePreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  // `busy` drives what is rendered; `busyRef` is read at the moment of a press, when the `busy`
  // captured by the last render may be out of date.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Each tab has its own fields, held here and not in the forms, so switching tabs keeps what was
  // typed. The password visibility is shared by both.
  const [oldEmail, setOldEmail] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [newErrors, setNewErrors] = useState<AcceptFieldErrors>({});
  const [oldErrors, setOldErrors] = useState<AcceptFieldErrors>({});

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when the code or
    // token changes, so a late reply for the old invitation cannot overwrite newer state.
    let live = true;
    void (async () => {
      try {
        const res = await invitesApi.fetchInvite(schoolCode, token);
        if (!live) return;
        // "success" false counts as a failure even when data came along, and `||` makes an empty
        // message fall back to the default text.
        if (!res.success || !res.data) setError(res.message || PREVIEW_FAILED);
        else setPreview(res.data);
      } catch (e) {
        if (live) setError(failureText(e));
      } finally {
        // The early return above still passes through here, so the check has to be repeated.
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [schoolCode, token]);

  // Takes a function, not a promise, so that no request starts until the busy check has passed.
  // Both forms end here, which gives them the same order: lock, send, store the session, close.
  const submit = async (send: () => Promise<AuthResponse>) => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    try {
      const res = await send();
      // A reply that comes after the page is gone stores no session.
      if (!mounted.current) return;
      // Status, token and user must all be present; a "success" lacking one of them falls through
      // to the error text below.
      if (res.isSuccess && res.token && res.user) {
        // Awaited so that the page closes after the session is stored. A rejection lands in the
        // catch below, and the page stays open with the general text.
        await AuthNotifier.setAuthenticated({
          token: res.token,
          user: res.user,
          modules: res.modules,
          schoolType: res.schoolType,
          feeLabel: res.feeLabel,
        });
        // Signed in: the redirect moves the pages beneath to the home, this page gives way.
        if (mounted.current) onClose();
        return;
      }
      setError(res.message || ACCEPT_FAILED);
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    } finally {
      // Runs on every way out, the early returns included; if the flag stayed set, the check at
      // the top would block each later attempt.
      setBusy(false);
    }
  };

  const acceptNew = () => {
    // All fields are checked before deciding, so the parent sees every problem at once.
    const errors = {
      name: validateInviteName(name),
      phone: validateInvitePhone(phone),
      email: validateInviteEmail(email),
      password: validateInvitePassword(password),
    };
    // Stored even when all entries are null, which clears the marks of an earlier attempt.
    setNewErrors(errors);
    if (hasError(errors)) return;
    // The promise can be dropped because submit turns a failed request into the banner text
    // itself.
    void submit(() =>
      invitesApi.acceptInviteNewAccount({
        schoolCode,
        token,
        name: name.trim(),
        phone: phone.trim(),
        email: email.trim(),
        password,
      }),
    );
  };

  const acceptExisting = () => {
    // The same rules as for a new account, so a password under 6 characters is refused here
    // without asking the server.
    const errors = {
      email: validateInviteEmail(oldEmail),
      password: validateInvitePassword(oldPassword),
    };
    setOldErrors(errors);
    if (hasError(errors)) return;
    void submit(() =>
      invitesApi.acceptInviteExistingAccount({
        schoolCode,
        token,
        email: oldEmail.trim(),
        password: oldPassword,
      }),
    );
  };

  const toggleHidden = () => setHidden((h) => !h);

  // The order matters: `preview` is also null while loading, so the spinner has to be decided
  // before the failure view.
  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          color={AppColors.brandBlue}
          testID="invite-loading"
        />
      </View>
    );
  } else if (!preview) {
    body = (
      <View style={[styles.center, styles.failed]} testID="invite-failed">
        <AppIcon name="error-outline" size={56} color={theme.colors.error} />
        <Text style={styles.failedText}>{error || NOT_VERIFIED}</Text>
        <AppButton label="Kapat" onPress={onClose} testID="invite-close" />
      </View>
    );
  } else {
    const expiry = _formatExpiry(preview.expiresAt);
    // "handled" lets a tap on a button act while the keyboard is open, instead of being spent on
    // closing the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card} testID="invite-card">
          <View style={styles.cardRow}>
            <AppIcon name="school" size={22} color={AppColors.brandBlue} />
            <Text style={styles.school}>{schoolName || schoolCode}</Text>
          </View>
          <Text style={styles.cardLine}>{`Öğrenci: ${preview.studentName}`}</Text>
          <Text style={styles.cardLine}>{`Sınıf: ${preview.classroomName}`}</Text>
          {expiry ? <Text style={styles.cardLine}>{`Geçerlilik: ${expiry}`}</Text> : null}
        </View>
        <SegmentedTabs
          labels={['Yeni hesap', 'Hesabım var']}
          selectedIndex={tab}
          onChange={setTab}
        />
        {tab === 0 ? (
          <View style={styles.form}>
            <AuthField
              label="Ad Soyad"
              icon="person"
              value={name}
              onChangeText={setName}
              error={newErrors.name}
              disabled={busy}
              autoCapitalize="words"
              testID="invite-name"
            />
            <AuthField
              label="Telefon"
              icon="phone"
              value={phone}
              onChangeText={setPhone}
              error={newErrors.phone}
              disabled={busy}
              keyboardType="phone-pad"
              testID="invite-phone"
            />
            <EmailPasswordFields
              email={email}
              onEmailChange={setEmail}
              password={password}
              onPasswordChange={setPassword}
              errors={newErrors}
              disabled={busy}
              hidden={hidden}
              onToggleHidden={toggleHidden}
              emailTestID="invite-email"
              passwordTestID="invite-password"
            />
            <ErrorBox text={error} />
            <AppButton
              label="Hesap Oluştur ve Kabul Et"
              busy={busy}
              onPress={acceptNew}
              testID="invite-accept-new"
            />
          </View>
        ) : (
          <View style={styles.form}>
            <EmailPasswordFields
              email={oldEmail}
              onEmailChange={setOldEmail}
              password={oldPassword}
              onPasswordChange={setOldPassword}
              errors={oldErrors}
              disabled={busy}
              hidden={hidden}
              onToggleHidden={toggleHidden}
              emailTestID="invite-old-email"
              passwordTestID="invite-old-password"
            />
            <ErrorBox text={error} />
            <AppButton
              label="Giriş Yap ve Kabul Et"
              busy={busy}
              onPress={acceptExisting}
              testID="invite-accept-existing"
            />
          </View>
        )}
      </ScrollView>
    );
  }

  // The app bar sits outside `body`, so the parent can go back while loading and after a failure
  // too.
  return (
    <View style={styles.page} testID="invite-accept">
      <AccountAppBar title="Veli Daveti" onBack={onClose} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24, gap: 16 },
  failedText: { ...textStyle(15, 500), textAlign: 'center' },
  content: { padding: 20, gap: 16 },
  card: {
    backgroundColor: theme.colors.primaryContainer,
    borderRadius: AppRadius.cardR,
    padding: 16,
    gap: 6,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  school: { ...textStyle(16, 700), flexShrink: 1 },
  cardLine: textStyle(14, 500, { color: AppColors.slate }),
  form: { gap: 14 },
});
