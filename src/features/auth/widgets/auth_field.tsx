import { forwardRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';

const theme = AppTheme.light();

export type AuthFieldProps = Omit<TextInputProps, 'style' | 'editable'> & {
  label: string;
  icon?: IconName;
  /** Shown under the field (the rule's text after a submit). */
  error?: string | null;
  disabled?: boolean;
  /** A trailing control, such as the eye button of a password field. */
  suffix?: ReactNode;
  /**
   * A counter under the field against this length. The field itself sets no limit: a limit
   * would cut pasted text before the screen's filter sees it.
   */
  counter?: number;
  inputStyle?: TextStyle;
};

/** An outlined text field with a label, a leading icon and its rule's text under it. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { label, icon, error, disabled = false, suffix, counter, inputStyle, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const borderColor = error ? theme.colors.error : focused ? AppColors.brandBlue : AppColors.border;
  return (
    <View style={disabled ? styles.disabled : null}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, { borderColor, borderWidth: focused || error ? 1.5 : 1 }]}>
        {icon ? <AppIcon name={icon} size={20} color={AppColors.slate} /> : null}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={theme.components.input.hintColor}
          {...input}
          editable={!disabled}
          onFocus={(e) => {
            setFocused(true);
            input.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            input.onBlur?.(e);
          }}
          style={[theme.text.bodyMedium, styles.input, inputStyle]}
        />
        {suffix}
      </View>
      {error || counter ? (
        <View style={styles.under}>
          <Text style={styles.error}>{error ?? ''}</Text>
          {counter ? (
            <Text style={styles.counter}>
              {(input.value ?? '').length}/{counter}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/** A field's standing rule under it, for while it shows no error. */
export function FieldHint({ text }: { text: string }) {
  return <Text style={styles.hint}>{text}</Text>;
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.6 },
  label: { ...theme.text.bodySmall, marginBottom: 6, color: AppColors.slate },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.white,
  },
  input: {
    flex: 1,
    paddingVertical: 12,
    paddingRight: 8,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  under: { flexDirection: 'row', marginTop: 4, paddingHorizontal: 4 },
  error: { ...textStyle(12, 500, { color: theme.colors.error }), flex: 1 },
  counter: textStyle(11.5, 500, { color: withOpacity(AppColors.ink, 0.5) }),
  hint: { ...textStyle(12, 500, { color: AppColors.muted }), marginTop: 4, paddingHorizontal: 4 },
});
