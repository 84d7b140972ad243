/*
 * Shows the birthdays of a chosen window of days, with today's on a card and the others as rows
 * below it. The selected tab picks a range, the range's days go into the query key, and the query
 * is handed to a list body together with the empty view and the retry. Retry and pull-to-refresh
 * share one reload, which invalidates the query of the range on screen. Items keep the order in
 * which the query returns them.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { DateTile } from '@/shared/widgets/info_tiles';
import { EmptyView } from '@/shared/state_views';
import { SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';
import { ToneBadge, AppCard, SectionTitle } from '@/shared/widgets/cards';

import {
  BIRTHDAY_RANGES,
  birthdayBadgeText,
  birthdayBadgeTone,
  birthdayDateTone,
  type BirthdayItem,
} from './birthday_item';
import { teacherBirthdaysKey, teacherBirthdaysProvider } from './birthdays_providers';
import { TodayBirthdaysCard } from './today_birthdays_card';

/**
 * One coming birthday. The second line reads "17 Aralık Perşembe · Papatyalar", or just the date
 * when there is no classroom. The age text says which age will be reached, and it is left out only
 * for null.
 */
function BirthdayRow({ item }: { item: BirthdayItem }) {
  const when = `${DateHelper.formatMonthDay(item.date)} ${DateHelper.dayName(item.date)}`;
  return (
    <View style={styles.row} testID="birthday-row">
      <DateTile date={item.date} tone={birthdayDateTone(item.daysUntil)} />
      <View style={styles.flex}>
        <Text numberOfLines={1} style={AppText.strong}>
          {item.name}
        </Text>
        <Text numberOfLines={1} style={AppText.caption}>
          {item.classroom ? `${when} · ${item.classroom}` : when}
        </Text>
        <View style={styles.badgeRow}>
          <ToneBadge
            text={birthdayBadgeText(item.daysUntil)}
            tone={birthdayBadgeTone(item.daysUntil)}
          />
          {item.turningAge !== null ? (
            <Text numberOfLines={1} style={[AppText.caption, styles.flex]}>
              {`${item.turningAge} yaşına girecek`}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Splits the items on isToday, so each lands in exactly one part. With none today the card renders
 * nothing, and with none coming the heading goes too. The index in the row key keeps two children
 * of the same name apart.
 */
function BirthdayList({ items }: { items: readonly BirthdayItem[] }) {
  const today = items.filter((i) => i.isToday);
  const coming = items.filter((i) => !i.isToday);
  return (
    <>
      <TodayBirthdaysCard items={today} />
      {coming.length > 0 ? (
        <View>
          <SectionTitle title="Yaklaşan" />
          <AppCard padding={0}>
            {coming.map((item, i) => (
              <View key={`${i}-${item.name}`}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <BirthdayRow item={item} />
              </View>
            ))}
          </AppCard>
        </View>
      ) : null}
    </>
  );
}

/** Whose birthday is today and whose comes soon, over a chosen window of days. */
export function TeacherBirthdaysScreen() {
  // An index into BIRTHDAY_RANGES, not a number of days. The tab labels are mapped from the same
  // array, so their positions match.
  const [rangeIndex, setRangeIndex] = useState(0);
  const queryClient = useQueryClient();
  const range = BIRTHDAY_RANGES[rangeIndex];
  // Another range means another query key and so a query with its own loading state. The range
  // left behind is not kept in the cache, so going back to it loads again.
  const birthdays = useQuery(teacherBirthdaysProvider(range.days));

  // The key must come from the same function and days as the query's, or the invalidation would
  // match nothing. The returned promise settles after the refetch, so a caller can wait for it.
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherBirthdaysKey(range.days) });
  const { refreshing, refresh } = usePullRefresh(reload);

  // Below 365 days the empty view suggests a longer range; at 365 it points to the birth dates in
  // the school records instead. The test is for exactly 365, so it has to change along with the
  // longest range.
  const body = (
    <QueryListBody
      query={birthdays}
      skeletonRows={5}
      empty={
        <EmptyView
          icon="cake"
          title="Bu dönemde doğum günü yok"
          subtitle={
            range.days === 365
              ? 'Öğrencilerin doğum tarihi okul kaydında girildiğinde burada görünür.'
              : 'Daha uzun bir aralık seçebilirsiniz.'
          }
        />
      }
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="birthdays-list"
      contentContainerStyle={styles.list}
    >
      {(items) => <BirthdayList items={items} />}
    </QueryListBody>
  );

  // The tabs stand outside the list body, so the range can still be changed while the list is
  // loading, empty or failed.
  return (
    <View style={styles.page} testID="teacher-birthdays">
      <PageBar title="Doğum günleri" backTestID="birthdays-back" />
      <View style={styles.segments}>
        <SegmentedTabs
          labels={BIRTHDAY_RANGES.map((r) => r.label)}
          selectedIndex={rangeIndex}
          onChange={setRangeIndex}
        />
      </View>
      {body}
    </View>
  );
}

/**
 * The card around the rows has no padding, so the divider runs from edge to edge and each row
 * brings its own 12.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  segments: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  divider: { height: 1, backgroundColor: AppColors.divider },
});
