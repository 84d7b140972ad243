/*
 * Collects a school's details, posts them and then shows either a confirmation or an error.
 * `submit` carries the whole path: `validateApplication` fills the field errors, `applicationBody`
 * shapes the request, and a failure is put into words by `applicationErrorText`. The form state
 * holds the text as typed; trimming and number reading happen only in those plain functions, which
 * work without the screen.
 */
import type { AxiosError } from 'axios';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { apiClient } from '@/core/api_client';
import { httpErrorKind, isAxiosError } from '@/core/http_errors';
import { isJsonMap } from '@/core/models/json_read';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AccountPage } from '@/features/auth/widgets/account_app_bar';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { ErrorBox } from '@/features/auth/widgets/message_box';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton } from '@/shared/widgets/controls';

export const APPLICATION_FAILED = 'Başvuru gönderilemedi. Lütfen tekrar deneyin.';
export const APPLICATION_OFFLINE = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';
export const APPLICATIONS_PATH = '/v1/public/school-applications';

/**
 * A light check of shape: one @, no spaces, and a dot with text on both sides after the @.
 * 'kres@example' fails for want of the dot.
 */
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Returns the error text, or null when the value is good. Length is counted after trimming, so
 * blanks alone are missing and ' Kısa ' has 4 letters, too short for a minimum of 5.
 */
function requiredText(value: string, name: string, min: number): string | null {
  const t = value.trim();
  if (!t) return `${name} gereklidir.`;
  if (t.length < min) return `${name} çok kısa.`;
  return null;
}

/**
 * Every value is text, the student count included; it becomes a number only in `applicationBody`.
 */
export interface ApplicationForm {
  schoolName: string;
  contactName: string;
  phone: string;
  studentCount: string;
  address: string;
  email: string;
}

/**
 * A missing key and null both mean no error, which lets the screen start from an empty object.
 */
export type ApplicationErrors = Partial<Record<keyof ApplicationForm, string | null>>;

/**
 * Gives a value for every field, null where it is fine, so storing the result also clears errors
 * the user has since corrected.
 */
export function validateApplication(f: ApplicationForm): ApplicationErrors {
  // Only digits count towards the length: '+90 (532) 000-11-22' has 12 and passes, while '0532 000
  // 11' has 9 and is refused.
  const digits = f.phone.replace(/\D/g, '').length;
  const count = f.studentCount.trim();
  const email = f.email.trim();
  // An empty count fails the digit pattern and is reported as missing, before the range of 1 to
  // 5000 is looked at. An empty e-mail is fine, as that field is optional.
  return {
    schoolName: requiredText(f.schoolName, 'Kurum adı', 2),
    contactName: requiredText(f.contactName, 'Yetkili adı', 2),
    phone: digits === 0 ? 'Telefon gereklidir.' : digits < 10 ? 'Geçerli bir telefon girin.' : null,
    studentCount: !/^\d+$/.test(count)
      ? 'Öğrenci sayısı gereklidir.'
      : Number(count) < 1 || Number(count) > 5000
        ? 'Geçerli bir sayı girin.'
        : null,
    address: requiredText(f.address, 'Adres', 5),
    email: email && !EMAIL_RE.test(email) ? 'Geçerli bir e-posta girin.' : null,
  };
}

/**
 * Meant for a form that passed `validateApplication`. It trims again because the validation leaves
 * the form as it was.
 */
export function applicationBody(f: ApplicationForm): Record<string, unknown> {
  // Base 10 reads '0040' as 40. Text that gives no number becomes 0 below, which a validated form
  // cannot reach.
  const count = Number.parseInt(f.studentCount.trim(), 10);
  const body: Record<string, unknown> = {
    school_name: f.schoolName.trim(),
    contact_name: f.contactName.trim(),
    phone: f.phone.trim(),
    student_count: Number.isFinite(count) ? count : 0,
    address: f.address.trim(),
  };
  const email = f.email.trim();
  // The key is left out altogether when there is no e-mail, rather than sent as an empty string.
  if (email) body.email = email;
  return body;
}

/** This page's own reading of a failed send (not the shared error texts). */
export function applicationErrorText(error: AxiosError): string {
  const kind = httpErrorKind(error);
  // No answer arrived in these cases, so there is no body to read and the connection is the thing
  // to mention.
  if (kind === 'timeout' || kind === 'connectionError') return APPLICATION_OFFLINE;
  const body: unknown = error.response?.data;
  // An HTML error page or an empty answer has no fields to look into.
  if (!isJsonMap(body)) return APPLICATION_FAILED;
  if (isJsonMap(body.errors)) {
    // Only the first entry is tried. With a list for `phone` followed by one for `email`, the
    // first text of `phone` is shown; if that first entry is empty or no list, the general message
    // is next.
    const first = Object.values(body.errors)[0];
    if (Array.isArray(first) && first.length > 0) return String(first[0]);
  }
  if (typeof body.message === 'string' && body.message) return body.message;
  return APPLICATION_FAILED;
}

/**
 * Matches what a phone number may not contain, so replacing it with nothing keeps digits, +,
 * brackets, spaces and hyphens. The hyphen has to stay last in the set, where it stands for itself
 * and not for a range.
 */
const PHONE_CHARS = /[^0-9+() -]/g;

/** A school that does not use the service yet leaves its details for a call back. */
export function SchoolApplicationScreen({ onClose }: { onClose(): void }) {
  const [form, setForm] = useState<ApplicationForm>({
    schoolName: '',
    contactName: '',
    phone: '',
    studentCount: '',
    address: '',
    email: '',
  });
  // Changes only on submit, so a field's error stays visible while the user corrects it.
  const [errors, setErrors] = useState<ApplicationErrors>({});
  const [message, setMessage] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  // Makes the change handler for one field. The new state is built from the latest one, so two
  // changes before a render do not undo each other.
  const field = (key: keyof ApplicationForm) => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));

  const submit = async () => {
    // Both the button and the keyboard's done key lead here. The ref is read instead of `busy`,
    // whose value in this closure dates from the last render.
    if (busyRef.current) return;
    Keyboard.dismiss();
    const found = validateApplication(form);
    setErrors(found);
    // Fields without an error hold null, so any truthy value means something to correct and
    // nothing is sent.
    if (Object.values(found).some(Boolean)) return;
    setBusy(true);
    setMessage(null);
    try {
      await apiClient.http.post(APPLICATIONS_PATH, applicationBody(form));
      // The page can be closed while the request is running; its state is touched only if it is
      // still there.
      if (mounted.current) setDone(true);
    } catch (e) {
      if (mounted.current)
        setMessage(isAxiosError(e) ? applicationErrorText(e) : APPLICATION_FAILED);
    } finally {
      // Runs after a failure too, so the fields and the button come back for another try.
      setBusy(false);
    }
  };

  // Nothing sets `done` back, so the form does not return: the back arrow and "Tamam" both close
  // the page.
  if (done) {
    return (
      <AccountPage
        title="Yeni okul başvurusu"
        onBack={onClose}
        testID="school-application"
        scroll={false}
      >
        <View style={styles.done} testID="application-done">
          <AppIcon name="check-circle" size={72} color="#0A8F57" />
          <Text style={styles.doneTitle}>Başvurunuz alındı</Text>
          <Text style={styles.doneText}>
            Ekibimiz en kısa sürede sizi arayacak. Okulunuz açıldığında size özel okul kodunuz
            iletilecek.
          </Text>
          <AppButton label="Tamam" onPress={onClose} testID="application-ok" />
        </View>
      </AccountPage>
    );
  }

  // The count field drops anything but digits and takes four of them, so 9999 can still be typed
  // and the limit of 5000 is left to the validation. The phone field filters while typing but
  // keeps outer spaces, which are trimmed on sending.
  return (
    <AccountPage title="Yeni okul başvurusu" onBack={onClose} testID="school-application">
      <Text style={styles.intro}>
        Okulunuzu Pinwella&apos;e eklemek için bilgilerinizi bırakın; sizi arayıp kurulumu birlikte
        yapalım.
      </Text>
      <AuthField
        label="Kurum adı"
        icon="school"
        value={form.schoolName}
        onChangeText={field('schoolName')}
        error={errors.schoolName}
        disabled={busy}
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={150}
        testID="application-school"
      />
      <AuthField
        label="Yetkili adı soyadı"
        icon="person"
        value={form.contactName}
        onChangeText={field('contactName')}
        error={errors.contactName}
        disabled={busy}
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={150}
        testID="application-contact"
      />
      <AuthField
        label="Telefon"
        icon="phone"
        placeholder="05XX XXX XX XX"
        value={form.phone}
        onChangeText={(t) => field('phone')(t.replace(PHONE_CHARS, ''))}
        error={errors.phone}
        disabled={busy}
        keyboardType="phone-pad"
        returnKeyType="next"
        maxLength={20}
        testID="application-phone"
      />
      <AuthField
        label="Öğrenci sayısı"
        icon="groups"
        value={form.studentCount}
        onChangeText={(t) => field('studentCount')(t.replace(/\D/g, ''))}
        error={errors.studentCount}
        disabled={busy}
        keyboardType="number-pad"
        returnKeyType="next"
        maxLength={4}
        testID="application-count"
      />
      <AuthField
        label="Adres"
        icon="location-on"
        value={form.address}
        onChangeText={field('address')}
        error={errors.address}
        disabled={busy}
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
        maxLength={500}
        inputStyle={styles.address}
        testID="application-address"
      />
      <AuthField
        label="E-posta (isteğe bağlı)"
        icon="email"
        value={form.email}
        onChangeText={field('email')}
        error={errors.email}
        disabled={busy}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        maxLength={150}
        testID="application-email"
      />
      <ErrorBox text={message} testID="application-error" />
      <AppButton
        label="Başvuruyu gönder"
        busy={busy}
        onPress={() => void submit()}
        testID="application-submit"
      />
    </AccountPage>
  );
}

/**
 * `address` lets the multiline field grow from 48 to 96 and holds its text at the top, where
 * Android would otherwise centre it.
 */
const styles = StyleSheet.create({
  intro: textStyle(14, 400, { color: AppColors.muted, lineHeight: 1.45 }),
  address: { minHeight: 48, maxHeight: 96, textAlignVertical: 'top' },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  doneTitle: { ...textStyle(20, 800), textAlign: 'center' },
  doneText: {
    ...textStyle(14, 400, { color: AppColors.muted, lineHeight: 1.45 }),
    textAlign: 'center',
  },
});
