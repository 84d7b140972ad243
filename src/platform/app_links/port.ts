/** Links that open the app: the one it was launched with, and those arriving while it runs. */
export interface AppLinksPort {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Every later link goes to `onLink`; returns the unsubscribe. */
  subscribe(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void;
  /** Opens the system's settings page of this app (its permissions). */
  openSettings(): Promise<void>;
}
