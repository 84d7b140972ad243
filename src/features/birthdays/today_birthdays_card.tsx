/*
 * Draws today's birthdays as a card with one line per child. The card takes ready items and
 * becomes a button only when it is given a press handler. The home variant runs its own query and
 * opens the birthdays screen on a tap, while that screen passes items it already holds and no
 * handler.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { GradientHeroCard } from '@/shared/widgets/cards';

import { todayBirthdayLine, type BirthdayItem } from './birthday_item';
import { teacherTodayBirthdaysProvider } from './birthdays_providers';

/** Today's birthdays on a warm hero card; nothing at all when there is none. */
export function TodayBirthdaysCard({
  items,
  onPress,
}: {
  items: readonly BirthdayItem[];
  onPress?: () => void;
}) {
  // Callers can therefore render the card without checking the list first.
  if (items.length === 0) return null;
  const card = (
    <GradientHeroCard warm testID="today-birthdays-card">
      <View style={styles.titleRow}>
        <AppIcon name="cake" size={24} color={AppColors.white} />
        <Text numberOfLines={1} style={styles.title}>
          Bugün doğum günü!
        </Text>
      </View>
      {items.map((item, i) => (
        <Text key={`${i}-${item.name}`} numberOfLines={1} style={styles.line}>
          {todayBirthdayLine(item)}
        </Text>
      ))}
    </GradientHeroCard>
  );
  // Without a handler the bare card is returned, so assistive tech is not told of a button that
  // does nothing.
  if (!onPress) return card;
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Bugün doğum günü!"
      testID="today-birthdays-card-button"
    >
      {card}
    </Tappable>
  );
}

/** The today tab's card: invisible while loading, after a failure and without a birthday. */
export function TeacherTodayBirthdaysHomeCard() {
  // Data is undefined until a first success, and the empty list turns that into the card's
  // nothing-to-show case. A later refetch that fails keeps the earlier data, so the card stays.
  const today = useQuery(teacherTodayBirthdaysProvider()).data ?? [];
  return <TodayBirthdaysCard items={today} onPress={() => router.push('/teacher/birthdays')} />;
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  title: { ...textStyle(17, 800, { color: AppColors.white }), flex: 1 },
  line: { ...textStyle(14.5, 600, { color: AppColors.white }), marginTop: 4 },
});
