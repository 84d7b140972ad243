/**
 * What the REST client's error reactions need of the session, registered by the session
 * stores at start so the client never imports features.
 */
export interface SessionBridge {
  /** 403 "no_active_children" / "parent_access_ended": sign out, leaving the message. */
  markNoActiveChildren(message: string | null): Promise<void>;
  /** "tenant_not_resolved" / "tenant_inactive": drop the school (which signs out). */
  clearSchool(reason: string): Promise<void>;
  /** "module_disabled": reload the user's module set. */
  refreshModules(): Promise<void>;
  /** 401: the full sign-out routine. */
  logout(): Promise<void>;
}

let current: SessionBridge | null = null;

export function setSessionBridge(bridge: SessionBridge | null): void {
  current = bridge;
}

export function sessionBridge(): SessionBridge | null {
  return current;
}
