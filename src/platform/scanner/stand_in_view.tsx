/*
 * Builds a labelled preview component bound to one detection bus. While mounted, it keeps a ref to
 * its props attached there, through which the bus checks `active` and calls `onDetect`.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DetectionBus, MountedView } from './detection_bus';
import type { ScannerViewProps } from './port';

/** A dark preview without a camera; codes arrive through the bus. */
export function standInView(bus: DetectionBus) {
  return function StandInCameraView({
    torch,
    facing,
    active,
    onDetect,
    options,
    style,
  }: ScannerViewProps) {
    const ref = useRef<MountedView>({ torch, facing, active, onDetect, options });
    // Refreshed on each render: the bus holds this same ref object, so it sees the latest props
    // without attaching again.
    ref.current = { torch, facing, active, onDetect, options };
    // Attaches once per mount, and the returned function detaches at unmount. Attaching again
    // would alter the mount order behind the bus's `current`.
    useEffect(() => bus.attach(ref), []);
    return (
      <View testID="scanner-preview" style={[styles.preview, style]}>
        <Text style={styles.label}>
          {`Kamera (${facing === 'back' ? 'arka' : 'ön'}${torch ? ', flaş açık' : ''})`}
        </Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  preview: { backgroundColor: '#111111', alignItems: 'center', justifyContent: 'flex-start' },
  label: { color: '#777777', fontSize: 12, marginTop: 12 },
});
