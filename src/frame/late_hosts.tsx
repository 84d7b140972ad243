import { SnackHost } from '@/core/messenger/snack_host';
import { MediaTransferHost } from '@/features/media/widgets/media_transfer_host';
import { DialogHost } from '@/shared/dialogs/dialog_host';

/**
 * The render code of the hosts that draw nothing until something opens in them: a piece of its
 * own, fetched after the first frame (late_hosts_lazy.tsx). The stores pages call stay in the
 * start-up code.
 */
export function LateHosts() {
  return (
    <>
      <MediaTransferHost />
      <SnackHost />
      <DialogHost />
    </>
  );
}
