/*
 * Keeps the foreground state in memory and passes changes to subscribers through
 * LifecycleListeners.
 */
import { LifecycleListeners } from './listeners';
import type { AppLifecyclePort } from './port';

/** For tests: the foreground is whatever the test sets. */
export class MemoryAppLifecycle implements AppLifecyclePort {
  private readonly state = new LifecycleListeners(true);

  isResumed(): boolean {
    return this.state.value;
  }

  subscribe(listener: (resumed: boolean) => void): () => void {
    return this.state.add(listener);
  }

  setResumed(resumed: boolean): void {
    this.state.set(resumed);
  }

  /**
   * Subscribers stay registered, and they are called with true if the state was false.
   */
  reset(): void {
    this.state.set(true);
  }
}
