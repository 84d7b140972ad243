import type { FileSystemPort } from '@/platform/file_system/port';

import type { AudioRecorderHandle, AudioRecorderPort, RecordingSettings } from './port';

/** Bytes that look like the head of an MPEG-4 audio file, then a pattern. */
export function fakeAudio(length = 2048): Uint8Array {
  const out = new Uint8Array(length);
  const head = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20];
  for (let i = 0; i < length; i++) out[i] = i < head.length ? head[i] : (i * 31 + 7) & 0xff;
  return out;
}

type Script = 'ok' | Error;

/**
 * For tests: a scripted recorder that writes generated audio into a memory file system (when
 * it is given one) on stop. Every handle shares the script and the call log.
 */
export class MemoryAudioRecorders implements AudioRecorderPort {
  permission = true;
  /** How the next start, stop and cancel go. */
  startResult: Script = 'ok';
  stopResult: Script | 'no-path' = 'ok';
  cancelResult: Script = 'ok';
  readonly calls: string[] = [];
  created = 0;
  released = 0;
  settingsOpened = 0;
  lastSettings: RecordingSettings | null = null;
  recording: string | null = null;

  constructor(private files: { put(path: string, bytes: Uint8Array): string } | null = null) {}

  use(files: { put(path: string, bytes: Uint8Array): string } & Partial<FileSystemPort>): void {
    this.files = files;
  }

  create(): AudioRecorderHandle {
    this.created += 1;
    const self = this;
    return {
      async hasPermission() {
        self.calls.push('permission');
        return self.permission;
      },
      async start(path, settings) {
        self.calls.push(`start ${path}`);
        if (self.startResult instanceof Error) throw self.startResult;
        self.lastSettings = settings;
        self.recording = path;
        self.files?.put(path, fakeAudio());
      },
      async stop() {
        self.calls.push('stop');
        const path = self.recording;
        self.recording = null;
        if (self.stopResult instanceof Error) throw self.stopResult;
        return self.stopResult === 'no-path' ? null : path;
      },
      async cancel() {
        self.calls.push('cancel');
        self.recording = null;
        if (self.cancelResult instanceof Error) throw self.cancelResult;
      },
      release() {
        self.calls.push('release');
        self.released += 1;
      },
    };
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  reset(): void {
    this.permission = true;
    this.startResult = 'ok';
    this.stopResult = 'ok';
    this.cancelResult = 'ok';
    this.calls.splice(0);
    this.created = 0;
    this.released = 0;
    this.settingsOpened = 0;
    this.lastSettings = null;
    this.recording = null;
  }
}
