import { router, type Href } from 'expo-router';
import { Platform } from 'react-native';
import { CommonActions, StackActions } from 'expo-router/react-navigation';
import { INTERNAL_SLOT_NAME } from 'expo-router/build/constants';
import { getRouteInfoFromState } from 'expo-router/build/global-state/getRouteInfoFromState';
import { store } from 'expo-router/build/global-state/store';

// The two expo-router internals this app leans on live here and nowhere else: the location of
// a navigation state (read during render, before the pages under it mount) and the state a
// location builds (so a go can replace the whole stack).

/** A navigation state as the root navigator sees it. */
export interface NavState {
  index?: number;
  routes: readonly { name: string; params?: object; state?: NavState }[];
}

/** The location shown by the root navigator's state: path plus query. */
export function locationOfStack(rootStack: NavState | undefined): string {
  if (!rootStack) return '/';
  const info = getRouteInfoFromState({
    index: 0,
    routes: [{ name: INTERNAL_SLOT_NAME, state: rootStack }],
  } as unknown as Parameters<typeof getRouteInfoFromState>[0]);
  return info.pathnameWithParams;
}

const MAX_ATTEMPTS = 20;

/**
 * Go to a location: the whole stack is replaced by the one the location builds (a shell with
 * that tab, a detail above its list). Used by the redirect rule and by push taps; tab switches
 * and list taps navigate within the shell instead.
 */
export function goTo(href: string): void {
  // Never inside a commit: a navigator that is mounting writes its first state in its own
  // effect, after its children's, and would overwrite the new one.
  setTimeout(() => resetTo(href, 0), 0);
}

/**
 * Go at once, for leaving pages that are on screen: done in the commit that removes them, the
 * stack is replaced before their navigators clean up, so no state without them (shown on the
 * web as another tab's address) is ever written.
 */
export function goToNow(href: string): void {
  resetTo(href, 0);
}

function resetTo(href: string, attempt: number): void {
  const ref = store.navigationRef;
  if (!ref?.isReady()) {
    if (attempt < MAX_ATTEMPTS) setTimeout(() => resetTo(href, attempt + 1), 16);
    return;
  }
  for (const close of beforeGo) close();
  const next = store.getStateForHref(href as Href)?.routes?.[0]?.state as NavState | undefined;
  const root = ref.getRootState()?.routes?.[0]?.state;
  if (next && root?.key) {
    // In the browser a page built below the top one (a list under its detail) needs a history
    // entry of its own, so the browser's back returns to it: the list goes first, the detail
    // is pushed onto it.
    const below = Platform.OS === 'web' ? withoutBuiltTop(next) : null;
    replaceRootStack(below ?? next);
    if (below) pushBackOnceLanded(focusedLeaf(next)!);
  } else {
    router.replace(href as Href);
  }
}

/**
 * Replaces the root stack's state. Handed over as an initialised state of the root stack: a
 * stale one only counts after the stack's next render, and until then the navigators being
 * removed clean up against the old state and put their routes back (the old shell would show
 * again, on its first tab).
 */
function replaceRootStack(next: NavState): void {
  const ref = store.navigationRef;
  const root = ref.getRootState()?.routes?.[0]?.state;
  if (!root?.key) return;
  const state = {
    ...next,
    stale: false,
    type: root.type,
    key: root.key,
    routeNames: root.routeNames,
    index: next.routes.length - 1,
    preloadedRoutes: [],
  };
  ref.dispatch({
    ...CommonActions.reset(state as unknown as Parameters<typeof CommonActions.reset>[0]),
    target: root.key,
  });
}

/**
 * Pushes the page cut off by `withoutBuiltTop` back onto its stack (the focused innermost one)
 * once the state without it has reached the router's history; `done` once it is there.
 */
function pushBackOnceLanded(
  top: NavState['routes'][number],
  done: () => void = () => undefined,
): void {
  const ref = store.navigationRef;
  const off = ref.addListener('state', () => {
    off();
    setTimeout(() => {
      const key = focusedStackKey(ref.getRootState() as KeyedState & { key?: string });
      if (!key) {
        done();
        return;
      }
      const offPushed = ref.addListener('state', () => {
        offPushed();
        done();
      });
      ref.dispatch({ ...StackActions.push(top.name, top.params), target: key });
    }, 0);
  });
}

function focusedStackKey(state: (KeyedState & { key?: string }) | undefined): string | undefined {
  const top = state?.routes[state.index ?? state.routes.length - 1] as
    { state?: KeyedState & { key?: string } } | undefined;
  return top?.state ? focusedStackKey(top.state) : state?.key;
}

/**
 * The state without the page a layout built below the top page (`initialRouteName`): the
 * innermost focused stack whose top page has pages below it loses that top page. Null when
 * the location builds no page below its own.
 */
export function withoutBuiltTop(state: NavState): NavState | null {
  const cut = cutTop(state);
  return cut ? withoutParams(cut, JSON.stringify(focusedLeaf(state)?.params)) : null;
}

function focusedLeaf(state: NavState): NavState['routes'][number] | undefined {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return top?.state ? focusedLeaf(top.state) : top;
}

function cutTop(state: NavState): NavState | null {
  const i = state.index ?? state.routes.length - 1;
  const top = state.routes[i];
  if (!top) return null;
  if (top.state) {
    const inner = cutTop(top.state);
    if (!inner) return null;
    return { ...state, routes: state.routes.map((r, j) => (j === i ? { ...r, state: inner } : r)) };
  }
  if (i === 0) return null;
  const routes = state.routes.slice(0, i);
  return { ...state, index: routes.length - 1, routes };
}

/**
 * The routes on the focused path lose the parameters of the page cut off, which an address
 * gives every route it builds: the list's address would show them as a query.
 */
function withoutParams(state: NavState, params: string): NavState {
  const i = state.index ?? state.routes.length - 1;
  return {
    ...state,
    routes: state.routes.map((r, j) => {
      if (j !== i) return r;
      const own = JSON.stringify(r.params) === params ? { ...r, params: undefined } : r;
      return own.state ? { ...own, state: withoutParams(own.state, params) } : own;
    }),
  };
}

/** Where the start page stands with its history entries (browser only). */
let startHistory: 'open' | 'settling' | 'done' = Platform.OS === 'web' ? 'open' : 'done';

/**
 * Whether the start page still has to give its pages built below it their history entries:
 * meanwhile the guard covers the pages, which change beneath (the list, then the detail).
 */
export function startHistoryPending(rootStack: NavState | undefined): boolean {
  if (startHistory === 'open') return !!rootStack && withoutBuiltTop(rootStack) !== null;
  return startHistory === 'settling';
}

/**
 * In the browser, the start page's pages built below it (a detail opened first, above its
 * list) get their history entry: the list becomes the first entry, the detail is pushed onto
 * it. Once per run, when the guard first lets a page show; `done` when it is over.
 */
export function settleStartHistory(done: () => void, attempt = 0): void {
  if (startHistory !== 'open') return;
  const ref = store.navigationRef;
  // The container is ready, and holds the root stack's state, an effect after the pages' first.
  const root = ref?.isReady()
    ? (ref.getRootState()?.routes?.[0]?.state as NavState | undefined)
    : undefined;
  if (!root && attempt < MAX_ATTEMPTS) {
    setTimeout(() => settleStartHistory(done, attempt + 1), 16);
    return;
  }
  const below = root ? withoutBuiltTop(root) : null;
  if (!below) {
    startHistory = 'done';
    return;
  }
  startHistory = 'settling';
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    startHistory = 'done';
    done();
  };
  // Never left covered: a push that gives no state is over all the same.
  setTimeout(finish, 2000);
  replaceRootStack(below);
  pushBackOnceLanded(focusedLeaf(root!)!, finish);
}

/** Called before every go: the layers open above the pages close first. */
const beforeGo = new Set<() => void>();
export function addBeforeGo(close: () => void): () => void {
  beforeGo.add(close);
  return () => beforeGo.delete(close);
}

interface KeyedState {
  index?: number;
  routes: readonly { key?: string; state?: KeyedState }[];
}

function routeKeys(state: KeyedState | undefined, into = new Set<string>()): Set<string> {
  for (const r of state?.routes ?? []) {
    if (r.key) into.add(r.key);
    routeKeys(r.state, into);
  }
  return into;
}

/** The outermost route on the focused path that was not there before: the page just pushed. */
function newFocusedKey(state: KeyedState | undefined, before: Set<string>): string | null {
  let at = state;
  while (at && at.routes.length > 0) {
    const r = at.routes[at.index ?? at.routes.length - 1];
    if (r.key && !before.has(r.key)) return r.key;
    at = r.state;
  }
  return null;
}

/**
 * Pushes a page and resolves once that page has left the stack: closed, gone back from, or
 * swept away by a go elsewhere. A tab switch is no close (the page is still on its stack);
 * an opener that may have gone meanwhile checks that it is still mounted.
 */
export function pushAndWait(href: string): Promise<void> {
  const ref = store.navigationRef;
  const rootState = () => (ref.isReady() ? (ref.getRootState() as KeyedState) : undefined);
  const before = routeKeys(rootState());
  return new Promise<void>((resolve) => {
    let mine: string | null = null;
    const unsubscribe = ref.addListener('state', () => {
      const state = rootState();
      if (mine === null) mine = newFocusedKey(state, before);
      // No new page came (the push was refused or went elsewhere), or ours has gone.
      if (mine === null || !routeKeys(state).has(mine)) {
        unsubscribe();
        resolve();
      }
    });
    router.push(href as Href);
  });
}

/** The location the app was opened at: the root stack's state before it first mounted. */
/** The app's navigation container, the same for as long as the router stays mounted. */
export function navigationContainer(): object | undefined {
  return store.navigationRef ?? undefined;
}

export function launchLocation(): string {
  const container = store.state as NavState | undefined;
  return locationOfStack(container?.routes?.[container.index ?? 0]?.state);
}

/**
 * Makes `href` the root stack's first state, before the stack mounts, so the first page
 * committed is the start page itself. False while the navigation container is not ready yet.
 */
export function setLaunchLocation(href: string): boolean {
  const ref = store.navigationRef;
  if (!ref?.isReady()) return false;
  const container = ref.getRootState() as
    (KeyedState & { key?: string; index?: number }) | undefined;
  const next = store.getStateForHref(href as Href)?.routes?.[0]?.state;
  if (!container?.key || !next) return false;
  const at = container.index ?? 0;
  // The slot route keeps its key, so the root layout stays mounted; the stack reads the new
  // state when it mounts.
  const state = {
    ...container,
    routes: container.routes.map((r, i) => (i === at ? { ...r, state: next } : r)),
  };
  ref.dispatch({
    ...CommonActions.reset(state as unknown as Parameters<typeof CommonActions.reset>[0]),
    target: container.key,
  });
  return true;
}
