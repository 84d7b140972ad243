import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { isCancel } from '@/core/http_errors';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import type { DownloadProgress } from '@/platform/file_system';
import {
  shareSheet as appShareSheet,
  type ShareOrigin,
  type ShareSheetPort,
} from '@/platform/share_sheet';

import { mediaErrorMessage } from '../data/media_errors';
import type { DownloadedMediaFile } from '../models/media_models';

/** A download of the media API: reports (received, total) and stops when the signal aborts. */
export type DownloadJob = (
  onProgress: DownloadProgress,
  signal: AbortSignal,
) => Promise<DownloadedMediaFile>;

export const PREPARING_TEXT = 'Dosya hazırlanıyor… Çok fotoğraf varsa biraz sürebilir.';
export const SHARE_FAILED_TEXT = 'Paylaşım ekranı açılamadı. Lütfen tekrar deneyin.';

export interface Transfer {
  id: number;
  title: string;
  received: number;
  total: number;
  onCancel: () => void;
}

/**
 * The one transfer on screen; a newer one replaces an older (each keeps its own token). The
 * root layout's host (media_transfer_host.tsx) draws it.
 */
export const transferStore = createStore<{ current: Transfer | null }>(() => ({ current: null }));
let nextTransfer = 1;

function formatDecimal(value: number, digits: number): string {
  return value.toFixed(digits).replace('.', ',');
}

/** A byte count the Turkish way: "1023 B", "1,5 KB", "15 KB", "1,5 MB", "1,50 GB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const k = bytes / 1024;
  if (k < 1024) return `${formatDecimal(k, k < 10 ? 1 : 0)} KB`;
  const m = k / 1024;
  if (m < 1024) return `${formatDecimal(m, 1)} MB`;
  return `${formatDecimal(m / 1024, 2)} GB`;
}

/** The fraction shown, or null while the server prepares the file or sends no length. */
export function transferFraction(received: number, total: number): number | null {
  if (received < 1 || total <= 0) return null;
  return Math.min(1, Math.max(0, received / total));
}

/** A bar whose segment keeps running while there is no value. */
export function RunningBar({ height = 8 }: { height?: number }) {
  const [x] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(x, { toValue: 1, duration: 1200, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [x]);
  const left = x.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      style={[transferBarStyles.track, { height, borderRadius: height / 2 }]}
      accessibilityRole="progressbar"
      testID="transfer-bar-running"
    >
      <Animated.View
        style={[transferBarStyles.fill, transferBarStyles.segment, { left, height }]}
      />
    </View>
  );
}

/**
 * Runs a download under the transfer dialog. Null when it failed (a 5-second message) or was
 * cancelled (no message).
 */
export async function runMediaDownload(
  job: DownloadJob,
  title: string,
  { zip = false }: { zip?: boolean } = {},
): Promise<DownloadedMediaFile | null> {
  const controller = new AbortController();
  const id = nextTransfer++;
  const update = (patch: Partial<Transfer>) =>
    transferStore.setState((s) =>
      s.current?.id === id ? { current: { ...s.current, ...patch } } : s,
    );
  transferStore.setState({
    current: { id, title, received: 0, total: -1, onCancel: () => controller.abort() },
  });
  try {
    return await job((received, total) => update({ received, total }), controller.signal);
  } catch (error) {
    if (!isCancel(error) && !controller.signal.aborted) {
      GlobalMessenger.showSnack(mediaErrorMessage(error, { zip }), { durationMs: 5000 });
    }
    return null;
  } finally {
    transferStore.setState((s) => (s.current?.id === id ? { current: null } : s));
  }
}

/** Downloads a file under the dialog, then hands it to the share sheet. */
export async function downloadAndShare({
  mimeType,
  subject,
  job,
  title,
  zip = false,
  origin = null,
  share = appShareSheet,
}: {
  mimeType: string;
  subject: string;
  job: DownloadJob;
  title: string;
  zip?: boolean;
  origin?: ShareOrigin | null;
  share?: ShareSheetPort;
}): Promise<void> {
  const file = await runMediaDownload(job, title, { zip });
  if (!file) return;
  try {
    await share.shareFile({ path: file.file, mimeType, subject, origin });
  } catch {
    GlobalMessenger.showSnack(SHARE_FAILED_TEXT, { durationMs: 4000 });
    return;
  }
  const warning = file.warning;
  if (warning) GlobalMessenger.showSnack(warning, { durationMs: 6000 });
}

/** The transfer bar's track and fill, for the dialog's measured bar too. */
export const transferBarStyles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.divider,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: AppColors.brandBlue },
  segment: { position: 'absolute', width: '40%' },
});
