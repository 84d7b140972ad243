import { StyleSheet, View } from 'react-native';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

// The SVG library is fetched on its own; until it arrives the first colour fills the box.
// Import DiagonalGradient from here, never from ./gradient.
export const gradientCode = pageSet(() => import('./gradient'));

function GradientStandIn({ colors }: { colors: readonly [string, string] }) {
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors[0] }]} pointerEvents="none" />
  );
}

export const DiagonalGradient = lazyWidget(gradientCode, 'DiagonalGradient', GradientStandIn);
