import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';

import { Tappable } from './controls';

/**
 * A row whose whole face is one button, with small controls of its own on it (a pupil's
 * allergy badge). A button may not hold another control (assistive tech cannot reach it, and a
 * browser reads the two as one), so the row's button is a layer under the content instead of
 * its parent: the content's parts are `RowFace`s, which let taps through to the layer, and the
 * button's label says what they show. The row's own controls sit beside them as they are.
 */
export function RowButton({
  style,
  radius = 0,
  accessibilityLabel,
  testID,
  onPress,
  onLongPress,
  busy = false,
  children,
}: {
  /** The row's box and layout; its children are laid out as if the button were not there. */
  style?: StyleProp<ViewStyle>;
  /** The row's corner radius, for the pressed tint. */
  radius?: number;
  accessibilityLabel: string;
  /** On the row (its parts inside it), not on the button. */
  testID?: string;
  onPress: () => void;
  onLongPress?: () => void;
  /** The row's request is on its way: faded, and it takes no press until it ends. */
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[style, busy ? styles.busy : null]} testID={testID}>
      <Tappable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={busy ? { disabled: true, busy: true } : undefined}
        disabled={busy}
        style={(pressed) => [
          StyleSheet.absoluteFill,
          { borderRadius: radius },
          pressed ? styles.pressed : null,
        ]}
        onPress={busy ? undefined : onPress}
        onLongPress={busy ? undefined : onLongPress}
      />
      {children}
    </View>
  );
}

/**
 * A part of a `RowButton`'s face that only shows: a tap on it is the row's, and assistive tech
 * hears it in the row's label rather than once more.
 */
export function RowFace({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View pointerEvents="none" aria-hidden style={style}>
      {children}
    </View>
  );
}

/** A layout box of a `RowButton` that holds faces and the row's own controls. */
export function RowBox({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: withOpacity(AppColors.ink, 0.05) },
  busy: { opacity: 0.6 },
});
