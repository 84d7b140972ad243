import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A Material Community glyph; its set and font come with this piece. */
export function CommunityIcon(props: {
  name: CommunityName;
  size: number;
  color: string;
  testID?: string;
}) {
  return <MaterialCommunityIcons {...props} />;
}
