/**
 * Whose a request is: the user signed in (null while signed out), the chosen school and the
 * sign-in it was made in (bumped by every sign-in and sign-out). A mark without a sign-in
 * (`signIn` null) is an owner's: any later sign-in of that user at that school is theirs (the
 * queued driver actions, the upload jobs).
 */
export interface SessionMark {
  readonly userId: number | null;
  readonly schoolCode: string | null;
  readonly signIn: number | null;
}

/**
 * Whether a request marked `mark` still belongs to the session `now`. One made before the
 * chosen school was restored (at start) or while signed out carries nobody's edit: only a
 * change of school refuses it.
 */
export function isSameSession(mark: SessionMark, now: SessionMark): boolean {
  if (mark.schoolCode !== null && mark.schoolCode !== now.schoolCode) return false;
  if (mark.userId === null) return true;
  return mark.userId === now.userId && (mark.signIn === null || mark.signIn === now.signIn);
}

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
  /** The session now; the client refuses a request marked with another. */
  mark?(): SessionMark;
}

let current: SessionBridge | null = null;

export function setSessionBridge(bridge: SessionBridge | null): void {
  current = bridge;
}

export function sessionBridge(): SessionBridge | null {
  return current;
}
