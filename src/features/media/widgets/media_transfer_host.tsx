/*
 * Draws the running download as a modal with a title, a progress bar, a size text and a cancel
 * button. MediaTransferHost follows the current entry of transferStore and passes its fields to
 * MediaTransferDialog, which keeps no state. Pressing cancel only aborts the download's signal;
 * the dialog disappears once the job settles and runMediaDownload clears the entry.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { LayerModal } from '@/shared/dialogs/layer_modal';
import { AppButton } from '@/shared/widgets/controls';

import {
  formatBytes,
  PREPARING_TEXT,
  RunningBar,
  transferBarStyles,
  transferFraction,
  transferStore,
} from './media_transfer';

function statusText(received: number, total: number): string {
  // Checked before the total, so a known length still shows the preparing text until the first
  // byte arrives.
  if (received < 1) return PREPARING_TEXT;
  // Without a usable total only the received size is given: 1536 and -1 read "1,5 KB indirildi",
  // while 524288 of 2097152 reads "512 KB / 2,0 MB".
  if (total < 1) return `${formatBytes(received)} indirildi`;
  return `${formatBytes(received)} / ${formatBytes(total)}`;
}

/** The modal progress of one download; only "Vazgeç" ends it early. */
export function MediaTransferDialog({
  title,
  received,
  total,
  onCancel,
}: {
  title: string;
  received: number;
  /**
   * Bytes expected, or -1 as long as no length is known.
   */
  total: number;
  onCancel: () => void;
}) {
  // Null selects the running bar and hides the percentage. Otherwise the fill uses the exact
  // fraction while the label and the accessibility value round it: 0.254 fills 25.4% and reads
  // %25.
  const fraction = transferFraction(received, total);
  return (
    // Only "Vazgeç" ends it: back and Escape leave it open.
    <LayerModal transparent animationType="fade" onClose={() => false}>
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityViewIsModal testID="media-transfer-dialog">
          <Text style={styles.title}>{title}</Text>
          {fraction === null ? (
            <RunningBar />
          ) : (
            <View
              style={transferBarStyles.track}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
              testID="transfer-bar"
            >
              <View style={[transferBarStyles.fill, { width: `${fraction * 100}%` }]} />
            </View>
          )}
          <Text style={styles.status} testID="transfer-status">
            {statusText(received, total)}
          </Text>
          {fraction !== null ? (
            <Text style={styles.percent} testID="transfer-percent">
              %{Math.round(fraction * 100)}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <AppButton label="Vazgeç" variant="outlined" compact onPress={onCancel} />
          </View>
        </View>
      </View>
    </LayerModal>
  );
}

/** Mounted once by the root layout: shows the running transfer, if any. */
export function MediaTransferHost() {
  // Each progress report stores a new object, so this selection renders again with the latest
  // numbers. When a newer transfer replaces the current one, the open dialog simply takes over its
  // title, counts and cancel action.
  const t = useStore(transferStore, (s) => s.current);
  if (!t) return null;
  return (
    <MediaTransferDialog
      title={t.title}
      received={t.received}
      total={t.total}
      onCancel={t.onCancel}
    />
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(14,23,38,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 20,
  },
  title: { ...textStyle(17, 700, { color: AppColors.ink }), marginBottom: 16 },
  status: { ...textStyle(13, 500, { color: AppColors.muted }), marginTop: 12 },
  percent: { ...textStyle(15, 700, { color: AppColors.ink }), marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
