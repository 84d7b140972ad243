/*
 * Counts selections and impacts in two public fields that tests can read, and zeroes both on
 * reset.
 */
import type { HapticsPort } from './port';

/** For tests: counts the ticks given. */
export class MemoryHaptics implements HapticsPort {
  selections = 0;
  impacts = 0;

  async selection(): Promise<void> {
    this.selections += 1;
  }

  async impactMedium(): Promise<void> {
    this.impacts += 1;
  }

  reset(): void {
    this.selections = 0;
    this.impacts = 0;
  }
}
