/*
 * Draws one schedule day as a card with a name pill, an optional "Bugün" mark and a row for each
 * lesson. The frame supplies the card and header around any children, so a class day and a
 * teacher's own day look alike. `ScheduleDayCard` fills the frame from a parsed day, while other
 * callers can pass their own rows. The text-scale and meta-line helpers are exported so that fixed
 * columns and captions follow the same rules elsewhere.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppCard } from '@/shared/widgets/cards';

import {
  parseScheduleColor,
  SCHEDULE_ROW_COLOR,
  type ScheduleDay,
} from '../models/schedule_models';

/** The device's text scale, kept within 1.0 … 1.6 for fixed-width columns. */
export function useScheduleScale(): number {
  // A scale of 0.85 becomes 1 and 2.0 becomes 1.6; a zero or missing scale counts as 1.
  const { fontScale } = useWindowDimensions();
  return Math.min(1.6, Math.max(1, fontScale || 1));
}

/** The parts of a meta line that are present, joined with " · ". */
export function metaLine(...parts: (string | null | undefined)[]): string {
  // Blank parts are dropped, but kept parts are not trimmed. "1. ders" and null give "1. ders"
  // with no separator, and no usable parts give an empty string, which `ScheduleLessonRow` takes
  // as a sign to leave the line out.
  return parts.filter((p): p is string => !!p && p.trim() !== '').join(' · ');
}

export function ScheduleDayHeader({ name, isToday }: { name: string; isToday: boolean }) {
  return (
    <View style={styles.header}>
      <View style={[styles.pill, isToday ? styles.pillToday : null]}>
        <Text
          numberOfLines={1}
          style={textStyle(13.5, 700, { color: isToday ? AppColors.white : AppColors.slate })}
        >
          {name}
        </Text>
      </View>
      {isToday ? (
        <View style={styles.today} testID="schedule-today">
          <AppIcon name="today" size={16} color={AppColors.brandBlue} />
          <Text style={textStyle(13, 700, { color: AppColors.brandBlue })}>Bugün</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Missing times are drawn as empty texts, not skipped, so the time column keeps its place and
 * lesson names stay aligned from row to row.
 */
export function ScheduleLessonRow({
  name,
  startTime,
  endTime,
  color,
  description,
  meta,
}: {
  name: string;
  startTime: string | null;
  endTime: string | null;
  color: string | null;
  description: string | null;
  meta: string;
}) {
  // Widens the time column with the text size, from 48 up to 48 × 1.6 = 76.8, because each time
  // has a single line.
  const s = useScheduleScale();
  return (
    <View style={styles.row}>
      <View
        style={[styles.bar, { backgroundColor: parseScheduleColor(color) ?? SCHEDULE_ROW_COLOR }]}
      />
      <View style={{ width: 48 * s }}>
        <Text numberOfLines={1} style={textStyle(13, 600)}>
          {startTime ?? ''}
        </Text>
        <Text numberOfLines={1} style={AppText.caption}>
          {endTime ?? ''}
        </Text>
      </View>
      <View style={styles.rowText}>
        <Text style={textStyle(14.5, 600)}>{name}</Text>
        {meta !== '' ? <Text style={AppText.caption}>{meta}</Text> : null}
        {description ? (
          <Text style={[AppText.caption, styles.description]}>{description}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** A card drawn like a day of the week: tinted and marked when it is today. */
export function ScheduleDayFrame({
  name,
  isToday,
  children,
  testID,
}: {
  name: string;
  isToday: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <AppCard
      color={isToday ? withOpacity(AppColors.brandBlue, 0.08) : AppColors.white}
      testID={testID}
    >
      <ScheduleDayHeader name={name} isToday={isToday} />
      <View style={styles.rows}>{children}</View>
    </AppCard>
  );
}

/**
 * The test id uses the day number, so it does not change with the displayed name. An empty day
 * keeps its card and says that it has no activities.
 */
export function ScheduleDayCard({ day, isToday }: { day: ScheduleDay; isToday: boolean }) {
  return (
    <ScheduleDayFrame name={day.name} isToday={isToday} testID={`schedule-day-${day.day}`}>
      {day.activities.length === 0 ? (
        <Text style={styles.none}>Bu gün için aktivite yok</Text>
      ) : (
        day.activities.map((a, i) => (
          <ScheduleLessonRow
            key={a.id ?? `i${i}`}
            name={a.name}
            startTime={a.startTime}
            endTime={a.endTime}
            color={a.color}
            description={a.description}
            meta={metaLine(a.periodLabel, a.teacherName)}
          />
        ))
      )}
    </ScheduleDayFrame>
  );
}

/**
 * `flexShrink` on the pill lets a long day name be cut off before it pushes the "Bugün" mark out
 * of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: AppColors.paleGrey,
    flexShrink: 1,
  },
  pillToday: { backgroundColor: AppColors.brandBlue },
  today: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rows: { marginTop: 10, gap: 10 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  bar: { width: 4, minHeight: 40, borderRadius: 2 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  description: { color: AppColors.slate },
  none: { ...AppText.caption, fontStyle: 'italic' },
});
