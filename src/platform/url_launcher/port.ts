/** Opens links outside the app: the dialer, the mail app, the browser. */
export interface UrlLauncherPort {
  /** Whether the device has an app for this link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it; fails when the system refuses. */
  open(url: string): Promise<void>;
}
