/*
 * Holds the colours, icons and small building blocks that incident pages share. Severity decides
 * the colour and type decides the icon, each through a lookup table, and the avatar combines the
 * two. The remaining components only fix text styles and spacing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';

import type { IncidentSeverity, IncidentType } from '../models/incident';

/**
 * Built once when the module loads, so the primary tint comes from the light theme and does not
 * follow a later theme change.
 */
const theme = AppTheme.light();

export const IncidentTints = {
  primary: theme.colors.primary,
  green: AppColors.success,
  red: AppColors.danger,
  grey: '#8A94A6',
} as const;

/**
 * The Record type makes the compiler demand a colour for each severity, so a new one cannot be
 * added without choosing here. Serious shares its red with the "not read" tint.
 */
const SEVERITY_COLOURS: Readonly<Record<IncidentSeverity, string>> = {
  minor: '#F5A300', // amber
  moderate: '#F57C00', // orange
  serious: AppColors.danger,
};

const TYPE_ICONS: Readonly<Record<IncidentType, IconName>> = {
  injury: 'healing',
  illness: 'sick',
  behavior: 'psychology',
  other: 'report',
};

/**
 * A plain lookup without a fallback: raw server values must be mapped to the known members before
 * they get here.
 */
export const severityColour = (s: IncidentSeverity): string => SEVERITY_COLOURS[s];
export const typeIcon = (t: IncidentType): IconName => TYPE_ICONS[t];

/** The type's icon in the severity colour, on that colour at 15 % (or white on it, filled). */
export function IncidentAvatar({
  type,
  severity,
  filled = false,
  size = 40,
}: {
  type: IncidentType;
  severity: IncidentSeverity;
  filled?: boolean;
  size?: number;
}) {
  // At the default size of 40 the radius is 20, which makes a circle, and the icon is about 22
  // wide.
  const colour = severityColour(severity);
  return (
    <View
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: filled ? colour : withOpacity(colour, 0.15),
        },
      ]}
    >
      <AppIcon name={typeIcon(type)} size={size * 0.55} color={filled ? AppColors.white : colour} />
    </View>
  );
}

/** A label above or beside its value in a 90-pixel grey column. */
export function KeyValueRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kv}>
      <Text style={[textStyle(13.5, 500, { color: AppColors.muted }), styles.kvLabel]}>
        {label}
      </Text>
      <Text style={[textStyle(14, 500), styles.flex]}>{value}</Text>
    </View>
  );
}

export function Heading({ text }: { text: string }) {
  return <Text style={[textStyle(14.5, 600), styles.heading]}>{text}</Text>;
}

/**
 * The fixed label width lines up the values of consecutive rows, and the flexible value column
 * wraps within what is left.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  kv: { flexDirection: 'row', paddingVertical: 4 },
  kvLabel: { width: 90 },
  flex: { flex: 1, minWidth: 0 },
  heading: { marginTop: 16, marginBottom: 6 },
});
