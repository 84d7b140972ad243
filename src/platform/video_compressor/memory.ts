/*
 * Answers compression and duration calls from maps filled beforehand, and makes up thumbnail paths
 * while recording the requests. A path with no entry reads as null, just like a scripted failure.
 */
import type { CompressedVideo, VideoCompressorPort } from './port';

/** Scripted answers by path; a thumbnail is a small file put into `files` when given. */
export class MemoryVideoCompressor implements VideoCompressorPort {
  readonly durations = new Map<string, number | null>();
  readonly compressed = new Map<string, CompressedVideo | null>();
  readonly thumbnails: { path: string; timeMs: number; quality: number }[] = [];
  thumbnailFails = false;

  constructor(private readonly putFile?: (path: string, bytes: number) => void) {}

  async compress(path: string): Promise<CompressedVideo | null> {
    return this.compressed.has(path) ? (this.compressed.get(path) ?? null) : null;
  }

  async durationMs(path: string): Promise<number | null> {
    return this.durations.get(path) ?? null;
  }

  async thumbnail(path: string, options: { timeMs: number; quality: number }): Promise<string> {
    // Recorded before the failure check, so failed requests count in the numbering too: the first
    // success after one failure on a.mp4 gives a.mp4.thumb2.jpg.
    this.thumbnails.push({ path, ...options });
    if (this.thumbnailFails) throw new Error('no frame');
    const out = `${path}.thumb${this.thumbnails.length}.jpg`;
    this.putFile?.(out, 2048);
    return out;
  }

  reset(): void {
    this.durations.clear();
    this.compressed.clear();
    // Emptied in place, so references held by callers stay valid; numbering starts again at 1.
    this.thumbnails.length = 0;
    this.thumbnailFails = false;
  }
}
