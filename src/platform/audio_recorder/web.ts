/*
 * Records the microphone in the browser. start opens a stream and a MediaRecorder that collects
 * chunks in memory; end stops it, joins the chunks into one Blob and closes the stream. stop
 * passes that Blob to the injected keep function, while cancel discards it. The handles and the
 * window test hook share one object holding the counters and the refusal flag.
 */
import type { AudioRecorderHandle, AudioRecorderPort, RecordingSettings } from './port';

export interface WebRecorderHook {
  /** The container type of the last recording ("audio/mp4" where the browser records it). */
  readonly mimeType: string | null;
  readonly recordings: number;
  readonly settingsOpened: number;
  /** Makes the next permission check answer false (true again afterwards). */
  refuseNext(): void;
}

declare global {
  interface Window {
    __pinwellaRecorder?: WebRecorderHook;
  }
}

/** Keeps a finished recording's bytes under the path the caller chose. */
export type KeepFile = (blob: Blob, path: string) => Promise<void>;

/**
 * Order is preference: the first type the browser supports wins, so WebM is used only where
 * neither MP4 entry is.
 */
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'];

function pickType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  // With no match the result is undefined, which leaves the choice of format to the browser.
  return PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

interface Shared {
  mimeType: string | null;
  recordings: number;
  settingsOpened: number;
  refuse: boolean;
}

class WebRecorderHandle implements AudioRecorderHandle {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private target: string | null = null;

  constructor(
    private readonly keep: KeepFile,
    private readonly shared: Shared,
  ) {}

  async hasPermission(): Promise<boolean> {
    // The flag is used up here, so one refuseNext call refuses exactly one check.
    if (this.shared.refuse) {
      this.shared.refuse = false;
      return false;
    }
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      // Only a clear 'granted' or 'denied' answers here; 'prompt', or a browser without the
      // permissions API, goes on to ask.
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (state?.state === 'granted') return true;
      if (state?.state === 'denied') return false;
    } catch {
      // no permission query for the microphone here: asking tells
    }
    try {
      // Asking means opening the microphone. The stream is kept so that start or release can stop
      // it later.
      this.stream = await media.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    // Closes the stream left by the permission check or an earlier start; otherwise its tracks
    // would keep the microphone open after the field is overwritten.
    this.closeStream();
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: settings.channels,
        sampleRate: settings.sampleRate,
        echoCancellation: true,
      },
    });
    const mimeType = pickType();
    const recorder = new MediaRecorder(this.stream, {
      mimeType,
      audioBitsPerSecond: settings.bitRate,
    });
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      // Empty parts are skipped, so a recording without data leaves no chunks and end gives null.
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Data is delivered about every 250 ms, so a one-second recording arrives in roughly four
    // parts.
    recorder.start(250);
    this.recorder = recorder;
    this.target = path;
    // The recorder's own type comes first, since the browser may have chosen it; an empty one
    // falls back to the requested type.
    this.shared.mimeType = recorder.mimeType || mimeType || null;
  }

  private end(): Promise<Blob | null> {
    const recorder = this.recorder;
    this.recorder = null;
    // An inactive recorder sends no further stop event, so waiting for one would never settle.
    if (!recorder || recorder.state === 'inactive') {
      this.closeStream();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      // Set before stop is called. The last data event comes before the stop event, so the chunks
      // are complete here.
      recorder.onstop = () => {
        this.closeStream();
        // Drops the codec part: 'audio/webm;codecs=opus' becomes 'audio/webm'.
        const type = (recorder.mimeType || 'audio/mp4').split(';')[0];
        resolve(this.chunks.length ? new Blob(this.chunks, { type }) : null);
        this.chunks = [];
      };
      recorder.stop();
    });
  }

  async stop(): Promise<string | null> {
    const target = this.target;
    this.target = null;
    const blob = await this.end();
    if (!blob || !target) return null;
    await this.keep(blob, target);
    // Counted only after keep succeeds; a failed save rejects stop and leaves the count unchanged.
    this.shared.recordings += 1;
    return target;
  }

  async cancel(): Promise<void> {
    this.target = null;
    // Awaited so that the microphone is closed by the time cancel resolves; the Blob is dropped.
    await this.end();
  }

  release(): void {
    this.recorder = null;
    this.chunks = [];
    this.closeStream();
  }

  private closeStream(): void {
    // Clearing the field alone would leave the microphone on; each track has to be stopped.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}

/** Browser microphone through getUserMedia and MediaRecorder; files go to the browser store. */
export class WebAudioRecorders implements AudioRecorderPort {
  private readonly shared: Shared = {
    mimeType: null,
    recordings: 0,
    settingsOpened: 0,
    refuse: false,
  };

  constructor(private readonly keep: KeepFile) {
    if (typeof window === 'undefined') return;
    // Inside the getters below, this would be the hook object, so they need a local reference.
    // Being getters, they show the current values and not those from construction.
    const shared = this.shared;
    window.__pinwellaRecorder = {
      get mimeType() {
        return shared.mimeType;
      },
      get recordings() {
        return shared.recordings;
      },
      get settingsOpened() {
        return shared.settingsOpened;
      },
      refuseNext: () => {
        shared.refuse = true;
      },
    };
  }

  create(): AudioRecorderHandle {
    return new WebRecorderHandle(this.keep, this.shared);
  }

  async openSettings(): Promise<void> {
    // A page cannot open the browser's site settings; the test hook counts the request.
    this.shared.settingsOpened += 1;
  }
}
