/*
 * Shows the camera until a code can be read as a payload, then hands that payload to `onClose`.
 * Detections travel from the viewfinder through `onDetect` to `firstPayload`, and a hit ends in
 * `close`. The back button and the notice's cancel button end there too with null, and `close`
 * lets only the first of them through. The permission state decides which button the notice
 * offers, and `QrScannerModal` puts the page over another screen.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { scanner as defaultScanner, type CameraFacing, type ScannerPort } from '@/platform/scanner';
import { LayerModal } from '@/shared/dialogs/layer_modal';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import {
  CameraPermissionNotice,
  ScanViewfinder,
  useCameraPermission,
} from '@/shared/widgets/scan_view';

import { InviteQrPayload } from './invite_models';

/** The first barcode of a detection whose text parses; the rest are ignored. */
export function firstPayload(
  codes: readonly (string | null | undefined)[],
): InviteQrPayload | null {
  // The order of the list decides. For 'x', a school link with AB1234 and an invitation for
  // PNW001, the result is the school link.
  for (const code of codes) {
    // A detection may carry a code without text, as null or an empty string; it is passed over
    // before parsing.
    if (!code) continue;
    const payload = InviteQrPayload.tryParse(code);
    if (payload) return payload;
  }
  return null;
}

/**
 * What the caller supplies. The texts are fixed by the caller because the same page serves
 * different places.
 */
export interface QrScannerProps {
  title: string;
  hint: string;
  /** Called once: the payload read, or null when the user leaves. */
  onClose(result: InviteQrPayload | null): void;
  /**
   * Tests pass an in-memory scanner here. The modal leaves this out, so it runs on the platform's
   * own.
   */
  scanner?: ScannerPort;
}

/** A full-screen camera page that closes with the first code it can read. */
export function QrScannerScreen({
  title,
  hint,
  onClose,
  scanner = defaultScanner,
}: QrScannerProps) {
  const { perm, ensure: ensurePermission } = useCameraPermission(scanner);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  // Goes from true to false once and never back, so another scan needs a freshly mounted page.
  const [active, setActive] = useState(true);
  // Several detections can arrive before the camera stops: only the first parsed one counts.
  const handled = useRef(false);

  const close = useCallback(
    (result: InviteQrPayload | null) => {
      // The ref changes at once, while `active` is seen only after the next render. Checking
      // `active` here would let a second detection in the same frame report again.
      if (handled.current) return;
      handled.current = true;
      setActive(false);
      onClose(result);
    },
    [onClose],
  );

  const onDetect = useCallback(
    (codes: string[]) => {
      // Only spares the parsing once the page has closed; the check in `close` is the one that
      // keeps the result single.
      if (handled.current) return;
      const payload = firstPayload(codes);
      // A detection with nothing readable changes nothing, and the camera goes on looking.
      if (payload) close(payload);
    },
    [close],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <AppIconButton
          icon="arrow-back"
          label="Geri"
          color={AppColors.white}
          onPress={() => close(null)}
        />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <AppIconButton
          icon={torch ? 'flash-on' : 'flash-off'}
          label="Flaş"
          color={AppColors.white}
          onPress={() => setTorch((t) => !t)}
          testID="scanner-torch"
        />
        <AppIconButton
          icon="cameraswitch"
          label="Kamera değiştir"
          color={AppColors.white}
          onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
          testID="scanner-switch"
        />
      </View>
      <View style={styles.body}>
        <ScanViewfinder
          perm={perm}
          notice={
            <PermissionNotice
              permanent={perm === 'permanentlyDenied'}
              onRetry={() => void ensurePermission()}
              onSettings={() => void scanner.openSettings().catch(() => undefined)}
              onCancel={() => close(null)}
            />
          }
          scanner={scanner}
          torch={torch}
          facing={facing}
          active={active}
          onDetect={onDetect}
          hint={hint}
          frameSize={240}
          frameRadius={16}
          hintBottom={48}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Offers one way forward and one way out. After a permanent refusal the system no longer shows its
 * permission prompt, so asking again would lead nowhere and the settings button takes the retry
 * button's place. "Vazgeç" stays in both cases.
 */
function PermissionNotice({
  permanent,
  onRetry,
  onSettings,
  onCancel,
}: {
  permanent: boolean;
  onRetry(): void;
  onSettings(): void;
  onCancel(): void;
}) {
  return (
    <CameraPermissionNotice
      iconSize={72}
      iconColor={AppColors.muted}
      text="Veli davet QR kodunu okutabilmek için kameraya erişim izni veriniz."
    >
      {permanent ? (
        <AppButton label="Ayarları Aç" icon="settings" onPress={onSettings} />
      ) : (
        <AppButton label="Tekrar Dene" icon="refresh" onPress={onRetry} />
      )}
      <AppButton label="Vazgeç" variant="text" color={AppColors.white} onPress={onCancel} />
    </CameraPermissionNotice>
  );
}

/**
 * The scanner as a pushed page over the current screen. It closes itself with the result;
 * the hardware back closes it without one.
 */
export function QrScannerModal({
  visible,
  title,
  hint,
  onClose,
}: Omit<QrScannerProps, 'scanner'> & { visible: boolean }) {
  // The page is mounted only while visible. Hiding it throws away `handled`, `active`, the torch
  // and the chosen camera, so the next opening starts with a page that can report again.
  return (
    <LayerModal visible={visible} animationType="slide" onClose={() => onClose(null)}>
      {visible ? <QrScannerScreen title={title} hint={hint} onClose={onClose} /> : null}
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: 56,
    backgroundColor: '#000000',
  },
  title: { ...textStyle(17, 700, { color: AppColors.white }), flex: 1, marginLeft: 4 },
  body: { flex: 1 },
});
