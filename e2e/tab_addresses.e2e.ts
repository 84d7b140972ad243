import type { Page } from 'playwright-core';

import {
  type Session,
  pathOf,
  requestsTo,
  settled,
  signIn,
  suiteSession,
  WAIT_LIMIT_MS,
} from './harness';

jest.setTimeout(180_000);

/**
 * The role pages' code held back this long: none, a slow network, and longer than the start
 * gate waits for it before it opens without it (10 s).
 */
const SPEEDS = [
  ['fast', 0],
  ['slow', 4_000],
  ['slower than the gate waits', 11_000],
] as const;

/**
 * Every address the main frame goes through from the next load on: its navigations, the
 * history entries the app writes, the address after a history step, and the address as read
 * on every frame (so one shown for a moment only is seen too).
 */
async function watchAddresses(page: Page): Promise<{
  start(): void;
  seen(): Promise<string[]>;
}> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __addresses?: string[] }).__addresses = seen;
    const note = (url: string | URL) => seen.push(new URL(String(url), location.href).pathname);
    note(location.href);
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        if (url != null) note(url);
      };
    }
    addEventListener('popstate', () => note(location.href));
    let last = '';
    const read = () => {
      if (location.pathname !== last) note((last = location.pathname));
      requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  });
  let navigated: string[] = [];
  page.on('framenavigated', (frame) => {
    if (!frame.parentFrame()) navigated.push(new URL(frame.url()).pathname);
  });
  return {
    start: () => void (navigated = []),
    seen: async () => {
      const inPage = await page.evaluate(
        () => (window as { __addresses?: string[] }).__addresses ?? [],
      );
      return [...new Set([...navigated, ...inPage])].sort();
    },
  };
}

/** Holds every fetch of the role pages' code back by `ms` (the browser cache is off meanwhile). */
async function holdRolePages(page: Page, ms: number): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  if (ms === 0) return;
  await page.route(/\/role_pages-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue().catch(() => undefined);
  });
}

interface Role {
  email: string;
  home: string;
  /** Each tab's address and what its page draws. */
  tabs: Record<string, string>;
  /** The tab the folders' order puts first, the calls its page makes, and other pages making them. */
  firstFolder: { path: string; reads: RegExp; alsoReadBy: string[] };
  /** Opened past the gate's wait too (each such start takes its 10 s). */
  late: string[];
}

const ROLES: Record<'parent' | 'teacher', Role> = {
  parent: {
    email: 'veli@demo.pinwella.app',
    home: '/parent/home',
    tabs: {
      '/parent/home': 'parent-home-child',
      '/parent/messages': 'parent-messages-list',
      '/parent/pickup': 'parent-pickup',
      '/parent/gallery': 'parent-gallery',
      '/parent/gallery/7': 'gallery-detail',
      '/parent/more': 'parent-more',
    },
    // The home shows the latest photos.
    firstFolder: {
      path: '/parent/gallery',
      reads: /^\/v1\/parent\/gallery/,
      alsoReadBy: ['/parent/home'],
    },
    late: ['/parent/messages', '/parent/gallery/7'],
  },
  teacher: {
    email: 'ogretmen@demo.pinwella.app',
    home: '/teacher/today',
    tabs: {
      '/teacher/today': 'today-header',
      '/teacher/class': 'teacher-class-screen',
      '/teacher/photos': 'teacher-photos',
      '/teacher/messages': 'teacher-messages-screen',
      '/teacher/more': 'teacher-more',
    },
    firstFolder: { path: '/teacher/class', reads: /^\/v1\/teacher\/class/, alsoReadBy: [] },
    late: ['/teacher/photos'],
  },
};

/** The page of `address` is drawn there, with the tab bar under it. */
async function shows(s: Session, role: Role, address: string): Promise<void> {
  await s.page.getByTestId(role.tabs[address]).first().waitFor({ timeout: WAIT_LIMIT_MS });
  await s.page.getByTestId('nav-tab-0').waitFor();
  expect(pathOf(s.page)).toBe(address);
}

/** Nothing of the folders' first tab was read, unless the page opened reads it too. */
async function firstFolderUntouched(s: Session, role: Role, opened: string): Promise<void> {
  const { path, alsoReadBy } = role.firstFolder;
  if (opened.startsWith(path) || alsoReadBy.includes(opened)) return;
  await settled(s.page);
  expect((await requestsTo(s, role.firstFolder.reads)).map((r) => r.path)).toEqual([]);
}

describe.each(Object.entries(ROLES))('the %s tabs', (_, role) => {
  const s = suiteSession({ rememberSchool: true });
  let addresses: Awaited<ReturnType<typeof watchAddresses>>;

  beforeAll(async () => {
    addresses = await watchAddresses(s.page);
  });

  it.each(SPEEDS)(
    'a sign-in with the pages %s goes from the login to the home and nowhere else',
    async (_speed, ms) => {
      await s.page.goto(s.demo.url + '/');
      await s.page.evaluate(() => localStorage.removeItem('pinwella.secure.auth_token'));
      await holdRolePages(s.page, ms);
      await s.demo.clearLog();
      addresses.start();
      await signIn(s, role.email);
      await shows(s, role, role.home);
      expect(await addresses.seen()).toEqual(['/', '/login', role.home].sort());
      await firstFolderUntouched(s, role, role.home);
    },
  );

  // Signed in by the cases above: each load restores the stored sign-in.
  const starts = Object.keys(role.tabs).flatMap((address) =>
    SPEEDS.filter(([, ms]) => ms < 10_000 || role.late.includes(address)).map(
      ([speed, ms]) => [address, speed, ms] as const,
    ),
  );
  it.each(starts)(
    'a cold start on %s with the pages %s stays at that address',
    async (address, _speed, ms) => {
      await holdRolePages(s.page, ms);
      await s.demo.clearLog();
      addresses.start();
      await s.page.goto(s.demo.url + address);
      await shows(s, role, address);
      // An album opens above its gallery: the gallery gets the history entry beneath it (the
      // browser's back returns there), written while the pages are covered.
      const below = address === '/parent/gallery/7' ? ['/parent/gallery'] : [];
      expect(await addresses.seen()).toEqual([...below, address].sort());
      await firstFolderUntouched(s, role, address);
    },
  );
});
