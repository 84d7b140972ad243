import type { KeepAwakePort } from './port';

/** For tests: `active` holds the tags currently keeping the screen on. */
export class MemoryKeepAwake implements KeepAwakePort {
  readonly active = new Set<string>();
  failing = false;

  async activate(tag: string): Promise<void> {
    if (this.failing) throw new Error('keep awake unavailable');
    this.active.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
  }

  reset(): void {
    this.active.clear();
    this.failing = false;
  }
}
