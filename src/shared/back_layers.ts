import { Platform } from 'react-native';

import { dropForward, LAYER_KEY, withoutMarks } from '@/core/router/history_entries';

/**
 * Closes the layer; `false` when it stays open (a dialog that holds while it works). Called by
 * the browser's back and by Escape, only for the top layer.
 */
export type LayerClose = () => boolean | void;

/** The part of the browser this needs, so it can be driven without one. */
export interface LayerBrowser {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: { href: string };
  addEventListener(type: 'keydown', fn: (e: KeyboardEvent) => void): void;
  activeElement(): { focus?: () => void; isConnected?: boolean } | null;
  dispatchPopState(state: unknown): void;
}

interface Layer {
  close: LayerClose;
  /** Holds a history entry of its own above the address it was opened at. */
  entry: boolean;
  /** Asked to close and agreed; it goes when its host takes it away. */
  closing: boolean;
  focus: { focus?: () => void; isConnected?: boolean } | null;
  /** Stays in front when the router goes elsewhere beneath it (an invitation's page). */
  staysOnGo: boolean;
}

interface Mark {
  run: string;
  depth: number;
}

/**
 * The open overlays (overlay pages, sheets, dialogs, the web date sheets) as one stack: Escape
 * and the browser's back close the top one and leave the address as it was. In the browser
 * each layer holds a history entry with the address beneath it, marked with its depth; the
 * router's own history entries sit below them and are never passed over by a layer's entry.
 *
 * History traversals are asynchronous. While one of this stack's own is on its way, writes
 * by others (the router's push and replace) wait for it, so they land on the entry they were
 * meant for; one that comes while layers hold entries first takes those entries down and has
 * them put back above it. The popstate of this stack's own traversals, and of a back that only
 * closes a layer, never reaches the router.
 */
export class BackLayers {
  private readonly layers: Layer[] = [];
  /** Traversals on their way, in order: true for this stack's own (their popstate is eaten). */
  private readonly inFlight: boolean[] = [];
  /** Writes by others held until the traversals in flight have landed. */
  private held: (() => void)[] = [];
  /** Entries given up by closed layers, taken down together at the end of the task. */
  private drops = 0;
  /** The router's entry under the first layer's. */
  private baseId: unknown = undefined;
  private readonly run = Math.random().toString(36).slice(2);
  private raw: Pick<History, 'pushState' | 'replaceState' | 'go'> | null = null;

  /**
   * Takes over the history's writes at once. The browser's popstate comes through
   * `popState`, from a listener added at start-up (`back_layers_lazy`): listeners of one
   * target run in the order they were added, and it must come before the router's.
   */
  constructor(private readonly browser: LayerBrowser | null) {
    this.install();
  }

  /** Opens a layer on top; the returned function is called once it has gone, however it went. */
  open(close: LayerClose, opts: { staysOnGo?: boolean } = {}): () => void {
    const layer: Layer = {
      close,
      entry: false,
      closing: false,
      focus: this.browser?.activeElement() ?? null,
      staysOnGo: opts.staysOnGo ?? false,
    };
    this.layers.push(layer);
    this.syncEntries();
    return () => this.release(layer);
  }

  get size(): number {
    return this.layers.length;
  }

  /** Escape: closes the top layer. True when there was one. */
  closeTop(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top) return false;
    if (!top.closing && top.close() !== false) top.closing = true;
    return true;
  }

  /**
   * A go elsewhere: the open layers close, top first, so none is left over the new page. One
   * that holds stays, and so does one opened to stay in front of the router's moves.
   */
  closeAll(): void {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (!layer || layer.closing || layer.staysOnGo) continue;
      if (layer.close() !== false) layer.closing = true;
    }
  }

  private release(layer: Layer): void {
    const i = this.layers.indexOf(layer);
    if (i < 0) return;
    this.layers.splice(i, 1);
    if (layer.entry) {
      layer.entry = false;
      this.dropEntry();
    }
    // As a modal does: focus goes back to what had it before the layer opened.
    if (layer.focus?.isConnected) layer.focus.focus?.();
  }

  private entries(): number {
    return this.layers.filter((l) => l.entry).length;
  }

  private busy(): boolean {
    return this.inFlight.length > 0 || this.drops > 0;
  }

  private dropEntry(): void {
    if (this.drops++ > 0) return;
    queueMicrotask(() => {
      const n = this.drops;
      this.drops = 0;
      this.traverse(-n);
    });
  }

  private traverse(delta: number): void {
    this.inFlight.push(true);
    this.raw!.go(delta);
  }

  /** Gives every open layer that lacks one an entry, once no traversal is on its way. */
  private syncEntries(): void {
    if (!this.browser || this.busy()) return;
    const { history, location } = this.browser;
    for (const layer of this.layers) {
      if (layer.entry || layer.closing) continue;
      const base = withoutMarks(history.state);
      if (this.entries() === 0) this.baseId = base?.id;
      const mark: Mark = { run: this.run, depth: this.entries() + 1 };
      this.raw!.pushState({ ...base, [LAYER_KEY]: mark }, '', location.href);
      layer.entry = true;
    }
  }

  private markOf(state: unknown): number {
    const mark = (state as { [LAYER_KEY]?: Mark } | null)?.[LAYER_KEY];
    return mark && mark.run === this.run ? mark.depth : 0;
  }

  /** A write by the router or anyone else. */
  private others(write: () => void): void {
    if (this.busy()) {
      this.held.push(write);
      return;
    }
    const n = this.entries();
    if (n === 0) {
      write();
      return;
    }
    // Meant for the router's entry: take the layers' entries down, write, put them back.
    for (const l of this.layers) l.entry = false;
    this.held.push(write);
    this.traverse(-n);
  }

  private othersGo(delta: number): void {
    if (this.busy()) {
      this.inFlight.push(false);
      this.raw!.go(delta);
      return;
    }
    const n = this.entries();
    // Counted from the router's entry; the layers' entries are left behind (forward).
    for (const l of this.layers) l.entry = false;
    if (n > 0) this.inFlight.push(false);
    this.raw!.go(delta - n);
  }

  private landed(): void {
    if (this.busy()) return;
    const held = this.held;
    this.held = [];
    for (const write of held) write();
    this.syncEntries();
    // Back on the router's entry after closed layers: their entries are not left forward.
    if (held.length === 0) this.dropForward();
  }

  private dropForward(): void {
    if (!this.browser || this.entries() > 0 || this.markOf(this.browser.history.state) > 0) return;
    dropForward(this.raw!, this.browser.history.state, this.browser.location.href);
  }

  popState(e: PopStateEvent): void {
    if (!e.isTrusted) {
      // A script's own event (a test moving the app), not a move of the session history: it
      // follows the writes it was sent after, so it waits with them.
      if (!this.busy()) return;
      e.stopImmediatePropagation();
      const state: unknown = e.state;
      this.held.push(() => this.browser!.dispatchPopState(state));
      return;
    }
    if (this.inFlight.length > 0) {
      const mine = this.inFlight.shift();
      if (mine) e.stopImmediatePropagation();
      this.landed();
      return;
    }
    const depth = this.markOf(e.state);
    const n = this.entries();
    // No layer holds an entry: the router's own move.
    if (depth === 0 && n === 0) return;
    if (depth > n) {
      // Forward onto the entry of a layer already closed: back to where the layers are.
      e.stopImmediatePropagation();
      this.traverse(n - depth);
      return;
    }
    // Back onto a layer's entry or the router's entry under them closes the layers above it
    // and stays there; a jump further back closes them all and the router moves as asked.
    const stays = depth > 0 || withoutMarks(e.state)?.id === this.baseId;
    this.closeAbove(depth);
    if (stays) e.stopImmediatePropagation();
    this.syncEntries();
    if (stays && depth === 0) this.dropForward();
  }

  /** The browser went back to the entry at `depth`: the layers above it close, top first. */
  private closeAbove(depth: number): void {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (!layer.entry && layer.closing) continue;
      if (layer.entry && this.entries() <= depth) break;
      layer.entry = false;
      if (layer.closing) continue;
      if (layer.close() === false) break;
      layer.closing = true;
    }
  }

  private onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (this.closeTop()) e.preventDefault();
  };

  private install(): void {
    if (this.raw || !this.browser) return;
    const { history } = this.browser;
    const raw = {
      pushState: history.pushState.bind(history),
      replaceState: history.replaceState.bind(history),
      go: history.go.bind(history),
    };
    this.raw = raw;
    history.pushState = (data, unused, url) => this.others(() => raw.pushState(data, unused, url));
    history.replaceState = (data, unused, url) =>
      this.others(() => raw.replaceState(data, unused, url));
    history.go = (delta?: number) => {
      if (!delta) raw.go(delta);
      else this.othersGo(delta);
    };
    this.browser.addEventListener('keydown', this.onKeyDown);
  }
}

function webBrowser(): LayerBrowser | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return {
    history: window.history,
    location: window.location,
    addEventListener: (type: 'keydown', fn: (e: KeyboardEvent) => void) =>
      window.addEventListener(type, fn),
    activeElement: () => document.activeElement as HTMLElement | null,
    dispatchPopState: (state: unknown) =>
      window.dispatchEvent(new PopStateEvent('popstate', { state })),
  };
}

/**
 * The app's one stack. On phones the hardware back reaches each host through `BackHandler`,
 * so there the stack only orders the layers.
 */
export const backLayers = new BackLayers(webBrowser());
