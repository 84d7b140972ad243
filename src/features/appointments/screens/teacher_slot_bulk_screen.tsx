/*
 * Collects the settings for a batch of meeting slots and sends them as a single request. Each
 * choice lives in its own state variable of the screen, and every render works out from them how
 * many slots a chosen day would hold. Submitting first runs the whole form through a check that
 * returns a message or nothing, then posts it, marks the cached slot lists stale and reports the
 * result. The page closes when at least one slot was created; otherwise it stays open with the
 * entries intact.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { closePage } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { DateTimeField } from '@/shared/widgets/date_time_field';
import { datePicker, startOfDay } from '@/platform/date_picker';
import { showActionSheet } from '@/shared/dialogs/dialogs';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { AppCard } from '@/shared/widgets/cards';

import {
  bulkFormProblem,
  bulkResultMessage,
  hhmm,
  perDay,
  type TimeOfDay,
} from '../models/appointment_hub';
import { appointmentsApiProvider, teacherSlotsKey } from '../providers/appointments_providers';
import { showSnack } from '@/core/messenger/global_messenger';

/**
 * Days are numbered from 1 for Monday to 7 for Sunday, unlike Date.getDay(), where Sunday is 0.
 * The same number is kept in the weekdays state and sent in the request, so a value from getDay()
 * must be converted before it is compared with these.
 */
const WEEKDAYS = [
  { n: 1, label: 'Pzt' },
  { n: 2, label: 'Sal' },
  { n: 3, label: 'Çar' },
  { n: 4, label: 'Per' },
  { n: 5, label: 'Cum' },
  { n: 6, label: 'Cmt' },
  { n: 7, label: 'Paz' },
];
/**
 * The starting duration of 20 and the starting break of 10 both appear in these lists. A default
 * outside its list would show in the field but leave no option marked as selected in the sheet.
 */
const DURATIONS = [10, 15, 20, 30, 45, 60];
const BREAKS = [0, 5, 10, 15, 30];
const MODES = [
  { value: 'in_person', label: 'Yüz yüze' },
  { value: 'phone', label: 'Telefon' },
  { value: 'video', label: 'Görüntülü' },
];

const minutesLabel = (n: number) => `${n} dakika`;
const breakLabel = (n: number) => (n === 0 ? 'Ara yok' : minutesLabel(n));

/**
 * Adds through the calendar fields instead of adding milliseconds, so a daylight saving change
 * cannot shift the result off midnight. A day past the end of the month rolls over: 25 March plus
 * 13 asks for 38 March, which becomes 7 April. Any time of day in the input is dropped.
 */
function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** A drop-down: the field shows the choice, a tap offers the others in a sheet. */
function PickField({
  label,
  value,
  choices,
  labelOf,
  onPick,
  testID,
}: {
  label: string;
  value: number;
  choices: readonly number[];
  labelOf: (n: number) => string;
  onPick: (n: number) => void;
  testID: string;
}) {
  const pick = async () => {
    // The options carry their values as text, so each number goes out through String and comes
    // back through Number: a break of 0 travels as '0' and reaches onPick as 0.
    const picked = await showActionSheet({
      title: label,
      options: choices.map((n) => ({ value: String(n), label: labelOf(n), selected: n === value })),
    });
    // A null result means nothing was picked, and the current value stays as it is.
    if (picked !== null) onPick(Number(picked));
  };
  return (
    <Tappable
      onPress={() => void pick()}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${labelOf(value)}`}
      testID={testID}
      style={styles.pickField}
    >
      <View style={styles.flex}>
        <Text style={AppText.caption}>{label}</Text>
        <Text style={AppText.body}>{labelOf(value)}</Text>
      </View>
      <AppIcon name="arrow-drop-down" size={24} color={AppColors.slate} />
    </Tappable>
  );
}

/** Opens many meeting slots at once over a date range, weekdays and a daily window. */
export function TeacherSlotBulkScreen() {
  const queryClient = useQueryClient();
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // The function form reads the clock on the first render only, so a later render does not
  // overwrite the date the teacher picked.
  const [startDate, setStartDate] = useState(() => startOfDay(clock.now()));
  // Thirteen days after the start makes two full weeks when both end dates are counted, for
  // example 3 to 16 March.
  const [endDate, setEndDate] = useState(() => addDays(startOfDay(clock.now()), 13));
  const [weekdays, setWeekdays] = useState<ReadonlySet<number>>(() => new Set([1, 2, 3, 4, 5]));
  const [startTime, setStartTime] = useState<TimeOfDay>({ hour: 14, minute: 0 });
  const [endTime, setEndTime] = useState<TimeOfDay>({ hour: 16, minute: 0 });
  const [duration, setDuration] = useState(20);
  const [breakMinutes, setBreakMinutes] = useState(10);
  const [mode, setMode] = useState('in_person');
  const [place, setPlace] = useState('');
  const [note, setNote] = useState('');
  // Read again on each render, unlike the two dates above, and used as the earliest day both date
  // fields offer.
  const today = startOfDay(clock.now());
  // Derived instead of stored, so the hint cannot lag behind the times. The defaults give a
  // 120-minute window and a step of 20 + 10 minutes, which has room for starts at 14:00, 14:30,
  // 15:00 and 15:30, the last one ending at 15:50.
  const slotsPerDay = perDay(startTime, endTime, duration, breakMinutes);

  const toggleDay = (n: number) =>
    setWeekdays((old) => {
      // React skips the update when it gets the same object back, so the set is copied before it
      // is changed. Working from the old value passed in also lets two quick taps build on each
      // other. Removing the last day is possible and leaves an empty set for the check in submit
      // to judge.
      const next = new Set(old);
      if (next.has(n)) next.delete(n);
      else next.add(n);
      return next;
    });

  const pickTime = async (which: 'start' | 'end') => {
    const picked = await datePicker.pickTime({ initial: which === 'start' ? startTime : endTime });
    // The picker may be dismissed without a time, or the screen may be gone by the time it
    // answers; both leave the state untouched.
    if (!picked || !mounted.current) return;
    if (which === 'start') setStartTime(picked);
    else setEndTime(picked);
  };

  const submit = async () => {
    // The busy state is fixed in this closure at render time, so a second tap before the next
    // render would still see false. The ref is read at the moment of the tap and keeps the batch
    // from being posted twice.
    if (busyRef.current) return;
    // Runs before the busy flag is set, so the early return below has no flag to clear.
    const problem = bulkFormProblem({
      startDate,
      endDate,
      weekdays,
      startTime,
      endTime,
      durationMinutes: duration,
      breakMinutes,
    });
    if (problem) {
      showSnack(problem);
      return;
    }
    setBusy(true);
    try {
      // A Set keeps insertion order: switching Monday off and on again leaves 2, 3, 4, 5, 1, which
      // the sort sends as 1 to 5. A place or note holding only spaces is sent as null.
      const result = await appointmentsApiProvider.read().teacherBulkSlots({
        startDate,
        endDate,
        weekdays: [...weekdays].sort((a, b) => a - b),
        startTime: hhmm(startTime),
        endTime: hhmm(endTime),
        durationMinutes: duration,
        breakMinutes,
        mode,
        location: place.trim() || null,
        note: note.trim() || null,
      });
      // When the teacher has already left, the late reply must not show a message or close
      // whatever page is now in front.
      if (!mounted.current) return;
      // Not awaited, so the message and the closing of the page do not wait for the lists to load
      // again.
      void queryClient.invalidateQueries({ queryKey: teacherSlotsKey() });
      showSnack(bulkResultMessage(result));
      // With nothing created the form stays open, so the dates or times can be adjusted and sent
      // again.
      if (result.createdCount > 0) closePage(true, '/teacher/appointments');
    } catch (e) {
      if (mounted.current) showSnack(errorToMessage(e));
    } finally {
      // This also runs after the early return above, hence its own check that the screen still
      // exists.
      if (mounted.current) setBusy(false);
    }
  };

  // One text field serves as room name or meeting link depending on the mode. Automatic capitals
  // are off for video because a changed letter case can break a link.
  return (
    <View style={styles.page} testID="slot-bulk">
      <PageBar title="Görüşme saati aç" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppCard title="Tarih aralığı" icon="date-range">
          <View style={styles.fields}>
            <DateTimeField
              label="Başlangıç"
              value={startDate}
              onChange={setStartDate}
              includeTime={false}
              firstDate={today}
              testID="bulk-start-date"
            />
            <DateTimeField
              label="Bitiş"
              value={endDate}
              onChange={setEndDate}
              includeTime={false}
              firstDate={today}
              testID="bulk-end-date"
            />
            <Text style={AppText.caption}>Günler</Text>
            <View style={styles.chips}>
              {WEEKDAYS.map((d) => (
                <ChoiceChip
                  multiple
                  key={d.n}
                  label={d.label}
                  selected={weekdays.has(d.n)}
                  onPress={() => toggleDay(d.n)}
                  testID={`weekday-${d.n}`}
                />
              ))}
            </View>
          </View>
        </AppCard>

        <AppCard title="Saatler" icon="schedule">
          <View style={styles.fields}>
            <View style={styles.timeRow}>
              <AppButton
                label={`Başlangıç ${hhmm(startTime)}`}
                variant="outlined"
                style={styles.flex}
                onPress={() => void pickTime('start')}
                testID="bulk-start-time"
              />
              <AppButton
                label={`Bitiş ${hhmm(endTime)}`}
                variant="outlined"
                style={styles.flex}
                onPress={() => void pickTime('end')}
                testID="bulk-end-time"
              />
            </View>
            <PickField
              label="Görüşme süresi"
              value={duration}
              choices={DURATIONS}
              labelOf={minutesLabel}
              onPick={setDuration}
              testID="bulk-duration"
            />
            <PickField
              label="Görüşmeler arası ara"
              value={breakMinutes}
              choices={BREAKS}
              labelOf={breakLabel}
              onPick={setBreakMinutes}
              testID="bulk-break"
            />
            <Text style={styles.hint} testID="bulk-per-day">
              {slotsPerDay > 0
                ? `Seçili her gün için ${slotsPerDay} görüşme saati.`
                : 'Bu aralıkta saat oluşmaz.'}
            </Text>
          </View>
        </AppCard>

        <AppCard title="Görüşme şekli" icon="meeting-room">
          <View style={styles.fields}>
            <SegmentedTabs
              labels={MODES.map((m) => m.label)}
              selectedIndex={MODES.findIndex((m) => m.value === mode)}
              onChange={(i) => setMode(MODES[i].value)}
            />
            <AppTextField
              label={mode === 'video' ? 'Görüntülü görüşme bağlantısı' : 'Yer (ör. sınıf adı)'}
              value={place}
              onChangeText={setPlace}
              autoCapitalize={mode === 'video' ? 'none' : 'sentences'}
              testID="bulk-place"
            />
            <AppTextField
              label="Not (isteğe bağlı)"
              value={note}
              onChangeText={setNote}
              multiline
              minLines={1}
              maxLines={3}
              testID="bulk-note"
            />
          </View>
        </AppCard>

        <AppButton
          label="Saatleri aç"
          icon="more-time"
          disabled={busy}
          busy={busy}
          onPress={() => void submit()}
          testID="bulk-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  fields: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  timeRow: { flexDirection: 'row', gap: 8 },
  pickField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.chipR,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  hint: textStyle(13, 600, { color: AppColors.brandBlue }),
});
