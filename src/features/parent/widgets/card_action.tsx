import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

/** The text button at the end of a home card's title row ("Tümü", "Tüm Hafta", "Detay"). */
export function CardAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={textStyle(13.5, 600, { color: AppColors.brandBlue })}>{label}</Text>
      <AppIcon name="chevron-right" size={18} color={AppColors.brandBlue} />
    </Tappable>
  );
}

/**
 * A titled white card of the home. Unlike a card that is not itself tappable but disables its
 * press area, this one is a plain box, so the action in its title row stays usable on the web.
 */
export function HomeCard({
  title,
  icon,
  action,
  children,
  flush = false,
  testID,
}: {
  title: string;
  icon: IconName;
  action?: ReactNode;
  children?: ReactNode;
  /** No side padding for the body (for strips that scroll sideways). */
  flush?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <AppIcon name={icon} size={19} color={AppColors.slate} />
        <Text numberOfLines={1} style={[textStyle(15.5, 700), styles.flex]}>
          {title}
        </Text>
        {action}
      </View>
      <View style={styles.divider} />
      <View style={flush ? styles.flushBody : styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingTop: 12,
    paddingRight: 10,
    paddingBottom: 10,
    minHeight: 52,
  },
  divider: { height: 1, backgroundColor: AppColors.divider },
  body: { padding: 14 },
  flushBody: { paddingVertical: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 2,
    minHeight: 32,
    borderRadius: AppRadius.chipR,
  },
});
