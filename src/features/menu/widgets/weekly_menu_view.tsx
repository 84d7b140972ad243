/*
 * Draws a loaded menu week and reports week changes and pulls to its host through callbacks. It
 * settles on one day number, tapped or by default, looks that day up, and hands the same matcher
 * to the chips, the day's content and its texts, so that they mark by the same rules. A day is
 * identified by its number and not by its position in the list. When the week's start has no date,
 * the arrows are off and the chips show day numbers instead of dates.
 */
import { useEffect, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { EmptyView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { usePullRefresh } from '@/shared/widgets/query_list_body';
import { ToneBadge, AppCard, IconTile } from '@/shared/widgets/cards';

import { AllergyMatcher } from '../models/allergy_matcher';
import {
  _dateOf,
  _defaultDay,
  _today,
  _ymd,
  addCalendarDays,
  ALLERGY_NOTICE_TEXT,
  allergyNoticeTitle,
  dayAlertText,
  dayHasHit,
  dayHeading,
  dayNumbered,
  isCurrentWeek,
  MEAL_LABELS,
  shortDayName,
  weekLabel,
} from '../models/menu_days';
import { MEALS, type Meal, type MenuDay, type MenuWeek } from '../models/menu_models';
import { tonePale, toneStrong, Tone } from '@/shared/widgets/tones';

const BRAND = '#0F5BE6';
/**
 * Fill of today's chip while another day is chosen.
 */
const TODAY_FILL = '#EEF5FF';
const CHIP_BORDER = '#E4E8F1';
const DOT = '#E5484D';
/**
 * A matched word gets this colour on the fill below, both in meals and in the day's note.
 */
const HIT_TEXT = '#E5484D';
const HIT_FILL = '#FEECEB';

export interface WeeklyMenuViewProps {
  /**
   * Already loaded: the view has no loading or error state of its own.
   */
  week: MenuWeek;
  /** Another week: a "YYYY-MM-DD" start, or none for the current week. */
  onWeekChange: (weekStart: string | null) => void;
  onRefresh: () => Promise<unknown>;
  /** None: nothing is marked for a child. */
  matcher?: AllergyMatcher | null;
  /**
   * Used only in the title of the allergy notice.
   */
  childName?: string | null;
}

/**
 * One week's menu: the week bar, the child's allergy notice, the day chips and the chosen
 * day's meals. Loading and week changes belong to the host; the only state is the chosen day,
 * kept while weeks with the same start arrive (a refresh) and cleared for another week.
 */
export function WeeklyMenuView({
  week,
  onWeekChange,
  onRefresh,
  matcher,
  childName,
}: WeeklyMenuViewProps) {
  // A missing matcher becomes the empty one, so the code below needs no null checks.
  const m = matcher ?? AllergyMatcher.none;
  // Null until a chip is tapped. Until then the default day is worked out again on each render, so
  // it follows new data and the clock.
  const [chosen, setChosen] = useState<number | null>(null);
  const [shownStart, setShownStart] = useState(week.weekStart);
  // Setting state while rendering makes React render again at once, before the children are drawn.
  // An effect would first show the old day number in the new week. The condition is false as soon
  // as `shownStart` has caught up, which ends the repetition.
  if (shownStart !== week.weekStart) {
    setShownStart(week.weekStart);
    setChosen(null);
  }
  const { refreshing, refresh } = usePullRefresh(onRefresh);

  // Read once per render and passed down, so the bar, the chips and the day's content agree on the
  // date even around midnight.
  const today = _today();
  const start = week.weekStartDate;
  const dayNumber = chosen ?? _defaultDay(week, today);
  // There is no day when the number is missing from the week, for example when Friday was tapped
  // (5) and a refresh brings only days 1 to 3. Then no chip is marked and no content is shown
  // until another chip is tapped.
  const shown = dayNumbered(week, dayNumber);
  const noticeTitle = allergyNoticeTitle(m, childName);
  // A week can list its days and still hold no meals or notes, so the length alone does not
  // decide.
  const empty = week.days.length === 0 || week.isEmpty;

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      overScrollMode="always"
      testID="weekly-menu"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
    >
      <_WeekBar
        label={weekLabel(week)}
        isCurrent={isCurrentWeek(week, today)}
        onPrevious={start ? () => onWeekChange(_ymd(addCalendarDays(start, -7))) : null}
        onNext={start ? () => onWeekChange(_ymd(addCalendarDays(start, 7))) : null}
        onThisWeek={() => onWeekChange(null)}
      />
      {noticeTitle !== null ? (
        <_Alert
          tone={Tone.warn}
          icon="health-and-safety"
          title={noticeTitle}
          text={ALLERGY_NOTICE_TEXT}
          testID="menu-allergy-notice"
        />
      ) : null}
      {empty ? (
        <View style={styles.empty}>
          <EmptyView
            icon="restaurant-menu"
            title="Bu hafta için menü henüz girilmemiş"
            subtitle="Okul menüyü girdiğinde burada görünecek."
          />
        </View>
      ) : (
        <>
          <_DaySelector
            days={week.days}
            chosen={shown ? dayNumber : null}
            dateOf={(d) => _dateOf(week, d)}
            today={today}
            hasHit={(d) => dayHasHit(d, m)}
            onChoose={setChosen}
          />
          {shown ? <DayContent week={week} day={shown} matcher={m} today={today} /> : null}
        </>
      )}
    </ScrollView>
  );
}

/**
 * A null handler disables its button. The middle shows either the badge of the current week or the
 * button that leads back to it.
 */
function _WeekBar({
  label,
  isCurrent,
  onPrevious,
  onNext,
  onThisWeek,
}: {
  label: string;
  isCurrent: boolean;
  /**
   * Null when the week has no start date to count from.
   */
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
  onThisWeek: (() => void) | null;
}) {
  return (
    <AppCard padding={8} testID="menu-week-bar">
      <View style={styles.weekBar}>
        <AppIconButton
          icon="chevron-left"
          label="Önceki hafta"
          onPress={onPrevious ?? undefined}
          disabled={onPrevious === null}
          testID="menu-week-previous"
        />
        <View style={styles.weekMiddle}>
          <Text numberOfLines={2} style={styles.weekLabel} testID="menu-week-label">
            {label}
          </Text>
          {isCurrent ? (
            <View>
              <ToneBadge text="Bu hafta" tone={Tone.blue} testID="menu-this-week" />
            </View>
          ) : (
            <Tappable
              accessibilityRole="button"
              accessibilityLabel="Bu haftaya dön"
              onPress={onThisWeek ?? undefined}
              disabled={onThisWeek === null}
              style={styles.backBadge}
              testID="menu-back-to-this-week"
            >
              <ToneBadge text="Bu haftaya dön" tone={Tone.neutral} icon="today" />
            </Tappable>
          )}
        </View>
        <AppIconButton
          icon="chevron-right"
          label="Sonraki hafta"
          onPress={onNext ?? undefined}
          disabled={onNext === null}
          testID="menu-week-next"
        />
      </View>
    </AppCard>
  );
}

/**
 * Lays out one chip per day, in the order of the list and with equal widths. A tap reports the
 * day's number; the position serves only for test IDs and keys. The key joins position and number,
 * so it stays unique even if a day number occurs twice.
 */
function _DaySelector({
  days,
  chosen,
  dateOf,
  today,
  hasHit,
  onChoose,
}: {
  days: readonly MenuDay[];
  /**
   * Null when the wanted day is not in the week; then no chip is selected.
   */
  chosen: number | null;
  dateOf: (day: MenuDay) => Date | null;
  today: Date;
  hasHit: (day: MenuDay) => boolean;
  onChoose: (day: number) => void;
}) {
  // Dates are compared as text, so the time of day plays no part: 29 April at 10:15 and at 00:00
  // both give '2025-04-29'.
  const todayText = _ymd(today);
  return (
    <View style={styles.days} testID="menu-day-selector">
      {days.map((day, i) => {
        const date = dateOf(day);
        return (
          <DayChip
            key={`${i}-${day.day}`}
            index={i}
            day={day}
            date={date}
            isChosen={chosen === day.day}
            isToday={date !== null && _ymd(date) === todayText}
            hasHit={hasHit(day)}
            onPress={() => onChoose(day.day)}
          />
        );
      })}
    </View>
  );
}

/** The colour moves to a new value over 200 ms instead of jumping. */
function useFillTransition(color: string) {
  // One value for the whole life of the chip. It begins at 1, the end of a transition, since there
  // is nothing to move yet.
  const [progress] = useState(() => new Animated.Value(1));
  const [pair, setPair] = useState({ from: color, to: color });
  // The former target becomes the new start. Tapping today's chip makes the pair TODAY_FILL to
  // BRAND; tapping another chip afterwards turns it into BRAND to TODAY_FILL. This runs while
  // rendering and stops once `to` equals the colour.
  if (pair.to !== color) setPair({ from: pair.to, to: color });
  useEffect(() => {
    // On mount both ends are the same, so the first colour appears without a transition.
    if (pair.from === pair.to) return;
    // After a finished run the value stands at 1; without the reset the next run would have no
    // distance to cover.
    progress.setValue(0);
    // The native driver cannot animate a background colour, so this must run in JavaScript.
    const run = Animated.timing(progress, { toValue: 1, duration: 200, useNativeDriver: false });
    run.start();
    // Runs before the next pair starts and on unmount, so an old run does not go on driving the
    // shared value.
    return () => run.stop();
  }, [pair, progress]);
  // A pair stays unequal after its run; the value then rests at 1, which gives exactly the target
  // colour.
  return pair.from === pair.to
    ? pair.to
    : progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
}

function DayChip({
  index,
  day,
  date,
  isChosen,
  isToday,
  hasHit,
  onPress,
}: {
  index: number;
  day: MenuDay;
  date: Date | null;
  isChosen: boolean;
  isToday: boolean;
  hasHit: boolean;
  onPress: () => void;
}) {
  // Being chosen wins over being today: today's chip has the full colour while chosen and the pale
  // one while another day is.
  const fill = useFillTransition(isChosen ? BRAND : isToday ? TODAY_FILL : AppColors.white);
  const ink = isChosen ? AppColors.white : AppColors.ink;
  // Read out by screen readers, while the chip itself shows the short name. `||` and not `??`, so
  // that an empty name falls back too.
  const name = day.name || shortDayName(day);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityState={{ selected: isChosen }}
      accessibilityLabel={hasHit ? `${name}, alerjen uyarısı var` : name}
      onPress={onPress}
      style={styles.chipSlot}
      testID={`menu-day-${index}`}
    >
      <Animated.View
        style={[
          styles.chip,
          { backgroundColor: fill, borderColor: isChosen ? BRAND : CHIP_BORDER },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[styles.chipDay, { color: isChosen ? ink : AppColors.muted }]}
        >
          {shortDayName(day)}
        </Text>
        <Text numberOfLines={1} style={[styles.chipDate, { color: ink }]}>
          {date === null ? day.day : date.getDate()}
        </Text>
      </Animated.View>
      {hasHit ? <View style={styles.dot} testID={`menu-day-${index}-dot`} /> : null}
    </Tappable>
  );
}

/**
 * Shows the heading, the alert, the meal cards and the note of one day. The message for an empty
 * day appears only when there is neither a meal with text nor a note.
 */
function DayContent({
  week,
  day,
  matcher,
  today,
}: {
  week: MenuWeek;
  day: MenuDay;
  matcher: AllergyMatcher;
  today: Date;
}) {
  // Null when the day cannot be dated; the heading then goes without a date and the today badge is
  // left out.
  const date = _dateOf(week, day);
  const isToday = date !== null && _ymd(date) === _ymd(today);
  const alert = dayAlertText(week, day, matcher);
  // The order of MEALS is the order of the cards. A meal with tags but no text gets no card, so
  // its allergens do not show here even when they put a dot on the day's chip.
  const meals = MEALS.filter((meal) => day.mealText(meal) !== null);
  return (
    <View style={styles.dayContent} testID="menu-day-content">
      <View style={styles.heading}>
        <Text numberOfLines={2} style={styles.headingText} accessibilityRole="header">
          {dayHeading(day, date)}
        </Text>
        {isToday ? <ToneBadge text="Bugün" tone={Tone.blue} testID="menu-day-today" /> : null}
      </View>
      {alert !== null ? (
        <_Alert
          tone={Tone.bad}
          icon="warning"
          title="Alerjen uyarısı"
          text={alert}
          testID="menu-day-alert"
        />
      ) : null}
      {meals.map((meal) => (
        <_MealCard
          key={meal}
          meal={meal}
          text={day.mealText(meal) ?? ''}
          time={week.mealTimes[meal] ?? null}
          allergens={day.allergensFor(meal)}
          labelOf={(k) => week.allergenLabel(k)}
          matcher={matcher}
        />
      ))}
      {day.notes !== null ? (
        <AppCard testID="menu-day-note">
          <View style={styles.noteHead}>
            <AppIcon name="info-outline" size={18} color={AppColors.slate} />
            <Text style={AppText.caption}>Not</Text>
          </View>
          <_HighlightedText text={day.notes} matcher={matcher} />
        </AppCard>
      ) : meals.length === 0 ? (
        <EmptyView icon="no-meals" title="Bu gün için menü girilmemiş" />
      ) : null}
    </View>
  );
}

/**
 * Typed over all of Meal, so adding a meal without an entry here fails to compile instead of
 * failing when its card is drawn.
 */
const MEAL_ICONS: Readonly<Record<Meal, { icon: IconName; tone: Tone }>> = {
  breakfast: { icon: 'free-breakfast', tone: Tone.sun },
  lunch: { icon: 'restaurant', tone: Tone.blue },
  snack: { icon: 'cookie', tone: Tone.pink },
};

/**
 * Marks the text and the badges separately: words by the matcher's search in the text, badges by
 * their allergen key. A dish can therefore have a highlighted word without a matching badge, or a
 * red badge without a highlighted word.
 */
function _MealCard({
  meal,
  text,
  time,
  allergens,
  labelOf,
  matcher,
}: {
  meal: Meal;
  text: string;
  /**
   * Null when the week gives no time for this meal; the time badge is then left out.
   */
  time: string | null;
  allergens: readonly string[];
  labelOf: (key: string) => string;
  matcher: AllergyMatcher;
}) {
  const look = MEAL_ICONS[meal];
  return (
    <AppCard testID={`menu-meal-${meal}`}>
      <View style={styles.mealRow}>
        <IconTile icon={look.icon} tone={look.tone} size={40} />
        <View style={styles.mealBody}>
          <View style={styles.mealTitleRow}>
            <Text style={AppText.strong}>{MEAL_LABELS[meal]}</Text>
            {time !== null ? <ToneBadge text={time} tone={Tone.neutral} icon="schedule" /> : null}
          </View>
          <_HighlightedText text={text} matcher={matcher} />
          {allergens.length > 0 ? (
            <View style={styles.badges}>
              {allergens.map((key, i) => {
                const label = labelOf(key);
                // The comparison uses the key and not the label shown. A match changes the tone,
                // the icon and the spoken label together, so it does not rest on colour alone;
                // other allergens keep the warning tone.
                const hit = matcher.keys.has(key);
                return (
                  <View
                    key={`${i}-${key}`}
                    accessible
                    accessibilityLabel={
                      hit ? `${label} — çocuğunuzun alerjisiyle eşleşiyor` : label
                    }
                  >
                    <ToneBadge
                      text={label}
                      tone={hit ? Tone.bad : Tone.warn}
                      icon={hit ? 'warning' : undefined}
                      testID={`menu-allergen-${meal}-${i}`}
                    />
                  </View>
                );
              })}
            </View>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Cuts the text into plain and marked runs in one pass. This relies on hits that are sorted by
 * start and do not overlap, with `end` just past the last character; otherwise pieces would be
 * repeated or lost. For 'Sütlü irmik, haşlanmış yumurta' with hits 0–3 and 23–30 the runs are
 * 'Süt' (marked), 'lü irmik, haşlanmış ' (plain) and 'yumurta' (marked).
 */
function _HighlightedText({ text, matcher }: { text: string; matcher: AllergyMatcher }) {
  const hits = matcher.textHits(text);
  if (hits.length === 0) return <Text style={AppText.body}>{text}</Text>;
  const runs: { text: string; hit: boolean }[] = [];
  // End of the part already copied into `runs`.
  let at = 0;
  for (const h of hits) {
    // Skipped for a hit at the very start or right after another one, which would only add an
    // empty run.
    if (h.start > at) runs.push({ text: text.slice(at, h.start), hit: false });
    runs.push({ text: text.slice(h.start, h.end), hit: true });
    at = h.end;
  }
  // The rest after the last hit. In the example above `at` is 30, the length of the text, so
  // nothing is added.
  if (at < text.length) runs.push({ text: text.slice(at), hit: false });
  // The marked runs are nested in one outer Text, so the whole still wraps like a single
  // paragraph. Positions are good enough as keys, since the runs are rebuilt together and hold no
  // state.
  return (
    <Text style={AppText.body}>
      {runs.map((r, i) =>
        r.hit ? (
          <Text key={i} style={styles.hit} testID="menu-text-hit">
            {r.text}
          </Text>
        ) : (
          r.text
        ),
      )}
    </Text>
  );
}

/**
 * Used for the child's allergy notice in the warning tone and for the day's alert in the bad tone.
 * The tone gives both the pale background and the strong icon colour.
 */
function _Alert({
  tone,
  icon,
  title,
  text,
  testID,
}: {
  tone: Tone;
  icon: IconName;
  title: string;
  text: string;
  testID?: string;
}) {
  return (
    <View style={[styles.alert, { backgroundColor: tonePale(tone) }]} testID={testID}>
      <AppIcon name={icon} size={22} color={toneStrong(tone)} />
      <View style={styles.alertBody}>
        <Text style={AppText.strong}>{title}</Text>
        <Text style={styles.alertText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets a column become narrower than its content, so long names and
 * dishes wrap or are cut off instead of pushing their neighbours out. `flexGrow` on `list` and
 * `empty` gives the empty message the height that is left. The dot is placed absolutely, 3 points
 * outside the corner of the chip's slot, so it takes no room in the row, and its white border sets
 * it off from the fill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32, flexGrow: 1 },
  empty: { flexGrow: 1, minHeight: 280 },
  weekBar: { flexDirection: 'row', alignItems: 'center' },
  weekMiddle: { flex: 1, minWidth: 0, alignItems: 'center', gap: 6 },
  weekLabel: { ...textStyle(15, 700, { lineHeight: 1.35 }), textAlign: 'center' },
  backBadge: { borderRadius: AppRadius.pillR },
  days: { flexDirection: 'row', gap: 6 },
  chipSlot: { flex: 1, minWidth: 0 },
  chip: {
    borderRadius: AppRadius.chipR,
    borderWidth: 1,
    paddingVertical: 8,
    alignItems: 'center',
  },
  chipDay: textStyle(12, 600),
  chipDate: textStyle(17, 800, { lineHeight: 1.3 }),
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: DOT,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  dayContent: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  headingText: { ...AppText.title, flexShrink: 1 },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  mealRow: { flexDirection: 'row', gap: 12 },
  mealBody: { flex: 1, minWidth: 0, gap: 6 },
  mealTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  hit: { ...textStyle(15, 700, { color: HIT_TEXT }), backgroundColor: HIT_FILL },
  alert: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: AppRadius.cardR,
  },
  alertBody: { flex: 1, minWidth: 0, gap: 2 },
  alertText: { ...AppText.caption, fontSize: 13 },
});
