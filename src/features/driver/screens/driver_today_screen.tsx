/*
 * Shows the signed-in driver's routes for today and starts a trip from a route's card. The query
 * state selects one of four bodies under a fixed header: loading, error, empty or the list. A
 * start passes through one in-flight guard, sends the route's direction and id, stores the
 * returned trip in the shared notifier and then opens the trip screen. While it runs, `startingId`
 * ties the cards together: a value disables every start button, and the matching card shows the
 * spinner. Retry, pull and a reply without a trip all reload by invalidating the same query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, TextStyles, textStyle } from '@/core/theme/app_theme';
import { AuthNotifier, useAuth, userName } from '@/core/session/auth_provider';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { useInFlight } from '@/shared/use_in_flight';
import { AppButton, AppIconButton, Tappable } from '@/shared/widgets/controls';
import { ScrollableEmpty, usePullRefresh } from '@/shared/widgets/query_list_body';

import {
  directionLabel,
  isMorningDirection,
  routeStudentCount,
  type DriverRoute,
} from '../models/driver_models';
import {
  DriverActiveTripNotifier,
  driverApi,
  driverTodayRoutesProvider,
  invalidateDriverTodayRoutes,
  TRIP_NOT_SENT_TEXT,
} from '../providers/driver_providers';

/**
 * `strong` colours the icon and fills the start button, `pale` fills the tile behind the icon.
 * `EVENING` also serves any direction that `isMorningDirection` turns down.
 */
const MORNING = { strong: '#FF8A00', pale: '#FFF7E8' };
const EVENING = { strong: '#0F5BE6', pale: '#EEF5FF' };

/**
 * Resolves once the dialog is answered; `logout` goes on only when the result is true, so
 * cancelling leaves the session as it is.
 */
async function confirmLogout(): Promise<boolean> {
  return DialogService.open({
    kind: 'confirm',
    title: 'Çıkış yap',
    body: 'Oturumunuzu kapatmak istiyor musunuz?',
    confirmLabel: 'Çıkış',
    cancelLabel: 'İptal',
    destructive: false,
  });
}

/** The driver's home: today's routes, each with a button that starts its trip. */
export function DriverTodayScreen() {
  const router = useRouter();
  const queries = useQueryClient();
  const name = useAuth((s) => userName(s));
  const routes = useQuery(driverTodayRoutesProvider());
  const flight = useInFlight();
  // Null means no start is running. This value only drives the drawing: a state change is not
  // visible until the next render, so holding back a quick second tap is the job of `flight`.
  const [startingId, setStartingId] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(() => invalidateDriverTodayRoutes(queries), [queries]);
  const { refreshing, refresh } = usePullRefresh(reload);

  // One start at a time: the cards wait while any runs.
  const startTrip = useCallback(
    (route: DriverRoute) =>
      flight.run('start', async () => {
        setStartingId(route.id);
        try {
          const reply = await driverApi.driverStartTrip(route.direction, route.id);
          // The request can outlast the screen. A reply that arrives after unmounting stores no
          // trip and does not navigate.
          if (!mounted.current) return;
          // A call can succeed and still carry no trip, so success alone is not enough to
          // navigate.
          if (reply.data) {
            // Stored before the push, so the trip is already in the notifier when the trip screen
            // first renders.
            DriverActiveTripNotifier.set(reply.data);
            router.push(`/driver/trip/${reply.data.id}`);
          } else {
            GlobalMessenger.showSnack(TRIP_NOT_SENT_TEXT);
            // Not awaited: the buttons are freed without waiting for the list to load again.
            void reload();
          }
        } catch (e) {
          if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
        } finally {
          // Runs after success, failure and the early return alike, so a mounted screen never
          // keeps its buttons locked once the request has settled.
          if (mounted.current) setStartingId(null);
        }
      }),
    [flight, reload, router],
  );

  const logout = useCallback(async () => {
    if (await confirmLogout()) await AuthNotifier.logout();
  }, []);

  // The order matters: `routes.data` can be read only after pending and error are ruled out. A
  // failed reload also sets `isError`, so the error view then replaces a list that was showing
  // before.
  let body;
  if (routes.isPending) {
    body = <LoadingView />;
  } else if (routes.isError) {
    body = <ErrorView message={errorToMessage(routes.error)} onRetry={() => void reload()} />;
  } else if (routes.data.length === 0) {
    // A route assigned later, or a reply that came without the list, is one pull away.
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <EmptyView
          icon="directions-bus"
          title="Bugün için atanmış rota yok"
          subtitle="Yönetici rota atadığında burada görünür."
        />
        <AppButton
          variant="tonal"
          icon="refresh"
          label="Yenile"
          onPress={() => void refresh()}
          busy={refreshing}
          testID="driver-routes-reload"
        />
      </ScrollableEmpty>
    );
  } else {
    // `renderItem` is a new function on each render, which makes the list redraw its rows when
    // `startingId` changes. If it were memoized without that value, or without `extraData`, the
    // cards could keep an old state. With `startingId` 1, card 1 spins while cards 1 and 2 are
    // both disabled.
    body = (
      <FlatList
        data={routes.data as DriverRoute[]}
        keyExtractor={(r) => String(r.id)}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
        // The indicator closes at once; the list stays until the reload replaces it.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        renderItem={({ item }) => (
          <RouteCard
            route={item}
            starting={startingId === item.id}
            disabled={startingId !== null}
            onStart={() => void startTrip(item)}
          />
        )}
      />
    );
  }

  // The header sits outside `body`, so profile and logout stay reachable while the routes load or
  // after they fail. `||` covers an empty name as well as a missing one.
  return (
    <View style={styles.page} testID="driver-today">
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={TextStyles.headlineMedium}>Günaydın 🚐</Text>
          <Text style={AppText.caption}>{name || 'Şoför'}</Text>
        </View>
        <AppIconButton
          icon="account-circle"
          label="Profil ve ayarlar"
          onPress={() => router.push('/profile')}
        />
        <AppIconButton icon="logout" label="Çıkış" onPress={() => void logout()} />
      </View>
      {body}
    </View>
  );
}

/**
 * Draws one route and keeps no state of its own; a press goes up through `onStart`, and the
 * progress comes back down through `starting` and `disabled`.
 */
function RouteCard({
  route,
  starting,
  disabled,
  onStart,
}: {
  route: DriverRoute;
  /**
   * True only on the card whose start is running; `disabled` is true on all cards then, so
   * `starting` never comes without it.
   */
  starting: boolean;
  disabled: boolean;
  onStart: () => void;
}) {
  const morning = isMorningDirection(route.direction);
  const accent = morning ? MORNING : EVENING;
  // While route 1 starts, its button stays at full opacity with a spinner and the button of route
  // 2 fades to 0.5, though neither can be pressed. An empty `helperName` drops the guide line
  // altogether.
  return (
    <View style={styles.card} testID={`route-card-${route.id}`}>
      <View style={styles.cardTop}>
        <View style={[styles.tile, { backgroundColor: accent.pale }]}>
          <AppIcon
            name={morning ? 'wb-sunny' : 'nightlight-round'}
            size={24}
            color={accent.strong}
          />
        </View>
        <View style={styles.flex}>
          <Text style={AppText.title} numberOfLines={1}>
            {route.name}
          </Text>
          <Text style={AppText.caption}>
            {`${directionLabel(route.direction)} seferi · ${route.vehiclePlate}`}
          </Text>
          {route.helperName ? (
            <Text style={AppText.caption}>{`Rehber: ${route.helperName}`}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.counts}>
        <AppIcon name="place" size={16} color={AppColors.muted} />
        <Text style={styles.count}>{`${route.stops.length} durak`}</Text>
        <View style={{ width: 14 }} />
        <AppIcon name="groups" size={16} color={AppColors.muted} />
        <Text style={styles.count}>{`${routeStudentCount(route)} öğrenci`}</Text>
      </View>
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Seferi başlat"
        accessibilityState={{ disabled, busy: starting }}
        disabled={disabled}
        onPress={onStart}
        style={[
          styles.start,
          { backgroundColor: accent.strong, opacity: disabled && !starting ? 0.5 : 1 },
        ]}
        testID={`start-trip-${route.id}`}
      >
        {starting ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={AppColors.white} />
        ) : (
          <AppIcon name="play-arrow" size={20} color={AppColors.white} />
        )}
        <Text style={styles.startText}>Seferi başlat</Text>
      </Tappable>
    </View>
  );
}

/**
 * `flex` serves both the header and the card top, where the text takes the width that the icons
 * leave. `start` has a minimum height rather than a fixed one, so the button can grow with larger
 * system text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  list: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  cardTop: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  counts: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 12 },
  count: { ...textStyle(13, 600, { color: AppColors.slate }), marginLeft: 4 },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
  },
  startText: textStyle(15, 700, { color: AppColors.white }),
});
