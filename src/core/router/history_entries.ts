/** The mark of a layer's history entry (see `BackLayers`): its run and its depth. */
export const LAYER_KEY = '__pinwellaLayer';
/** The mark of a dead copy: an entry whose page the entry right above it shows again. */
const DEAD_KEY = '__pinwellaDead';
/** Each entry's place among this app's entries: 0 for the one the app was opened on. */
const DEPTH_KEY = '__pinwellaDepth';

function depthOf(state: unknown): number {
  const d = state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH_KEY] : 0;
  return typeof d === 'number' ? d : 0;
}

function layerDepthOf(state: unknown): number {
  const mark =
    state && typeof state === 'object' ? (state as Record<string, unknown>)[LAYER_KEY] : null;
  const d = (mark as { depth?: unknown } | null)?.depth;
  return typeof d === 'number' ? d : 0;
}

function withDepth(data: unknown, depth: number): unknown {
  if (data !== null && typeof data !== 'object') return data;
  return { ...(data as object | null), [DEPTH_KEY]: depth };
}

/** The depth below which the entries belong to a session that has ended; null for none. */
let sessionFloor: number | null = null;
/** A session change waits for the router's next write: its entry is the new session's first. */
let floorPending = false;
/** Writes of this module's own (dead copies and their clean copies) are not the router's. */
let ownWrite = false;

/**
 * A sign-out or a sign-in: the entries below the one the router writes next show pages of the
 * session that ended (or the sign-in), which the redirect rule would only send away from. A
 * back that reaches them leaves the app instead.
 */
export function markSessionFloor(): void {
  floorPending = true;
}

function routerWrote(data: unknown, depth: number): void {
  if (!floorPending || ownWrite || layerDepthOf(data) > 0) return;
  floorPending = false;
  sessionFloor = depth;
}

export type EntryWrites = Pick<History, 'pushState' | 'replaceState' | 'go'>;

function idOf(state: unknown): unknown {
  return state && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
}

function isDead(state: unknown): boolean {
  return !!state && typeof state === 'object' && DEAD_KEY in state;
}

/** An entry's state without the marks of this app's layers and dead copies. */
export function withoutMarks(state: unknown): Record<string, unknown> | null {
  if (!state || typeof state !== 'object') return null;
  const { [LAYER_KEY]: _layer, [DEAD_KEY]: _dead, ...rest } = state as Record<string, unknown>;
  return rest;
}

/**
 * Entries left forward of the page shown (the entries of closed layers, or of a run that a
 * reload ended) would make a forward press that shows nothing new. A history cannot drop
 * them, but a push does: the entry shown becomes a dead copy and a clean one is pushed above
 * it, in its place. Traversals pass over dead copies (`DeadEntries`).
 */
export function dropForward(writes: EntryWrites, state: unknown, url: string): void {
  const clean = withoutMarks(state);
  ownWrite = true;
  try {
    writes.replaceState({ ...clean, [DEAD_KEY]: true }, '', url);
    writes.pushState(clean, '', url);
  } finally {
    ownWrite = false;
  }
}

/**
 * Passes over dead copies: a back that lands on one goes on back, a forward goes on forward,
 * so every press moves the page or leaves the app. A dead copy sits right below the entry
 * that took its place, with the same router id: landing on it from an entry with that id is
 * a back.
 */
export class DeadEntries {
  private lastId: unknown;
  /** The way of the pass over dead copies in progress: -1, 1, or 0 for none. */
  private passing = 0;

  constructor(
    private readonly go: (delta: number) => void,
    current: unknown,
  ) {
    this.lastId = idOf(current);
  }

  /** A write of the entry shown (push or replace). */
  wrote(state: unknown): void {
    this.lastId = idOf(state);
    this.passing = 0;
  }

  /** A traversal landed on `state`; true when it is a dead copy, passed over (eat the event). */
  landed(state: unknown): boolean {
    const from = this.lastId;
    this.lastId = idOf(state);
    if (!isDead(state)) {
      this.passing = 0;
      return false;
    }
    this.passing ||= from !== undefined && from === idOf(state) ? -1 : 1;
    this.go(this.passing);
    return true;
  }
}

/** The part of the browser `watchEntries` needs. */
export interface EntryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: { href: string };
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

/**
 * Installed at start-up, before the router's container listens: passes traversals over dead
 * copies, and after a reload on a layer's entry (its layer went with the old run) goes back to
 * the entry the layer was opened over and drops those above it. Every other popstate goes on
 * to `next`, then to the router.
 */
export function watchEntries(win: EntryWindow, next: (e: PopStateEvent) => void): void {
  const { history } = win;
  const raw = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  const dead = new DeadEntries(raw.go, history.state);
  history.pushState = (data, unused, url) => {
    const depth = depthOf(history.state) + 1;
    raw.pushState(withDepth(data, depth), unused, url);
    dead.wrote(data);
    routerWrote(data, depth);
  };
  history.replaceState = (data, unused, url) => {
    const depth = depthOf(history.state);
    raw.replaceState(withDepth(data, depth), unused, url);
    dead.wrote(data);
    routerWrote(data, depth);
  };
  const mark = (history.state as { [LAYER_KEY]?: { depth?: unknown } } | null)?.[LAYER_KEY];
  const depth = typeof mark?.depth === 'number' ? mark.depth : 0;
  let reloadedOnLayer = depth > 0;
  if (reloadedOnLayer) raw.go(-depth);

  win.addEventListener('popstate', (e) => {
    if (e.isTrusted && reloadedOnLayer) {
      reloadedOnLayer = false;
      e.stopImmediatePropagation();
      dropForward(history, e.state, win.location.href);
      return;
    }
    if (e.isTrusted && sessionFloor !== null && depthOf(e.state) < sessionFloor) {
      // Below the session's first entry: on out of the app, past the app's first entry.
      e.stopImmediatePropagation();
      raw.go(-(depthOf(e.state) + 1));
      return;
    }
    if (e.isTrusted && dead.landed(e.state)) {
      e.stopImmediatePropagation();
      return;
    }
    next(e);
  });
}
