import { fileSystem } from '@/platform/file_system';
import { mediaPicker } from '@/platform/media_picker';

import { PICK_IMAGE } from './attachment_draft';
import { newUploadJob, type UploadJob } from './upload_job';
import { uploadQueueProvider } from './upload_queue_provider';

export interface WebUploadsHook {
  /** Opens the file chooser and queues the chosen photos for an album; their job ids. */
  queuePhotos(galleryId: number, limit?: number): Promise<string[]>;
  jobs(): readonly UploadJob[];
}

declare global {
  interface Window {
    __pinwellaUploads?: WebUploadsHook;
  }
}

let counter = 0;

/** Lets browser tests drive the real queue and browser adapters before any screen hosts them. */
export function installWebUploadsHook(): void {
  if (typeof window === 'undefined') return;
  window.__pinwellaUploads = {
    async queuePhotos(galleryId, limit = 5) {
      const picked = await mediaPicker.pickMultiImage({ ...PICK_IMAGE, limit });
      const jobs: UploadJob[] = [];
      for (const p of picked) {
        counter += 1;
        jobs.push(
          newUploadJob({
            localId: `img_${Date.now() * 1000}_${counter}`,
            filePath: p.path,
            filename: p.name,
            size: await fileSystem.size(p.path),
            mime: 'image/jpeg',
            kind: 'image',
            purpose: 'gallery',
            galleryId,
          }),
        );
      }
      uploadQueueProvider().enqueueAll(jobs);
      return jobs.map((j) => j.localId);
    },
    jobs: () => uploadQueueProvider().jobs,
  };
}
