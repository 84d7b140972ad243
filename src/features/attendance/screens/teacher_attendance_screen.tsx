/*
 * Shows the register of one chosen day and sends the teacher's changes to the backend. The date
 * state gives the query key, the query gives the rows and counts, and a successful write
 * invalidates that key so the day is read again. Each write runs under a key in `useInFlight`,
 * which is also what marks a row or the class button as busy. Dialogs, the picker and writes can
 * all end after the page is gone, so their results are checked against `mounted` before they are
 * used.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock, DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { datePicker } from '@/platform/date_picker';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { pickFromSheet } from '@/shared/dialogs/dialogs';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { PupilRow } from '@/shared/widgets/pupil_row';
import { toneStrong, type Tone } from '@/shared/widgets/tones';
import { useInFlight } from '@/shared/use_in_flight';
import { useMountedRef } from '@/shared/use_mounted';

import { teacherBulkMarkAttendance, teacherSetAttendance } from '../data/attendance_api';
import {
  allPresentText,
  classroomIdOf,
  nextStatus,
  PICKER_STATUSES,
  statusView,
  type AttendanceStatus,
  type TeacherAttendanceResponse,
  type TeacherAttendanceStudent,
} from '../models/attendance';
import { teacherAttendanceKey, teacherAttendanceProvider } from '../providers/attendance_providers';

/**
 * Names a running write. The "row-" prefix keeps pupils apart from each other and from the class
 * mark, so one write blocks only its own control.
 */
const ALL_PRESENT = 'all-present';
const rowKey = (studentId: number) => `row-${studentId}`;

function StatChip({ count, label, tone }: { count: number; label: string; tone: Tone }) {
  // The neutral tone is drawn in the muted text colour; the other tones use their strong shade.
  // The background is the same colour at 12% opacity.
  const color = tone === 'neutral' ? AppColors.muted : toneStrong(tone);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]} testID="stat-chip">
      <Text style={textStyle(13, 700, { color })}>{`${count} ${label}`}</Text>
    </View>
  );
}

function StatusPill({ status }: { status: string | null }) {
  // A null or unknown status still gets a pill, the "İşaretsiz" one.
  const view = statusView(status);
  const color = view.tone === 'neutral' ? AppColors.muted : toneStrong(view.tone);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]} testID="status-pill">
      <AppIcon name={view.icon} size={16} color={color} />
      <Text numberOfLines={1} style={textStyle(12, 700, { color })} testID="status-label">
        {view.label}
      </Text>
    </View>
  );
}

function AttendanceRow({
  student,
  onTap,
  onPick,
  busy,
}: {
  student: TeacherAttendanceStudent;
  onTap: () => void;
  onPick: () => void;
  busy: boolean;
}) {
  return (
    <PupilRow
      name={student.name}
      photo={student.photo}
      allergies={student.allergies}
      hasAllergyWarning={student.hasAllergyWarning}
      detail={<Text style={styles.hint}>Dokun: döngü · Basılı tut: liste</Text>}
      detailGap={2}
      trailing={<StatusPill status={student.status} />}
      accessibilityLabel={`Yoklama ${student.name} ${statusView(student.status).label}`}
      testID={`attendance-row-${student.id}`}
      onPress={onTap}
      onLongPress={onPick}
      busy={busy}
    />
  );
}

/**
 * The class register of one day. Every change goes to the backend at once and the day is then
 * read again; nothing is marked locally. A row, and "Hepsi geldi", whose write is on its way
 * is busy and sends nothing more; different rows may run side by side.
 */
export function TeacherAttendanceScreen() {
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The clock is read once, when the screen mounts; later renders keep the chosen day.
  const [date, setDate] = useState(() => clock.now());
  // The query is keyed by the day's text, so two `Date` values at different times of one day share
  // a register.
  const dayKey = DateHelper.formatYmd(date);
  const day = useQuery(teacherAttendanceProvider(dayKey));
  const flight = useInFlight();
  // The confirmation is open: a press behind it (or in the same frame) opens no second one.
  const asking = useRef(false);

  // Takes the key as an argument so that a write reloads the day it was made for, even when
  // another day is shown by the time it ends.
  const reload = (key: string) =>
    void queryClient.invalidateQueries({ queryKey: teacherAttendanceKey(key) });
  const failed = (e: unknown) => {
    if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
  };

  const setStatus = (studentId: number, status: AttendanceStatus) => {
    const key = dayKey;
    // The reload is started but not awaited, so the row is released when its write ends. It is
    // skipped when the write throws, and the old register stays on screen.
    return flight.run(rowKey(studentId), async () => {
      try {
        await teacherSetAttendance(key, status, studentId);
        reload(key);
      } catch (e) {
        failed(e);
      }
    });
  };

  const showPicker = async (student: TeacherAttendanceStudent) => {
    // Gives null when the sheet is closed without a choice.
    const status = await pickFromSheet(
      PICKER_STATUSES.map((s) => {
        const view = statusView(s);
        return { value: s, label: view.label, icon: view.icon, iconColor: toneStrong(view.tone) };
      }),
    );
    // The page may have been left while the sheet was open; then nothing is sent.
    if (status !== null && mounted.current) await setStatus(student.id, status);
  };

  const markAllPresent = async (shown: TeacherAttendanceResponse) => {
    const key = dayKey;
    // Checked before the write starts, because the request names the class by this id and sends no
    // pupil ids.
    const classroomId = classroomIdOf(shown);
    if (classroomId === null) {
      GlobalMessenger.showSnack('Sınıf bulunamadı.');
      return;
    }
    await flight.run(ALL_PRESENT, async () => {
      try {
        await teacherBulkMarkAttendance(classroomId, key);
        reload(key);
      } catch (e) {
        failed(e);
      }
    });
  };

  const confirmAllPresent = async (shown: TeacherAttendanceResponse) => {
    // Two guards for two phases: `asking` covers the open dialog, and the in-flight key covers the
    // write that follows it.
    if (asking.current || flight.busy(ALL_PRESENT)) return;
    asking.current = true;
    let yes: boolean;
    try {
      yes = await DialogService.open({
        kind: 'confirm',
        title: 'Hepsi geldi',
        body: allPresentText(shown.students.length),
        confirmLabel: 'İşaretle',
        cancelLabel: 'Vazgeç',
        destructive: false,
      });
    } finally {
      // Runs even if the dialog throws; otherwise the button would ignore presses until the screen
      // is mounted again.
      asking.current = false;
    }
    // From here to `flight.run` there is no further await, so the step from dialog to write leaves
    // no gap for another press.
    if (yes && mounted.current) await markAllPresent(shown);
  };

  const chooseDay = async () => {
    const today = clock.now();
    let picked: Date | null = null;
    try {
      picked = await datePicker.pickDate({
        initial: date,
        first: new Date(today.getFullYear() - 1, 0, 1),
        last: today,
      });
    } catch {
      // A picker that fails is treated like one that is cancelled: the shown day stays.
      return;
    }
    if (picked && mounted.current) setDate(picked);
  };

  let body;
  // Pending means there is no data yet, as on opening or after choosing another day. A reload
  // keeps the old rows visible until the new ones arrive.
  if (day.isPending) {
    body = <LoadingView />;
  } else if (day.isError) {
    body = <ErrorView message={errorToMessage(day.error)} onRetry={() => reload(dayKey)} />;
  } else {
    // This same object goes to the confirmation, so the count asked about and the classroom id
    // come from the register on screen at the press.
    const d = day.data;
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        testID="attendance-list"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => reload(dayKey)}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <View style={styles.summary} testID="attendance-summary">
          <Text style={AppText.strong}>{DateHelper.formatLong(date)}</Text>
          <View style={styles.chips}>
            <StatChip count={d.stats.present} label="Gelen" tone="ok" />
            <StatChip count={d.stats.absent} label="Yok" tone="bad" />
            <StatChip count={d.stats.late} label="Geç" tone="warn" />
            <StatChip count={d.stats.sick} label="Hasta" tone="vio" />
            <StatChip count={d.stats.notMarked} label="İşaretsiz" tone="neutral" />
          </View>
        </View>
        <AppButton
          icon="done-all"
          label="Hepsi geldi"
          disabled={d.students.length === 0}
          busy={flight.busy(ALL_PRESENT)}
          onPress={() => void confirmAllPresent(d)}
          testID="attendance-all-present"
        />
        <View style={styles.rows}>
          {d.students.map((s) => (
            <AttendanceRow
              key={s.id}
              student={s}
              onTap={() => void setStatus(s.id, nextStatus(s.status))}
              onPick={() => void showPicker(s)}
              busy={flight.busy(rowKey(s.id))}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  // The bar stays outside `body`, so another day can be chosen while one is loading or has failed.
  return (
    <View style={styles.page} testID="teacher-attendance">
      <PageBar title="Yoklama" backTestID="attendance-back">
        <AppIconButton
          icon="calendar-today"
          label="Tarih seç"
          onPress={() => void chooseDay()}
          testID="attendance-pick-day"
        />
      </PageBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  summary: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 14,
    gap: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: AppRadius.pillR },
  rows: { gap: 8 },
  hint: textStyle(11.5, 400, { color: AppColors.muted }),
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: AppRadius.pillR,
    maxWidth: 120,
  },
});
