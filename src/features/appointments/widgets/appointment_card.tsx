/*
 * Draws one appointment as a pressable card and builds the short texts on it. The title and
 * subtitle come from helpers that switch on the viewer's role, while the badges take their text,
 * tone and icon from the appointment model. An appointment without a slot still renders: the date
 * tile, the time line and the mode badge drop out together, and the status badge stays. The card
 * keeps no state of its own; the caller supplies the tap handler and the footer actions.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppText } from '@/core/theme/app_theme';
import { DateTile } from '@/shared/widgets/info_tiles';
import { relativeDayLabel } from '@/core/date_utils';
import { Tone } from '@/shared/widgets/tones';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import {
  appointmentModeIcon,
  appointmentModeLabel,
  appointmentTone,
  isActive,
  statusLabelOf,
  type Appointment,
  type AppointmentSlot,
} from '../models/appointment_models';

export { appointmentTone };

/** "Yarın · 14:00–14:20": the day relative to today, then the times. */
export function slotWhenText(slot: AppointmentSlot): string {
  // Only the day word is worked out, from `startsAt`; the two times are printed as the slot holds
  // them.
  return `${relativeDayLabel(slot.startsAt)} · ${slot.startTime}–${slot.endTime}`;
}

function titleOf(a: Appointment, forTeacher: boolean): string {
  // The filter drops null and empty names, so a missing parent leaves no dangling separator: "Ece"
  // and null give "Ece". On the other side `??` replaces only null or undefined, so an empty
  // teacher name passes through to the next check.
  const title = forTeacher
    ? [a.studentName, a.parentName].filter((t) => t).join(' · ')
    : (a.teacherName ?? 'Öğretmen');
  // Reached with '' when a teacher's card has neither name, since joining an empty list gives ''.
  return title === '' ? 'Randevu' : title;
}

function subtitleOf(a: Appointment, forTeacher: boolean): string | null {
  if (forTeacher) return a.classroomName;
  return a.studentName ? `Çocuk: ${a.studentName}` : null;
}

/** The one list card of a meeting request, for parents and teachers alike. */
export function AppointmentCard({
  appointment,
  forTeacher,
  onTap,
  actions = [],
}: {
  appointment: Appointment;
  forTeacher: boolean;
  onTap: () => void;
  /**
   * The array is rendered as it is, so React expects a key on each node; an empty list gives no
   * footer.
   */
  actions?: readonly ReactNode[];
}) {
  const a = appointment;
  const slot = a.slot;
  const subtitle = subtitleOf(a, forTeacher);
  return (
    <AppCard
      padding={12}
      onPress={onTap}
      footer={actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
      testID={`appointment-card-${a.id}`}
    >
      <View style={styles.row}>
        {slot ? (
          <DateTile date={slot.startsAt} tone={isActive(a) ? Tone.blue : Tone.neutral} />
        ) : null}
        <View style={styles.column}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={AppText.strong}>
            {titleOf(a, forTeacher)}
          </Text>
          {subtitle ? (
            <Text numberOfLines={1} style={AppText.caption}>
              {subtitle}
            </Text>
          ) : null}
          {slot ? (
            <Text numberOfLines={1} style={AppText.caption}>
              {slotWhenText(slot)}
            </Text>
          ) : null}
          <View style={styles.badges}>
            <ToneBadge text={statusLabelOf(a)} tone={appointmentTone(a.status)} />
            {slot ? (
              <ToneBadge
                text={appointmentModeLabel(slot)}
                tone={Tone.neutral}
                icon={appointmentModeIcon(slot.mode)}
              />
            ) : null}
          </View>
        </View>
      </View>
      {a.parentNote ? (
        <Text numberOfLines={3} style={[AppText.caption, styles.note]}>
          {`Veli notu: ${a.parentNote}`}
        </Text>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, minWidth: 0, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  note: { marginTop: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
  },
});
