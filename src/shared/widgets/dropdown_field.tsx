/*
 * Renders a controlled single-choice field: the parent owns the chosen value, and the component
 * itself holds only whether its list is open. A press on the field flips that state, and a press
 * on an option closes the list and hands the option's value to `onChange`. The new choice appears
 * only once the parent passes it back as `value`. The field text, the highlighted row and the
 * accessibility texts are derived again on each render, so there is no second copy of the
 * selection to keep in step.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';

import { AppIcon } from './app_icon';
import { Tappable } from './controls';

export interface DropdownOption<T> {
  /**
   * Identifies the option: it is compared with `===`, and its text form becomes the React key and
   * the end of the row's test id. Values must therefore differ as text too; 1 and "1" would clash.
   */
  value: T;
  label: string;
}

/**
 * A field that shows the chosen option and opens its list in place below it, so it also
 * works inside a sheet or a dialog. Test ids: `<testID>-field`, `-menu`, `-<value>`.
 */
export function DropdownField<T extends string | number>({
  label,
  options,
  value,
  onChange,
  disabled = false,
  placeholder = 'Seçin',
  testID = 'dropdown',
}: {
  label: string;
  options: readonly DropdownOption<T>[];
  /**
   * Null means nothing is chosen. A value that matches no option looks the same to the user, since
   * both show the placeholder.
   */
  value: T | null;
  /**
   * Called on each press of an option, including the one already chosen, so the handler must
   * accept an unchanged value.
   */
  onChange: (value: T) => void;
  disabled?: boolean;
  placeholder?: string;
  testID?: string;
}) {
  // The setter is used with a function in the field's press handler, so each toggle starts from
  // the latest state and not from the one captured at render.
  const [open, setOpen] = useState(false);
  // Takes the first match; null here drives both the placeholder text and its muted colour.
  const chosen = options.find((o) => o.value === value) ?? null;
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Tappable
        onPress={disabled ? undefined : () => setOpen((o) => !o)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? placeholder }}
        accessibilityState={{ disabled, expanded: open }}
        testID={`${testID}-field`}
        style={[styles.field, disabled ? styles.off : null]}
      >
        <Text style={[styles.value, chosen ? null : styles.placeholder]} numberOfLines={1}>
          {chosen?.label ?? placeholder}
        </Text>
        <AppIcon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={AppColors.slate}
        />
      </Tappable>
      {open && !disabled ? (
        <View style={styles.menu} testID={`${testID}-menu`}>
          {options.map((o) => (
            <Tappable
              key={String(o.value)}
              onPress={() => {
                // Closing does not wait for the parent, so the list goes away even if the parent
                // keeps the old value.
                setOpen(false);
                onChange(o.value);
              }}
              accessibilityRole="button"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: o.value === value }}
              testID={`${testID}-${o.value}`}
              style={[styles.option, o.value === value ? styles.optionOn : null]}
            >
              <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
                {o.label}
              </Text>
            </Tappable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...AppText.caption, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.white,
  },
  off: { opacity: 0.5 },
  value: { ...textStyle(14.5, 600), flex: 1 },
  placeholder: { color: AppColors.muted },
  menu: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  optionOn: { backgroundColor: AppColors.pageBg },
});
