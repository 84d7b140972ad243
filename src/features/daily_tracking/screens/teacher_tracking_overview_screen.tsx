/*
 * Shows one day of the class's tracking and lets the teacher change the day or set one value for
 * all children. The chosen date is the only day state: its "YYYY-MM-DD" text keys the query, so
 * changing the date loads another day, and the query's state decides which body is drawn. A
 * class-wide write goes from the sheet's choice to the server, then invalidates the day it was
 * made for, and the rows follow from the new read. Nothing is patched locally, so without that
 * reload the old values would stay on screen.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clock, DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { datePicker } from '@/platform/date_picker';
import { showBottomSheet } from '@/shared/dialogs/dialogs';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton, Tappable } from '@/shared/widgets/controls';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import { PupilRow } from '@/shared/widgets/pupil_row';
import { useInFlight } from '@/shared/use_in_flight';
import { useMountedRef } from '@/shared/use_mounted';

import { teacherBulkUpdateTracking } from '../data/tracking_api';
import {
  BULK_GROUPS,
  mealShort,
  moodEmoji,
  sortedRows,
  type TeacherDashboard,
  type TeacherStudentRow,
} from '../models/teacher_daily_tracking';
import { isSameDay, pickerWindow, stepDay } from '../models/tracking_days';
import {
  invalidateTeacherDashboard,
  teacherDashboardProvider,
} from '../providers/tracking_providers';

/**
 * What the sheet hands back: field and value go to the server as they are, while label is only for
 * the message, such as "Tüm sınıf için Yemedi kaydedildi".
 */
interface BulkChoice {
  field: string;
  value: string;
  label: string;
}

/**
 * The visible label also forms the test id, so rewording it changes "stat-Sınıf" and the like.
 */
function StatBox({ icon, value, label }: { icon: IconName; value: number; label: string }) {
  return (
    <View style={styles.statBox} testID={`stat-${label}`}>
      <AppIcon name={icon} size={20} color={AppColors.brandBlue} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Shows the server's counts as received; a count missing from the answer was already read as 0.
 */
function StatsBar({ dashboard }: { dashboard: TeacherDashboard }) {
  const s = dashboard.stats;
  return (
    <View style={styles.stats} testID="tracking-stats">
      <StatBox icon="groups" value={s.totalStudents} label="Sınıf" />
      <StatBox icon="how-to-reg" value={s.presentToday} label="Devam" />
      <StatBox icon="fact-check" value={s.trackingCompleted} label="Takip" />
    </View>
  );
}

/**
 * Joins both parts into a single string, so a chip is one piece of text: "🥐" and "İyi" give "🥐
 * İyi".
 */
function MiniChip({ first, second }: { first: string; second?: string }) {
  return (
    <View style={styles.miniChip}>
      <Text style={styles.miniText}>{second === undefined ? first : `${first} ${second}`}</Text>
    </View>
  );
}

/**
 * Whether a child counts as tracked depends on the record being there, not on its content: a
 * record with only null values gets the check mark and no chips. Each chip is left out on null
 * alone, so 0 glasses shows "💧 0". The row's label must name the child, since the row's parts are
 * hidden from assistive tech.
 */
function StudentRow({ row, onPress }: { row: TeacherStudentRow; onPress: () => void }) {
  const t = row.tracking;
  return (
    <PupilRow
      name={row.name}
      photo={row.profileImage}
      allergies={row.allergies}
      hasAllergyWarning={row.hasAllergyWarning}
      detail={
        t === null ? (
          <Text style={styles.untracked}>Henüz takip girilmedi</Text>
        ) : (
          <View style={styles.chips} testID={`tracking-chips-${row.id}`}>
            {t.mood !== null ? <MiniChip first={moodEmoji(t.mood)} /> : null}
            {t.breakfastStatus !== null ? (
              <MiniChip first="🥐" second={mealShort(t.breakfastStatus)} />
            ) : null}
            {t.lunchStatus !== null ? (
              <MiniChip first="🍽️" second={mealShort(t.lunchStatus)} />
            ) : null}
            {t.waterGlasses !== null ? (
              <MiniChip first="💧" second={String(t.waterGlasses)} />
            ) : null}
          </View>
        )
      }
      detailGap={4}
      trailing={
        t === null ? (
          <AppIcon name="edit" size={22} color={AppColors.muted} testID="tracking-row-open" />
        ) : (
          <AppIcon
            name="check-circle"
            size={22}
            color={AppColors.success}
            testID="tracking-row-done"
          />
        )
      }
      accessibilityLabel={`Günlük takip ${row.name}`}
      testID={`tracking-row-${row.id}`}
      onPress={onPress}
    />
  );
}

/**
 * One tap on a choice is the whole input, with no confirm step: onPick is the sheet's own close
 * function, so picking also closes it. The group title is part of each label because "İyi" occurs
 * under breakfast, lunch and sleep.
 */
function BulkSheet({ onPick }: { onPick: (choice: BulkChoice) => void }) {
  return (
    <View style={styles.sheet} testID="bulk-sheet">
      <Text style={AppText.title}>Tüm Sınıfa Uygula</Text>
      {BULK_GROUPS.map((g) => (
        <View key={g.field} style={styles.group}>
          <Text style={styles.groupTitle}>{g.title}</Text>
          <View style={styles.chips}>
            {g.choices.map((c) => (
              <Tappable
                key={c.value}
                accessibilityRole="button"
                accessibilityLabel={`${g.title}: ${c.label}`}
                onPress={() => onPick({ field: g.field, value: c.value, label: c.label })}
                style={styles.actionChip}
                testID={`bulk-${g.field}-${c.value}`}
              >
                <Text style={textStyle(14, 600, { color: AppColors.ink })}>{c.label}</Text>
              </Tappable>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The class's tracking of one day: the counts, a row per child (untracked first) and one
 * value set for the whole class at once. A failed class-wide write offers "Tekrar dene",
 * which sends the same request again, day included, whatever day is shown by then.
 */
const BULK = 'bulk';

/**
 * Day changes, reloads and class-wide writes meet here. The date may change while a picker, sheet
 * or request is open, so the write path carries its day and ids as arguments and does not read
 * them again after waiting.
 */
export function TeacherTrackingOverviewScreen() {
  const queryClient = useQueryClient();
  // Asked after each wait, since the teacher may have left the screen in the meantime.
  const mounted = useMountedRef();
  // The clock is read once, on mount. The date keeps its time of day, which stepping preserves, so
  // it must be compared by day and not by instant.
  const [date, setDate] = useState(() => clock.now());
  // Only the day's text enters the query key, so 09:30 and 23:00 of one day share one entry.
  const dayKey = DateHelper.formatYmd(date);
  const day = useQuery(teacherDashboardProvider(dayKey));
  // Worked out on each render, not stored, so it follows both the chosen date and the clock.
  const isToday = isSameDay(date, clock.now());
  const flight = useInFlight();

  // Takes the day as an argument because a finished write may belong to a day other than the one
  // shown.
  const reload = (key: string) => void invalidateTeacherDashboard(queryClient, key);

  // Cancelling leaves the day as it is. A stepped-to day older than the picker's window opens on
  // the window's first date.
  const pickDate = async () => {
    let picked: Date | null = null;
    try {
      picked = await datePicker.pickDate({
        ...pickerWindow(date, clock.now()),
        texts: { help: 'Tarih', cancel: 'İptal', confirm: 'Seç' },
      });
    } catch {
      // A picker that fails to open is treated like a cancelled one.
      return;
    }
    if (picked && mounted.current) setDate(picked);
  };

  // The button and the snack's retry send one class-wide write at a time.
  const bulkUpdate = (choice: BulkChoice, key: string, ids: readonly number[]) =>
    flight.run(BULK, async () => {
      // The try covers only the write. A failure returns from the catch, so neither the reload nor
      // the success message below can follow it.
      try {
        await teacherBulkUpdateTracking(key, choice.field, ids, choice.value);
      } catch (e) {
        // Once the screen is gone the failure is not announced, and so no retry is offered either.
        if (!mounted.current) return;
        // The retry closes over the same choice, day and ids, so stepping to another day before
        // pressing it changes nothing in the request. A retry that fails comes back here and
        // offers the next one.
        GlobalMessenger.showSnack(errorToMessage(e), {
          tone: 'error',
          action: { label: 'Tekrar dene', onPress: () => void bulkUpdate(choice, key, ids) },
        });
        return;
      }
      // Runs even after the screen is left, because the server's data has changed. It touches only
      // the written day: a write for the 26th does not reload the 25th.
      reload(key);
      if (mounted.current) {
        GlobalMessenger.showSnack(`Tüm sınıf için ${choice.label} kaydedildi`, {
          tone: 'success',
          durationMs: 2000,
        });
      }
    });

  // The ids come from the rows on screen when the button was drawn, so the write covers the class
  // the teacher saw.
  const showBulkSheet = async (ids: readonly number[]) => {
    // A failed write has ended by the time its snack appears, so a new choice can then be made
    // besides the retry.
    if (flight.busy(BULK)) return;
    // Gives null when the sheet is closed without a choice, and then nothing is sent.
    const choice = await showBottomSheet<BulkChoice>((close) => <BulkSheet onPick={close} />);
    // The day of the tap, fixed for this request and any retry of it.
    if (choice !== null && mounted.current) {
      await bulkUpdate(choice, DateHelper.formatYmd(date), ids);
    }
  };

  // The order matters: data exists for certain only after the pending and error cases are ruled
  // out. During a reload the query is no longer pending, so the rows stay visible instead of
  // giving way to the loading view.
  let body;
  if (day.isPending) {
    body = <LoadingView />;
  } else if (day.isError) {
    // A failed reload also lands here, even when older rows are still cached. Both pulling down
    // and the retry button read the same day again.
    body = (
      <ScrollableEmpty onRefresh={() => reload(dayKey)}>
        <ErrorView message={errorToMessage(day.error)} onRetry={() => reload(dayKey)} />
      </ScrollableEmpty>
    );
  } else if (day.data.students.length === 0) {
    // Kept pullable so that an empty class can be read again without changing the day.
    body = (
      <ScrollableEmpty onRefresh={() => reload(dayKey)}>
        <EmptyView title="Sınıfta öğrenci yok" icon="group" />
      </ScrollableEmpty>
    );
  } else {
    // All ids are taken, tracked children included, so a class-wide value also replaces one
    // already entered for a single child. Sorting applies to the display only; the request keeps
    // the server's order.
    const d = day.data;
    const ids = d.students.map((s) => s.id);
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        testID="tracking-list"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => reload(dayKey)}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <StatsBar dashboard={d} />
        <AppButton
          icon="done-all"
          label="Tüm sınıfa uygula"
          busy={flight.busy(BULK)}
          onPress={() => void showBulkSheet(ids)}
          testID="tracking-bulk"
        />
        <View style={styles.rows}>
          {sortedRows(d.students).map((row) => (
            <StudentRow
              key={row.id}
              row={row}
              onPress={() => router.push(`/teacher/student/${row.id}`)}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  // The title bar and the day bar stand outside the body, so another day can be chosen while one
  // is loading or has failed. The arrows step from the latest state, so two quick presses on the
  // left one go back two days. With the right arrow disabled on today and the picker ending at
  // now, the screen does not move past today.
  return (
    <View style={styles.page} testID="teacher-tracking">
      <SafeAreaView edges={['top']} style={styles.bar}>
        <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.title]}>
          Günlük Takip
        </Text>
        <AppIconButton
          icon="calendar-today"
          label="Tarih seç"
          onPress={() => void pickDate()}
          testID="tracking-pick-day"
        />
      </SafeAreaView>
      <View style={styles.dayBar} testID="tracking-day-bar">
        <AppIconButton
          icon="chevron-left"
          label="Önceki gün"
          onPress={() => setDate((d) => stepDay(d, -1))}
          testID="tracking-prev-day"
        />
        <View style={styles.dayText}>
          <Text style={AppText.strong} testID="tracking-day">
            {DateHelper.formatLong(date)}
          </Text>
          <Text style={AppText.caption} testID="tracking-day-name">
            {isToday ? 'Bugün' : DateHelper.dayName(date)}
          </Text>
        </View>
        <AppIconButton
          icon="chevron-right"
          label="Sonraki gün"
          disabled={isToday}
          onPress={() => setDate((d) => stepDay(d, 1))}
          testID="tracking-next-day"
        />
      </View>
      {body}
    </View>
  );
}

/**
 * The chips style serves both a row's chips and the sheet's choices, so a change to its gap or
 * wrapping shows in both. The minWidth of 0 lets a long title shrink and be cut instead of pushing
 * the calendar button out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
  },
  title: { flex: 1, minWidth: 0 },
  dayBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  dayText: { flex: 1, alignItems: 'center', gap: 2 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  stats: { flexDirection: 'row', gap: 10 },
  statBox: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  statValue: textStyle(20, 800),
  statLabel: textStyle(12, 500, { color: AppColors.muted }),
  rows: { gap: 8 },
  untracked: textStyle(12.5, 500, { color: AppColors.muted }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  miniChip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: AppRadius.pillR,
    backgroundColor: withOpacity(AppColors.ink, 0.06),
  },
  miniText: textStyle(12, 600, { color: AppColors.slate }),
  sheet: { padding: 20, gap: 16 },
  group: { gap: 8 },
  groupTitle: textStyle(14, 700),
  actionChip: {
    minHeight: 36,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: AppRadius.chipR,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.ink, 0.14),
    backgroundColor: AppColors.white,
  },
});
