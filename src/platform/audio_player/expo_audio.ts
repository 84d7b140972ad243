/*
 * Plays audio through expo-audio and reports it in the port's terms. Each handle owns one player
 * and subscribes to its status event once; that single stream is fanned out to a set of listeners.
 * State, position, duration and the outcome of a load are all derived from those statuses, with
 * seconds turned into milliseconds.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type {
  AudioPlayerHandle,
  AudioPlayerPort,
  AudioPlayerState,
  AudioProcessing,
  AudioSource,
} from './port';

/**
 * Without this limit a load would stay pending if neither an error nor a loaded status arrived.
 */
const LOAD_TIMEOUT_MS = 20_000;

/**
 * The order settles overlaps: a status that just finished is 'completed' whatever its loading and
 * buffering flags say.
 */
function processingOf(s: AudioStatus): AudioProcessing {
  if (s.didJustFinish) return 'completed';
  if (!s.isLoaded) return 'loading';
  return s.isBuffering ? 'buffering' : 'ready';
}

/**
 * 12.3456 seconds gives 12346; zero, negative, NaN and infinite durations give null.
 */
function msOrNull(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

class ExpoAudioHandle implements AudioPlayerHandle {
  private readonly player: AudioPlayer = createAudioPlayer(null, { updateInterval: 200 });
  private readonly listeners = new Set<(s: AudioStatus) => void>();
  /**
   * Field initialisers run in order, so this line must stay below the player it subscribes to.
   */
  private readonly sub = this.player.addListener('playbackStatusUpdate', (s) => {
    for (const l of this.listeners) l(s);
  });

  private listen(l: (s: AudioStatus) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  load(source: AudioSource): Promise<number | null> {
    const uri = 'url' in source ? source.url : source.filePath;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error('audio load timed out'));
      }, LOAD_TIMEOUT_MS);
      // Subscribed before replace is called, so a status sent during the call is not missed.
      const stop = this.listen((s) => {
        if (s.error) {
          clearTimeout(timer);
          stop();
          reject(new Error(s.error));
        } else if (s.isLoaded) {
          clearTimeout(timer);
          stop();
          resolve(msOrNull(s.duration));
        }
      });
      try {
        this.player.replace({ uri });
      } catch (e) {
        clearTimeout(timer);
        stop();
        reject(e);
      }
    });
  }

  async play(): Promise<void> {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  async seek(ms: number): Promise<void> {
    // seekTo takes seconds: 1500 ms becomes 1.5.
    await this.player.seekTo(ms / 1000);
  }

  onState(listener: (s: AudioPlayerState) => void, onError: (e: unknown) => void): () => void {
    return this.listen((s) => {
      if (s.error) onError(new Error(s.error));
      else listener({ playing: s.playing, processing: processingOf(s) });
    });
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.listen((s) => listener(Math.round(s.currentTime * 1000)));
  }

  onDuration(listener: (ms: number) => void): () => void {
    return this.listen((s) => {
      const d = msOrNull(s.duration);
      if (d !== null) listener(d);
    });
  }

  dispose(): void {
    // Cleared first, so nothing the player reports while being removed reaches a listener.
    this.listeners.clear();
    this.sub.remove();
    this.player.remove();
  }
}

/** expo-audio, natively and in the browser (an <audio> element there). */
export class ExpoAudioPlayers implements AudioPlayerPort {
  create(): AudioPlayerHandle {
    return new ExpoAudioHandle();
  }
}
