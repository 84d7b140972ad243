/*
 * Draws the parent's home from one dashboard query keyed by the selected child. The query's state
 * picks a loading view, an error view, a view for no child, or the list of cards. For the list,
 * dashboardElements picks the cards by child and enabled modules, homeItems flattens them into
 * rows, and Element turns each whole card into its widget. When a load adopts the server's child,
 * the selection hook returns a new id, the key changes and the screen loads again for that child.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { isModuleEnabled, useAuth, userName as userNameOf } from '@/core/session/auth_provider';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppHeader } from '@/shared/widgets/brand_widgets';
import { AppButton } from '@/shared/widgets/controls';
import { VirtualList } from '@/shared/widgets/virtual_list_lazy';

import { parentHomeSlot } from '../home_slots';
import type {
  DashboardData,
  DashboardSelectedChild,
  ScheduleActivity,
} from '../models/dashboard_data';
import { dashboardElements, noChildViewOf, type DashboardElement } from '../models/dashboard_view';
import {
  dashboardKey,
  dashboardProvider,
  type DashboardParams,
} from '../providers/dashboard_provider';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { useStartPageHold } from '@/core/router/start_page_hold';
import {
  ContractBannerSlot,
  HeroCard,
  HistoryCard,
  IncidentWarningBanner,
  InactiveStudentBanner,
  MenuCard,
  NextEventSlot,
  PendingFormsCard,
  QuickActions,
  ScheduleCard,
  ScheduleCardHead,
  ScheduleCardRow,
  TrackingCard,
} from '../widgets/dashboard_cards';
import { RecentPhotosCard } from '../widgets/recent_photos_card';
import { TransportCard } from '../widgets/transport_card';
import { useAddChildFromQr } from '../widgets/use_add_child';

function NoChildEmptyView({
  hasChildren,
  onAddChild,
}: {
  hasChildren: boolean;
  onAddChild: () => void;
}) {
  // A parent with linked children only has to pick one in the header's switcher, so no QR button
  // is offered here.
  if (hasChildren) {
    return (
      <EmptyView
        icon="family-restroom"
        title="Aktif öğrenci bulunamadı"
        subtitle="Üstteki çocuk seçiciden bir çocuk seçin."
      />
    );
  }
  return (
    <View style={styles.noChild}>
      <View style={styles.noChildText}>
        <EmptyView
          icon="family-restroom"
          title="Henüz bağlı çocuk yok"
          subtitle="Öğretmenin verdiği davet QR kodunu okutarak çocuğunuzu bağlayın."
        />
      </View>
      <AppButton
        label="QR ile çocuk ekle"
        icon="qr-code-scanner"
        onPress={onAddChild}
        testID="home-add-child"
      />
    </View>
  );
}

/** One piece of the home's list: a whole card, or the schedule card cut into its rows. */
type HomeItem = { key: string; joined: boolean } & (
  | { kind: 'card'; element: DashboardElement }
  | { kind: 'scheduleHead' }
  | { kind: 'scheduleRow'; activity: ScheduleActivity; first: boolean; last: boolean }
);

/**
 * Flattens the cards so that the list can draw a long schedule row by row. For hero, schedule and
 * menu with two activities of ids 7 and 8, the keys are hero, schedule, schedule-7-0, schedule-8-1
 * and menu, and only the head and the first row are joined to what follows.
 */
function homeItems(
  elements: readonly DashboardElement[],
  schedule: readonly ScheduleActivity[],
): HomeItem[] {
  const out: HomeItem[] = [];
  for (const element of elements) {
    // An empty schedule stays a whole card; cut into pieces, it would leave a head with no rows
    // below it.
    if (element !== 'schedule' || schedule.length === 0) {
      out.push({ key: element, joined: false, kind: 'card', element });
      continue;
    }
    out.push({ key: 'schedule', joined: true, kind: 'scheduleHead' });
    schedule.forEach((activity, i) => {
      const last = i === schedule.length - 1;
      // The index keeps keys apart when activities have no id or share one: two without an id
      // become schedule-x-0 and schedule-x-1.
      out.push({
        key: `schedule-${activity.id ?? 'x'}-${i}`,
        // The pieces of the card touch; the gap to the next card comes after the last.
        joined: !last,
        kind: 'scheduleRow',
        activity,
        first: i === 0,
        last,
      });
    });
  }
  return out;
}

/**
 * Maps one card name to its widget. Some widgets take their part of the dashboard payload; the
 * incident, transport and photo cases pass on just the child's id.
 */
function Element({
  element,
  data,
  child,
  userName,
}: {
  element: DashboardElement;
  data: DashboardData;
  child: DashboardSelectedChild;
  userName: string | null;
}) {
  switch (element) {
    case 'inactiveBanner':
      return <InactiveStudentBanner child={child} />;
    case 'incidentBanner':
      return <IncidentWarningBanner childId={child.id} />;
    case 'contractBanner':
      return <ContractBannerSlot />;
    case 'pendingForms':
      return <PendingFormsCard />;
    case 'hero':
      return <HeroCard child={child} date={data.date} dayName={data.dayName} userName={userName} />;
    case 'transport':
      return <TransportCard childId={child.id} />;
    case 'quickActions':
      return <QuickActions />;
    case 'nextEvent':
      return <NextEventSlot />;
    case 'tracking':
      return <TrackingCard tracking={data.tracking} />;
    case 'recentPhotos':
      return <RecentPhotosCard childId={child.id} />;
    // Reached only with an empty schedule, because homeItems cuts a filled one into a head and
    // rows.
    case 'schedule':
      return <ScheduleCard schedule={data.schedule} />;
    case 'menu':
      return <MenuCard menu={data.menu} />;
    case 'history':
      return <HistoryCard history={data.history} />;
  }
}

/** The parent's home: the selected child's day as cards, each bound to its school module. */
export function ParentDashboardScreen() {
  // The child id is null until something is selected. That first request names no child, and the
  // server's choice then arrives through the selection.
  const params: DashboardParams = { date: null, childId: useSelectedChildId() };
  const queries = useQueryClient();
  const dashboard = useQuery(dashboardProvider(params));
  // Pending ends with data or with an error, so a failed load is reported as settled too.
  useStartPageHold(!dashboard.isPending);
  // Read on every build: the user's name and the module set change with the sign-in state.
  const auth = useAuth((s) => s);
  const userName = userNameOf(auth);
  const isEnabled = (key: string) => isModuleEnabled(auth, key);
  const addChild = useAddChildFromQr('home');

  // Built from the same params as the query, so a refresh or retry reloads this day and child and
  // leaves other cached dashboards alone.
  const key = dashboardKey(params);
  const refresh = () => {
    const contracts = parentHomeSlot('contractBanner');
    // The contract banner has a query of its own that the dashboard key does not cover, and its
    // slot may be empty.
    if (contracts) void queries.invalidateQueries({ queryKey: contracts.queryKey });
    void queries.invalidateQueries({ queryKey: key });
  };

  let body;
  if (dashboard.isPending) {
    body = <LoadingView />;
  } else if (dashboard.isError) {
    body = (
      <ErrorView
        message={errorToMessage(dashboard.error)}
        onRetry={() => void queries.invalidateQueries({ queryKey: key })}
      />
    );
  } else {
    const data = dashboard.data;
    const child = data.selectedChild;
    const noChild = noChildViewOf(data);
    // The second test also narrows child to a non-null value for the code below. Only
    // noActiveChild means that children exist; any other way in here leads to the view with the QR
    // button.
    if (noChild || !child) {
      body = (
        <NoChildEmptyView hasChildren={noChild === 'noActiveChild'} onAddChild={addChild.run} />
      );
    } else {
      const items = homeItems(dashboardElements(child, isEnabled), data.schedule);
      // The rows read data, child and userName from outside their items, so extraData names these
      // to make the list redraw when they change.
      body = (
        <VirtualList
          style={styles.flex}
          contentContainerStyle={styles.list}
          testID="parent-home-cards"
          data={items}
          keyExtractor={(item) => item.key}
          getItemType={(item) => item.kind}
          extraData={{ data, child, userName }}
          renderItem={({ item }) => (
            <View style={item.joined ? null : styles.apart}>
              {item.kind === 'card' ? (
                <Element element={item.element} data={data} child={child} userName={userName} />
              ) : item.kind === 'scheduleHead' ? (
                <ScheduleCardHead />
              ) : (
                <ScheduleCardRow activity={item.activity} first={item.first} last={item.last} />
              )}
            </View>
          )}
          // The spinner does not wait for the reload: the cards stay until new data arrives.
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        />
      );
    }
  }

  // The header and the add-child element stand outside the body. The QR flow starts from the empty
  // view and has to stay mounted when a reload swaps that view for another.
  return (
    <View style={styles.page} testID="parent-home">
      <AppHeader
        unreadCount={0}
        onNotifications={() => router.push('/parent/notifications')}
        childSwitcher={<ParentChildSwitcher maxNameWidth={110} />}
      />
      {body}
      {addChild.element}
    </View>
  );
}

/**
 * The gap between cards is the bottom padding of each item that is not joined. Below the last card
 * it adds to the list's own padding: 14 + 18 = 32.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  list: { padding: 16, paddingBottom: 18 },
  apart: { paddingBottom: 14 },
  noChild: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 32 },
  noChildText: { flexGrow: 0, flexShrink: 1 },
});
