/*
 * Shows the weekly programme of the child chosen in the session. The child id selects the query,
 * and the query's state decides which single body is drawn under the fixed header: loading, error,
 * empty or the day cards. Retry and pull-to-refresh share one reload, which invalidates that
 * child's key and lets the query fetch again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { clock, fieldsOf } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { ColorPairs, ModuleHeaderBand } from '@/shared/widgets/module_header_band';
import { PageBar } from '@/shared/widgets/page_bar';

import { scheduleKey, scheduleProvider } from '../providers/schedule_providers';
import { ScheduleDayCard } from '../widgets/schedule_day_card';

/** The selected child's week, day by day; today's card is marked. */
export function ParentScheduleScreen() {
  const childId = useSelectedChildId();
  const queries = useQueryClient();
  const query = useQuery(scheduleProvider(childId));
  // Uses the same key builder as the query, so only the shown child's week is fetched again.
  const reload = () => void queries.invalidateQueries({ queryKey: scheduleKey(childId) });

  let body;
  // The order matters: data is defined only after pending and error are ruled out. A failed
  // refetch also counts as an error and replaces cards already shown.
  if (query.isPending) {
    body = <LoadingView />;
  } else if (query.isError) {
    body = <ErrorView message={errorToMessage(query.error)} onRetry={reload} />;
  } else if (query.data.schedule.length === 0) {
    body = <EmptyView icon="event-note" title="Ders programı yok" />;
  } else {
    // Compared with each day's number, 1 for Monday to 7 for Sunday; a day read as 0 is not
    // marked.
    const today = fieldsOf(clock.now()).weekday;
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        // The pull ends at once; the cards stay until the new week arrives.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        // Only text inside: the region itself takes the keyboard focus, so keys can scroll it.
        focusable
        testID="parent-schedule-days"
      >
        {query.data.schedule.map((day, i) => (
          <ScheduleDayCard key={`${day.day}-${i}`} day={day} isToday={day.day === today} />
        ))}
      </ScrollView>
    );
  }
  // The bar with the child switcher sits outside the body, so another child can be chosen even
  // while loading or after an error.
  return (
    <View style={styles.page} testID="parent-schedule">
      <PageBar title="Ders Programı">
        <ParentChildSwitcher maxNameWidth={110} />
      </PageBar>
      <ModuleHeaderBand
        colors={ColorPairs.schedule}
        icon="schedule"
        title="Ders Programı"
        subtitle="Günlere göre sınıf akışı"
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
});
