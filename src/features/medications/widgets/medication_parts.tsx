/*
 * Stateless display parts shared by the medicine screens. Callers choose a colour from `MedTints`,
 * and the avatar and the chip use it at full strength for their content and at 15% opacity for the
 * background. The two text parts have fixed styles and take nothing but their text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, upperInvariant, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';

import type { MedicationStatus } from '../models/medication';

const theme = AppTheme.light();

/**
 * The primary and red tints follow the app's palette; the others are fixed here and don't change
 * with it.
 */
export const MedTints = {
  primary: theme.colors.primary,
  grey: '#8A94A6',
  green: '#1B873F',
  orange: '#E88504',
  red: AppColors.danger,
} as const;

/** The primary colour for a running course, grey otherwise. */
export const statusTint = (s: MedicationStatus) =>
  s === 'active' ? MedTints.primary : MedTints.grey;

/** A round tile of the medicine icon, or of a short text, in the tint on its pale shade. */
export function TintAvatar({
  tint,
  text,
  size = 40,
}: {
  tint: string;
  /**
   * An empty string counts as no text, so the icon is drawn.
   */
  text?: string;
  /**
   * The diameter: half of it is the corner radius, and the icon takes 0.55 of it, so 40 gives a 22
   * icon. The text size does not scale, so the text has to be short, like "09:00".
   */
  size?: number;
}) {
  return (
    <View
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: withOpacity(tint, 0.15),
        },
      ]}
    >
      {text ? (
        <Text style={textStyle(11.5, 700, { color: tint })}>{text}</Text>
      ) : (
        <AppIcon name="medication" size={size * 0.55} color={tint} />
      )}
    </View>
  );
}

export function StatusChip({
  label,
  tint,
  testID,
}: {
  label: string;
  tint: string;
  /**
   * Placed on the outer box, so a test finds the label by looking inside it.
   */
  testID?: string;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(tint, 0.15) }]} testID={testID}>
      <Text numberOfLines={1} style={textStyle(11.5, 600, { color: tint })}>
        {label}
      </Text>
    </View>
  );
}

/** A list section's heading, upper-cased without the device's locale. */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.section}>{upperInvariant(text)}</Text>;
}

/**
 * Keeps the text's case, unlike `SectionLabel`.
 */
export function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

/**
 * The shared text styles are spread first, so the values after them win. The chip's radius is far
 * larger than its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  section: {
    ...textStyle(12, 700, { color: AppColors.muted }),
    letterSpacing: 0.6,
    marginTop: 8,
    marginBottom: 2,
  },
  heading: { ...textStyle(14.5, 700), marginTop: 18, marginBottom: 8 },
});
