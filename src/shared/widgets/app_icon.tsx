import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { AppColors } from '@/core/theme/app_colors';

/** A Material icon name. Every icon of the app comes from this one set. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
  return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
}
