export interface CompressedVideo {
  path: string;
  /** Bytes as the compressor reports them, when it does. */
  size: number | null;
}

/** Video compression (medium quality, 30 fps, audio kept, source left in place) and frames. */
export interface VideoCompressorPort {
  /** Null when compression fails or gives no output. */
  compress(path: string): Promise<CompressedVideo | null>;
  /** Duration in milliseconds; null when it cannot be read. */
  durationMs(path: string): Promise<number | null>;
  /** A JPEG frame at `timeMs` with quality 0–100; its path. Fails when none can be made. */
  thumbnail(path: string, options: { timeMs: number; quality: number }): Promise<string>;
}
