import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { fileOpener } from '@/platform/file_opener';
import { shareSheet } from '@/platform/share_sheet';
import { useBusyFlag } from '@/shared/use_busy_flag';

/**
 * Opening and sharing one PDF the page fetches first (`fetchPdf` gives its local path). Each
 * keeps its own busy flag, so a second tap on either waits for its own; a failure shows as a
 * snack while the page is still shown.
 */
export function usePdfActions({
  fetchPdf,
  subject,
  noViewerText,
  errorText = errorToMessage,
}: {
  fetchPdf: () => Promise<string>;
  /** The share sheet's subject. */
  subject: string;
  /** Shown when the device has no app that opens a PDF. */
  noViewerText: string;
  errorText?: (error: unknown) => string;
}) {
  const download = useBusyFlag();
  const share = useBusyFlag();

  const run = async (
    flag: ReturnType<typeof useBusyFlag>,
    deliver: (path: string) => Promise<void>,
  ) => {
    if (flag.busyRef.current) return;
    flag.setBusy(true);
    try {
      const path = await fetchPdf();
      if (!flag.mounted.current) return;
      await deliver(path);
    } catch (error) {
      if (flag.mounted.current) GlobalMessenger.showSnack(errorText(error));
    } finally {
      flag.setBusy(false);
    }
  };

  return {
    opening: download.busy,
    sharing: share.busy,
    open: () =>
      run(download, async (path) => {
        const result = await fileOpener.openFile(path, 'application/pdf');
        if (result === 'noViewer' && download.mounted.current) {
          GlobalMessenger.showSnack(noViewerText, { durationMs: 4000 });
        }
      }),
    share: () =>
      run(share, (path) => shareSheet.shareFile({ path, mimeType: 'application/pdf', subject })),
  };
}
