/*
 * Drives the layer stack against a hand-made session history, where writes apply at once and
 * traversals queue until `settle` is awaited. The tests open layers, then move by button, Escape
 * or router write, and compare the trail of entries, the names closed and the addresses the
 * router's listener logged. Set-up order matters: the history watch is registered before the
 * router's listener, so a popstate can be stopped before the router sees it. The last group runs
 * the stack with no browser.
 */
import { BackLayers, type LayerBrowser } from './back_layers';
import { watchEntries } from '@/core/router/history_entries';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A `never` parameter lets handlers of different event types share one list; `fire` casts them
 * back to call them.
 */
type Listener = { type: string; fn: (e: never) => void };

/**
 * A session history as a browser keeps it: writes are at once, traversals wait for the task
 * after the one that asked, and each lands as one popstate, handed to the listeners in the
 * order they were added (capture or not, as chromium does on the window).
 */
class FakeBrowser implements LayerBrowser {
  entries: Entry[] = [{ state: { id: 'r0' }, url: '/parent/home' }];
  index = 0;
  /**
   * Steps asked for but not yet taken; `settle` takes the oldest first.
   */
  private readonly traversals: number[] = [];
  private readonly listeners: Listener[] = [];
  /** What the router's own popstate listener was handed. */
  readonly routerSaw: string[] = [];
  focused: { focus: () => void; isConnected: boolean; name: string } | null = null;

  history = {
    // A placeholder: `this` in here would be the history object, so the constructor redefines the
    // getter over the current entry.
    get state(): unknown {
      return null;
    },
    pushState: (data: unknown, _unused: string, url?: string | URL | null) => {
      // Pushing cuts off whatever lies forward: with five entries and index 2, three are kept and
      // the new one gets index 3.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state: structuredClone(data), url: String(url ?? this.url) });
      this.index += 1;
    },
    replaceState: (data: unknown, _unused: string, url?: string | URL | null) => {
      // Cloned as a browser does, so later changes to the caller's object do not reach the entry.
      this.entries[this.index] = { state: structuredClone(data), url: String(url ?? this.url) };
    },
    go: (delta?: number) => {
      // Just queued: the current entry is unchanged when `go` returns, which is the gap the stack
      // has to bridge.
      this.traversals.push(delta ?? 0);
    },
  } as LayerBrowser['history'];

  location = { href: '' };

  constructor() {
    const self = this;
    Object.defineProperty(this.history, 'state', { get: () => self.entries[self.index].state });
    Object.defineProperty(this.location, 'href', { get: () => self.url });
  }

  /** The router's listener, added when its container mounts (after the layers' module ran). */
  attachRouter(): void {
    // Logs the address at the moment of the event. A popstate stopped by an earlier listener
    // leaves no trace here.
    this.addEventListener('popstate', (() => this.routerSaw.push(this.url)) as (e: never) => void);
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  addEventListener(type: string, fn: (e: never) => void): void {
    this.listeners.push({ type, fn });
  }

  activeElement() {
    return this.focused;
  }

  /** The router's own navigation: a new entry with an id of its own. */
  routerPush(url: string, id: string): void {
    // Goes through the shared history object, so once a stack has put its own functions there,
    // this write can be held back like a real router's.
    this.history.pushState({ id }, '', url);
  }

  routerReplace(url: string): void {
    // The id is read at the time of the call, even when the write itself is then held.
    const id = (this.history.state as { id?: string } | null)?.id;
    this.history.replaceState({ id }, '', url);
  }

  /** The browser's back (or forward) button. */
  press(delta: number): void {
    // Bypasses `history.go`, as the user's button does, so the stack learns of the move from the
    // popstate alone.
    this.traversals.push(delta);
  }

  escape(): boolean {
    let prevented = false;
    this.fire('keydown', {
      key: 'Escape',
      defaultPrevented: false,
      isComposing: false,
      preventDefault: () => (prevented = true),
    });
    // Handlers run synchronously, so the flag is already final and tells whether a layer took the
    // key.
    return prevented;
  }

  /** Lets every traversal asked for so far (and any they lead to) land. */
  async settle(): Promise<void> {
    // Bounded, so a stack that keeps answering popstates with new traversals fails the test
    // instead of hanging it.
    for (let guard = 0; guard < 50; guard++) {
      // These turns let the microtask queued by a closed layer ask for its traversal before the
      // queue is read.
      await Promise.resolve();
      await Promise.resolve();
      const delta = this.traversals.shift();
      if (delta === undefined) return;
      // Clamped to the ends: at index 2 of three entries, a step of 1 stays at 2 and sends no
      // popstate.
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (target === this.index) continue;
      // Moved before the event goes out, so listeners read the new state and address.
      this.index = target;
      this.firePop(true);
    }
    throw new Error('traversals never ended');
  }

  /** A popstate sent by script, as a test harness moving the app does. */
  dispatchPopState(): void {
    // The index stays put and the event is untrusted, which is how the stack tells it from a real
    // move.
    this.firePop(false);
  }

  private firePop(isTrusted: boolean): void {
    this.fire('popstate', { state: this.history.state, isTrusted });
  }

  private fire(type: string, init: object): void {
    let stopped = false;
    const event = { ...init, stopImmediatePropagation: () => (stopped = true) };
    for (const l of this.listeners.filter((x) => x.type === type)) {
      // One `stopImmediatePropagation` call keeps the event from the listeners added later, the
      // router's among them.
      if (stopped) break;
      (l.fn as (e: unknown) => void)(event);
    }
  }

  /**
   * The entries from the first to the current one, as addresses; layers' marked with "+", dead
   * copies with "x".
   */
  trail(): string[] {
    // Ends at the current entry; what lies beyond shows up in `canGoForward`.
    return this.entries.slice(0, this.index + 1).map((e) => {
      const json = JSON.stringify(e.state);
      // Tested first, so an entry bearing both marks would show as dead.
      if (json.includes('__pinwellaDead')) return `x${e.url}`;
      return json.includes('__pinwellaLayer') ? `+${e.url}` : e.url;
    });
  }

  /** Whether the browser offers forward. */
  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }
}

/** A host's layer: closing it takes it away at once, as the overlay store does. */
function host(layers: BackLayers, name: string, closed: string[], refuse = () => false) {
  // `release` is set by the time the layer is asked to close. A refusal returns `false` before the
  // name is logged; otherwise the undefined result counts as agreement. Calling the returned
  // function directly, as a host's own control does, logs no name.
  const release = layers.open(() => {
    if (refuse()) return false;
    closed.push(name);
    release();
  });
  return release;
}

/** As at start-up: the entries' watch, whose popstate listener comes before the router's. */
function start(browser: FakeBrowser): { layers: () => BackLayers } {
  let layers: BackLayers | null = null;
  watchEntries(browser as never, (e) => layers?.popState(e));
  browser.attachRouter();
  // Made on first use, so a test can run the watch without a stack, as the reload one does.
  return { layers: () => (layers ??= new BackLayers(browser)) };
}

function setup() {
  const browser = new FakeBrowser();
  // Written before the stack takes over the history, so the gallery sits at index 1 above home
  // with nothing held.
  browser.routerPush('/parent/gallery', 'r1');
  const layers = start(browser).layers();
  return { browser, layers, closed: [] as string[] };
}

describe('the layers over the routed pages in the browser', () => {
  it('close on the back button, the top one first, and the address stays', async () => {
    const { browser, layers, closed } = setup();
    host(layers, 'viewer', closed);
    host(layers, 'sheet', closed);
    expect(browser.trail()).toEqual([
      '/parent/home',
      '/parent/gallery',
      '+/parent/gallery',
      '+/parent/gallery',
    ]);

    // Lands on the entry marked depth 1, so the sheet above it closes and the viewer keeps its
    // place.
    browser.press(-1);
    await browser.settle();
    expect(closed).toEqual(['sheet']);
    // Lands on the gallery's own entry, whose id is the one noted under the first layer, so the
    // viewer closes and the router is not told.
    browser.press(-1);
    await browser.settle();
    expect(closed).toEqual(['sheet', 'viewer']);
    // Their entries are not left forward: the gallery's entry took their place.
    expect(browser.trail()).toEqual(['/parent/home', 'x/parent/gallery', '/parent/gallery']);
    expect(browser.canGoForward).toBe(false);
    expect(browser.routerSaw).toEqual([]);

    // The next back is the router's, to the page before the gallery.
    browser.press(-1);
    // The step from index 2 lands on the dead copy at 1 and is carried on to home; the router logs
    // just the end of it.
    await browser.settle();
    expect(browser.routerSaw).toEqual(['/parent/home']);
  });

  it.each([
    ['its own control', (_: FakeBrowser, release: () => void) => release()],
    ['Escape', (browser: FakeBrowser) => void browser.escape()],
  ])('closed by %s, give their entry back without the router seeing it', async (_, close) => {
    const { browser, layers, closed } = setup();
    const release = host(layers, 'viewer', closed);
    close(browser, release);
    // The layer is already gone here; its history entry follows through a traversal that needs
    // settling.
    await browser.settle();
    expect(layers.size).toBe(0);
    expect(browser.trail()).toEqual(['/parent/home', 'x/parent/gallery', '/parent/gallery']);
    expect(browser.canGoForward).toBe(false);
    expect(browser.routerSaw).toEqual([]);
    browser.press(-1);
    await browser.settle();
    expect(browser.routerSaw).toEqual(['/parent/home']);
  });

  it('Escape closes only the top layer, and nothing when none is open', async () => {
    const { browser, layers, closed } = setup();
    // With nothing open the key's default is left alone, so the page can still use it.
    expect(browser.escape()).toBe(false);
    host(layers, 'viewer', closed);
    host(layers, 'sheet', closed);
    expect(browser.escape()).toBe(true);
    await browser.settle();
    expect(closed).toEqual(['sheet']);
    // The viewer still holds an entry, so no dead copy is made and the sheet's old entry remains
    // forward.
    expect(browser.trail()).toEqual(['/parent/home', '/parent/gallery', '+/parent/gallery']);
  });

  it('closed together by code, then the router moves: its write lands on its own entry', async () => {
    const { browser, layers, closed } = setup();
    const a = host(layers, 'viewer', closed);
    const b = host(layers, 'video', closed);
    // Sign-out: the pages close, and the redirect replaces the address before history has moved.
    a();
    b();
    // Lets the queued microtask run: both closed layers merge into one step of -2, now on its way,
    // so the redirect below is held until it lands.
    await Promise.resolve();
    browser.routerReplace('/login');
    await browser.settle();
    // The replace landed at index 1, the gallery's own entry. As a held write followed the
    // traversal, no dead copy was made.
    expect(browser.trail()).toEqual(['/parent/home', '/login']);
    expect(browser.routerSaw).toEqual([]);
  });

  it('stay on top of a page the router opens beneath them', async () => {
    const { browser, layers, closed } = setup();
    host(layers, 'invite', closed);
    // Held while the stack steps back over its one entry. The page is then written at index 2 and
    // the layer gets a new entry at 3.
    browser.routerPush('/parent/gallery/9', 'r2');
    await browser.settle();
    expect(browser.trail()).toEqual([
      '/parent/home',
      '/parent/gallery',
      '/parent/gallery/9',
      '+/parent/gallery/9',
    ]);
    // r2 became the base when the layer's entry was put back, so landing on it closes the layer
    // and stays there.
    browser.press(-1);
    await browser.settle();
    expect(closed).toEqual(['invite']);
    expect(browser.url).toBe('/parent/gallery/9');
    expect(browser.routerSaw).toEqual([]);
  });

  it('a layer that holds open keeps its entry on the back button', async () => {
    const { browser, layers, closed } = setup();
    let holding = true;
    host(layers, 'transfer', closed, () => holding);
    browser.press(-1);
    await browser.settle();
    expect(closed).toEqual([]);
    // The browser had already stepped back to the gallery, so the stack pushed a new entry for the
    // layer that refused.
    expect(browser.trail()).toEqual(['/parent/home', '/parent/gallery', '+/parent/gallery']);
    holding = false;
    browser.press(-1);
    await browser.settle();
    expect(closed).toEqual(['transfer']);
    expect(browser.routerSaw).toEqual([]);
  });

  it('leave no forward entry once closed; a second open pushes anew', async () => {
    const { browser, layers, closed } = setup();
    host(layers, 'viewer', closed);
    browser.press(-1);
    await browser.settle();
    expect(browser.canGoForward).toBe(false);
    // Nothing lies forward, so this press moves nowhere and the trail stays the same.
    browser.press(1);
    await browser.settle();
    expect(browser.trail()).toEqual(['/parent/home', 'x/parent/gallery', '/parent/gallery']);
    host(layers, 'viewer again', closed);
    expect(browser.trail()).toEqual([
      '/parent/home',
      'x/parent/gallery',
      '/parent/gallery',
      '+/parent/gallery',
    ]);
    expect(browser.routerSaw).toEqual([]);
  });

  it('pass over dead copies both ways, however many lie in a row', async () => {
    const { browser, layers, closed } = setup();
    // Each round leaves one more dead copy under the live gallery entry, two in a row by the end.
    for (const name of ['viewer', 'sheet']) {
      host(layers, name, closed);
      browser.press(-1);
      await browser.settle();
    }
    expect(browser.trail()).toEqual([
      '/parent/home',
      'x/parent/gallery',
      'x/parent/gallery',
      '/parent/gallery',
    ]);
    // From index 3 this lands on the dead copy at 2 and must pass the one at 1 as well to reach
    // home at 0.
    browser.press(-1);
    await browser.settle();
    expect(browser.url).toBe('/parent/home');
    // The same in reverse: from 0 past 1 and 2 to the live entry at 3.
    browser.press(1);
    await browser.settle();
    expect(browser.trail()).toEqual([
      '/parent/home',
      'x/parent/gallery',
      'x/parent/gallery',
      '/parent/gallery',
    ]);
    // The router saw one move each way, never a dead copy.
    expect(browser.routerSaw).toEqual(['/parent/home', '/parent/gallery']);
  });

  it("after a reload on a layer's entry, go back to the page and drop the entry", async () => {
    const browser = new FakeBrowser();
    browser.routerPush('/parent/gallery', 'r1');
    // Stands for an entry written before the page was reloaded: its run matches no present stack,
    // and no layer is open for it.
    browser.history.pushState(
      { id: 'r1', __pinwellaLayer: { run: 'old run', depth: 1 } },
      '',
      '/parent/gallery',
    );
    // `layers()` is not called, so the watch on its own has to clear up the entry.
    start(browser);
    await browser.settle();
    expect(browser.trail()).toEqual(['/parent/home', 'x/parent/gallery', '/parent/gallery']);
    expect(browser.canGoForward).toBe(false);
    expect(browser.routerSaw).toEqual([]);
    browser.press(-1);
    await browser.settle();
    expect(browser.routerSaw).toEqual(['/parent/home']);
  });

  it("leaves a script's own popstate to the router, after the writes it follows", async () => {
    const { browser, layers, closed } = setup();
    host(layers, 'viewer', closed);
    // With no traversal on its way the event passes straight to the router, and the viewer stays
    // open because history has not moved.
    browser.dispatchPopState();
    expect(browser.routerSaw).toEqual(['/parent/gallery']);
    expect(closed).toEqual([]);

    // A test moves the app while the viewer still holds its entry.
    browser.routerPush('/parent/pickup', 'r3');
    // The push above is waiting for the stack's step back, so this event is stopped and queued
    // behind it. Sent again after the push is written, it logs the pickup address and not the
    // gallery's.
    browser.dispatchPopState();
    await browser.settle();
    expect(browser.routerSaw).toEqual(['/parent/gallery', '/parent/pickup']);
    expect(browser.trail()).toEqual([
      '/parent/home',
      '/parent/gallery',
      '/parent/pickup',
      '+/parent/pickup',
    ]);
  });

  it('close together on a go elsewhere, but for one that stays in front of the moves', async () => {
    const { browser, layers, closed } = setup();
    const release = layers.open(
      () => {
        closed.push('invite');
        release();
      },
      { staysOnGo: true },
    );
    host(layers, 'viewer', closed);
    host(layers, 'sheet', closed);
    // The two closed layers merge into one step, from the sheet's entry at index 4 back to the
    // invitation's at 2.
    layers.closeAll();
    await browser.settle();
    expect(closed).toEqual(['sheet', 'viewer']);
    expect(layers.size).toBe(1);
    expect(browser.trail()).toEqual(['/parent/home', '/parent/gallery', '+/parent/gallery']);
  });

  it('gives focus back to what had it before the layer opened', async () => {
    const { browser, layers, closed } = setup();
    // `isConnected` has to be true here: the stack gives no focus to an element that has left the
    // page.
    const field = { name: 'date field', isConnected: true, focus: jest.fn() };
    browser.focused = field;
    const release = host(layers, 'calendar', closed);
    // The element was noted when the layer opened, so what has focus now makes no difference.
    // Focus returns within `release` itself, with no settling needed.
    browser.focused = null;
    release();
    expect(field.focus).toHaveBeenCalled();
  });
});

describe('the layers without a browser (phones)', () => {
  it('only keep their order: Escape-less, no history', () => {
    // With null in place of a browser, no key listener is added and no entry is pushed, so layers
    // close at once and there is nothing to settle.
    const layers = new BackLayers(null);
    const closed: string[] = [];
    host(layers, 'viewer', closed);
    host(layers, 'sheet', closed);
    layers.closeTop();
    expect(closed).toEqual(['sheet']);
    expect(layers.size).toBe(1);
  });
});
