/*
 * Compresses videos and reads their metadata with react-native-compressor, and takes frames with
 * expo-video-thumbnails. Compression and duration failures become null, while a failed thumbnail
 * rejects to the caller.
 */
import * as VideoThumbnails from 'expo-video-thumbnails';
import { getVideoMetaData, Video } from 'react-native-compressor';

import type { CompressedVideo, VideoCompressorPort } from './port';

export class NativeVideoCompressor implements VideoCompressorPort {
  async compress(path: string): Promise<CompressedVideo | null> {
    try {
      // Medium quality: the library's automatic bitrate at a 1280 px long side.
      const out = await Video.compress(path, { compressionMethod: 'auto', maxSize: 1280 });
      if (!out) return null;
      // A failed metadata read costs just the size: the compressed file is still returned, with
      // `size` null.
      const meta = await getVideoMetaData(out).catch(() => null);
      return { path: out, size: meta && Number.isFinite(meta.size) ? meta.size : null };
    } catch {
      return null;
    }
  }

  async durationMs(path: string): Promise<number | null> {
    try {
      const meta = await getVideoMetaData(path);
      // The library reports seconds.
      return Number.isFinite(meta.duration) ? meta.duration * 1000 : null;
    } catch {
      return null;
    }
  }

  async thumbnail(path: string, options: { timeMs: number; quality: number }): Promise<string> {
    // The library takes quality from 0 to 1, so 80 is passed as 0.8; the time stays in
    // milliseconds.
    const r = await VideoThumbnails.getThumbnailAsync(path, {
      time: options.timeMs,
      quality: options.quality / 100,
    });
    return r.uri;
  }
}
