import { StyleSheet, View } from 'react-native';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

// The gesture and animation libraries come with the pager, fetched on its own when a viewer
// first opens. Import ZoomablePager from here, never from ./zoomable_pager.
export const zoomablePagerCode = pageSet(() => import('./zoomable_pager'));

function PagerStandIn() {
  return <View style={styles.fill} />;
}

export const ZoomablePager = lazyWidget(zoomablePagerCode, 'ZoomablePager', PagerStandIn);

const styles = StyleSheet.create({ fill: { flex: 1 } });
