import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  I18nManager,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

/** Share of the row's width a drag must cover to count; a fast flick counts earlier. */
const COMPLETE_SHARE = 0.4;
const FLICK_VELOCITY = 0.6;
const SLOP = 10;

/** Whether a drag of `dx` px at `vx` px/ms towards the start (negative in LTR) completes. */
export function swipeCompletes(dx: number, vx: number, width: number, rtl = false): boolean {
  const towardStart = rtl ? dx : -dx;
  const speed = rtl ? vx : -vx;
  if (towardStart <= 0) return false;
  return towardStart >= width * COMPLETE_SHARE || (towardStart > 24 && speed > FLICK_VELOCITY);
}

/**
 * In the browser the row under the pointer still gets the click that ends a drag, which would
 * run its tap as well; the click right after a drag is dropped before it reaches the app.
 */
function swallowNextClick(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const swallow = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

interface Point {
  x: number;
  y: number;
  t: number;
}

/** Where the single touch started, from the responder's touch history; else where it is now. */
function startOf(e: GestureResponderEvent): Point {
  const history = (e as { touchHistory?: unknown }).touchHistory as
    | {
        indexOfSingleActiveTouch?: number;
        touchBank?: ({ startPageX: number; startPageY: number; startTimeStamp: number } | null)[];
      }
    | undefined;
  const touch = history?.touchBank?.[history.indexOfSingleActiveTouch ?? 0];
  if (touch) return { x: touch.startPageX, y: touch.startPageY, t: touch.startTimeStamp };
  return pointOf(e);
}

function pointOf(e: GestureResponderEvent): Point {
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, t: e.nativeEvent.timestamp };
}

/**
 * A row that can be dragged from the end towards the start to run an action, showing
 * `background` underneath. It always slides back: the action decides what changes.
 * Screen readers get the same action by its label.
 */
export function SwipeAction({
  enabled,
  onSwiped,
  background,
  actionLabel,
  children,
  testID,
}: {
  enabled: boolean;
  onSwiped: () => void;
  background: ReactNode;
  actionLabel: string;
  children: ReactNode;
  testID?: string;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const [dragging, setDragging] = useState(false);
  const width = useRef(360);
  const drag = useRef<{ start: Point; last: Point; vx: number } | null>(null);
  const rtl = I18nManager.isRTL;

  const toward = (dx: number) => (rtl ? Math.max(0, dx) : Math.min(0, dx));

  const settle = () => {
    drag.current = null;
    setDragging(false);
    Animated.spring(offset, {
      toValue: 0,
      useNativeDriver: Platform.OS !== 'web',
      bounciness: 0,
    }).start();
  };

  const wantsMove = (e: GestureResponderEvent) => {
    const start = startOf(e);
    const now = pointOf(e);
    const dx = now.x - start.x;
    const dy = now.y - start.y;
    return Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy) * 1.5 && (rtl ? dx > 0 : dx < 0);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const now = pointOf(e);
    drag.current = { start: startOf(e), last: now, vx: 0 };
    setDragging(true);
    offset.setValue(toward(now.x - drag.current.start.x));
  };

  const onMove = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!d) return;
    const now = pointOf(e);
    const dt = now.t - d.last.t;
    if (dt > 0) d.vx = (now.x - d.last.x) / dt;
    d.last = now;
    offset.setValue(toward(now.x - d.start.x));
  };

  const onRelease = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (d) onMove(e);
    if (d) swallowNextClick();
    const done = d !== null && swipeCompletes(d.last.x - d.start.x, d.vx, width.current, rtl);
    settle();
    if (done) onSwiped();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width || width.current;
  };

  const handlers = enabled
    ? {
        onMoveShouldSetResponder: wantsMove,
        onResponderGrant: onGrant,
        onResponderMove: onMove,
        onResponderRelease: onRelease,
        onResponderTerminate: settle,
        onResponderTerminationRequest: () => true,
      }
    : null;

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      {dragging ? (
        <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-background` : undefined}>
          {background}
        </View>
      ) : null}
      <Animated.View
        style={{ transform: [{ translateX: offset }] }}
        {...handlers}
        accessibilityActions={enabled ? [{ name: 'swipe', label: actionLabel }] : undefined}
        onAccessibilityAction={(e) => {
          if (enabled && e.nativeEvent.actionName === 'swipe') onSwiped();
        }}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
