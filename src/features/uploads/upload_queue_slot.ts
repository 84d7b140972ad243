import type { UploadQueueNotifier } from './upload_queue';

// The one queue once made. Kept apart from the queue's code, so the start-up code can ask for
// it without loading that code.
let queue: UploadQueueNotifier | null = null;

/** The queue made so far, if any (sign-in and sign-out never create it). */
export function existingUploadQueue(): UploadQueueNotifier | null {
  return queue;
}

export function keepUploadQueue(made: UploadQueueNotifier): void {
  queue = made;
}
