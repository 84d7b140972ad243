/*
 * Renders a single form in which a parent picks a child, a teacher and a slot, then sends the
 * request with an optional note. One query delivers all children with their teachers and slots, so
 * each choice only narrows data already loaded. Child and teacher are held as ids and looked up
 * again on each render, while the slot is held as an object and has to be cleared whenever the
 * child, the teacher or the list behind it changes. A successful booking invalidates the parent's
 * appointments and closes the page; a 409 drops the slot and reloads the teachers.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isAxiosError } from '@/core/http_errors';
import { calendarDaysBetween, clock, DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { closePage } from '@/core/router/page_results';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { InfoLine } from '@/shared/widgets/info_tiles';
import { showSnack } from '@/core/messenger/global_messenger';
import { Tone } from '@/shared/widgets/tones';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppButton, AppTextField } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { ToneBadge, AppCard, IconTile } from '@/shared/widgets/cards';

import {
  appointmentModeIcon,
  appointmentModeLabel,
  type AppointmentSlot,
  type AppointmentTeacher,
  type ChildTeachers,
} from '../models/appointment_models';
import {
  appointmentsApiProvider,
  parentAppointmentsKey,
  parentAppointmentTeachersKey,
  parentAppointmentTeachersProvider,
} from '../providers/appointments_providers';

/**
 * Given to the note field as its limit, next to the visible counter.
 */
export const NOTE_MAX_LENGTH = 1000;

/** "Bugün", "Yarın", else the weekday: the picker only shows days ahead, so no "Dün". */
export function slotDayLabel(date: Date, now: Date = clock.now()): string {
  // Counts calendar days, not hours: from 4 March 09:30 to 5 March 08:00 is one day. A date before
  // `now` matches neither test and gets its weekday. A weekday alone is ambiguous beyond a week,
  // so the picker puts the date after it.
  const days = calendarDaysBetween(now, date);
  if (days === 0) return 'Bugün';
  if (days === 1) return 'Yarın';
  return DateHelper.dayName(date);
}

/** Slots by their "date", each day where it first occurs, the list's order kept inside. */
export function groupSlotsByDate(
  slots: readonly AppointmentSlot[],
): { date: string; slots: AppointmentSlot[] }[] {
  // A Map iterates in insertion order, and adding to an existing entry does not move it. So slots
  // 21 (5 March), 22 (6 March) and 23 (5 March) give 5 March with 21 and 23, then 6 March with 22.
  // Nothing is sorted.
  const groups = new Map<string, AppointmentSlot[]>();
  for (const slot of slots) {
    const group = groups.get(slot.date);
    if (group) group.push(slot);
    else groups.set(slot.date, [slot]);
  }
  // A group is created together with its first slot, so no group is ever empty. The picker relies
  // on this when it reads the first one.
  return [...groups].map(([date, list]) => ({ date, slots: list }));
}

/**
 * Uses the teacher's own count and next start, not the slot list. A count of 3 with a next start
 * of 5 March 14:00 gives "3 açık saat · ilk: 5 Mar 14:00"; without a next start, the part from the
 * dot on is left out.
 */
function teacherLine(t: AppointmentTeacher): string {
  // Checked first, so a zero count never shows a next start.
  if (t.openSlotCount === 0) return 'Açık saat yok';
  const first = t.nextSlotAt
    ? ` · ilk: ${DateHelper.formatShort(t.nextSlotAt)} ${DateHelper.formatHm(t.nextSlotAt)}`
    : '';
  return `${t.openSlotCount} açık saat${first}`;
}

/**
 * Keeps no state: the screen decides which tile is chosen, and a tap only reports back. The
 * selected state sits on the inner row, while the press, label and test id belong to the card.
 */
function TeacherTile({
  teacher,
  chosen,
  onTap,
}: {
  teacher: AppointmentTeacher;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <AppCard
      padding={12}
      onPress={onTap}
      color={chosen ? withOpacity(AppColors.brandBlue, 0.08) : AppColors.white}
      accessibilityLabel={teacher.name}
      testID={`teacher-tile-${teacher.id}`}
    >
      <View style={styles.tileRow} accessibilityState={{ selected: chosen }}>
        <IconTile icon="person" tone={chosen ? Tone.blue : Tone.neutral} size={40} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={AppText.strong}>
            {teacher.name}
          </Text>
          <Text numberOfLines={2} style={AppText.caption}>
            {teacherLine(teacher)}
          </Text>
        </View>
        {teacher.isLead ? <ToneBadge text="Sınıf öğretmeni" tone={Tone.blue} /> : null}
        {chosen ? <AppIcon name="check-circle" size={22} color={AppColors.brandBlue} /> : null}
      </View>
    </AppCard>
  );
}

/**
 * Marks the chosen chip by slot id, not by object identity, so a rebuilt list still shows the
 * choice. Keys join the id with the position, which keeps them unique even if an id occurs twice
 * in a day.
 */
function SlotPicker({
  slots,
  chosen,
  onPick,
}: {
  slots: readonly AppointmentSlot[];
  chosen: AppointmentSlot | null;
  onPick: (slot: AppointmentSlot) => void;
}) {
  return (
    <View style={styles.groups} testID="slot-picker">
      {groupSlotsByDate(slots).map((group) => {
        // All slots of a group share one date, so the first one's start is enough for the day's
        // header.
        const first = group.slots[0].startsAt;
        return (
          <View key={group.date} style={styles.group}>
            <Text style={textStyle(14, 600)} testID="slot-day">
              {`${slotDayLabel(first)} · ${DateHelper.formatShort(first)}`}
            </Text>
            <View style={styles.wrap}>
              {group.slots.map((slot, i) => (
                <ChoiceChip
                  key={`${slot.id}-${i}`}
                  label={slot.startTime}
                  icon={appointmentModeIcon(slot.mode)}
                  selected={chosen !== null && chosen.id === slot.id}
                  onPress={() => onPick(slot)}
                  testID={`slot-chip-${slot.id}`}
                />
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <Text style={[textStyle(13, 700, { color: AppColors.slate }), styles.label]}>{text}</Text>;
}

/** The chosen child, else the app's selected child, else the first. */
function childOf(
  children: readonly ChildTeachers[],
  chosen: number | null,
  selected: number | null,
): ChildTeachers {
  // A tap in this form wins over the app-wide selection. The two are not tried in turn: a chosen
  // id that is not in the list leads straight to the first child.
  const id = chosen ?? selected;
  // With children 101 and 102, nothing chosen and 999 selected, the result is 101. The list must
  // not be empty, or the result would be undefined; the screen handles the empty list before it
  // calls this.
  return children.find((c) => c.studentId === id) ?? children[0];
}

/** Asks one of a child's teachers for a meeting at one of their free slots. */
export function ParentAppointmentBookScreen() {
  const queryClient = useQueryClient();
  const selectedChildId = useSelectedChildId();
  const teachers = useQuery(parentAppointmentTeachersProvider());
  // Null until a chip is tapped; up to then the child follows the app's selection. Tapping a chip
  // changes this form only.
  const [childId, setChildId] = useState<number | null>(null);
  // Only the id is kept, so after a reload the teacher's fresh slots show without another tap. If
  // the teacher is no longer listed, the slot section disappears.
  const [teacherId, setTeacherId] = useState<number | null>(null);
  // A copy of the choice that reloads do not update. Whatever changes the child, the teacher or
  // the list must therefore set it to null.
  const [slot, setSlot] = useState<AppointmentSlot | null>(null);
  const [note, setNote] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  // Returns the promise so that pull-to-refresh can wait for the reload; the other callers let it
  // run.
  const reloadTeachers = () =>
    queryClient.invalidateQueries({ queryKey: parentAppointmentTeachersKey() });

  const refresh = async () => {
    // The reloaded list may no longer offer this slot, so the choice goes first. Child, teacher
    // and note stay.
    setSlot(null);
    setRefreshing(true);
    // The spinner must stop after a failed reload too, hence the finally.
    try {
      await reloadTeachers();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Takes the student id from the caller, because `childId` is still null when the child came from
  // the app's selection or from the fallback.
  const submit = async (studentId: number) => {
    // Reads the ref, not `busy`: a second tap can arrive before the next render, when this closure
    // would still hold the old value.
    if (slot === null || busyRef.current) return;
    setBusy(true);
    try {
      // "  Uyku düzeni " is sent as "Uyku düzeni"; a note of spaces becomes an empty string and
      // then null.
      const text = note.trim();
      await appointmentsApiProvider.read().parentBook(slot.id, studentId, text || null);
      if (!mounted.current) return;
      // Not awaited, so the page closes without waiting for the lists to load again.
      void queryClient.invalidateQueries({ queryKey: parentAppointmentsKey() });
      showSnack('Randevu talebiniz öğretmene iletildi');
      closePage(true, '/parent/appointments');
    } catch (e) {
      if (!mounted.current) return;
      // The slot was taken in the meantime. Dropping it hides the send card while the reload
      // brings the current slots; the teacher stays chosen, so these appear at once.
      if (isAxiosError(e) && e.response?.status === 409) {
        setSlot(null);
        void reloadTeachers();
        showSnack('Bu saat artık müsait değil. Lütfen başka bir saat seçin.');
      } else {
        // Other failures leave every choice in place, so the parent can simply press send again.
        showSnack(errorToMessage(e));
      }
    } finally {
      // Runs after the early returns in both branches as well.
      setBusy(false);
    }
  };

  // The order matters: `data` is only read once pending and error are ruled out, and the list is
  // known to have entries before `childOf` is called. A failed reload also lands in the error
  // branch, but the choices live in the screen's state and are still there when the form returns.
  let body;
  if (teachers.isPending) {
    body = <LoadingView />;
  } else if (teachers.isError) {
    body = (
      <ErrorView message={errorToMessage(teachers.error)} onRetry={() => void reloadTeachers()} />
    );
  } else if (teachers.data.length === 0) {
    body = <EmptyView icon="child-care" title="Randevu alınabilecek çocuk bulunamadı" />;
  } else {
    const children = teachers.data;
    const child = childOf(children, childId, selectedChildId);
    // Searched among the current child's teachers only, so an id from another child's list cannot
    // open a slot section here.
    const teacher = child.teachers.find((t) => t.id === teacherId) ?? null;
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="appointment-book-form"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        {children.length > 1 ? (
          <>
            <SectionLabel text="Çocuk" />
            <View style={styles.wrap} accessibilityRole="radiogroup">
              {children.map((c, i) => (
                <ChoiceChip
                  key={`${c.studentId}-${i}`}
                  label={c.studentName}
                  selected={c === child}
                  onPress={() => {
                    // The same teacher can be listed under several children, so the teacher id has
                    // to be cleared explicitly; otherwise it could match again under the new
                    // child.
                    setChildId(c.studentId);
                    setTeacherId(null);
                    setSlot(null);
                  }}
                  testID={`child-chip-${c.studentId}`}
                />
              ))}
            </View>
          </>
        ) : null}

        <SectionLabel text="Öğretmen" />
        {child.teachers.length === 0 ? (
          <AppCard padding={12}>
            <Text style={AppText.body}>
              {`${child.studentName} için sınıfta görevli öğretmen bulunamadı.`}
            </Text>
          </AppCard>
        ) : (
          <View style={styles.tiles}>
            {child.teachers.map((t, i) => (
              <TeacherTile
                key={`${t.id}-${i}`}
                teacher={t}
                chosen={t.id === teacherId}
                onTap={() => {
                  // Clears the slot even when the same teacher is tapped again, so that tap works
                  // as a way to drop the chosen time.
                  setTeacherId(t.id);
                  setSlot(null);
                }}
              />
            ))}
          </View>
        )}

        {teacher ? (
          <>
            <SectionLabel text="Uygun saatler" />
            {teacher.slots.length === 0 ? (
              <AppCard padding={12}>
                <Text style={AppText.body}>
                  Öğretmenin önümüzdeki günlerde açık saati yok. Daha sonra tekrar bakabilir ya da
                  mesajla iletişime geçebilirsiniz.
                </Text>
              </AppCard>
            ) : (
              <SlotPicker slots={teacher.slots} chosen={slot} onPick={setSlot} />
            )}
          </>
        ) : null}

        {slot ? (
          <AppCard title="Seçilen saat" icon="event" style={styles.chosen} testID="chosen-slot">
            <InfoLine
              icon="schedule"
              text={`${DateHelper.formatLong(slot.startsAt)} · ${slot.startTime}–${slot.endTime}`}
            />
            <InfoLine
              icon={appointmentModeIcon(slot.mode)}
              text={
                slot.location
                  ? `${appointmentModeLabel(slot)} · ${slot.location}`
                  : appointmentModeLabel(slot)
              }
            />
            {slot.note ? <InfoLine icon="info-outline" text={slot.note} /> : null}
            <View style={styles.send}>
              {/* Held by the screen, so the text survives every change of choice. */}
              <AppTextField
                label="Görüşmek istediğiniz konu (isteğe bağlı)"
                value={note}
                onChangeText={setNote}
                multiline
                minLines={1}
                maxLines={3}
                maxLength={NOTE_MAX_LENGTH}
                showCounter
                testID="appointment-note"
              />
              <AppButton
                label="Talep gönder"
                icon="send"
                busy={busy}
                onPress={() => void submit(child.studentId)}
                testID="appointment-submit"
              />
              <Text style={[AppText.caption, styles.center]}>
                Öğretmen onayladığında bildirim alırsınız.
              </Text>
            </View>
          </AppCard>
        ) : null}
      </ScrollView>
    );
  }

  // Bar and wrapper stay in place through loading, error and empty states; only the body changes.
  return (
    <View style={styles.page} testID="parent-appointment-book">
      <PageBar title="Randevu al" />
      {body}
    </View>
  );
}

/**
 * `flex` serves both the scroll view and the text column of a tile, where the zero minimum width
 * lets long names shrink beside the badge. The scroll content has no gap, so labels and the chosen
 * card bring their own margins.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, paddingBottom: 40 },
  label: { marginTop: 16, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tiles: { gap: 8 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  groups: { gap: 14 },
  group: { gap: 8 },
  chosen: { marginTop: 16 },
  send: { gap: 12, marginTop: 4 },
  center: { textAlign: 'center' },
});
