export type AudioProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  playing: boolean;
  processing: AudioProcessing;
}

export type AudioSource = { url: string } | { filePath: string };

/** One loaded sound. Times are milliseconds. */
export interface AudioPlayerHandle {
  /** Loads the source; the duration when known. Fails when it cannot be loaded. */
  load(source: AudioSource): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): Promise<void>;
  onState(listener: (s: AudioPlayerState) => void, onError: (e: unknown) => void): () => void;
  onPosition(listener: (ms: number) => void): () => void;
  onDuration(listener: (ms: number) => void): () => void;
  dispose(): void;
}

/** Audio playback of links (without the API's headers) and local files. */
export interface AudioPlayerPort {
  create(): AudioPlayerHandle;
}
