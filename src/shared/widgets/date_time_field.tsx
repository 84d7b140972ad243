import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper, clock } from '@/core/date_utils';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, AppTheme } from '@/core/theme/app_theme';
import { clampDay, clampInstant, datePicker } from '@/platform/date_picker';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';

const theme = AppTheme.light();

/** The default range of a date field: 1 January of last year to 1 January two years on. */
export function defaultDateRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear() - 1, 0, 1),
    last: new Date(now.getFullYear() + 2, 0, 1),
  };
}

/**
 * A date (or date and time) field that opens the pickers on tap. It keeps no value of its
 * own: `onChange` gets the picked moment and the owner passes it back in as `value`.
 */
export function DateTimeField({
  label,
  value,
  onChange,
  includeTime,
  firstDate,
  lastDate,
  onClear,
  testID = 'date-time-field',
}: {
  label: string;
  value: Date | null;
  onChange: (value: Date) => void;
  includeTime: boolean;
  firstDate?: Date | null;
  lastDate?: Date | null;
  onClear?: () => void;
  testID?: string;
}) {
  const mounted = useRef(true);
  const picking = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const now = clock.now();
      const range = defaultDateRange(now);
      const first = firstDate ?? range.first;
      const last = lastDate ?? range.last;
      const initial = clampInstant(value ?? now, first, last);
      const picked = await datePicker.pickDate({ initial, first, last });
      if (!picked || !mounted.current) return;
      // Adapters keep to the range already; this holds even for one that does not.
      const day = clampDay(picked, first, last);
      if (!includeTime) {
        onChange(day);
        return;
      }
      const time = await datePicker.pickTime({
        initial: { hour: initial.getHours(), minute: initial.getMinutes() },
      });
      if (!time || !mounted.current) return;
      onChange(
        new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0),
      );
    } catch {
      // A picker that cannot open counts as cancelled.
    } finally {
      picking.current = false;
    }
  };

  const text = value
    ? includeTime
      ? `${DateHelper.formatDmy(value)} ${DateHelper.formatHm(value)}`
      : DateHelper.formatDmy(value)
    : 'Seçin';

  const clearable = value !== null && onClear !== undefined;
  // The clear button sits beside the field's button, never inside it.
  return (
    <View style={[theme.components.input.container, styles.field]}>
      <Tappable
        onPress={pick}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        testID={testID}
        style={styles.fieldPress}
      >
        <View style={styles.fieldText}>
          <Text numberOfLines={1} style={[AppText.caption, styles.fieldLabel]}>
            {label}
          </Text>
          <Text
            numberOfLines={1}
            style={[AppText.body, { color: value ? AppColors.ink : AppColors.muted }]}
            testID={`${testID}-text`}
          >
            {text}
          </Text>
        </View>
        {clearable ? null : (
          <View style={styles.fieldIcon}>
            <AppIcon name="calendar-today" size={20} color={AppColors.slate} />
          </View>
        )}
      </Tappable>
      {clearable ? (
        <AppIconButton
          icon="close"
          label="Temizle"
          onPress={onClear}
          color={AppColors.slate}
          size={20}
          testID={`${testID}-clear`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 4,
    minHeight: 56,
  },
  fieldPress: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  fieldText: { flex: 1, minWidth: 0 },
  fieldLabel: { fontSize: 12, marginBottom: 1 },
  fieldIcon: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
});
