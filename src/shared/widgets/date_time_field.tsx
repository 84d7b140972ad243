import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper, SHORT_MONTH_NAMES, clock, fieldsOf } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, upperInvariant } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { clampDay, clampInstant, datePicker } from '@/platform/date_picker';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { V2Card, V2IconTile, toneStrong, tonePale, type V2Tone } from '@/shared/widgets/cards';

const theme = AppTheme.light();

/** Asks before deleting: true for "Sil", false for "Vazgeç" or a dismissal. */
export function confirmDialog(title: string, body: string): Promise<boolean> {
  return DialogService.open({
    kind: 'confirm',
    title,
    body,
    confirmLabel: 'Sil',
    cancelLabel: 'Vazgeç',
    destructive: true,
  });
}

export const TEXT_DIALOG_MAX_LENGTH = 500;

/**
 * A one-field prompt (a reason, a note). Resolves the text without outer blanks, or null
 * for "Vazgeç" or a dismissal. With `required` the confirm button waits for 3 characters.
 */
export function askTextDialog(options: {
  confirmLabel: string;
  hint: string;
  title: string;
  message?: string | null;
  required?: boolean;
  destructive?: boolean;
}): Promise<string | null> {
  return DialogService.open({
    kind: 'text',
    title: options.title,
    hint: options.hint,
    confirmLabel: options.confirmLabel,
    message: options.message ?? null,
    required: options.required ?? false,
    destructive: options.destructive ?? false,
    maxLength: TEXT_DIALOG_MAX_LENGTH,
  });
}

/** Replaces the snack bar on screen with this text. */
export function showSnack(text: string): void {
  GlobalMessenger.showSnack(text);
}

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

  return (
    <Tappable
      onPress={pick}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      testID={testID}
      style={[theme.components.input.container, styles.field]}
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
      {value && onClear ? (
        <AppIconButton
          icon="close"
          label="Temizle"
          onPress={onClear}
          color={AppColors.slate}
          size={20}
          testID={`${testID}-clear`}
        />
      ) : (
        <View style={styles.fieldIcon}>
          <AppIcon name="calendar-today" size={20} color={AppColors.slate} />
        </View>
      )}
    </Tappable>
  );
}

/** A date chip: short month name over the day of the month, in a tone. */
export function DateTile({ date, tone }: { date: Date; tone: V2Tone }) {
  const f = fieldsOf(date);
  const strong = toneStrong(tone);
  return (
    <View style={[styles.dateTile, { backgroundColor: tonePale(tone) }]} testID="date-tile">
      <Text numberOfLines={1} style={textStyle(11, 800, { color: strong })}>
        {upperInvariant(SHORT_MONTH_NAMES[f.month - 1])}
      </Text>
      <Text numberOfLines={1} style={textStyle(21, 800, { color: strong, lineHeight: 1.1 })}>
        {String(f.day)}
      </Text>
    </View>
  );
}

/** A small stat card: icon tile, a big value and a caption. */
export function MiniStat({
  icon,
  value,
  caption,
  tone,
}: {
  icon: IconName;
  value: string;
  caption: string;
  tone: V2Tone;
}) {
  return (
    <V2Card padding={12}>
      <V2IconTile icon={icon} tone={tone} size={32} />
      <Text numberOfLines={1} style={[textStyle(21, 800), { marginTop: 8 }]}>
        {value}
      </Text>
      <Text numberOfLines={2} style={AppText.caption}>
        {caption}
      </Text>
    </V2Card>
  );
}

/** An icon and a line of text, e.g. a place or a time on a detail screen. */
export function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoLine}>
      <AppIcon name={icon} size={18} color={AppColors.muted} />
      <Text style={[AppText.body, styles.infoText]}>{text}</Text>
    </View>
  );
}

// Kept here for the pages that already import it from this file.
export { ScrollableEmpty } from '@/shared/widgets/query_list_body';

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 4,
    minHeight: 56,
  },
  fieldText: { flex: 1, minWidth: 0 },
  fieldLabel: { fontSize: 12, marginBottom: 1 },
  fieldIcon: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  dateTile: {
    // Keeps its own height inside a row instead of stretching with it.
    alignSelf: 'flex-start',
    width: 52,
    paddingVertical: 6,
    borderRadius: AppRadius.buttonR,
    alignItems: 'center',
  },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  infoText: { flex: 1, marginLeft: 8 },
});
