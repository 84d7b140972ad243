/*
 * Shows a teacher's duties for today as one pressable card. The connected component reads the
 * duties and supplies the navigation to the roster page, while the view gets both as props and so
 * can be drawn with a given list of duties. The same sentence serves as the visible text and as
 * the card's accessibility label.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppCard, IconTile } from '@/shared/widgets/cards';

import { todayDutySentence, type Duty } from '../models/duty_roster';
import { useTeacherTodayDuties } from '../providers/duty_roster_providers';
import { Tone } from '@/shared/widgets/tones';

export function TodayDutyCardView({
  duties,
  onPress,
}: {
  duties: readonly Duty[];
  onPress: () => void;
}) {
  const sentence = todayDutySentence(duties);
  // One duty awaiting its report is enough for the hint, which does not say which duty it is
  // about.
  const asksReport = duties.some((d) => d.awaitsReport);
  return (
    <AppCard onPress={onPress} accessibilityLabel={sentence} testID="today-duty-card">
      <View style={styles.row}>
        <IconTile icon="shield" tone={Tone.sun} size={40} />
        <View style={styles.flex}>
          <Text numberOfLines={3} style={textStyle(15, 700, { color: AppColors.ink })}>
            {sentence}
          </Text>
          {asksReport ? (
            <Text numberOfLines={2} style={[AppText.caption, styles.hint]}>
              Nöbet raporu yazmak için dokunun
            </Text>
          ) : null}
        </View>
        <AppIcon name="chevron-right" size={22} color={AppColors.muted} />
      </View>
    </AppCard>
  );
}

/** The today tab's duty card; no space at all without a duty today. */
export function TeacherTodayDutyCard() {
  const duties = useTeacherTodayDuties();
  // Returning before the view is created means todayDutySentence does not get an empty list from
  // here.
  if (duties.length === 0) return null;
  return <TodayDutyCardView duties={duties} onPress={() => router.push('/teacher/duty-roster')} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hint: { marginTop: 3, color: AppColors.muted },
});
