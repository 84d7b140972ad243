/*
 * Draws the cards of a parent's home page: notices, the child's hero card, quick actions, and the
 * tracking, schedule, menu and history. Some cards take their data as props and lay it out. Others
 * look up a slot with `parentHomeSlot`, load through it where it supplies a query, and render
 * nothing when there is nothing to show. Wording and grouping come from the helpers in
 * `dashboard_view`. The inactive, incident and forms notices share NoticeCard, and both forms of
 * the schedule share ScheduleTile.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { clock } from '@/core/date_utils';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { UrlHelper } from '@/core/url_helper';
import { parseScheduleColor, SCHEDULE_ROW_COLOR } from '@/features/schedule/models/schedule_models';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { InitialAvatar, QuickActionButton } from '@/shared/widgets/brand_widgets';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { ToneBadge, AppCard, GradientHeroCard, GradientHeroChip } from '@/shared/widgets/cards';
import { Tone, toneStrong, tonePale } from '@/shared/widgets/tones';
import { VirtualList } from '@/shared/widgets/virtual_list_lazy';

import { idleSlotQuery, parentHomeSlot } from '../home_slots';
import type {
  DailyTracking,
  DashboardSelectedChild,
  ScheduleActivity,
  TodayMenu,
  TrackingHistory,
} from '../models/dashboard_data';
import {
  greetingLine,
  heroDateChip,
  historySign,
  INCIDENT_BANNER_LINE,
  incidentBannerOf,
  inactiveBannerLines,
  menuRows,
  pendingFormsTitle,
  scheduleSpan,
  trackingChips,
  type IncidentSummary,
} from '../models/dashboard_view';

import { CardAction } from './card_action';

/** A coloured attention card: icon, a bold line and smaller lines, tappable. */
function NoticeCard({
  tone,
  icon,
  lines,
  onPress,
  testID,
}: {
  tone: Tone;
  icon: IconName;
  /**
   * The first entry becomes the bold line and the others the smaller ones. Those smaller lines use
   * their own text as React key, so they must differ from each other.
   */
  lines: string[];
  onPress: () => void;
  testID: string;
}) {
  // One strong colour serves the icon, the bold line, the arrow and, at a quarter of its opacity,
  // the border, so a tone changes the whole card together.
  const strong = toneStrong(tone);
  const [first, ...rest] = lines;
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.notice,
        { backgroundColor: tonePale(tone), borderColor: withOpacity(strong, 0.25) },
      ]}
    >
      <AppIcon name={icon} size={24} color={strong} />
      <View style={styles.flex}>
        <Text style={textStyle(14.5, 700, { color: strong })}>{first}</Text>
        {rest.map((line) => (
          <Text
            key={line}
            style={textStyle(12.5, 500, { color: AppColors.slate, lineHeight: 1.4 })}
          >
            {line}
          </Text>
        ))}
      </View>
      <AppIcon name="chevron-right" size={20} color={strong} />
    </Tappable>
  );
}

/**
 * Does not check whether the child is inactive; the caller decides when to render it. A press
 * leads to the data export page.
 */
export function InactiveStudentBanner({ child }: { child: DashboardSelectedChild }) {
  return (
    <NoticeCard
      tone={Tone.warn}
      icon="warning-amber"
      lines={inactiveBannerLines(child)}
      onPress={() => router.push('/privacy/data-export')}
      testID="inactive-student-banner"
    />
  );
}

/**
 * Turns the child's incident list into one notice. `incidentBannerOf` condenses the list to a
 * title and a `serious` flag, or to nothing, in which case the banner takes no space.
 */
export function IncidentWarningBanner({ childId }: { childId: number }) {
  // The slot is looked up first and the choice is made inside the argument of `useQuery`. Calling
  // the hook conditionally instead would change the hook order once the slot is filled.
  const source = parentHomeSlot('incidents');
  // While loading or after a failure the list counts as empty.
  const incidents = useQuery(
    source ? source(childId) : idleSlotQuery<readonly IncidentSummary[]>('incidents'),
  ).data;
  const view = incidentBannerOf(incidents);
  if (!view) return null;
  // The `serious` flag drives tone and icon together, so the two levels also differ in shape and
  // not just in colour.
  return (
    <NoticeCard
      tone={view.serious ? Tone.bad : Tone.warn}
      icon={view.serious ? 'error' : 'report'}
      lines={[view.title, INCIDENT_BANNER_LINE]}
      onPress={() => router.push('/parent/incidents')}
      testID="incident-banner"
    />
  );
}

/**
 * Leaves loading and layout to the component in the slot. Since that component is mounted as an
 * element, its hooks belong to its own instance and the early return above it does no harm.
 */
export function ContractBannerSlot() {
  const slot = parentHomeSlot('contractBanner');
  if (!slot) return null;
  const Banner = slot.Banner;
  return <Banner />;
}

/**
 * The title doubles as the switch: a missing count is treated as 0, and when `pendingFormsTitle`
 * gives back nothing for the count, no card is drawn.
 */
export function PendingFormsCard() {
  const source = parentHomeSlot('pendingFormsCount');
  const count = useQuery(source ? source() : idleSlotQuery<number>('pendingFormsCount')).data;
  const title = pendingFormsTitle(count ?? 0);
  if (!title) return null;
  return (
    <NoticeCard
      tone={Tone.vio}
      icon="assignment"
      lines={[title, 'Son tarihe kadar yanıt verebilirsiniz']}
      onPress={() => router.push('/parent/forms')}
      testID="pending-forms-card"
    />
  );
}

/**
 * Greets the parent and shows who the page is about. The greeting gets the current time from
 * `clock`, which tests can control more easily than a direct call to the system time, and it must
 * cope with a null `userName`.
 */
export function HeroCard({
  child,
  date,
  dayName,
  userName,
}: {
  child: DashboardSelectedChild;
  date: string;
  dayName: string;
  userName: string | null;
}) {
  // The classroom chip depends on the child having a classroom, while the date chip is drawn in
  // any case, so the chip row is not empty.
  return (
    <GradientHeroCard warm={false} testID="parent-home-child">
      <View style={styles.heroTop}>
        <View style={styles.heroAvatar}>
          <InitialAvatar
            name={child.name}
            size={64}
            photoUrl={UrlHelper.storageUrl(child.profileImage)}
          />
        </View>
        <View style={styles.flex}>
          <Text style={textStyle(13.5, 600, { color: withOpacity(AppColors.white, 0.9) })}>
            {greetingLine(clock.now(), userName)}
          </Text>
          <Text numberOfLines={2} style={textStyle(21, 800, { color: AppColors.white })}>
            {child.name}
          </Text>
        </View>
      </View>
      <View style={styles.chips}>
        {child.classroom ? <GradientHeroChip icon="school" label={child.classroom.name} /> : null}
        <GradientHeroChip icon="calendar-today" label={heroDateChip(dayName, date)} />
      </View>
      <View style={styles.heroButtons}>
        <AppButton
          label="Mesaj"
          icon="chat-bubble-outline"
          variant="tonal"
          compact
          onPress={() => router.navigate('/parent/messages')}
          testID="hero-message"
          style={styles.flex}
        />
        <AppButton
          label="Geldim"
          icon="directions-walk"
          variant="tonal"
          compact
          onPress={() => router.navigate('/parent/pickup')}
          testID="hero-pickup"
          style={styles.flex}
        />
      </View>
    </GradientHeroCard>
  );
}

export function QuickActions() {
  // Each entry holds the label, the icon, the tone and the press handler, in that order. The label
  // is also the React key, so two actions must not share one.
  const actions: [string, IconName, Tone, () => void][] = [
    ['Geldim', 'directions-walk', Tone.sun, () => router.navigate('/parent/pickup')],
    ['Mesaj', 'chat-bubble-outline', Tone.blue, () => router.navigate('/parent/messages')],
    ['Ödeme', 'payments', Tone.ok, () => router.push('/parent/payments')],
  ];
  return (
    <View style={styles.quick} testID="quick-actions">
      {actions.map(([label, icon, tone, onPress]) => (
        <View key={label} style={styles.flex}>
          <QuickActionButton
            label={label}
            icon={icon}
            iconColor={toneStrong(tone)}
            tileColor={tonePale(tone)}
            onPress={onPress}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The slot supplies three matching parts: the query that loads an event, the Card that draws it
 * and `idOf` that reads its id. The event type stays unknown here, so the value is handed from one
 * part to the next without being looked into.
 */
export function NextEventSlot() {
  const slot = parentHomeSlot('nextEvent');
  // Runs before the early return, with an idle query for an empty slot, so the hook is reached on
  // every render.
  const next = useQuery(slot ? slot.query() : idleSlotQuery<unknown>('nextEvent'));
  // A failed reload hides the card too: the event kept from before may be cancelled by now.
  const event = next.isError ? null : next.data;
  // Undefined means there is no data yet and null means no event or a failed load. Both must stop
  // here, because `idOf` and Card expect a real event.
  if (!slot || event === null || event === undefined) return null;
  const Card = slot.Card;
  const id = slot.idOf(event);
  return (
    <Card
      event={event}
      teacherView={false}
      onOpen={() => {
        // An event without a usable id still gets its card, but opening it does nothing; otherwise
        // the route would end in "null".
        if (id !== null) router.push(`/parent/events/${id}`);
      }}
      onAll={() => router.push('/parent/events')}
    />
  );
}

/**
 * Null tracking means nothing was entered for the day, which gets an explanation and not a hidden
 * card. With tracking, the chips come first and the teacher's general note follows if it has text.
 * Chips use their text as key, so `trackingChips` must not give the same text twice.
 */
export function TrackingCard({ tracking }: { tracking: DailyTracking | null }) {
  return (
    <AppCard title="Günlük Takip" icon="insights" testID="tracking-card" padding={14}>
      {!tracking ? (
        <View style={styles.emptySection}>
          <Text style={AppText.strong}>Bugün için kayıt yok</Text>
          <Text style={AppText.caption}>Öğretmen henüz günlük takibi girmedi</Text>
        </View>
      ) : (
        <>
          <View style={[styles.chips, styles.chipsFirst]}>
            {trackingChips(tracking).map((chip) => (
              <ToneBadge key={chip} text={chip} tone={Tone.blue} />
            ))}
          </View>
          {tracking.generalNotes ? (
            <View style={styles.note} testID="tracking-note">
              <Text style={textStyle(13.5, 500, { color: AppColors.slate, lineHeight: 1.45 })}>
                {tracking.generalNotes}
              </Text>
            </View>
          ) : null}
        </>
      )}
    </AppCard>
  );
}

/**
 * One line of the schedule, used by the whole card and by the sliced rows so that both look alike.
 * A colour that `parseScheduleColor` cannot turn into a value falls back to SCHEDULE_ROW_COLOR, so
 * the bar stays visible.
 */
function ScheduleTile({ activity }: { activity: ScheduleActivity }) {
  return (
    <View style={styles.scheduleRow}>
      <View
        style={[
          styles.scheduleBar,
          { backgroundColor: parseScheduleColor(activity.color) ?? SCHEDULE_ROW_COLOR },
        ]}
        testID="schedule-bar"
      />
      <Text style={[textStyle(12.5, 600, { color: AppColors.muted }), styles.scheduleTime]}>
        {scheduleSpan(activity.startTime, activity.endTime)}
      </Text>
      <Text style={[AppText.body, styles.flex]} numberOfLines={2}>
        {activity.name}
      </Text>
    </View>
  );
}

/**
 * Draws the schedule as one card with all its activities at once. The position is part of each key
 * because ids may be missing or repeat: two activities without an id become "x-0" and "x-1".
 */
export function ScheduleCard({ schedule }: { schedule: readonly ScheduleActivity[] }) {
  return (
    <AppCard
      title="Bugünün Programı"
      icon="schedule"
      testID="schedule-card"
      padding={14}
      trailing={<ScheduleLink />}
    >
      {schedule.length === 0 ? (
        <Text style={AppText.caption}>Bugün için aktivite yok</Text>
      ) : (
        <View style={styles.rows}>
          {schedule.map((a, i) => (
            <ScheduleTile key={`${a.id ?? 'x'}-${i}`} activity={a} />
          ))}
        </View>
      )}
    </AppCard>
  );
}

/**
 * Shared by the whole card and by the sliced head, so both lead to the same weekly page.
 */
function ScheduleLink() {
  return <CardAction label="Tüm Hafta" onPress={() => router.push('/parent/schedule')} />;
}

/**
 * The schedule card cut into rows of the home's list, so a long day is drawn only where it is
 * on screen: the head (title, link), then one piece per activity, the last closing the card.
 */
export function ScheduleCardHead() {
  // The head has no content of its own, so its padding is 0, and `openBottom` removes the lower
  // border and corners so that the first row joins it without a seam.
  return (
    <AppCard
      title="Bugünün Programı"
      icon="schedule"
      testID="schedule-card"
      padding={0}
      trailing={<ScheduleLink />}
      style={styles.openBottom}
    />
  );
}

/**
 * Repeats the spacing of ScheduleCard, which has a padding of 14 and gaps of 10. For three
 * activities the top paddings are 14, 10 and 10, and the last row adds 14 at the bottom. Changing
 * one form's spacing means changing the other's.
 */
export function ScheduleCardRow({
  activity,
  first,
  last,
}: {
  activity: ScheduleActivity;
  /**
   * For a day with one activity both `first` and `last` are true, and that row gets the top
   * padding as well as the closing border.
   */
  first: boolean;
  last: boolean;
}) {
  // Later styles win, so the first and last variants have to follow the base slice whose padding
  // and border they override.
  return (
    <View
      style={[styles.scheduleSlice, first && styles.sliceFirst, last && styles.sliceLast]}
      testID="schedule-row"
    >
      <ScheduleTile activity={activity} />
    </View>
  );
}

/**
 * A missing menu gives a short line in the card. Otherwise `menuRows` decides which meals appear,
 * each keyed by its label, and the kitchen's notes come last if there are any.
 */
export function MenuCard({ menu }: { menu: TodayMenu | null }) {
  return (
    <AppCard
      title="Bugünün Menüsü"
      icon="restaurant-menu"
      testID="menu-card"
      padding={14}
      trailing={<CardAction label="Tüm Hafta" onPress={() => router.push('/parent/menu')} />}
    >
      {!menu ? (
        <Text style={AppText.caption}>Bugün için menü yok</Text>
      ) : (
        <View style={styles.rows}>
          {menuRows(menu).map((row) => (
            <View key={row.label} style={styles.menuRow}>
              <Text style={styles.menuEmoji}>{row.emoji}</Text>
              <View style={styles.flex}>
                <Text style={textStyle(12.5, 700, { color: AppColors.muted })}>{row.label}</Text>
                <Text style={AppText.body}>{row.text}</Text>
              </View>
            </View>
          ))}
          {menu.notes ? (
            <Text style={[AppText.caption, { fontStyle: 'italic' }]}>{menu.notes}</Text>
          ) : null}
        </View>
      )}
    </AppCard>
  );
}

/**
 * An empty history hides the card, unlike the tracking, schedule and menu cards, which stay and
 * say that nothing was entered.
 */
export function HistoryCard({ history }: { history: readonly TrackingHistory[] }) {
  if (history.length === 0) return null;
  // The card's padding names just top and bottom. The 14 at the sides sits inside the strip's
  // content, so cells scroll to the card's edge and are not cut off before it.
  return (
    <AppCard
      title="Son 7 Gün"
      icon="date-range"
      testID="history-card"
      trailing={<CardAction label="Detay" onPress={() => router.push('/parent/daily-progress')} />}
      padding={{ top: 12, bottom: 12 }}
    >
      <VirtualList
        horizontal
        data={history}
        keyExtractor={(h, i) => `${h.date}-${i}`}
        renderItem={({ item }) => <HistoryCell day={item} />}
        ItemSeparatorComponent={HistoryGap}
        showsHorizontalScrollIndicator={false}
        focusable
        contentContainerStyle={styles.historyStrip}
      />
    </AppCard>
  );
}

/**
 * Kept at module level so the list receives the same component on every render; an inline function
 * would be a new type each time and remount the gaps.
 */
function HistoryGap() {
  return <View style={styles.historyGap} />;
}

/**
 * Shows one past day from texts that arrive ready to print. The mood is the one value translated
 * here, by `historySign`.
 */
function HistoryCell({ day }: { day: TrackingHistory }) {
  return (
    <View style={styles.historyCell} testID="history-cell">
      <Text style={textStyle(11.5, 600, { color: AppColors.muted })}>{day.dayName}</Text>
      <Text style={textStyle(13.5, 800)}>{day.dateFormatted}</Text>
      <Text style={styles.historySign}>{historySign(day.mood)}</Text>
    </View>
  );
}

/**
 * Some numbers depend on others. The hero avatar is 64 wide with a border of 2 on each side, so 68
 * in all, and its radius of 34 is half of that, which keeps the ring round. `flex` sets `minWidth`
 * to 0 so that long text can shrink inside a row and not push its neighbours out. `chipsFirst`
 * removes the top margin of `chips` where no content stands above them.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
  },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroAvatar: {
    borderRadius: 34,
    borderWidth: 2,
    borderColor: withOpacity(AppColors.white, 0.7),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chipsFirst: { marginTop: 0 },
  heroButtons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  quick: { flexDirection: 'row', gap: 10 },
  emptySection: { gap: 4, paddingVertical: 6 },
  note: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.paleBlue,
  },
  rows: { gap: 10 },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  scheduleBar: { width: 4, alignSelf: 'stretch', minHeight: 28, borderRadius: 2 },
  scheduleTime: { width: 96 },
  menuRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  menuEmoji: { fontSize: 20, lineHeight: 26 },
  historyStrip: { paddingHorizontal: 14 },
  historyGap: { width: 8 },
  openBottom: { borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  // One activity of the cut card: the card's sides, its padding, the gap of its rows.
  scheduleSlice: {
    backgroundColor: AppColors.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppColors.border,
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  sliceFirst: { paddingTop: 14 },
  sliceLast: {
    paddingBottom: 14,
    borderBottomWidth: 1,
    borderBottomLeftRadius: AppRadius.cardR,
    borderBottomRightRadius: AppRadius.cardR,
  },
  historyCell: {
    alignItems: 'center',
    gap: 2,
    minWidth: 64,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: AppColors.pageBg,
  },
  historySign: { fontSize: 20, marginTop: 2 },
});
