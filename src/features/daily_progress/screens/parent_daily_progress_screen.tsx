/*
 * Keeps the viewed day as a single state value and derives the request date, the "today" flag and
 * the header from it. The arrows, the date picker, the history rows and the button in a report's
 * sheet all end in setSelected, and the new day then selects another dashboard query. The result
 * of that query decides whether a spinner, an error or the day's cards appear below the header.
 * Reports are loaded separately by their own section, which gets the child and the day from here.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock, DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { parentDailyReportsProvider } from '@/features/media/data/media_api';
import { dashboardKey, dashboardProvider } from '@/features/parent/providers/dashboard_provider';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { datePicker } from '@/platform/date_picker';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { AppCard } from '@/shared/widgets/cards';

import { _goTo, _isSameDay, _shiftDay, firstPickableDay } from '../models/daily_progress_text';
import {
  ActivityCard,
  HistoryCard,
  MealsCard,
  NoTrackingCard,
  NoteCard,
  ReportsSection,
  StatGrid,
} from '../widgets/daily_progress_sections';

/**
 * Holds no state: the arrows pass -1 or +1 upwards, and the middle opens the date picker. The
 * forward arrow is disabled on today, so it cannot lead into the future.
 */
function DateNavigator({
  day,
  isToday,
  onShift,
  onPick,
}: {
  day: Date;
  isToday: boolean;
  onShift: (days: number) => void;
  onPick: () => void;
}) {
  return (
    <AppCard padding={6} style={styles.navigator} testID="date-navigator">
      <View style={styles.navRow}>
        <AppIconButton icon="chevron-left" label="Önceki gün" onPress={() => onShift(-1)} />
        <Tappable onPress={onPick} style={styles.navMiddle} accessibilityRole="button">
          <Text style={AppText.strong}>{DateHelper.formatLong(day)}</Text>
          <Text
            style={isToday ? textStyle(13, 700, { color: AppColors.brandBlue }) : AppText.caption}
          >
            {isToday ? 'Bugün' : DateHelper.dayName(day)}
          </Text>
        </Tappable>
        <AppIconButton
          icon="chevron-right"
          label="Sonraki gün"
          disabled={isToday}
          onPress={() => onShift(1)}
        />
      </View>
    </AppCard>
  );
}

/** One calendar day of the selected child: the tracking record, the reports, recent days. */
export function ParentDailyProgressScreen() {
  // The initializer function runs once, on mount. The chosen day then stays put while isToday is
  // worked out again on each render: a screen left open past midnight keeps its day but no longer
  // labels it "Bugün" once it renders again.
  const [selected, setSelected] = useState(() => clock.now());
  const selectedChildId = useSelectedChildId();
  const queries = useQueryClient();
  // A YYYY-MM-DD text, such as "2025-03-05". The same text goes into the request, picks the day's
  // report and marks the matching history row, so all of them depend on this one format.
  const dayKey = DateHelper.formatYmd(selected);
  const isToday = _isSameDay(selected, clock.now());
  const params = { date: dayKey, childId: selectedChildId };
  const dashboard = useQuery(dashboardProvider(params));

  const shift = (days: number) => {
    // An empty result from _shiftDay means the move is not allowed, and the current day stays.
    // goTo treats _goTo the same way.
    const next = _shiftDay(selected, days);
    if (next) setSelected(next);
  };
  const goTo = (key: string) => {
    const next = _goTo(key);
    if (next) setSelected(next);
  };
  const pick = async () => {
    // The clock is read once, so both ends of the allowed range come from the same moment. The
    // last day is today, in line with the disabled forward arrow.
    const now = clock.now();
    const picked = await datePicker.pickDate({
      initial: selected,
      first: firstPickableDay(now),
      last: now,
      texts: { help: 'Tarih seçin', cancel: 'İptal', confirm: 'Seç' },
    });
    // Nothing picked leaves the day as it was.
    if (picked) setSelected(picked);
  };

  const data = dashboard.data;
  // The child named in the reply comes before the local selection, which fills in until a reply
  // arrives. If both are null, the reports section is left out and refresh skips the report
  // queries.
  const childId = data?.selectedChild?.id ?? selectedChildId;
  // Uses || and not ??, so an empty first name also falls through to the full name, and then to an
  // empty text.
  const childName = data?.selectedChild?.firstName || data?.selectedChild?.name || '';

  // Invalidating marks the cached data stale and reloads the queries now in use. The reports are
  // keyed by child, not by day. The last key is only a prefix, so it matches the day photos of
  // every date held in the cache.
  const refresh = () => {
    void queries.invalidateQueries({ queryKey: dashboardKey(params) });
    if (childId !== null) {
      void queries.invalidateQueries({ queryKey: parentDailyReportsProvider(childId).queryKey });
      void queries.invalidateQueries({ queryKey: ['parentDayPhotos'] });
    }
  };

  let body;
  // Pending and error are ruled out first, which leaves dashboard.data defined in the last branch.
  if (dashboard.isPending) {
    body = <LoadingView />;
  } else if (dashboard.isError) {
    body = (
      <ErrorView
        message={errorToMessage(dashboard.error)}
        onRetry={() => void queries.invalidateQueries({ queryKey: dashboardKey(params) })}
      />
    );
  } else {
    const d = dashboard.data;
    // Null is a normal answer here: nobody entered a record for that day. Only the tracking cards
    // give way to a notice; reports and history are still shown.
    const t = d.tracking;
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        // The pull ends at once; what is shown stays until the reloads arrive.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="daily-progress-list"
      >
        {t === null ? (
          <NoTrackingCard />
        ) : (
          <>
            <StatGrid data={d} tracking={t} />
            <MealsCard data={d} tracking={t} menu={d.menu} />
            <ActivityCard tracking={t} />
            <NoteCard tracking={t} />
          </>
        )}
        {childId !== null ? (
          <ReportsSection
            childId={childId}
            childName={childName}
            dayKey={dayKey}
            isToday={isToday}
            onGoTo={goTo}
          />
        ) : null}
        <HistoryCard data={d} history={d.history} dayKey={dayKey} onGoTo={goTo} />
      </ScrollView>
    );
  }

  // The bar and the navigator stand outside body, so the parent can switch child or day even while
  // a day is loading or has failed.
  return (
    <View style={styles.page} testID="parent-daily-progress">
      <PageBar title="Günlük rapor">
        <ParentChildSwitcher maxNameWidth={90} />
        <AppIconButton icon="calendar-month" label="Tarih seç" onPress={() => void pick()} />
      </PageBar>
      <DateNavigator day={selected} isToday={isToday} onShift={shift} onPick={() => void pick()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  navigator: { marginHorizontal: 16, marginTop: 4, marginBottom: 8 },
  navRow: { flexDirection: 'row', alignItems: 'center' },
  navMiddle: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  list: { padding: 16, paddingTop: 4, gap: 14, paddingBottom: 32 },
});
