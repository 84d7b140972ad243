/*
 * Reads a video's duration and draws a still frame, using a video element that is not attached to
 * the page and a canvas. Both paths turn the stored path into an object URL, load it, and revoke
 * the URL in a `finally` block.
 */
import { blobUrlOf, storeBlob } from '@/platform/file_system/web_chooser';

import type { CompressedVideo, VideoCompressorPort } from './port';

function loadVideo(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.muted = true;
    v.onloadedmetadata = () => resolve(v);
    v.onerror = () => reject(new Error('Video okunamadı.'));
    // Set last, once both handlers are in place to catch the outcome.
    v.src = url;
  });
}

/** No compression in the browser: the picked file is used as it is. */
export class WebVideoCompressor implements VideoCompressorPort {
  async compress(): Promise<CompressedVideo | null> {
    return null;
  }

  async durationMs(path: string): Promise<number | null> {
    const url = await blobUrlOf(path).catch(() => null);
    if (!url) return null;
    try {
      const v = await loadVideo(url);
      // A stream without a known length reports Infinity, which becomes null.
      return Number.isFinite(v.duration) ? v.duration * 1000 : null;
    } catch {
      return null;
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  async thumbnail(path: string, options: { timeMs: number; quality: number }): Promise<string> {
    const url = await blobUrlOf(path);
    try {
      const v = await loadVideo(url);
      await new Promise<void>((resolve, reject) => {
        v.onseeked = () => resolve();
        // Replaces the handler from `loadVideo`, whose promise has already settled and could not
        // report a failed seek.
        v.onerror = () => reject(new Error('Video okunamadı.'));
        // Kept just short of the end so there is a frame to draw: 5000 ms in a 3 s video seeks to
        // 2.99.
        v.currentTime = Math.min(options.timeMs / 1000, Math.max(0, v.duration - 0.01));
      });
      const canvas = document.createElement('canvas');
      // A canvas with a zero side gives no blob, hence the 1.
      canvas.width = v.videoWidth || 1;
      canvas.height = v.videoHeight || 1;
      canvas.getContext('2d')!.drawImage(v, 0, 0);
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('Kapak resmi yapılamadı.'))),
          'image/jpeg',
          options.quality / 100,
        ),
      );
      // Drops the folder and the last extension: dir/trip.v2.mov is stored as trip.v2-kapak.jpg.
      const base = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
      return storeBlob(blob, `${base}-kapak.jpg`);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
