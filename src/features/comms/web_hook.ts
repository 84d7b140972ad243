import { fileSystem } from '@/platform/file_system';

import { commsApiProvider } from './data/comms_api';
import { VoiceRecorderController } from './widgets/voice_recorder';

export interface WebVoiceHook {
  /** Records for `ms` through the browser's microphone; the file and its length. */
  record(ms: number): Promise<{ path: string; durationMs: number; size: number } | null>;
  /** Uploads a recorded file as a voice note; the server's attachment. */
  upload(path: string): Promise<{
    id: number;
    kind: string;
    mime: string;
    name: string;
    durationSec: number | null;
  }>;
}

declare global {
  interface Window {
    __pinwellaVoice?: WebVoiceHook;
  }
}

/** Lets browser tests drive the real recorder and the voice upload before a chat hosts them. */
export function installWebVoiceHook(): void {
  if (typeof window === 'undefined') return;
  window.__pinwellaVoice = {
    async record(ms) {
      const c = new VoiceRecorderController(() => undefined);
      try {
        await c.start();
        await new Promise((r) => setTimeout(r, ms));
        const r = await c.stop();
        return r ? { ...r, size: await fileSystem.size(r.path) } : null;
      } finally {
        c.dispose();
      }
    },
    async upload(path) {
      const a = await commsApiProvider().uploadAttachment(path, `sesli-mesaj-${Date.now()}.m4a`);
      return { id: a.id, kind: a.kind, mime: a.mime, name: a.name, durationSec: a.durationSec };
    },
  };
}
