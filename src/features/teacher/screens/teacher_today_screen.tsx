/*
 * Draws the teacher's start tab from one cached digest query. The exported screen picks a loading,
 * error or content body from the query's state and keeps the app header above it. The content part
 * passes the digest and a module check to the view model, which returns tiles and quick actions as
 * plain data, and the small components here turn that data into widgets. Navigation goes through
 * one helper, and a pull to refresh invalidates the digest and the duty roster so that both load
 * again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock, fieldsOf } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors, upperInvariant } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';
import { useAuth } from '@/core/session/auth_provider';
import { isModuleEnabled, userName } from '@/core/session/auth_state';
import { TeacherTodayBirthdaysHomeCard } from '@/features/birthdays/today_birthdays_card';
import { TeacherNextEventSlot } from '@/features/events/widgets/event_card';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { AppHeader, QuickActionButton, StatTile } from '@/shared/widgets/brand_widgets';
import { AppButton } from '@/shared/widgets/controls';
import { tonePale, toneStrong } from '@/shared/widgets/tones';

import type { TeacherTodayDigest } from '../models/teacher_today_digest';
import {
  pairsOf,
  todayGreeting,
  todayQuickActions,
  todaySubtitle,
  todayTiles,
  type TodayTile,
} from '../models/today_view';
import { invalidateTeacherDutyRoster } from '@/features/duty_roster/providers/duty_roster_providers';
import { TeacherTodayDutyCard } from '@/features/duty_roster/widgets/today_duty_card';
import { teacherTodayDigestKey, teacherTodayDigestProvider } from '../providers/teacher_providers';
import { useStartPageHold } from '@/core/router/start_page_hold';
import { TransportSummaryCard } from '../widgets/transport_summary_card';

/**
 * Built once when the module first runs, so the section label's text style does not follow a later
 * theme change.
 */
const theme = AppTheme.light();
/**
 * Tiles and actions carry their route as a plain string, so the cast is needed to pass it to the
 * router. It also switches off the compiler's route check: a misspelled path shows up only when
 * pressed.
 */
const go = (route: string) => router.push(route as Href);

function TodayHeader({ digest }: { digest: TeacherTodayDigest }) {
  const name = useAuth(userName);
  // The hour is read during render with no timer behind it, so a screen left open keeps its
  // greeting until something renders it again.
  const hour = fieldsOf(clock.now()).hour;
  return (
    <View style={styles.header} testID="today-header">
      <Text numberOfLines={2} style={textStyle(22, 800, { letterSpacing: -0.3 })}>
        {todayGreeting(hour, name)}
      </Text>
      <Text numberOfLines={1} style={[AppText.body, { color: AppColors.slate }]}>
        {todaySubtitle(digest)}
      </Text>
      <View style={styles.headerButtons}>
        <AppButton
          variant="outlined"
          icon="bolt"
          label="Toplu takip"
          onPress={() => go('/teacher/tracking')}
          style={styles.flex}
          testID="today-bulk-tracking"
        />
        <AppButton
          icon="how-to-reg"
          label="Yoklama al"
          onPress={() => go('/teacher/attendance')}
          style={styles.flex}
          testID="today-take-attendance"
        />
      </View>
    </View>
  );
}

/** Children two per row, in cells of equal width; an odd last child sits on the left. */
function TwoColumn({ children }: { children: ReactNode[] }) {
  // With five children there are three rows, and the last has an empty right cell. That cell is
  // still drawn, because it takes its half of the row and stops the left one from stretching to
  // full width. Rows are keyed by position, so a child that moves to another row is mounted anew.
  return (
    <View style={styles.twoColumn}>
      {pairsOf(children).map(([left, right], i) => (
        <View key={i} style={styles.pairRow}>
          <View style={styles.cell}>{left}</View>
          <View style={styles.cell}>{right}</View>
        </View>
      ))}
    </View>
  );
}

/**
 * One tone gives both colours, the strong shade for the icon and the pale one behind it, so the
 * model names a tone and no colours.
 */
function Tile({ tile }: { tile: TodayTile }) {
  return (
    <StatTile
      label={tile.label}
      value={tile.value}
      hint={tile.caption}
      icon={tile.icon}
      iconColor={toneStrong(tile.tone)}
      tileColor={tonePale(tile.tone)}
      onPress={() => go(tile.route)}
    />
  );
}

function SectionLabel({ text }: { text: string }) {
  return <Text style={[theme.text.labelSmall, styles.sectionLabel]}>{upperInvariant(text)}</Text>;
}

function TodayContent({
  digest,
  onRefresh,
}: {
  digest: TeacherTodayDigest;
  onRefresh: () => void;
}) {
  // Selects the whole auth state because isModuleEnabled needs it, so a change anywhere in that
  // state renders this content again.
  const auth = useAuth((s) => s);
  // The tiles, the quick actions and the two conditional cards below share this check, so within
  // one render they agree on which modules are on. The duty and birthday cards are mounted without
  // it.
  const enabled = (key: string) => isModuleEnabled(auth, key);
  const { grid, wide } = todayTiles(digest, enabled);
  const actions = todayQuickActions(enabled);
  // On iOS alwaysBounceVertical keeps the pull gesture working even when few modules are on and
  // the content is shorter than the screen.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      testID="teacher-today-list"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
    >
      <TodayHeader digest={digest} />
      <View testID="today-tiles">
        <TwoColumn>
          {grid.map((t) => (
            <Tile key={t.label} tile={t} />
          ))}
        </TwoColumn>
      </View>
      {wide.map((t) => (
        <Tile key={t.label} tile={t} />
      ))}
      {enabled('transport') ? <TransportSummaryCard /> : null}
      <TeacherTodayDutyCard />
      <TeacherTodayBirthdaysHomeCard />
      {enabled('events') ? <TeacherNextEventSlot /> : null}
      <SectionLabel text="Hızlı İşlemler" />
      <View testID="today-quick-actions">
        <TwoColumn>
          {actions.map((a) => (
            <QuickActionButton
              key={a.label}
              label={a.label}
              icon={a.icon}
              iconColor={toneStrong(a.tone)}
              tileColor={tonePale(a.tone)}
              onPress={() => go(a.route)}
            />
          ))}
        </TwoColumn>
      </View>
    </ScrollView>
  );
}

/** The "Bugün" tab: the day's digest as a greeting, count tiles, cards and quick actions. */
export function TeacherTodayScreen() {
  const queryClient = useQueryClient();
  const digest = useQuery(teacherTodayDigestProvider(null));
  // Turns true on failure as well as on success, so a digest that cannot load does not keep the
  // hold waiting.
  useStartPageHold(!digest.isPending);
  // The key takes the same null argument as the provider above; with another argument the
  // invalidation would miss this screen's cache entry.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: teacherTodayDigestKey(null) });

  // Ends at once: the list keeps its data while the new digest loads.
  const refresh = () => {
    // The roster needs its own call because the digest key does not cover it. The error view's
    // retry uses reload alone.
    invalidateTeacherDutyRoster(queryClient);
    reload();
  };

  let body;
  // The order matters to the types: once pending and error are ruled out, digest.data is known to
  // be present and can be passed on without a null check.
  if (digest.isPending) body = <LoadingView />;
  else if (digest.isError) {
    body = <ErrorView message={errorToMessage(digest.error)} onRetry={reload} />;
  } else body = <TodayContent digest={digest.data} onRefresh={refresh} />;

  // The header sits outside the body, so the way to the messages stays available while the digest
  // loads or after it fails. Until there is data the unread count is 0.
  return (
    <View style={styles.page} testID="teacher-today">
      <AppHeader
        unreadCount={digest.data?.unread.messages ?? 0}
        onNotifications={() => go('/teacher/messages')}
      />
      {body}
    </View>
  );
}

/**
 * The minWidth of 0 lets a flex child shrink below the width of its content, so a long label
 * cannot push its neighbour out of the row. Stretching the pair gives both cells the height of the
 * taller one.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  header: { gap: 6, marginBottom: 4 },
  headerButtons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  twoColumn: { gap: 10 },
  pairRow: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  cell: { flex: 1, minWidth: 0 },
  sectionLabel: { marginTop: 8 },
});
