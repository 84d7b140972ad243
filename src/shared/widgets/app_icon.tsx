import { AppColors } from '@/core/theme/app_colors';
import { isStartGlyph, StartIcon } from '@/core/theme/start_icons';

import type { CommunityName } from './community_icons';
import { CommunityIcon } from './community_icons_lazy';
import type { MaterialName } from './material_icons';
import { MaterialIcon } from './material_icons_lazy';

const COMMUNITY = 'mdi:';

/**
 * An icon name: a Material icon, or "mdi:" and a Material Community icon for the outlined and
 * filled pairs the Material set lacks ("mdi:home-outline" and "mdi:home").
 */
export type IconName = MaterialName | `mdi:${CommunityName}`;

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
    return <CommunityIcon name={glyph} size={size} color={color} testID={testID} />;
  }
  if (isStartGlyph(name)) {
    return <StartIcon name={name} size={size} color={color} testID={testID} />;
  }
  return <MaterialIcon name={name as MaterialName} size={size} color={color} testID={testID} />;
}
