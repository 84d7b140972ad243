import { MemoryPush } from './memory';
import type { PushAuthorization, PushMessage } from './port';

/** What browser tests drive: `window.__pinwellaPush.tap({ data: { type: 'message' } })`. */
export interface PushTestHook {
  deliver(message: PushMessage): void;
  tap(message: PushMessage): void;
  refreshToken(token: string): void;
  setPermission(answer: PushAuthorization): void;
  token(): string | null;
  /** True once the app listens for taps (after its first frame). */
  listening(): boolean;
}

type PushWindow = {
  __pinwellaPush?: PushTestHook;
  /** Set before the app loads (an init script) to act as the push that launched it. */
  __pinwellaPushInitial?: PushMessage;
};

function asMessage(input: PushMessage): PushMessage {
  return {
    data: { ...(input?.data ?? {}) },
    notification: input?.notification ?? null,
    messageId: input?.messageId ?? null,
  };
}

/**
 * The browser build has no push service: a fake one for the demo and the browser tests,
 * with a token made up per page load and permission granted when asked.
 */
export class WebPush extends MemoryPush {
  constructor() {
    super();
    this.token = `web-${Math.random().toString(36).slice(2, 12)}`;
    if (typeof window === 'undefined') return;
    const w = window as unknown as PushWindow;
    if (w.__pinwellaPushInitial) this.initialMessage = asMessage(w.__pinwellaPushInitial);
    w.__pinwellaPush = {
      deliver: (m) => this.deliver(asMessage(m)),
      tap: (m) => this.tap(asMessage(m)),
      refreshToken: (t) => this.refreshToken(t),
      setPermission: (a) => {
        this.requestAnswer = a;
        this.authorization = a;
      },
      token: () => this.token,
      listening: () => this.listenerCounts.opened > 0,
    };
  }

  override async getToken(): Promise<string | null> {
    // A deleted token is replaced by a new one, as the push service does.
    if (this.token === null) this.token = `web-${Math.random().toString(36).slice(2, 12)}`;
    return super.getToken();
  }
}
