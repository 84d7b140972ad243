import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '@/core/theme/app_colors';

import { LayerModal } from './layer_modal';

/**
 * The frame of every bottom sheet: a scrim that dismisses it, a handle, and a body that grows
 * with its content up to the full height below the status bar, then scrolls. It rides above
 * the on-screen keyboard, so a sheet may hold inputs. `header` stays put while the body scrolls.
 * Escape and the back button dismiss it (the browser's back leaves the address as it was).
 */
export function BottomSheet({
  onDismiss,
  header,
  children,
  sizing,
  testID = 'sheet',
}: {
  onDismiss: () => void;
  header?: ReactNode;
  children: ReactNode;
  /** A sheet of fixed height (fractions of the screen) that the handle drags within min…max. */
  sizing?: SheetSizing;
  testID?: string;
}) {
  // Read leniently: the dialog host may sit outside a safe-area provider.
  const insets = useContext(SafeAreaInsetsContext);
  const drag = useSheetDrag(sizing);
  return (
    <LayerModal transparent animationType="slide" onClose={onDismiss}>
      <KeyboardAvoidingView
        // Android draws edge to edge, so its window no longer shrinks for the keyboard either.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.backdrop}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="Kapat"
          testID="sheet-scrim"
        />
        <View
          style={[
            styles.sheet,
            { marginTop: 8 + (insets?.top ?? 0), paddingBottom: 12 + (insets?.bottom ?? 0) },
            drag ? { height: drag.height } : null,
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          <View {...drag?.handlers} style={drag ? styles.dragArea : null} testID="sheet-handle">
            <View style={styles.handle} />
          </View>
          {header}
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" bounces={false}>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </LayerModal>
  );
}

export interface SheetSizing {
  initial: number;
  min: number;
  max: number;
}

/** The gesture's own memory, outside React's render: where a drag started and the screen. */
class SheetDrag {
  fraction: number;
  start: number;
  screen = 0;
  readonly responder;

  constructor(
    sizing: SheetSizing,
    private readonly set: (fraction: number) => void,
  ) {
    this.fraction = sizing.initial;
    this.start = sizing.initial;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        this.start = this.fraction;
      },
      onPanResponderMove: (_, g) => {
        if (this.screen <= 0) return;
        const next = Math.min(sizing.max, Math.max(sizing.min, this.start - g.dy / this.screen));
        this.fraction = next;
        this.set(next);
      },
    });
  }

  measure(screen: number) {
    this.screen = screen;
  }
}

function useSheetDrag(sizing: SheetSizing | undefined) {
  const { height: screen } = useWindowDimensions();
  const [fraction, setFraction] = useState(sizing?.initial ?? 1);
  const [drag] = useState(() => (sizing ? new SheetDrag(sizing, setFraction) : null));
  useEffect(() => {
    drag?.measure(screen);
  }, [drag, screen]);
  if (!drag) return null;
  return { height: screen * fraction, handlers: drag.responder.panHandlers };
}

const styles = StyleSheet.create({
  dragArea: { paddingVertical: 6, marginTop: -6 },
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity(AppColors.ink, 0.4),
  },
  sheet: {
    flexShrink: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 8,
    paddingTop: 6,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
    marginBottom: 8,
  },
  body: { flexGrow: 0, flexShrink: 1 },
});
