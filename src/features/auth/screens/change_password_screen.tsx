/*
 * Shows three password fields and changes the password of the signed-in user, in a normal or a
 * forced mode. A submit first runs the local rules, then hands the request to `sendAccountUpdate`,
 * whose result is null on success or the text to show. Success raises a snack and leaves the page;
 * failure releases the form for another try with the typed values kept. Submit and sign-out share
 * one busy flag, so neither starts while the other runs.
 */
import { useRef, useState } from 'react';
import { Keyboard, View, type TextInput } from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { goTo } from '@/core/router/navigation';
import { goBack } from '@/core/router/way_back';
import {
  hasErrors,
  validatePasswordChange,
  type PasswordChangeErrors,
} from '@/features/auth/account_rules';
import { sendAccountUpdate } from '@/features/auth/account_update';
import { accountApi } from '@/features/auth/data/account_api';
import { AuthNotifier, authStore, role } from '@/core/session/auth_provider';
import { useBlockBack } from '@/features/auth/use_block_back';
import { AccountPage } from '@/features/auth/widgets/account_app_bar';
import { FieldHint } from '@/features/auth/widgets/auth_field';
import { PasswordField } from '@/features/auth/widgets/credential_fields';
import { FormSubmit } from '@/features/auth/widgets/form_submit';
import { NoticeBox } from '@/features/auth/widgets/message_box';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppButton } from '@/shared/widgets/controls';

export const PASSWORD_CHANGED = 'Şifreniz güncellendi.';
/**
 * Fallback for a reply that is not a success and brings no message of its own.
 */
const CHANGE_FAILED = 'Şifre değiştirilemedi.';
const NO_ERRORS: PasswordChangeErrors = { current: null, next: null, again: null };

/**
 * Taken from the error type, so values, visibility and errors share the same three keys and a new
 * field has to be added to all of them to compile.
 */
type Field = keyof PasswordChangeErrors;

/**
 * Changes the signed-in user's password. Forced mode (the school asks for a new password):
 * no way back, only the change itself or signing out.
 */
export function ChangePasswordScreen({ forced }: { forced: boolean }) {
  // Called in both modes with the flag as argument, because hooks must run in the same order on
  // every render.
  useBlockBack(forced);
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', again: '' });
  // Each field has its own eye here, so showing one password leaves the other two hidden.
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    current: true,
    next: true,
    again: true,
  });
  const [fieldErrors, setFieldErrors] = useState<PasswordChangeErrors>(NO_ERRORS);
  // `busy` drives the rendering, while handlers read `busyRef`: a ref gives its current value even
  // inside a closure made by an earlier render.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  const [error, setError] = useState<string | null>(null);
  const nextRef = useRef<TextInput>(null);
  const againRef = useRef<TextInput>(null);

  // Ends a failed try. After the page is gone there is nothing to update, so it returns first.
  const fail = (text: string) => {
    if (!mounted.current) return;
    setError(text);
    setBusy(false);
  };

  const submit = async () => {
    if (busyRef.current) return;
    const rules = validatePasswordChange(values.current, values.next, values.again);
    // Stored before the check, so a passing run also clears the errors left by the last one.
    setFieldErrors(rules);
    if (hasErrors(rules)) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    // Reading the user again clears the must-change flag the redirect reads.
    const failure = await sendAccountUpdate(
      () => accountApi.changePassword(values.current, values.next, values.again),
      CHANGE_FAILED,
    );
    // Null is the success case; any string is shown above the button and the page stays.
    if (failure !== null) {
      fail(failure);
      return;
    }
    // The reply can arrive after the user has left. Then neither the snack nor the navigation may
    // run, as it would move them off another page.
    if (!mounted.current) return;
    GlobalMessenger.showSnack(PASSWORD_CHANGED);
    // The busy flag stays set: the page is being left.
    if (forced) {
      // The role is read from the store at this moment rather than from a render before the
      // request. Every role but teacher is sent to the parent home, a driver too, whose final
      // landing page is settled outside this screen.
      goTo(role(authStore.getState()) === 'teacher' ? '/teacher/today' : '/parent/home');
    } else {
      goBack();
    }
  };

  const signOut = async () => {
    if (busyRef.current) return;
    // Disables the fields and both buttons while the logout runs. It is not reset here because the
    // page is left for the login.
    setBusy(true);
    await AuthNotifier.logout();
    if (mounted.current) goTo('/login');
  };

  // Returns a handler bound to one field. The functional update copies the latest values, so
  // `set('next')('Yeni1234')` changes `next` and leaves `current` and `again` as they are.
  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));
  // Collects the props the three fields have in common. It is spread first in the JSX, so a prop
  // written after it on a field would win.
  const secret = (field: Field) => ({
    disabled: busy,
    spellCheck: false,
    value: values[field],
    onChangeText: set(field),
    error: fieldErrors[field],
    hidden: hidden[field],
    onToggleHidden: () => setHidden((h) => ({ ...h, [field]: !h[field] })),
    eyeTestID: `password-eye-${field}`,
  });

  return (
    <AccountPage
      title="Şifre Değiştir"
      onBack={forced ? undefined : 'page'}
      testID="change-password"
    >
      {forced ? (
        <NoticeBox
          tone="sun"
          testID="forced-notice"
          text="Okul yöneticisi, ilk girişte şifrenizi değiştirmenizi istedi. Devam etmek için yeni bir şifre belirleyin."
        />
      ) : null}
      <PasswordField
        {...secret('current')}
        testID="password-current"
        label="Mevcut şifre"
        autoComplete="current-password"
        returnKeyType="next"
        onSubmitEditing={() => nextRef.current?.focus()}
        submitBehavior="submit"
      />
      <View>
        <PasswordField
          {...secret('next')}
          ref={nextRef}
          testID="password-new"
          label="Yeni şifre"
          autoComplete="new-password"
          returnKeyType="next"
          onSubmitEditing={() => againRef.current?.focus()}
          submitBehavior="submit"
        />
        {fieldErrors.next ? null : <FieldHint text="En az 6 karakter." />}
      </View>
      <PasswordField
        {...secret('again')}
        ref={againRef}
        testID="password-again"
        label="Yeni şifre (tekrar)"
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <FormSubmit
        error={error}
        errorTestID="change-password-error"
        label="Şifreyi değiştir"
        busy={busy}
        onSubmit={submit}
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
    </AccountPage>
  );
}
