/*
 * Loads the teacher's timetable with a query and shows it as a class programme, as the teacher's
 * own week, or as a loading or error body. The screen component owns the query and passes the
 * parsed schedule and a refresh function to the view, which keeps the selected tab and hands the
 * same pull state to whichever programme is visible. The own week is drawn twice from one list of
 * days: as a period-by-day grid and as one card per day with lessons. Today's weekday is read from
 * the shared clock on each render of the view and passed down, so that the parts agree on which
 * day to mark.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock, fieldsOf } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors, mixColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { PageBar } from '@/shared/widgets/page_bar';
import { ScrollableEmpty, usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard, SectionTitle } from '@/shared/widgets/cards';

import {
  GRID_LESSON_COLOR,
  initialScheduleView,
  noClassSubtitle,
  parseScheduleColor,
  scheduleDayName,
  type MyLesson,
  type SchedulePeriod,
  type TeacherSchedule,
} from '../models/schedule_models';
import { teacherScheduleKey, teacherScheduleProvider } from '../providers/schedule_providers';
import {
  metaLine,
  ScheduleDayCard,
  ScheduleDayFrame,
  ScheduleLessonRow,
  useScheduleScale,
} from '../widgets/schedule_day_card';

/**
 * Goes through `clock` and not `new Date()`, so a clock set by a test also moves the mark. The
 * number is compared directly with schedule days, where Monday is 1 and Saturday is 6.
 */
const todayWeekday = () => fieldsOf(clock.now()).weekday;

/**
 * Called as a plain function, because ScrollView's `refreshControl` prop takes the RefreshControl
 * element itself.
 */
function refreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.brandBlue]}
      tintColor={AppColors.brandBlue}
    />
  );
}

function ClassProgram({
  schedule,
  today,
  pull,
}: {
  schedule: TeacherSchedule;
  today: number;
  pull: ReturnType<typeof usePullRefresh>;
}) {
  // Decided by `hasClassSchedule`, not by the length of the day list: days may be present with no
  // activities in them. The empty state keeps its pull handler, so a teacher can check again
  // without leaving the screen.
  if (!schedule.hasClassSchedule) {
    return (
      <ScrollableEmpty onRefresh={() => void pull.refresh()} refreshing={pull.refreshing}>
        <EmptyView
          icon="event-note"
          title="Sınıf programı yok"
          subtitle={noClassSubtitle(schedule.classroomId)}
        />
      </ScrollableEmpty>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(pull.refreshing, () => void pull.refresh())}
      // Only text inside: the region itself takes the keyboard focus, so keys can scroll it.
      focusable
      testID="class-program"
    >
      {schedule.schedule.map((day, i) => (
        <ScheduleDayCard key={`${day.day}-${i}`} day={day} isToday={day.day === today} />
      ))}
    </ScrollView>
  );
}

/**
 * Draws the lessons of one day in one period, stacked when there are several. An empty slot still
 * takes the full column width; without it, later cells in the row would slide left under the wrong
 * day.
 */
function GridCell({ lessons, width }: { lessons: readonly MyLesson[]; width: number }) {
  if (lessons.length === 0) return <View style={[styles.cell, { width, height: 40 }]} />;
  return (
    <View style={[styles.cell, { width }]}>
      {lessons.map((l, i) => {
        // A colour that cannot be parsed falls back to the grid default. The bar uses the result
        // as it is, while the tile behind the text mixes it into white with a weight of 0.14.
        const color = parseScheduleColor(l.color) ?? GRID_LESSON_COLOR;
        return (
          <View
            key={l.id ?? `i${i}`}
            style={[styles.tile, { backgroundColor: mixColors(AppColors.white, color, 0.14) }]}
            testID="grid-lesson"
          >
            <View style={[styles.tileBar, { backgroundColor: color }]} />
            <View style={styles.tileText}>
              <Text numberOfLines={2} style={textStyle(12.5, 700)}>
                {l.activity || 'Ders'}
              </Text>
              {l.classroomName ? (
                <Text numberOfLines={1} style={AppText.caption}>
                  {l.classroomName}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Lays out a heading row and then one row per period. The rows are separate flex rows, not a real
 * table, so the columns line up only because heading and body use the same `first` and `col`
 * widths and go through `days` in the same order. The grid scrolls sideways inside the vertically
 * scrolling page.
 */
function WeekGrid({
  schedule,
  days,
  periods,
  today,
}: {
  schedule: TeacherSchedule;
  days: readonly number[];
  periods: readonly SchedulePeriod[];
  today: number;
}) {
  // Fixed widths grow with the device's text size so that labels keep their room. At the upper
  // limit of 1.6 the time column is 92 × 1.6 = 147.2 wide and a day column 108 × 1.6 = 172.8.
  const s = useScheduleScale();
  const first = 92 * s;
  const col = 108 * s;
  return (
    <AppCard padding={0} style={styles.gridCard} testID="week-grid">
      <ScrollView horizontal focusable>
        <View>
          <View style={styles.gridRow}>
            <View style={[styles.cell, styles.headCell, { width: first }]}>
              <Text style={textStyle(12.5, 700, { color: AppColors.muted })}>Saat</Text>
            </View>
            {days.map((d) => (
              <View
                key={d}
                style={[
                  styles.cell,
                  styles.headCell,
                  { width: col },
                  d === today ? styles.headToday : null,
                ]}
              >
                <Text
                  numberOfLines={1}
                  style={textStyle(12.5, 700, {
                    color: d === today ? AppColors.brandBlue : AppColors.ink,
                  })}
                >
                  {scheduleDayName(d)}
                </Text>
              </View>
            ))}
          </View>
          {periods.map((p) => {
            // Null times drop out before joining: 09:00 and 09:40 give "09:00–09:40", a start
            // alone gives "10:00", and neither gives an empty string, which leaves the caption
            // out.
            const times = [p.startTime, p.endTime].filter((t) => t !== null).join('–');
            return (
              <View
                key={p.id}
                style={[styles.gridRow, p.isBreak ? styles.breakRow : null]}
                testID={`period-${p.id}`}
              >
                <View style={[styles.cell, { width: first }]}>
                  <Text numberOfLines={2} style={textStyle(12.5, 600)}>
                    {p.label || 'Ders'}
                  </Text>
                  {times !== '' ? (
                    <Text numberOfLines={1} style={AppText.caption}>
                      {times}
                    </Text>
                  ) : null}
                </View>
                {days.map((d) => (
                  <GridCell key={d} lessons={schedule.lessonsAt(d, p.id)} width={col} />
                ))}
              </View>
            );
          })}
        </View>
      </ScrollView>
    </AppCard>
  );
}

function MyDayCard({
  weekday,
  lessons,
  isToday,
}: {
  weekday: number;
  lessons: readonly MyLesson[];
  isToday: boolean;
}) {
  // The name sent with the first lesson wins; a missing or blank one falls back to the name for
  // the weekday number. The optional access keeps an empty list from throwing.
  const name = lessons[0]?.dayName || scheduleDayName(weekday);
  return (
    <ScheduleDayFrame name={name} isToday={isToday} testID={`my-day-${weekday}`}>
      {lessons.map((l, i) => (
        <ScheduleLessonRow
          key={l.id ?? `i${i}`}
          name={l.activity || 'Ders'}
          startTime={l.startTime}
          endTime={l.endTime}
          color={l.color}
          description={l.description}
          meta={metaLine(l.classroomName, l.periodLabel)}
        />
      ))}
    </ScheduleDayFrame>
  );
}

/**
 * Shows the grid only when the school has periods, and the day cards in either case. A lesson
 * without a period has no grid row, so its day card is the one place it can be found.
 */
function MyProgram({
  schedule,
  today,
  pull,
}: {
  schedule: TeacherSchedule;
  today: number;
  pull: ReturnType<typeof usePullRefresh>;
}) {
  // A null list is treated like an empty one here. The difference between them matters for the
  // switch, which `TeacherScheduleView` decides.
  if ((schedule.myLessons ?? []).length === 0) {
    return (
      <ScrollableEmpty onRefresh={() => void pull.refresh()} refreshing={pull.refreshing}>
        <EmptyView
          icon="event-busy"
          title="Size atanmış ders yok"
          subtitle="Okul yönetimi programda size ders atadığında burada görünür."
        />
      </ScrollableEmpty>
    );
  }
  const days = schedule.myDays;
  const periods = schedule.sortedPeriods;
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(pull.refreshing, () => void pull.refresh())}
      testID="my-program"
    >
      {periods.length > 0 ? (
        <>
          <SectionTitle title="Haftalık görünüm" />
          <WeekGrid schedule={schedule} days={days} periods={periods} today={today} />
        </>
      ) : null}
      <SectionTitle title="Günlere göre" />
      {days.map((d) => {
        // `days` also feeds the grid, where a day without lessons keeps its column; here such a
        // day is skipped.
        const lessons = schedule.lessonsOn(d);
        return lessons.length > 0 ? (
          <MyDayCard key={d} weekday={d} lessons={lessons} isToday={d === today} />
        ) : null;
      })}
    </ScrollView>
  );
}

/** The class programme and, when the school sends it, the teacher's own week. */
export function TeacherScheduleView({
  schedule,
  onRefresh,
}: {
  schedule: TeacherSchedule;
  /**
   * The promise should settle once the reload has finished, because the pull waits for it.
   */
  onRefresh: () => Promise<void>;
}) {
  // Chosen once per view: a reload does not move the teacher off the view they picked.
  const [view, setView] = useState<number>(() => initialScheduleView(schedule));
  // Created above both programmes, so switching tabs during a refresh keeps the same refreshing
  // state.
  const pull = usePullRefresh(onRefresh);
  const today = todayWeekday();
  // Read from the current schedule on each render, while `view` is remembered. If a reload takes
  // the own programme away, `view` may still be 1, so the condition below checks both and falls
  // back to the class programme.
  const withSwitch = schedule.hasOwnProgram;
  return (
    <View style={styles.flex}>
      {withSwitch ? (
        <View style={styles.switch}>
          <SegmentedTabs
            labels={['Sınıf programı', 'Benim programım']}
            selectedIndex={view}
            onChange={setView}
          />
        </View>
      ) : null}
      {withSwitch && view === 1 ? (
        <MyProgram schedule={schedule} today={today} pull={pull} />
      ) : (
        <ClassProgram schedule={schedule} today={today} pull={pull} />
      )}
    </View>
  );
}

/**
 * Chooses the body from the query state. The hooks run before that choice, since their order must
 * be the same on each render.
 */
export function TeacherScheduleScreen() {
  const queries = useQueryClient();
  const query = useQuery(teacherScheduleProvider());
  const refresh = async () => {
    // Marks the query stale and waits for the active refetch. By default this promise does not
    // reject when the refetch fails, so `refresh` needs no catch.
    await queries.invalidateQueries({ queryKey: teacherScheduleKey });
    // A failed reload shows in the body; the pull only waits for it.
  };
  // Serves the error body only; the loaded view makes its own pull state from the same `refresh`.
  const pull = usePullRefresh(refresh);

  let body;
  if (query.isPending) {
    // Pending means there is no data yet. A refetch over loaded data does not come back here, so
    // the timetable stays visible while it reloads.
    body = <LoadingView />;
  } else if (query.isError) {
    // A failed refetch also ends here, even when older data is still cached. Both the pull and the
    // retry button invalidate the same key.
    body = (
      <ScrollableEmpty onRefresh={() => void pull.refresh()} refreshing={pull.refreshing}>
        <ErrorView
          message={errorToMessage(query.error)}
          onRetry={() => void queries.invalidateQueries({ queryKey: teacherScheduleKey })}
        />
      </ScrollableEmpty>
    );
  } else {
    body = <TeacherScheduleView schedule={query.data} onRefresh={refresh} />;
  }
  return (
    <View style={styles.page} testID="teacher-schedule">
      <PageBar title="Ders programı" />
      {body}
    </View>
  );
}

/**
 * `cell` sets no width on purpose: the heading and `GridCell` add the scaled one, and a fixed
 * value here would not follow the text size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  switch: { paddingHorizontal: 16, paddingTop: 8 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  gridCard: { overflow: 'hidden' },
  gridRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: AppColors.divider },
  breakRow: { backgroundColor: AppColors.paleGrey },
  cell: {
    padding: 6,
    gap: 4,
    borderRightWidth: 1,
    borderRightColor: AppColors.divider,
  },
  headCell: { paddingVertical: 10 },
  headToday: { backgroundColor: AppColors.paleBlue },
  tile: { flexDirection: 'row', borderRadius: 6, overflow: 'hidden' },
  tileBar: { width: 3 },
  tileText: { flex: 1, padding: 6, minWidth: 0 },
});
