import { forwardRef } from 'react';
import type { TextInput } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppIconButton } from '@/shared/widgets/controls';

import { AuthField, type AuthFieldProps } from './auth_field';

/** The e-mail field of the sign-in pages. */
export const EmailField = forwardRef<TextInput, Omit<AuthFieldProps, 'label'>>(
  function EmailField(field, ref) {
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
