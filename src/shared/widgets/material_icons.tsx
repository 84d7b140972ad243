import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/** A glyph of the whole Material set; its glyph map comes with this piece. */
export function MaterialIcon(props: {
  name: MaterialName;
  size: number;
  color: string;
  testID?: string;
}) {
  return <MaterialIcons {...props} />;
}
