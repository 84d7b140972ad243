import { StyleSheet, Text, View } from 'react-native';

import { fieldsOf, SHORT_MONTH_NAMES } from '@/core/date_utils';
import { AppColors, upperInvariant } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppCard, IconTile } from '@/shared/widgets/cards';
import { toneStrong, tonePale, type Tone } from '@/shared/widgets/tones';

/** A date chip: short month name over the day of the month, in a tone. */
export function DateTile({ date, tone }: { date: Date; tone: Tone }) {
  const f = fieldsOf(date);
  const strong = toneStrong(tone);
  return (
    <View style={[styles.dateTile, { backgroundColor: tonePale(tone) }]} testID="date-tile">
      <Text numberOfLines={1} style={textStyle(11, 800, { color: strong })}>
        {upperInvariant(SHORT_MONTH_NAMES[f.month - 1])}
      </Text>
      <Text numberOfLines={1} style={textStyle(21, 800, { color: strong, lineHeight: 1.1 })}>
        {String(f.day)}
      </Text>
    </View>
  );
}

/** A small stat card: icon tile, a big value and a caption. */
export function MiniStat({
  icon,
  value,
  caption,
  tone,
}: {
  icon: IconName;
  value: string;
  caption: string;
  tone: Tone;
}) {
  return (
    <AppCard padding={12}>
      <IconTile icon={icon} tone={tone} size={32} />
      <Text numberOfLines={1} style={[textStyle(21, 800), { marginTop: 8 }]}>
        {value}
      </Text>
      <Text numberOfLines={2} style={AppText.caption}>
        {caption}
      </Text>
    </AppCard>
  );
}

/** An icon and a line of text, e.g. a place or a time on a detail screen. */
export function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoLine}>
      <AppIcon name={icon} size={18} color={AppColors.muted} />
      <Text style={[AppText.body, styles.infoText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dateTile: {
    // Keeps its own height inside a row instead of stretching with it.
    alignSelf: 'flex-start',
    width: 52,
    paddingVertical: 6,
    borderRadius: AppRadius.buttonR,
    alignItems: 'center',
  },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  infoText: { flex: 1, marginLeft: 8 },
});
