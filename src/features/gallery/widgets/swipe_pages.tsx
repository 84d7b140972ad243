import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SegmentedTabs } from '@/shared/widgets/brand_widgets';

/**
 * Segments over pages that also swipe: a tap scrolls to its page, a swipe moves the segment.
 * A paging scroll view, so it behaves the same on phones and in the browser.
 */
export function SwipePages({
  labels,
  pages,
  testID,
}: {
  labels: readonly string[];
  pages: readonly ReactNode[];
  testID?: string;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Each page is as tall as the pager, so a long list inside scrolls (and draws) within it
  // instead of growing the pager to its whole length; the window's height bounds it until the
  // pager has been measured.
  const [height, setHeight] = useState(window.height);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const current = useRef(0);

  // A new width keeps the page that was shown.
  useEffect(() => {
    scroller.current?.scrollTo({ x: current.current * width, animated: false });
  }, [width]);

  const select = (i: number) => {
    current.current = i;
    setIndex(i);
    scroller.current?.scrollTo({ x: i * width, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = e.nativeEvent.layoutMeasurement.width || width;
    if (w <= 0) return;
    const i = Math.min(
      Math.max(0, Math.round(e.nativeEvent.contentOffset.x / w)),
      pages.length - 1,
    );
    if (i !== current.current) {
      current.current = i;
      setIndex(i);
    }
  };

  return (
    <View style={styles.fill} testID={testID}>
      <View style={styles.tabs}>
        <SegmentedTabs labels={labels} selectedIndex={index} onChange={select} />
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.fill}
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          if (w > 0 && w !== width) setWidth(w);
          if (h > 0 && h !== height) setHeight(h);
        }}
      >
        {pages.map((page, i) => (
          <View key={i} style={{ width, height }}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { paddingHorizontal: 16, paddingVertical: 8 },
});
