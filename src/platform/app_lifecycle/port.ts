/** Whether the app is in the foreground, and each change of it. */
export interface AppLifecyclePort {
  isResumed(): boolean;
  /** Called with the new value on every change; returns the unsubscribe. */
  subscribe(listener: (resumed: boolean) => void): () => void;
}
