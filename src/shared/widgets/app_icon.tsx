import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { AppColors } from '@/core/theme/app_colors';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const COMMUNITY = 'mdi:';

/**
 * An icon name: a Material icon, or "mdi:" and a Material Community icon for the outlined and
 * filled pairs the Material set lacks ("mdi:home-outline" and "mdi:home").
 */
export type IconName = MaterialName | `mdi:${CommunityName}`;

/** Whether the name is a glyph of its set; a wrong name would draw a question mark. */
export function iconExists(name: string): boolean {
  return name.startsWith(COMMUNITY)
    ? name.slice(COMMUNITY.length) in MaterialCommunityIcons.glyphMap
    : name in MaterialIcons.glyphMap;
}

export function AppIcon({
  name,
  size = 24,
  color = AppColors.ink,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}) {
  if (name.startsWith(COMMUNITY)) {
    const glyph = name.slice(COMMUNITY.length) as CommunityName;
    return <MaterialCommunityIcons name={glyph} size={size} color={color} testID={testID} />;
  }
  return <MaterialIcons name={name as MaterialName} size={size} color={color} testID={testID} />;
}
