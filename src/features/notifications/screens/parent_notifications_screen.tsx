/*
 * Shows the parent's notifications under day headings and lets entries be marked read singly or
 * all at once. One query feeds the page: its state picks between skeleton, error, empty view and
 * list. Writes run through an in-flight tracker under a key per entry or one for the whole inbox,
 * and the same keys make the matching control busy. A successful write invalidates the query, so
 * the new look comes from a fresh read and not from a local edit.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { syncPushBadge } from '@/core/push/push_startup';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { localNotifications } from '@/core/push/local_notifications';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';
import { notificationMetaFor } from '@/features/notifications/models/notification_type_catalog';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { BackArrow } from '@/shared/widgets/back_arrow';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { SwipeAction } from '@/shared/widgets/swipe_action';
import { useInFlight } from '@/shared/use_in_flight';

import {
  parentMarkAllNotificationsRead,
  parentMarkNotificationRead,
} from '../data/notifications_api';
import { inboxRows, ParentNotification } from '../models/parent_notification';
import {
  INBOX_LIMIT,
  notificationsKey,
  notificationsProvider,
} from '../providers/notifications_provider';

export const MARK_ALL_LABEL = 'Tümünü Okundu İşaretle';
const READ_STRIPE = withOpacity('#9E9E9E', 0.25);
/**
 * Has to stand above `styles`, which reads it while the module loads.
 */
const primary = AppTheme.light().colors.primary;

/**
 * The parent's inbox, newest 50, grouped by day. A tap or a swipe only marks an entry read;
 * nothing changes on screen until the server has answered and the list is read again.
 */
export function ParentNotificationsScreen() {
  const queryClient = useQueryClient();
  // The provider sets gcTime to 0, so an inbox no longer in use is dropped, and reopening the
  // screen starts with the skeleton instead of an old list.
  const inbox = useQuery(notificationsProvider(INBOX_LIMIT));
  const mounted = useRef(true);
  const flight = useInFlight();

  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more; the ref's initial value alone would leave it false.
    mounted.current = true;
    // The badge follows the server, and what the system tray shows is read here now.
    void syncPushBadge();
    void localNotifications.cancelAll();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Matches keys that start with the name and this limit, so lists with other limits are left
  // alone. The query is in use here, so invalidating it also fetches. Shared by the writes,
  // pull-to-refresh and the retry button.
  const reload = () => {
    void queryClient.invalidateQueries({ queryKey: notificationsKey(INBOX_LIMIT) });
  };

  // Tap and swipe both end here. A read entry returns before any request; otherwise the entry's
  // key is busy while the write runs. A failure returns before `reload` and shows no message.
  const markRead = async (n: ParentNotification) => {
    if (n.isRead) return;
    await flight.run(readKey(n), async () => {
      try {
        await parentMarkNotificationRead(n.id);
      } catch {
        // stays unread; the next reload shows the server's state
        return;
      }
      reload();
    });
  };

  // The reload isn't awaited and comes first, so the list is not held up by the badge request. The
  // sync is awaited inside the run, so the button stays busy until that ends too.
  const markAll = () =>
    flight.run(ALL_READ, async () => {
      try {
        await parentMarkAllNotificationsRead();
      } catch (e) {
        // The messenger is global and could show the text over the page that came next, so a
        // screen that has gone stays silent.
        if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
        return;
      }
      reload();
      await syncPushBadge();
    });

  let body;
  // True while there is neither data nor an error; a re-read after a success keeps the list on
  // screen.
  if (inbox.isPending) {
    body = (
      <View testID="notifications-loading">
        <SkeletonList rowCount={6} />
      </View>
    );
  } else if (inbox.isError) {
    // Checked before the data, because a failed re-read keeps the older list but still sets the
    // error state; the error view then takes the list's place until a read succeeds.
    body = <ErrorView message={errorToMessage(inbox.error)} onRetry={reload} />;
  } else if (inbox.data.length === 0) {
    body = <EmptyView title="Henüz bildiriminiz yok" icon="notifications-off" />;
  } else {
    // Headings and entries have different key prefixes, so a title can't clash with an id.
    // `refreshing` stays false, so the pull spinner isn't tied to the fetch. Days are grouped by
    // the clock at render time, so a render after midnight can put an entry under another heading.
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="notifications-list"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        {inboxRows(inbox.data, clock.now()).map((row) =>
          row.kind === 'label' ? (
            <DayLabel key={`label-${row.title}`} title={row.title} />
          ) : (
            <View key={`n-${row.notification.id}`}>
              <SwipeAction
                enabled={!row.notification.isRead}
                onSwiped={() => void markRead(row.notification)}
                background={<SwipeBackground />}
                actionLabel="Okundu"
                testID={`n-${row.notification.id}`}
              >
                <NotificationTile
                  notification={row.notification}
                  busy={flight.busy(readKey(row.notification))}
                  onPress={() => void markRead(row.notification)}
                />
              </SwipeAction>
              {row.divider ? <View style={styles.divider} /> : null}
            </View>
          ),
        )}
      </ScrollView>
    );
  }

  // The bar sits outside `body`, so going back, switching the child and marking all are offered in
  // the loading, error and empty states too.
  return (
    <View style={styles.page} testID="notifications-screen">
      <SafeAreaView edges={['top']} style={styles.bar}>
        <BackArrow testID="app-bar-back" />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          Bildirimler
        </Text>
        <ParentChildSwitcher />
        <AppIconButton
          icon="done-all"
          label={MARK_ALL_LABEL}
          busy={flight.busy(ALL_READ)}
          onPress={() => void markAll()}
          testID="notifications-mark-all"
        />
      </SafeAreaView>
      {body}
    </View>
  );
}

function DayLabel({ title }: { title: string }) {
  return (
    <Text style={styles.dayLabel} testID="notifications-day-label">
      {title.toUpperCase()}
    </Text>
  );
}

/**
 * The content sits at the right edge because that is the side uncovered when a row is dragged
 * left.
 */
function SwipeBackground() {
  return (
    <View style={styles.swipeBackground}>
      <Text style={textStyle(14, 700, { color: primary })}>Okundu</Text>
      <AppIcon name="done-all" size={22} color={primary} />
    </View>
  );
}

/**
 * An unread entry gets its type colour at 5% as background, a full-colour stripe and a title of
 * weight 700; a read one gets white, the grey stripe and 500. The round icon keeps the type colour
 * in both.
 */
function NotificationTile({
  notification: n,
  busy,
  onPress,
}: {
  notification: ParentNotification;
  /** Its mark as read is on its way. */
  busy: boolean;
  onPress: () => void;
}) {
  const meta = notificationMetaFor(n.type);
  const time = ParentNotification.timeLine(n);
  // The spoken label takes the title, then the body, then a fixed word; `||` also skips empty
  // strings. An unread entry with an empty title and the body 'Ayrıntı' gives 'Okunmadı: Ayrıntı'.
  return (
    <Tappable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={`${n.isRead ? '' : 'Okunmadı: '}${n.title || n.body || 'Bildirim'}`}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      style={[
        styles.tile,
        { backgroundColor: n.isRead ? AppColors.white : withOpacity(meta.color, 0.05) },
        busy ? styles.busy : null,
      ]}
      testID={`notification-${n.id}`}
    >
      <View
        style={[styles.stripe, { backgroundColor: n.isRead ? READ_STRIPE : meta.color }]}
        testID={`notification-stripe-${n.id}`}
      />
      <View style={[styles.avatar, { backgroundColor: withOpacity(meta.color, 0.15) }]}>
        <AppIcon name={meta.icon} size={22} color={meta.color} />
      </View>
      <View style={styles.flex}>
        <Text
          style={textStyle(15, n.isRead ? 500 : 700)}
          numberOfLines={2}
          testID={`notification-title-${n.id}`}
        >
          {n.title}
        </Text>
        {n.body ? (
          <Text style={[AppText.caption, styles.body]} numberOfLines={3}>
            {n.body}
          </Text>
        ) : null}
        <Text style={styles.time} testID={`notification-time-${n.id}`}>
          {time}
        </Text>
      </View>
    </Tappable>
  );
}

/**
 * Keys for the in-flight tracker. Entry 7 gives 'read-7', and the prefix keeps an id from ever
 * matching 'all'.
 */
const ALL_READ = 'all';
const readKey = (n: ParentNotification) => `read-${n.id}`;

/**
 * The stripe is positioned absolutely and takes no room in the row, so a tile's text starts at 16
 * + 40 + 12 = 68: padding, avatar and gap.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  busy: { opacity: 0.6 },
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderColor: AppColors.divider,
  },
  title: { ...textStyle(17, 700), marginLeft: 4, flex: 1 },
  list: { paddingBottom: 24 },
  dayLabel: {
    ...textStyle(12, 700, { color: AppColors.muted, letterSpacing: 0.8 }),
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  divider: { height: 1, backgroundColor: AppColors.divider, marginLeft: 72 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    paddingRight: 16,
    paddingLeft: 16,
    gap: 12,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { fontSize: 13.5, color: AppColors.muted, marginTop: 2 },
  time: { ...textStyle(11.5, 500, { color: AppColors.muted }), marginTop: 4 },
  swipeBackground: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 20,
    backgroundColor: withOpacity(primary, 0.15),
  },
});
