/*
 * Turns the scanner modal into a promise a screen can await: `open` keeps the promise's resolver
 * and shows the modal, `onClose` hides it and settles the promise. The screen must render the
 * returned `element`, or the scanner never appears and the promise stays pending.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

import type { InviteQrPayload } from './invite_models';

export const qrScannerCode = pageSet(() => import('./qr_scanner_screen'));

const QrScannerModal = lazyWidget(qrScannerCode, 'QrScannerModal', () => null);

/** Opens the scanner and waits for its result: `const payload = await scan.open()`. */
export function useQrScanner(title: string, hint: string) {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((p: InviteQrPayload | null) => void) | null>(null);

  const open = useCallback(
    () =>
      new Promise<InviteQrPayload | null>((resolve) => {
        // Opening again while a scan is pending answers the earlier caller with null, so it is not
        // left waiting.
        pending.current?.(null);
        pending.current = resolve;
        setVisible(true);
      }),
    [],
  );

  const onClose = useCallback((result: InviteQrPayload | null) => {
    setVisible(false);
    const resolve = pending.current;
    // Cleared before resolving, so a second close finds nothing to answer.
    pending.current = null;
    resolve?.(result);
  }, []);

  // A screen that unmounts in the middle of a scan still gets its answer, null.
  useEffect(() => () => pending.current?.(null), []);

  // The scanner's code is fetched when it first opens.
  const element = visible ? (
    <QrScannerModal visible title={title} hint={hint} onClose={onClose} />
  ) : null;
  return { open, element, visible };
}
