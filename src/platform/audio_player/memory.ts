/*
 * Fakes audio playback without making a sound. MemoryAudioPlayers holds the scripted outcomes, and
 * each handle keeps a reference to it, so a changed script also applies to handles created
 * earlier. Handles note what they were told and call listeners synchronously; positions, durations
 * and errors are reported only when a test emits them.
 */
import type { AudioPlayerHandle, AudioPlayerPort, AudioPlayerState, AudioSource } from './port';

type Listener<T> = (v: T) => void;

/** One fake player: tests read what it was told and push its events. */
export class MemoryAudioHandle implements AudioPlayerHandle {
  source: AudioSource | null = null;
  playing = false;
  disposed = false;
  readonly seeks: number[] = [];
  private readonly states = new Set<Listener<AudioPlayerState>>();
  private readonly errors = new Set<Listener<unknown>>();
  private readonly positions = new Set<Listener<number>>();
  private readonly durations = new Set<Listener<number>>();

  constructor(private readonly owner: MemoryAudioPlayers) {}

  async load(source: AudioSource): Promise<number | null> {
    // Stored before the failure check, so a test can still see which source a failed load was
    // given.
    this.source = source;
    const key = 'url' in source ? source.url : source.filePath;
    if (this.owner.failing.has(key)) throw new Error('cannot load');
    // A source without a scripted duration loads with null, the answer for an unknown length.
    return this.owner.durations.get(key) ?? null;
  }

  async play(): Promise<void> {
    // Rejects before playing changes or a state is emitted, and does so until failPlay is turned
    // off.
    if (this.owner.failPlay) throw new Error('cannot play');
    this.playing = true;
    this.emitState({ playing: true, processing: 'ready' });
  }

  pause(): void {
    this.playing = false;
    this.emitState({ playing: false, processing: 'ready' });
  }

  async seek(ms: number): Promise<void> {
    // Only noted; a test that needs the new position must call emitPosition itself.
    this.seeks.push(ms);
  }

  onState(l: Listener<AudioPlayerState>, onError: Listener<unknown>): () => void {
    this.states.add(l);
    this.errors.add(onError);
    return () => {
      this.states.delete(l);
      this.errors.delete(onError);
    };
  }

  onPosition(l: Listener<number>): () => void {
    this.positions.add(l);
    return () => this.positions.delete(l);
  }

  onDuration(l: Listener<number>): () => void {
    this.durations.add(l);
    return () => this.durations.delete(l);
  }

  dispose(): void {
    // Only sets the flag: listeners stay registered, so events emitted afterwards still reach
    // them.
    this.disposed = true;
  }

  emitState(s: AudioPlayerState): void {
    for (const l of this.states) l(s);
  }

  emitPosition(ms: number): void {
    for (const l of this.positions) l(ms);
  }

  emitDuration(ms: number): void {
    for (const l of this.durations) l(ms);
  }

  emitError(e: unknown = new Error('playback')): void {
    for (const l of this.errors) l(e);
  }
}

/** For tests: `players` in creation order; `durations` and `failing` by link or file path. */
export class MemoryAudioPlayers implements AudioPlayerPort {
  readonly players: MemoryAudioHandle[] = [];
  readonly durations = new Map<string, number>();
  readonly failing = new Set<string>();
  failPlay = false;

  create(): MemoryAudioHandle {
    const h = new MemoryAudioHandle(this);
    this.players.push(h);
    return h;
  }

  reset(): void {
    // Emptied in place, so a reference to the array that a test already holds sees the reset too.
    this.players.length = 0;
    this.durations.clear();
    this.failing.clear();
    this.failPlay = false;
  }
}
