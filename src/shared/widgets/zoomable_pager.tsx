import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** Pinch to enlarge (never below the fitted size), drag while enlarged, double tap to reset. */
function ZoomableView({
  maxScale,
  zoomed,
  onZoomed,
  children,
}: {
  maxScale: number;
  /** Whether a page of the pager is enlarged (a drag then moves the picture, not the pager). */
  zoomed: boolean;
  onZoomed: (zoomed: boolean) => void;
  children: ReactNode;
}) {
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const sx = useSharedValue(0);
  const sy = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(maxScale, Math.max(1, start.value * e.scale));
    })
    .onEnd(() => {
      if (scale.value <= 1.01) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
      scheduleOnRN(onZoomed, scale.value > 1.01);
    });
  const pan = Gesture.Pan()
    .minPointers(1)
    .averageTouches(true)
    .manualActivation(false)
    .onStart(() => {
      sx.value = x.value;
      sy.value = y.value;
    })
    .onUpdate((e) => {
      if (scale.value <= 1) return;
      x.value = sx.value + e.translationX;
      y.value = sy.value + e.translationY;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      x.value = withTiming(0);
      y.value = withTiming(0);
      scheduleOnRN(onZoomed, false);
    });
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    // In the browser the detector would take every touch ("none"), so a finger could not swipe
    // the pager: sideways drags stay the list's until the picture is enlarged.
    <GestureDetector
      gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}
      touchAction={zoomed ? 'none' : 'pan-x'}
    >
      <Animated.View style={[styles.fill, style]}>{children}</Animated.View>
    </GestureDetector>
  );
}

/**
 * A horizontally swiping pager of zoomable pages (a paging list, so it also works in the
 * browser). `onIndex` follows the page shown. Each page gets the pager's measured size: a
 * percentage height inside a horizontal list resolves to nothing on the web.
 */
export function ZoomablePager<T>({
  items,
  initialIndex,
  maxScale,
  keyOf,
  renderPage,
  onIndex,
}: {
  items: readonly T[];
  initialIndex: number;
  maxScale: number;
  keyOf: (item: T, index: number) => string;
  renderPage: (item: T, index: number) => ReactNode;
  onIndex: (index: number) => void;
}) {
  // The window until the pager has been measured (full-screen viewers: the width is right).
  const windowSize = useWindowDimensions();
  const [measured, setSize] = useState<{ width: number; height: number } | null>(null);
  const size = measured ?? windowSize;
  const width = size.width;
  const [zoomed, setZoomed] = useState(false);
  const current = useRef(initialIndex);
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, items.length - 1));

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const w = e.nativeEvent.layoutMeasurement.width || width;
      if (w <= 0) return;
      const i = Math.round(e.nativeEvent.contentOffset.x / w);
      const clamped = Math.min(Math.max(0, i), items.length - 1);
      if (clamped !== current.current) {
        current.current = clamped;
        onIndex(clamped);
      }
    },
    [items.length, onIndex, width],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill} onLayout={onLayout}>
      {size.width > 0 && size.height > 0 ? (
        <FlatList
          testID="media-pager"
          data={items as T[]}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          keyExtractor={keyOf}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item, index }) => (
            <View style={{ width: size.width, height: size.height }} testID="media-page">
              <ZoomableView maxScale={maxScale} zoomed={zoomed} onZoomed={setZoomed}>
                {renderPage(item, index)}
              </ZoomableView>
            </View>
          )}
        />
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
