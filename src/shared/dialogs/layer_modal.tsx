import { useEffect, useRef } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

import type { LayerClose } from '../back_layers';
import { openBackLayer } from '../back_layers_lazy';

/** Opens a layer for as long as the component is mounted and `open` holds. */
export function useBackLayer(close: LayerClose, open = true): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openBackLayer(() => latest.current());
  }, [open]);
}

/**
 * A modal that is one of the layers Escape and the back button close, the top one first: the
 * phone's back reaches it as the modal's close request, the browser's back and Escape through
 * the layers (the browser's modal would also close the one beneath on the key's release, so
 * it is not asked). `onClose` answers false to stay open.
 */
export function LayerModal({
  onClose,
  visible = true,
  ...props
}: Omit<ModalProps, 'onRequestClose'> & { onClose: LayerClose }) {
  useBackLayer(onClose, visible);
  return (
    <Modal
      {...props}
      visible={visible}
      onRequestClose={Platform.OS === 'web' ? undefined : () => void onClose()}
    />
  );
}
