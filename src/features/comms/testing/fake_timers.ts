import type { RecorderTimers } from '@/features/comms/widgets/voice_recorder';

/** A hand-driven clock with interval timers: `advance(ms)` fires each tick that falls due. */
export class FakeRecorderTimers implements RecorderTimers {
  private t: number;
  private timers: { every: number; next: number; fn: () => void; live: boolean }[] = [];

  constructor(start = 1_700_000_000_000) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  every(ms: number, fn: () => void): () => void {
    const timer = { every: ms, next: this.t + ms, fn, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  get running(): number {
    return this.timers.filter((x) => x.live).length;
  }

  /** Moves the clock on without firing any tick (a tick that comes late). */
  skip(ms: number): void {
    this.t += ms;
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers
        .filter((x) => x.live && x.next <= end)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.t = due.next;
      due.next += due.every;
      due.fn();
    }
    this.t = end;
  }
}
