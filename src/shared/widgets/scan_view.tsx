/*
 * Takes a scanning page from camera permission to live picture. The hook asks the scanner port and
 * keeps the answer as state; the page hands that state to the viewfinder, which picks the spinner,
 * the page's notice or the camera. Calling `ensure` again repeats the read, and a grant then swaps
 * the notice for the camera. Detected codes go from the camera straight to the page's `onDetect`,
 * with no filtering in between.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import type { CameraFacing, ScannerPort, ScannerPreviewOptions } from '@/platform/scanner';
import { AppIcon } from '@/shared/widgets/app_icon';

/**
 * 'unknown' is only the state before the first read ends; a finished read gives one of the other
 * three.
 */
export type ScanPermission = 'unknown' | 'granted' | 'denied' | 'permanentlyDenied';

/** Granted and refused-for-good stand as they are; anything else is asked for once. */
async function readPermission(scanner: ScannerPort): Promise<ScanPermission> {
  try {
    const status = await scanner.permissionStatus();
    if (status === 'granted' || status === 'permanentlyDenied') return status;
    // A status of 'denied' gets here, for example: if the request then answers 'granted', that is
    // the result, and an answer outside the two named ones becomes 'denied'.
    const answer = await scanner.requestPermission();
    return answer === 'granted' || answer === 'permanentlyDenied' ? answer : 'denied';
  } catch {
    // A throw from either call counts as a refusal, so `ensure` does not reject and the spinner
    // gives way to the notice.
    return 'denied';
  }
}

/** The camera permission of a scanning page: read (and asked for) on mount and on `ensure`. */
export function useCameraPermission(scanner: ScannerPort) {
  const [perm, setPerm] = useState<ScanPermission>('unknown');
  const mounted = useRef(true);
  // Kept the same for one scanner, because the effect below depends on it: a new function on each
  // render would read the permission again after each state change.
  const ensure = useCallback(async () => {
    const state = await readPermission(scanner);
    if (mounted.current) setPerm(state);
  }, [scanner]);
  useEffect(() => {
    // Set again here and not just at creation, since a change of scanner runs the cleanup, which
    // clears it, before this effect runs again.
    mounted.current = true;
    void ensure();
    return () => {
      mounted.current = false;
    };
  }, [ensure]);
  return { perm, ensure };
}

/**
 * The camera area of a scanning page: a spinner while the permission is read, the live camera
 * with the aiming frame and a hint panel once granted, else the page's notice.
 */
export function ScanViewfinder({
  perm,
  notice,
  scanner,
  torch,
  facing,
  active,
  onDetect,
  options,
  hint,
  frameSize,
  frameRadius,
  hintBottom,
}: {
  perm: ScanPermission;
  notice: ReactNode;
  scanner: ScannerPort;
  torch: boolean;
  facing: CameraFacing;
  active: boolean;
  onDetect: (codes: string[]) => void;
  options?: ScannerPreviewOptions;
  hint: string;
  frameSize: number;
  frameRadius: number;
  hintBottom: number;
}) {
  // Tested before the refusal check, or the notice would show while the first read is still
  // running.
  if (perm === 'unknown') {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          color={AppColors.white}
          testID="scanner-loading"
        />
      </View>
    );
  }
  if (perm !== 'granted') return notice;
  // A capitalised local, so that JSX takes the port's view as a component.
  const Camera = scanner.CameraView;
  // Fills its parent, so the page's box sets the camera area. The frame only helps with aiming:
  // its size goes to the drawn square, not to the camera.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Camera
        torch={torch}
        facing={facing}
        active={active}
        onDetect={onDetect}
        options={options}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.frameWrap}>
        <View
          style={[styles.frame, { width: frameSize, height: frameSize, borderRadius: frameRadius }]}
        />
      </View>
      <View pointerEvents="none" style={[styles.hintPanel, { bottom: hintBottom }]}>
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </View>
  );
}

/** "Kamera izni gerekli" on the dark camera area, with the page's text and buttons. */
export function CameraPermissionNotice({
  iconSize,
  iconColor,
  text,
  children,
}: {
  iconSize: number;
  iconColor: string;
  text: string;
  children: ReactNode;
}) {
  // The column's gap of 12 and the text's bottom margin of 8 leave 20 between the text and the
  // first child.
  return (
    <View style={styles.notice}>
      <AppIcon name="no-photography" size={iconSize} color={iconColor} />
      <Text style={styles.noticeTitle}>Kamera izni gerekli</Text>
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frameWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 3, borderColor: AppColors.white },
  hintPanel: {
    position: 'absolute',
    left: 24,
    right: 24,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  hint: { ...textStyle(14, 500, { color: AppColors.white }), textAlign: 'center' },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  noticeTitle: { ...textStyle(17, 700, { color: AppColors.white }), textAlign: 'center' },
  noticeText: {
    ...textStyle(14, 400, { color: AppColors.white, lineHeight: 1.4 }),
    textAlign: 'center',
    marginBottom: 8,
  },
});
