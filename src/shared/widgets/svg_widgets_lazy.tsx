import { View } from 'react-native';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

export const svgWidgetsCode = pageSet(() => import('./svg_widgets'));

function QrStandIn({ size }: { size: number }) {
  return <View style={{ width: size, height: size }} />;
}

/** A QR code of `payload`, `size` points square; an empty square until the code arrives. */
export const QrImage = lazyWidget(svgWidgetsCode, 'QrImage', QrStandIn);
