/*
 * Builds the sign-in inputs on top of AuthField, adding keyboard, autofill and masking presets.
 * EmailPasswordFields joins the two fields into one form part and links them through a ref, so the
 * e-mail field can hand focus to the password field. The texts, errors and hidden flag all come
 * from the parent through props; nothing is stored here but that ref.
 */
import { forwardRef, useRef } from 'react';
import type { TextInput } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppIconButton } from '@/shared/widgets/controls';

import { AuthField, type AuthFieldProps } from './auth_field';

/** The e-mail field of the sign-in pages. */
export const EmailField = forwardRef<TextInput, Omit<AuthFieldProps, 'label'>>(
  function EmailField(field, ref) {
    // The caller's props are spread last, so they override the presets above them.
    return (
      <AuthField
        ref={ref}
        label="E-posta"
        icon="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="email"
        {...field}
      />
    );
  },
);

/** The eye button that shows or hides a password. */
export function PasswordEye({
  hidden,
  onToggle,
  testID,
}: {
  hidden: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  // The icon shows the present state while the label names what a press will do: a hidden password
  // has the crossed eye and "Şifreyi göster".
  return (
    <AppIconButton
      icon={hidden ? 'visibility-off' : 'visibility'}
      label={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
      color={AppColors.slate}
      size={22}
      onPress={onToggle}
      testID={testID}
    />
  );
}

/**
 * Both omitted props are set by PasswordField itself, from hidden and onToggleHidden.
 */
export type PasswordFieldProps = Omit<AuthFieldProps, 'secureTextEntry' | 'suffix'> & {
  hidden: boolean;
  /** Given: the field carries the eye button. */
  onToggleHidden?: () => void;
  eyeTestID?: string;
};

/** A password field: masked while `hidden`, no capitals or corrections, a lock icon. */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { hidden, onToggleHidden, eyeTestID, ...field },
  ref,
) {
  // Masking and suffix come after the spread so that passed props cannot replace them, whereas the
  // icon and the typing presets can be overridden.
  return (
    <AuthField
      ref={ref}
      icon="lock"
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={hidden}
      suffix={
        onToggleHidden ? (
          <PasswordEye hidden={hidden} onToggle={onToggleHidden} testID={eyeTestID} />
        ) : undefined
      }
    />
  );
});

/**
 * The e-mail and password pair of a sign-in form. With `onSubmit`, the keyboard's key moves
 * from the e-mail to the password and sends the form from there.
 */
export function EmailPasswordFields({
  email,
  onEmailChange,
  password,
  onPasswordChange,
  errors,
  disabled,
  hidden,
  onToggleHidden,
  emailTestID,
  passwordTestID,
  onSubmit,
}: {
  email: string;
  onEmailChange: (text: string) => void;
  password: string;
  onPasswordChange: (text: string) => void;
  errors: { email?: string | null; password?: string | null };
  disabled: boolean;
  hidden: boolean;
  onToggleHidden: () => void;
  emailTestID: string;
  passwordTestID: string;
  onSubmit?: () => void;
}) {
  // Reaches the native input through PasswordField and AuthField, which both forward their ref.
  const passwordRef = useRef<TextInput>(null);
  // One flag drives both fields, so the keyboard keys are wired on both or on neither.
  const keys = onSubmit !== undefined;
  return (
    <>
      <EmailField
        testID={emailTestID}
        value={email}
        onChangeText={onEmailChange}
        error={errors.email}
        disabled={disabled}
        {...(keys
          ? {
              returnKeyType: 'next' as const,
              // The 'submit' behaviour below fires this handler without blurring the field first,
              // so the keyboard need not close while focus moves on.
              onSubmitEditing: () => passwordRef.current?.focus(),
              submitBehavior: 'submit' as const,
            }
          : {})}
      />
      <PasswordField
        ref={passwordRef}
        testID={passwordTestID}
        label="Şifre"
        value={password}
        onChangeText={onPasswordChange}
        error={errors.password}
        disabled={disabled}
        hidden={hidden}
        onToggleHidden={onToggleHidden}
        {...(keys
          ? {
              autoComplete: 'password' as const,
              returnKeyType: 'done' as const,
              onSubmitEditing: onSubmit,
            }
          : {})}
      />
    </>
  );
}
