import {
  audioRecorder,
  VOICE_SETTINGS,
  type AudioRecorderHandle,
  type AudioRecorderPort,
} from '@/platform/audio_recorder';
import { fileSystem, type FileSystemPort } from '@/platform/file_system';

export const TICK_MS = 250;
export const MAX_RECORDING_MS = 5 * 60_000;
export const MIN_RECORDING_MS = 1_000;

/** A finished voice note. */
export interface VoiceRecording {
  readonly path: string;
  readonly durationMs: number;
}

/** The microphone may not be used. */
export class VoicePermissionDenied extends Error {
  constructor() {
    super('microphone not allowed');
    this.name = 'VoicePermissionDenied';
  }
}

export interface RecorderTimers {
  /** Milliseconds since the epoch. */
  now(): number;
  every(ms: number, fn: () => void): () => void;
}

export const realTimers: RecorderTimers = {
  now: () => Date.now(),
  every: (ms, fn) => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

/** "0:07", "1:05", "4:59". */
export function formatElapsed(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface VoiceRecorderDeps {
  recorders?: AudioRecorderPort;
  files?: FileSystemPort;
  timers?: RecorderTimers;
}

/**
 * Records one voice note at a time: ticks every 250 ms, stops by itself on the first tick at
 * or after five minutes (handing the recording to `onAutoStop`) and drops recordings shorter
 * than a second. Stop and cancel clear the flag and the ticker before they wait for the
 * recorder, so a late tick or a second stop finds nothing to do.
 */
export class VoiceRecorderController {
  private readonly recorders: AudioRecorderPort;
  private readonly files: FileSystemPort;
  private readonly timers: RecorderTimers;
  private readonly listeners = new Set<() => void>();
  private recorder: AudioRecorderHandle | null = null;
  private stopTicker: (() => void) | null = null;
  private startedAt: number | null = null;
  private path: string | null = null;
  private starting = false;
  private disposed = false;
  private _recording = false;
  private _elapsedMs = 0;

  constructor(
    private readonly onAutoStop: (recording: VoiceRecording) => void,
    deps: VoiceRecorderDeps = {},
  ) {
    this.recorders = deps.recorders ?? audioRecorder;
    this.files = deps.files ?? fileSystem;
    this.timers = deps.timers ?? realTimers;
  }

  get recording(): boolean {
    return this._recording;
  }

  get elapsedMs(): number {
    return this._elapsedMs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Throws `VoicePermissionDenied` without the microphone, or the recorder's own failure. */
  async start(): Promise<void> {
    if (this._recording || this.starting || this.disposed) return;
    this.starting = true;
    try {
      const recorder = (this.recorder ??= this.recorders.create());
      if (!(await recorder.hasPermission())) throw new VoicePermissionDenied();
      if (this.disposed) return;
      const path = `${this.files.tempDir()}/voice_${this.timers.now()}.m4a`;
      await recorder.start(path, VOICE_SETTINGS);
      if (this.disposed) {
        // Disposed while the recorder was starting: nothing may keep running.
        void recorder.cancel().catch(() => undefined);
        void this.files.delete(path).catch(() => undefined);
        return;
      }
      this.path = path;
      this.startedAt = this.timers.now();
      this._elapsedMs = 0;
      this._recording = true;
      this.stopTicker = this.timers.every(TICK_MS, () => this.tick());
      this.notify();
    } finally {
      this.starting = false;
    }
  }

  private tick(): void {
    if (this.startedAt === null) return;
    this._elapsedMs = this.timers.now() - this.startedAt;
    this.notify();
    if (this._elapsedMs >= MAX_RECORDING_MS) {
      void this.stop().then((r) => {
        if (r && !this.disposed) this.onAutoStop(r);
      });
    }
  }

  private clearTicker(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /** The recording, or none when nothing ran, nothing was written or it was under a second. */
  async stop(): Promise<VoiceRecording | null> {
    if (!this._recording) return null;
    this.clearTicker();
    this._recording = false;
    const started = this.startedAt;
    this.startedAt = null;
    const stored = this.path;
    let path: string | null = null;
    try {
      path = (await this.recorder?.stop()) ?? null;
    } catch {
      path = null;
    }
    path ??= stored;
    this.path = null;
    const durationMs = started !== null ? this.timers.now() - started : this._elapsedMs;
    this._elapsedMs = 0;
    this.notify();
    if (path === null) return null;
    if (durationMs >= MIN_RECORDING_MS) return { path, durationMs };
    await this.deleteQuietly(path);
    return null;
  }

  async cancel(): Promise<void> {
    if (!this._recording) return;
    this.clearTicker();
    this._recording = false;
    this.startedAt = null;
    this._elapsedMs = 0;
    const path = this.path;
    this.path = null;
    // The bar goes at once; the recorder and the file are cleaned up behind it.
    this.notify();
    try {
      await this.recorder?.cancel();
    } catch {
      // the file is deleted below either way
    }
    if (path) await this.deleteQuietly(path);
  }

  /** Ends everything; a running recording is dropped, never handed over. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTicker();
    const recorder = this.recorder;
    if (this._recording) {
      this._recording = false;
      this.startedAt = null;
      const path = this.path;
      this.path = null;
      // Released once the cancel is through, so the recorder is not freed mid-stop.
      void recorder
        ?.cancel()
        .catch(() => undefined)
        .then(() => (path ? this.deleteQuietly(path) : undefined))
        .finally(() => recorder.release());
    } else {
      recorder?.release();
    }
    this.recorder = null;
    this.listeners.clear();
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch {
      // a leftover temporary file is harmless
    }
  }
}
