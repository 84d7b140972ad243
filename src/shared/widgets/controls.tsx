import { useId, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type PressableProps,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';

import { AppIcon, type IconName } from './app_icon';
import { useWebGrowingInput } from './web_growing_input';

const theme = AppTheme.light();
const RIPPLE = { color: withOpacity(AppColors.ink, 0.08) };

/**
 * A pressable area with the platform's feedback: a ripple on Android, a light fade elsewhere.
 * The style may be a function of the pressed state like Pressable's.
 */
export function Tappable({
  style,
  children,
  rippleColor,
  ...rest
}: Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((pressed: boolean) => StyleProp<ViewStyle>);
  rippleColor?: string;
  children?: ReactNode;
}) {
  return (
    <Pressable
      {...(Platform.OS === 'web'
        ? webStateProps(rest.accessibilityRole, rest.accessibilityState)
        : null)}
      android_ripple={rest.onPress ? (rippleColor ? { color: rippleColor } : RIPPLE) : undefined}
      style={({ pressed }) => [
        typeof style === 'function' ? style(pressed) : style,
        pressed && Platform.OS !== 'android' && rest.onPress ? styles.pressed : null,
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

/**
 * The browser build drops `accessibilityState`, so a chip or switch would be read without its
 * state: the same state as aria attributes. A chosen button is a pressed one there
 * ("aria-selected" belongs to tabs and options).
 */
function webStateProps(
  role: PressableProps['accessibilityRole'],
  state: PressableProps['accessibilityState'],
): Record<string, boolean | undefined> | null {
  const checkable = role === 'checkbox' || role === 'radio' || role === 'switch';
  if (!state && !checkable) return null;
  state = state ?? {};
  const selected = role === 'button' ? 'aria-pressed' : 'aria-selected';
  return {
    'aria-checked': checkable ? Boolean(state.checked ?? state.selected) : undefined,
    [selected]: checkable ? undefined : state.selected,
    'aria-disabled': state.disabled || undefined,
    'aria-busy': state.busy || undefined,
    'aria-expanded': state.expanded,
  };
}

export type AppButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

/**
 * The app's buttons. `busy` swaps the label for a small spinner and takes the button away
 * (disabled for presses and for assistive tech, faded in its own colour), so a second press
 * does nothing until the running request ends.
 */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  icon,
  disabled = false,
  busy = false,
  color,
  compact = false,
  style,
  testID,
}: {
  label: string;
  onPress?: () => void;
  variant?: AppButtonVariant;
  icon?: IconName;
  disabled?: boolean;
  busy?: boolean;
  /** Fill of a filled button (e.g. danger red for destructive actions). */
  color?: string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const inactive = disabled || !onPress;
  const c = theme.components;
  let container: ViewStyle;
  let fg: string;
  switch (variant) {
    case 'filled':
      container = { ...c.filledButton.container, backgroundColor: color ?? AppColors.brandBlue };
      fg = AppColors.white;
      break;
    case 'tonal':
      container = {
        ...c.filledButton.container,
        backgroundColor: theme.colors.secondaryContainer,
      };
      fg = theme.colors.onSecondaryContainer;
      break;
    case 'outlined':
      container = { ...c.outlinedButton.container };
      fg = color ?? AppColors.brandBlue;
      break;
    case 'text':
      container = { minHeight: 40, paddingHorizontal: 12, borderRadius: AppRadius.buttonR };
      fg = color ?? AppColors.brandBlue;
      break;
  }
  if (compact) {
    container.minHeight = 36;
    container.paddingHorizontal = variant === 'text' ? 8 : 12;
    container.paddingVertical = 4;
  }
  if (inactive && (variant === 'filled' || variant === 'tonal')) {
    container.backgroundColor = withOpacity(AppColors.ink, 0.12);
  }
  if (inactive) fg = withOpacity(AppColors.ink, 0.38);
  const label600 = variant === 'outlined' || variant === 'text';

  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive || busy, busy }}
      disabled={inactive || busy}
      onPress={busy ? undefined : onPress}
      testID={testID}
      style={[styles.button, container, busy && !inactive ? styles.busy : null, style]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={fg}
          accessibilityLabel="Yükleniyor"
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <>
          {icon ? <AppIcon name={icon} size={18} color={fg} /> : null}
          <Text numberOfLines={1} style={[textStyle(15, label600 ? 600 : 700, { color: fg })]}>
            {label}
          </Text>
        </>
      )}
    </Tappable>
  );
}

/** A round icon button (48-px touch target) with an accessibility label standing in for a tooltip. */
export function AppIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  busy = false,
  color = AppColors.ink,
  size = 24,
  children,
  testID,
}: {
  icon: IconName;
  /** Read by accessibility services; shown as the tooltip on web. */
  label: string;
  onPress?: () => void;
  /** Shown faded and ignores presses. */
  disabled?: boolean;
  /** Its request is on its way: a small spinner in place of the icon, and no presses. */
  busy?: boolean;
  color?: string;
  size?: number;
  /** Overlays such as a count badge. */
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      onPress={disabled || busy ? undefined : onPress}
      disabled={disabled || busy}
      testID={testID}
      rippleColor={withOpacity(AppColors.ink, 0.1)}
      style={styles.iconButton}
      {...(Platform.OS === 'web' ? ({ title: label } as object) : null)}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={color}
          accessibilityLabel="Yükleniyor"
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <AppIcon name={icon} size={size} color={disabled ? withOpacity(color, 0.38) : color} />
      )}
      {children}
    </Tappable>
  );
}

/**
 * Text input in the theme's input style; the border turns brand blue while focused. The label
 * names the input for assistive tech (a label reference in the browser); a multi-line field
 * grows with its text up to `maxLines`, then scrolls.
 */
export function AppTextField({
  label,
  hint,
  showCounter = false,
  minLines,
  maxLines,
  style,
  ...input
}: Omit<TextInputProps, 'style' | 'placeholder'> & {
  label?: string;
  hint?: string;
  showCounter?: boolean;
  minLines?: number;
  maxLines?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [focused, setFocused] = useState(false);
  const lineHeight = 22;
  const box = theme.components.input;
  const labelId = `field-label-${useId().replace(/\W/g, '')}`;
  const field = useRef<TextInput>(null);
  const fitToText = useWebGrowingInput(field, input.value, input.multiline === true);
  const named =
    label && input.accessibilityLabel === undefined
      ? Platform.OS === 'web'
        ? { 'aria-labelledby': labelId }
        : { accessibilityLabel: label }
      : null;
  return (
    <View style={style}>
      {label ? (
        <Text nativeID={labelId} style={[theme.text.bodySmall, styles.fieldLabel]}>
          {label}
        </Text>
      ) : null}
      <TextInput
        placeholder={hint}
        placeholderTextColor={box.hintColor}
        {...named}
        {...input}
        ref={field}
        onLayout={(e) => {
          fitToText?.();
          input.onLayout?.(e);
        }}
        onFocus={(e) => {
          setFocused(true);
          input.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          input.onBlur?.(e);
        }}
        style={[
          theme.text.bodyMedium,
          box.container,
          focused ? box.focused : null,
          // Keep the box the same height when the focused border grows by half a pixel.
          focused ? { paddingHorizontal: 15.5, paddingVertical: 11.5 } : null,
          styles.input,
          input.multiline
            ? {
                minHeight: (minLines ?? 1) * lineHeight + 24,
                maxHeight: maxLines ? maxLines * lineHeight + 24 : undefined,
                textAlignVertical: 'top',
              }
            : null,
        ]}
      />
      {showCounter && input.maxLength ? (
        <Text style={[theme.text.bodySmall, styles.counter]}>
          {(input.value ?? '').length}/{input.maxLength}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  busy: { opacity: 0.7 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  fieldLabel: { marginBottom: 6, color: AppColors.slate },
  input: { ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null) },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 11.5 },
});
