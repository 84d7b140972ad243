/*
 * Draws the calendar or time sheet for the pick pending in the picker's store and hands the answer
 * back to that picker. `DrivenSheet` watches the store and chooses a sheet by the pick's kind. The
 * sheet keeps the choice in its own state until OK passes it on, while Cancel, the scrim and back
 * cancel the pick. The single-day and range calendars share one frame, which draws the month and
 * enforces the window, and asks them through callbacks which days to mark.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import {
  clampDay,
  DrivenDatePicker,
  sameDay,
  startOfDay,
  type PendingPick,
} from '@/platform/date_picker';

import { AppIconButton, AppButton, Tappable } from '../widgets/controls';

import { LayerModal } from './layer_modal';

// The pickers belong to the UI toolkit, whose one locale is US English (as on Android).
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Indexed by `Date.getDay()`, where Sunday is 0, so the order must not change.
 */
const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * In the order of the grid's columns. Letters repeat, so the header row keys them by position.
 */
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const theme = AppTheme.light();

/**
 * Puts months on one scale so that they compare across a year's end: December 2025 is 2025 * 12 +
 * 11 = 24311 and January 2026 is 24312.
 */
function monthKey(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

/** Weeks of the month, Sunday first; null pads the days outside it. */
function monthGrid(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  // Day 0 of the next month is the last day of this one, which gives the month's length, leap
  // years included. For December, month 12 rolls over into the next January.
  const days = new Date(year, month + 1, 0).getDate();
  // One null for each weekday before the 1st. January 2026 starts on a Thursday, so four nulls and
  // 31 days make 35 cells, five full weeks with nothing to pad at the end.
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // Cells share the row's width equally, so a last week of fewer than seven would stretch its days
  // out of their columns.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month grid between `first` and `last`; the caller says which days are marked. */
function CalendarFrame({
  first,
  last,
  opensAt,
  title,
  headline,
  marked,
  between,
  onDay,
  onOk,
  onCancel,
  cancelLabel = 'Cancel',
  okLabel = 'OK',
  testID,
}: {
  first: Date;
  last: Date;
  /**
   * Read only on mount, to choose the first month shown; a later change does not move the view.
   */
  opensAt: Date;
  title: string;
  headline: string;
  marked: (day: Date) => boolean;
  between: (day: Date) => boolean;
  onDay: (day: Date) => void;
  /**
   * Undefined while there is nothing complete to confirm, which disables OK.
   */
  onOk: (() => void) | undefined;
  onCancel: () => void;
  /**
   * An undefined label takes the default as well, so a caller can pass an optional text straight
   * through.
   */
  cancelLabel?: string;
  okLabel?: string;
  testID: string;
}) {
  // The month on view is kept apart from the chosen day, so paging through months leaves the
  // choice alone.
  const [view, setView] = useState(() => ({
    year: opensAt.getFullYear(),
    month: opensAt.getMonth(),
  }));
  const weeks = useMemo(() => monthGrid(view.year, view.month), [view]);
  const today = startOfDay(new Date());
  // Grid days are midnights, so the limits are brought to the start of their day too. Otherwise a
  // `first` of 14:00 on the 3rd would be later than the 3rd's own cell and disable it.
  const lo = startOfDay(first).getTime();
  const hi = startOfDay(last).getTime();
  // On the same scale as `monthKey`: the arrows lose their handler once the view reaches the month
  // of `first` or `last`.
  const viewKey = view.year * 12 + view.month;
  const move = (delta: number) => {
    // The constructor carries a month of -1 or 12 into the next year along: one step back from
    // January 2026 is December 2025. Day 1 exists in every month, so a step cannot skip a short
    // one.
    const d = new Date(view.year, view.month + delta, 1);
    setView({ year: d.getFullYear(), month: d.getMonth() });
  };

  return (
    <View style={styles.sheet} testID={testID}>
      <Text style={theme.text.labelMedium}>{title}</Text>
      <Text style={[textStyle(26, 800, { letterSpacing: -0.5 }), styles.headline]}>{headline}</Text>
      <View style={styles.monthRow}>
        <Text style={[AppText.strong, styles.flex]}>{`${MONTHS[view.month]} ${view.year}`}</Text>
        <AppIconButton
          icon="chevron-left"
          label="Previous month"
          onPress={viewKey > monthKey(first) ? () => move(-1) : undefined}
          color={viewKey > monthKey(first) ? AppColors.ink : AppColors.border}
        />
        <AppIconButton
          icon="chevron-right"
          label="Next month"
          onPress={viewKey < monthKey(last) ? () => move(1) : undefined}
          color={viewKey < monthKey(last) ? AppColors.ink : AppColors.border}
        />
      </View>
      <View style={styles.week}>
        {WEEKDAY_LETTERS.map((l, i) => (
          <Text key={i} style={[theme.text.labelMedium, styles.cellText]}>
            {l}
          </Text>
        ))}
      </View>
      {weeks.map((week, wi) => (
        <View key={wi} style={styles.week}>
          {week.map((day, di) => {
            // An empty cell holds the column, so the days stay under their weekday.
            if (!day) return <View key={di} style={styles.cell} />;
            const t = day.getTime();
            // Both limits can be chosen themselves.
            const enabled = t >= lo && t <= hi;
            const isSelected = marked(day);
            const isToday = sameDay(day, today);
            return (
              <View key={di} style={[styles.cell, between(day) ? styles.between : null]}>
                <Tappable
                  accessibilityRole="button"
                  accessibilityLabel={`${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`}
                  accessibilityState={{ selected: isSelected, disabled: !enabled }}
                  disabled={!enabled}
                  onPress={() => onDay(day)}
                  style={[
                    styles.day,
                    isToday && !isSelected ? styles.today : null,
                    isSelected ? styles.daySelected : null,
                  ]}
                >
                  <Text
                    style={[
                      textStyle(14, isSelected ? 700 : 500, {
                        color: isSelected
                          ? AppColors.white
                          : enabled
                            ? AppColors.ink
                            : withOpacity(AppColors.ink, 0.3),
                      }),
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                </Tappable>
              </View>
            );
          })}
        </View>
      ))}
      <View style={styles.actions}>
        <AppButton variant="text" label={cancelLabel} onPress={onCancel} />
        <AppButton variant="text" label={okLabel} onPress={onOk} disabled={!onOk} />
      </View>
    </View>
  );
}

const shortDay = (d: Date) => `${MONTHS[d.getMonth()].slice(0, 3)} ${d.getDate()}`;

/**
 * Asks for one day. A tap only changes local state, and OK is enabled from the start because some
 * day is always selected.
 */
function CalendarSheet({
  picker,
  pick,
}: {
  picker: DrivenDatePicker;
  pick: Extract<PendingPick, { kind: 'date' }>;
}) {
  const { first, last, initial } = pick.request;
  // An initial day outside the window is clamped into it, so that the sheet opens on a day the
  // user could have tapped.
  const [selected, setSelected] = useState(() => clampDay(initial, first, last));
  return (
    <CalendarFrame
      first={first}
      last={last}
      opensAt={selected}
      title={pick.request.texts?.help ?? 'Select date'}
      cancelLabel={pick.request.texts?.cancel}
      okLabel={pick.request.texts?.confirm}
      headline={`${WEEKDAYS_SHORT[selected.getDay()]}, ${shortDay(selected)}`}
      marked={(day) => sameDay(day, selected)}
      between={() => false}
      onDay={setSelected}
      onOk={() => picker.chooseDate(selected)}
      onCancel={() => picker.cancel()}
      testID="date-picker-sheet"
    />
  );
}

/** A tap starts a range; the next tap on the same day or later ends it, an earlier one restarts. */
function RangeCalendarSheet({
  picker,
  pick,
}: {
  picker: DrivenDatePicker;
  pick: Extract<PendingPick, { kind: 'range' }>;
}) {
  const { first, last, initial } = pick.request;
  // A null `end` means the range waits for its second tap.
  const [range, setRange] = useState<{ start: Date; end: Date | null }>(() => ({
    start: initial.start,
    end: initial.end,
  }));
  const { start, end } = range;
  // From 5 to 9, a tap on 14 gives 14 with no end. A tap on 16 then completes 14 to 16, while one
  // on 12 starts again at 12. By then both sides are grid midnights, so equal times mean the same
  // day.
  const onDay = (day: Date) =>
    setRange(
      end === null && day.getTime() >= start.getTime()
        ? { start, end: day }
        : { start: day, end: null },
    );
  return (
    <CalendarFrame
      first={first}
      last={last}
      opensAt={start}
      title="Select range"
      headline={`${shortDay(start)} – ${end ? shortDay(end) : 'End date'}`}
      marked={(day) => sameDay(day, start) || (end !== null && sameDay(day, end))}
      between={(day) =>
        end !== null && day.getTime() > start.getTime() && day.getTime() < end.getTime()
      }
      onDay={onDay}
      onOk={end ? () => picker.chooseRange({ start, end }) : undefined}
      onCancel={() => picker.cancel()}
      testID="date-range-picker-sheet"
    />
  );
}

/**
 * A number from 0 to `max`, changed by arrows or by typing. The parent owns the value; only the
 * text being typed lives here.
 */
function Stepper({
  value,
  max,
  label,
  onChange,
}: {
  value: number;
  max: number;
  label: string;
  onChange: (v: number) => void;
}) {
  // What the user is typing; null shows the value itself.
  const [draft, setDraft] = useState<string | null>(null);
  // A draft is shown exactly as typed, so a 7 does not turn into 07 while a second digit may
  // follow.
  const text = draft ?? String(value).padStart(2, '0');
  // Adds a full turn before the remainder, which keeps a negative sign in JavaScript. With max 23,
  // -1 becomes 23 % 24 = 23 and 24 becomes 48 % 24 = 0.
  const wrap = (v: number) => (v + max + 1) % (max + 1);
  return (
    <View style={styles.stepper}>
      <AppIconButton
        icon="keyboard-arrow-up"
        label={`${label} +`}
        onPress={() => {
          // A draft left in place would go on hiding the new value.
          setDraft(null);
          onChange(wrap(value + 1));
        }}
      />
      <TextInput
        accessibilityLabel={label}
        value={text}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        onChangeText={(t) => {
          // Kept even when it is no valid number, so the field can be emptied and typed afresh.
          setDraft(t);
          const n = Number(t);
          // `Number('')` is 0, so without the first check clearing the field would set the value
          // to 0. With max 23, typing 2 and then 5 reports 2 but not 25, and leaving the field
          // shows 02 again.
          if (t !== '' && Number.isInteger(n) && n >= 0 && n <= max) onChange(n);
        }}
        onBlur={() => setDraft(null)}
        style={[textStyle(40, 700), styles.stepperValue]}
      />
      <AppIconButton
        icon="keyboard-arrow-down"
        label={`${label} -`}
        onPress={() => {
          setDraft(null);
          // Below 0 this wraps to `max`. Nothing carries over: minutes passing 0 or 59 leave the
          // hour as it is.
          onChange(wrap(value - 1));
        }}
      />
    </View>
  );
}

/**
 * Keeps hour and minute apart, one stepper each, and sends them together on OK. The steppers
 * report nothing outside 0–23 and 0–59, so no check is made here.
 */
function TimeSheet({
  picker,
  pick,
}: {
  picker: DrivenDatePicker;
  pick: Extract<PendingPick, { kind: 'time' }>;
}) {
  const [hour, setHour] = useState(pick.request.initial.hour);
  const [minute, setMinute] = useState(pick.request.initial.minute);
  return (
    <View style={styles.sheet} testID="time-picker-sheet">
      <Text style={theme.text.labelMedium}>Select time</Text>
      <View style={styles.timeRow}>
        <Stepper value={hour} max={23} label="Hour" onChange={setHour} />
        <Text style={[textStyle(40, 700), styles.colon]}>:</Text>
        <Stepper value={minute} max={59} label="Minute" onChange={setMinute} />
      </View>
      <View style={styles.actions}>
        <AppButton variant="text" label="Cancel" onPress={() => picker.cancel()} />
        <AppButton variant="text" label="OK" onPress={() => picker.chooseTime({ hour, minute })} />
      </View>
    </View>
  );
}

/** The open pick; Escape and the browser's back cancel it, as its "Cancel" does. */
export function DrivenSheet({ picker }: { picker: DrivenDatePicker }) {
  // With no pending pick nothing is rendered and the sheet's local state goes with it, so the next
  // one opened starts from its own request.
  const pending = useStore(picker.store, (s) => s.pending);
  if (!pending) return null;
  return (
    <LayerModal transparent animationType="fade" onClose={() => picker.cancel()}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close"
          onPress={() => picker.cancel()}
        />
        {pending.kind === 'date' ? (
          <CalendarSheet key="date" picker={picker} pick={pending} />
        ) : pending.kind === 'range' ? (
          <RangeCalendarSheet key="range" picker={picker} pick={pending} />
        ) : (
          <TimeSheet key="time" picker={picker} pick={pending} />
        )}
      </View>
    </LayerModal>
  );
}

/**
 * A day is a circle, 38 across with radius 19, inside a cell that takes a seventh of the row. The
 * range tint is set on the cell, not the circle, so neighbouring days join into one band.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.ink, 0.45),
    padding: 20,
  },
  sheet: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.lgR,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  headline: { marginTop: 4, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 42 },
  cellText: { flex: 1, textAlign: 'center', lineHeight: 32 },
  day: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { borderWidth: 1, borderColor: AppColors.brandBlue },
  daySelected: { backgroundColor: AppColors.brandBlue },
  between: { backgroundColor: AppColors.paleBlue },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  stepper: { alignItems: 'center' },
  stepperValue: {
    width: 84,
    textAlign: 'center',
    backgroundColor: AppColors.paleBlue,
    borderRadius: AppRadius.buttonR,
    paddingVertical: 6,
    color: AppColors.brandBlue,
  },
  colon: { marginHorizontal: 8 },
});
