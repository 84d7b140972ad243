/*
 * Shows the announcement list and keeps it current. A loader owned by the screen fetches the pages
 * into its own store. Those rows, this device's local patches, the server's counts and the chosen
 * filter are merged into one view that feeds the list, the chips and the banner. Taps go the other
 * way: opening an announcement ends in a local read patch, acknowledging one goes through the
 * provider, and composing ends in a refresh. Since these actions wait on pages or requests, a ref
 * tells them whether the screen is still mounted when they resume.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'zustand';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { usePageOpener } from '@/core/router/page_results';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { role } from '@/core/session/auth_state';
import { useAuth } from '@/core/session/auth_provider';
import { commsApiProvider, commsErrorMessage } from '@/features/comms/data/comms_api';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { PillFab } from '@/shared/widgets/brand_widgets';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { usePullRefresh } from '@/shared/widgets/query_list_body';
import { toneStrong, tonePale, Tone } from '@/shared/widgets/tones';

import {
  ANNOUNCEMENT_FILTERS,
  announcementListView,
  filterChipLabel,
  pendingAckBannerText,
  type AnnouncementFilter,
} from '../models/announcement_list_view';
import type { Announcement } from '../models/announcement_models';
import {
  acknowledgeAnnouncement,
  announcementCountsProvider,
  announcementLocalPatches,
  invalidateAnnouncements,
  useAnnouncementLocalPatches,
} from '../providers/announcements_provider';
import { AnnouncementListLoader } from '../providers/announcement_list_loader';
import { AnnouncementCard } from '../widgets/announcement_card';

/**
 * The Record type demands an entry for each filter, so a new filter does not compile until it has
 * its text here. Only the unfiltered list carries a subtitle.
 */
const EMPTY: Record<AnnouncementFilter, { title: string; subtitle?: string }> = {
  all: { title: 'Henüz duyuru yok', subtitle: 'Okul ve sınıf duyuruları burada görünür.' },
  unread: { title: 'Okunmamış duyuru yok' },
  ack: { title: 'Onay bekleyen duyuru yok' },
};

/**
 * Built from the id alone, so a row keeps its place and state when a patch or a reload replaces
 * its object; id 12 gives "ann-12".
 */
const keyOf = (a: Announcement) => `ann-${a.id}`;
// The loader drops every reply after the screen closed, so its snacks only reach a shown list.
const showSnack = (text: string) => GlobalMessenger.showSnack(text);

/**
 * Every announcement of the user, page by page, with this device's reads and
 * acknowledgements laid over the server's records; teachers also reach their compose page
 * and sent list from here.
 */
export function AnnouncementsListScreen() {
  const queryClient = useQueryClient();
  const isTeacher = useAuth(role) === 'teacher';
  const openPage = usePageOpener();
  // A ref and not state: callbacks that resume after an await must read the present value, not the
  // one captured when they were created, and changing it needs no render.
  const shown = useRef(true);
  // An acknowledgement can finish after the user has left, and its message would then appear over
  // some other page. The loader gets the unguarded function above.
  const snack = useCallback((text: string) => {
    if (shown.current) GlobalMessenger.showSnack(text);
  }, []);
  // The initialiser function runs once per mounted screen, so renders and filter changes keep the
  // same loader with its pages. Calling the constructor directly here would build a new loader on
  // every render.
  const [loader] = useState(() => new AnnouncementListLoader(commsApiProvider, showSnack));
  const list = useStore(loader.store);
  const patches = useAnnouncementLocalPatches();
  // Undefined until the query has answered, so the view must also work without server counts.
  const counts = useQuery(announcementCountsProvider()).data;
  const [filter, setFilter] = useState<AnnouncementFilter>('all');

  // The flag is set here as well as in the ref's initial value, because a cleanup leaves it false
  // and the ref outlives the effect.
  useEffect(() => {
    shown.current = true;
    void loader.load({ reset: true });
    return () => {
      shown.current = false;
      loader.close();
    };
  }, [loader]);

  // Changes in the store other than to the items, such as hasMore, keep the same view object, so
  // the FlatList is not handed a new data array for them.
  const view = useMemo(
    () => announcementListView(list.items, patches, counts, filter),
    [list.items, patches, counts, filter],
  );

  // The rows live in the loader's store, outside the query cache, so invalidating the queries is
  // paired with an explicit reload. It asks for a silent one: a load that raised the loading flag
  // would replace the list, and the pull spinner in it, with the skeleton.
  const refresh = useCallback(async () => {
    invalidateAnnouncements('listRefreshed', queryClient);
    await loader.load({ reset: true, silent: true });
  }, [loader, queryClient]);
  const pull = usePullRefresh(refresh);

  const open = useCallback(
    async (a: Announcement) => {
      await openPage(`/announcements/${a.id}`);
      // Read whether or not the detail managed to report it.
      if (shown.current) announcementLocalPatches.markRead(a.id);
    },
    [openPage],
  );

  // A failure ends here as a message, so the card never sees it. No row is edited in this
  // callback: the list changes only when the store, the patches or the counts do.
  const ack = useCallback(
    async (a: Announcement) => {
      try {
        await acknowledgeAnnouncement(queryClient, a.id);
        snack('Onayınız iletildi.');
      } catch (e) {
        snack(commsErrorMessage(e));
      }
    },
    [queryClient, snack],
  );

  // Both wrappers discard the promise and keep their identity between renders, so these props
  // alone give a card no reason to render again.
  const onTap = useCallback((a: Announcement) => void open(a), [open]);
  const onAck = useCallback((a: Announcement) => void ack(a), [ack]);

  // The page's result is not looked at, so the list is refreshed whether or not an announcement
  // was sent.
  const compose = async () => {
    await openPage('/teacher/announcements/new');
    if (shown.current) await refresh();
  };

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The second argument is the largest offset the list can reach: content 3000 high in a 700
      // high viewport gives 2300. It is negative when the content is shorter than the viewport.
      loader.onScrolled(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [loader],
  );

  let body;
  // The order matters: loading hides an earlier error, and an error hides rows already held. The
  // error is compared with null, so even an empty text counts as one.
  if (list.loading) {
    body = (
      <View testID="announcements-loading" style={styles.flex}>
        <SkeletonList rowCount={6} />
      </View>
    );
  } else if (list.errorText !== null) {
    body = <ErrorView message={list.errorText} onRetry={() => void loader.load({ reset: true })} />;
  } else {
    const empty = EMPTY[filter];
    // The header belongs to the list, so the chips stay reachable when a filter leaves no rows.
    // The banner is left out under the "ack" filter, where tapping it would change nothing. The
    // footer follows hasMore and not a running request, so it stays until the last page is in.
    body = (
      <FlatList
        testID="announcements-list"
        style={styles.flex}
        contentContainerStyle={[styles.list, isTeacher ? styles.roomForFab : null]}
        data={view.visible}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <AnnouncementCard announcement={item} onTap={onTap} onAcknowledge={onAck} />
        )}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View style={styles.header}>
            <FilterBar
              filter={filter}
              unread={view.unreadCount}
              pending={view.pendingCount}
              onChange={setFilter}
            />
            {view.pendingCount > 0 && filter !== 'ack' ? (
              <PendingAckBanner count={view.pendingCount} onTap={() => setFilter('ack')} />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyView title={empty.title} subtitle={empty.subtitle} icon="campaign" />
          </View>
        }
        ListFooterComponent={
          list.hasMore ? (
            <View style={styles.footer} testID="announcements-more">
              <ActivityIndicator
                size="small"
                color={AppColors.brandBlue}
                accessibilityLabel="Yükleniyor"
              />
            </View>
          ) : null
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={() => void pull.refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      />
    );
  }

  // The bar and the compose button sit outside the body, so they remain usable during loading and
  // after an error.
  return (
    <View style={styles.page} testID="announcements-screen">
      <PageBar title="Duyurular">
        {isTeacher ? (
          <AppIconButton
            icon="outbox"
            label="Gönderdiklerim"
            onPress={() => void openPage('/teacher/announcements/sent')}
            testID="announcements-sent"
          />
        ) : null}
      </PageBar>
      {body}
      {isTeacher ? (
        <PillFab
          label="Duyuru Yaz"
          icon="campaign"
          onPress={() => void compose()}
          testID="announcements-compose"
        />
      ) : null}
    </View>
  );
}

/**
 * FlatList puts separators between rows only, so the space around the first and last row comes
 * from the header and the list padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Holds no selection of its own: the screen owns the filter, because the banner changes it too.
 */
function FilterBar({
  filter,
  unread,
  pending,
  onChange,
}: {
  filter: AnnouncementFilter;
  unread: number;
  pending: number;
  onChange: (f: AnnouncementFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="announcements-filters"
    >
      {ANNOUNCEMENT_FILTERS.map((f) => (
        <ChoiceChip
          key={f}
          label={filterChipLabel(f, unread, pending)}
          selected={f === filter}
          filled
          onPress={() => onChange(f)}
          testID={`announcements-filter-${f}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads.
 */
const amber = toneStrong(Tone.warn);

function PendingAckBanner({ count, onTap }: { count: number; onTap: () => void }) {
  const text = pendingAckBannerText(count);
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.banner}
      testID="announcements-pending-banner"
    >
      <AppIcon name="checklist" size={20} color={amber} />
      <Text style={styles.bannerText}>{text}</Text>
      <AppIcon name="chevron-right" size={20} color={amber} />
    </Tappable>
  );
}

/**
 * flexGrow on the list content lets it fill the viewport, which gives the empty view's flex
 * something to expand into. The teacher's bottom padding of 96 replaces the general 16, so the
 * last card can scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  roomForFab: { paddingBottom: 96 },
  header: { gap: 12, marginBottom: 12 },
  chips: { gap: 8 },
  gap: { height: 8 },
  empty: { flex: 1, minHeight: 320 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: tonePale(Tone.warn),
    borderWidth: 1,
    borderColor: withOpacity(amber, 0.2),
  },
  bannerText: { flex: 1, ...textStyle(14, 700, { color: amber }) },
});
