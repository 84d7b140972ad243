import { StyleSheet, View } from 'react-native';

import { lazyWidget } from '@/core/router/lazy_page';

import { svgWidgetsCode } from './svg_widgets_lazy';

// The SVG library is fetched on its own; until it arrives the first colour fills the box.
// Import DiagonalGradient from here, never from ./gradient.
export const gradientCode = svgWidgetsCode;

function GradientStandIn({ colors }: { colors: readonly [string, string] }) {
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors[0] }]} pointerEvents="none" />
  );
}

export const DiagonalGradient = lazyWidget(gradientCode, 'DiagonalGradient', GradientStandIn);
