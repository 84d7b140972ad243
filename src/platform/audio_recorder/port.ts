/** How voice notes are encoded: AAC-LC in an MPEG-4 file, mono. */
export interface RecordingSettings {
  readonly encoder: 'aac-lc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
}

export const VOICE_SETTINGS: RecordingSettings = Object.freeze({
  encoder: 'aac-lc',
  bitRate: 64_000,
  sampleRate: 44_100,
  channels: 1,
});

/** One microphone recorder; one recording at a time. */
export interface AudioRecorderHandle {
  /** Whether the microphone may be used; asks the user when they have not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Starts writing a new recording to `path`. */
  start(path: string, settings: RecordingSettings): Promise<void>;
  /** Ends the recording; the path of the finished file, or null when nothing was written. */
  stop(): Promise<string | null>;
  /** Ends the recording and drops what it wrote. */
  cancel(): Promise<void>;
  /** Frees the recorder; it is not used again. */
  release(): void;
}

export interface AudioRecorderPort {
  create(): AudioRecorderHandle;
  /** Opens the app's page in the system settings (to allow the microphone). */
  openSettings(): Promise<void>;
}
