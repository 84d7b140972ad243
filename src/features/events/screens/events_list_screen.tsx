/*
 * Lists events for the selected tab, with a separate query for each role and filter. Changing the
 * tab index changes the query, and QueryListBody renders whatever state that query is in. Cards
 * and the teacher's button open other pages and wait for them to close, after which the lists
 * concerned are invalidated.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageOpener } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { EmptyView } from '@/shared/state_views';
import { PillFab, SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';

import type { EventsFilter } from '../data/events_api';
import {
  eventsListKey,
  eventsListProvider,
  invalidateEventLists,
} from '../providers/events_providers';
import { EventCard } from '../widgets/event_card';

/**
 * The tab state is an index into this array, so its order decides both the order of the labels and
 * which filter loads first.
 */
const TABS: readonly { label: string; filter: EventsFilter; empty: string }[] = [
  { label: 'Yaklaşan', filter: 'upcoming', empty: 'Yaklaşan etkinlik yok' },
  { label: 'Geçmiş', filter: 'past', empty: 'Geçmiş etkinlik yok' },
];

const UPCOMING_HINT = {
  teacher: 'Sınıfınız için bir etkinlik oluşturabilirsiniz.',
  parent: 'Okul yeni bir etkinlik paylaştığında burada görünür.',
};

/** The school's events in two tabs; a teacher also creates one from here. */
export function EventsListScreen({ teacher }: { teacher: boolean }) {
  const [tabIndex, setTabIndex] = useState(0);
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const tab = TABS[tabIndex];
  const list = useQuery(eventsListProvider(teacher, tab.filter));
  const base = teacher ? '/teacher' : '/parent';

  // The default is the tab of the current render. openEvent passes its own filter instead, to
  // reload the list the card was tapped in.
  const reload = (filter: EventsFilter = tab.filter) =>
    queryClient.invalidateQueries({ queryKey: eventsListKey(teacher, filter) });
  // The wrapper calls reload without arguments, so nothing the hook might pass can end up as the
  // filter.
  const { refreshing, refresh } = usePullRefresh(() => reload());
  const openEvent = async (id: number) => {
    const filter = tab.filter;
    await openPage(`${base}/events/${id}`);
    // Whatever happened there (an answer, a cancel, a delete) shows on return.
    void reload(filter);
  };
  const createEvent = async () => {
    const saved = await openPage<boolean>('/teacher/events/new');
    // Reloads through the shared helper rather than one key, since a new event may belong in
    // either tab. Any result but true means that nothing was saved.
    if (saved === true) void invalidateEventLists(queryClient, true);
  };

  // The past tab gets no hint, because its emptiness is nothing a parent or teacher can act on
  // here.
  const hint =
    tab.filter === 'upcoming' ? UPCOMING_HINT[teacher ? 'teacher' : 'parent'] : undefined;
  // In contentContainerStyle the later entry wins, so for a teacher a bottom padding of 96
  // replaces the 32 of the plain list.
  const body = (
    <QueryListBody
      query={list}
      skeletonRows={5}
      empty={<EmptyView icon="event" title={tab.empty} subtitle={hint} />}
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="events-list"
      contentContainerStyle={[styles.list, teacher ? styles.listAboveFab : null]}
      rowKey={(event) => String(event.id)}
      renderRow={(event) => (
        <EventCard event={event} teacherView={teacher} onPress={() => void openEvent(event.id)} />
      )}
    />
  );

  return (
    <View style={styles.page} testID="events-screen">
      <PageBar title="Etkinlikler" backTestID="events-back" />
      <View style={styles.segments}>
        <SegmentedTabs
          labels={TABS.map((t) => t.label)}
          selectedIndex={tabIndex}
          onChange={setTabIndex}
        />
      </View>
      {body}
      {teacher ? (
        <PillFab
          label="Etkinlik"
          icon="add"
          onPress={() => void createEvent()}
          testID="events-new"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  segments: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  // Room for the floating button below the last card.
  listAboveFab: { paddingBottom: 96 },
});
