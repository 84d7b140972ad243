import { useEffect, useRef } from 'react';

import { uploadQueueProvider } from '@/features/uploads/upload_queue_provider';

import { galleryUploadFinished } from '../models/album_rules';

/**
 * Runs `onFinished` whenever the upload queue finishes another gallery upload (of the album,
 * when one is given), for as long as the caller is on screen.
 */
export function useGalleryUploadsFinished(albumId: number | null, onFinished: () => void) {
  const latest = useRef(onFinished);
  useEffect(() => {
    latest.current = onFinished;
  });
  useEffect(() => {
    const queue = uploadQueueProvider();
    return queue.store.subscribe((state, previous) => {
      if (galleryUploadFinished(previous?.all, state.all, albumId)) latest.current();
    });
  }, [albumId]);
}
