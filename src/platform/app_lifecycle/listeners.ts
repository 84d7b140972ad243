/** The listener list every adapter shares; a change to the same value is no change. */
export class LifecycleListeners {
  private readonly listeners = new Set<(resumed: boolean) => void>();

  constructor(private resumed: boolean) {}

  get value(): boolean {
    return this.resumed;
  }

  add(listener: (resumed: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(resumed: boolean): void {
    if (resumed === this.resumed) return;
    this.resumed = resumed;
    for (const l of [...this.listeners]) l(resumed);
  }
}
