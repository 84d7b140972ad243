import type { Page } from 'playwright-core';

import { pathOf, screenshot, signIn, suiteSession, until } from './harness';

jest.setTimeout(120_000);

interface StartRecord {
  /** Every address the app wrote into the browser's history. */
  addresses: string[];
  /** Whether the guard's blank stand-in for a page it moves away from was ever drawn. */
  redirected: boolean;
  /** Whether the start gate's hold (drawn while the start page is not known yet) ever was. */
  held: boolean;
  /** History entries added since the load. */
  added: number;
}

/** Watches a load from its start: the addresses written and the guard's stand-in. */
async function recordStart(page: Page): Promise<() => Promise<StartRecord>> {
  await page.addInitScript(() => {
    const rec = { addresses: [] as string[], redirected: false, held: false, at: history.length };
    (window as { __start?: typeof rec }).__start = rec;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url != null) {
          const p = new URL(String(url), location.href).pathname;
          if (rec.addresses[rec.addresses.length - 1] !== p) rec.addresses.push(p);
        }
        original(data, unused, url);
      };
    }
    // Added nodes are read from the records: a hold taken away again in the same task counts.
    const drawn = (n: Node, id: string) =>
      n instanceof Element &&
      (n.getAttribute('data-testid') === id || n.querySelector(`[data-testid="${id}"]`) !== null);
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (drawn(n, 'route-redirecting')) rec.redirected = true;
          if (drawn(n, 'start-hold')) rec.held = true;
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () =>
    page.evaluate((): StartRecord => {
      const rec = (window as { __start?: Omit<StartRecord, 'added'> & { at: number } }).__start;
      if (!rec) return { addresses: [], redirected: false, held: false, added: 0 };
      return { ...rec, added: history.length - rec.at };
    });
}

/** The font families the browser has finished loading. */
function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
  );
}

/**
 * The family a text is drawn in: the first text inside `within` that reads `text`, or with
 * 'glyph' the first icon glyph there (the icon fonts' private-use range); null if none is drawn.
 */
function drawnFamily(page: Page, within: string, text: string): Promise<string | null> {
  return page.evaluate(
    ({ sel, t }) => {
      const glyph = /^([\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}])$/u;
      const el = [...document.querySelectorAll(`${sel} [dir="auto"]`)].find((e) =>
        t === 'glyph' ? glyph.test(e.textContent ?? '') : e.textContent === t,
      );
      return el ? getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim() : null;
    },
    { sel: within, t: text },
  );
}

describe('cold start', () => {
  const s = suiteSession();

  it('shows the splash text while a stored sign-in is checked, and then moves on', async () => {
    // A stored sign-in keeps the splash until "/auth/me" answers; hold that answer.
    await s.page.addInitScript(() => {
      localStorage.setItem('pinwella.secure.school_code', 'PNW001');
      localStorage.setItem('pinwella.secure.auth_token', 'expired-token');
    });
    // The restore's "/auth/me" is held until the splash has been seen.
    await s.demo.fault({ method: 'GET', path: '^/auth/me$', delayMs: 1500 });
    await s.page.goto(s.demo.url + '/');
    await s.page.getByText('Yükleniyor...').waitFor();
    await screenshot(s.page, 'startup-splash');
    await s.demo.clearFaults();
    // The refused token signs out: the login page follows.
    await s.page.waitForURL((u) => u.pathname === '/login');
  });
});

describe('the first page', () => {
  const s = suiteSession();

  it('is the first page committed for a new user at the root: no hold, no hop', async () => {
    const record = await recordStart(s.page);
    await s.page.goto(s.demo.url + '/');
    await s.page.getByText('Okulunuzu seçin').waitFor({ timeout: 20_000 });
    // The address is the start page before the router starts: the root is never written, the
    // gate never holds, and no page was committed before it only to be left.
    const { addresses, redirected, held, added } = await record();
    expect(addresses).toEqual(['/school-select']);
    expect(pathOf(s.page)).toBe('/school-select');
    expect(held).toBe(false);
    expect(redirected).toBe(false);
    expect(added).toBe(0);
  });

  it('has the next page sets downloaded by prefetch links, not run as scripts', async () => {
    // Reloaded so the first requests of every set are this page's.
    await s.page.reload();
    await s.page.getByText('Okulunuzu seçin').waitFor({ timeout: 20_000 });
    const sets = /\/(account|role)_pages-[^/]*\.js$/;
    const firstFetch = () =>
      s.page.evaluate((pattern) => {
        const seen: Record<string, string> = {};
        for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          const m = new RegExp(pattern).exec(e.name);
          if (m && !(m[1] in seen)) seen[m[1]] = e.initiatorType;
        }
        return seen;
      }, sets.source);
    await until(async () => Object.keys(await firstFetch()).length === 2);
    expect(await firstFetch()).toEqual({ account: 'link', role: 'link' });
  });
  it('draws its text in the brand face and its icons in the icon font, each file fetched once', async () => {
    await s.page.goto(s.demo.url + '/');
    await s.page.getByText('Okulunuzu seçin').waitFor({ timeout: 20_000 });
    const title = await drawnFamily(s.page, 'body', 'Okulunuzu seçin');
    expect(title).toMatch(/^PlusJakartaSans_/);
    expect(await drawnFamily(s.page, '[aria-label="QR kod okut"]', 'glyph')).toBe('material');
    await until(async () => {
      const faces = await loadedFaces(s.page);
      return faces.includes(title!) && faces.includes('material');
    });
    // The preload links and the @font-face rules share one fetch per file.
    const fetched = await s.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.ttf')),
    );
    expect(fetched.length).toBeGreaterThanOrEqual(6);
    expect(new Set(fetched).size).toBe(fetched.length);
  });

  it('has its faces declared by the page itself, each file preloaded by the entry', async () => {
    await s.page.goto(s.demo.url + '/');
    await s.page.getByText('Okulunuzu seçin').waitFor({ timeout: 20_000 });
    const title = await drawnFamily(s.page, 'body', 'Okulunuzu seçin');
    // The page as served: every face the first page draws. The entry preloads their files for a
    // new user; the page itself does not, as a stored start needs those connections.
    const html = await (await fetch(s.demo.url + '/')).text();
    const head = html.slice(0, html.indexOf('</head>'));
    const faces = [...head.matchAll(/@font-face\{font-family:"([^"]+)";src:url\("([^"]+)"\)/g)];
    const families = faces.map((m) => m[1]);
    expect(families).toEqual(expect.arrayContaining([title, 'material']));
    expect(head).not.toMatch(/<link rel="preload"[^>]* as="font"/);
    const fetched = await s.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.ttf')),
    );
    expect(fetched).toEqual(
      expect.arrayContaining(faces.map((m) => new URL(m[2], s.demo.url).pathname)),
    );
    // No script writes a face of its own for them.
    const ruleOwners = await s.page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules]
          .filter((r) => r instanceof CSSFontFaceRule)
          .map((r) => ({
            family: (r as CSSFontFaceRule).style.getPropertyValue('font-family').replace(/"/g, ''),
            owner: (sheet.ownerNode as Element | null)?.id ?? '',
          })),
      ),
    );
    for (const family of families) {
      expect(ruleOwners.filter((r) => r.family === family)).toEqual([
        { family, owner: 'start-faces' },
      ]);
    }
  });
});

describe('the first page with a school remembered and no sign-in', () => {
  const s = suiteSession({ rememberSchool: true });

  it.each([
    ['/', '/login'],
    ['/parent/home', '/login'],
    ['/forgot-password', '/forgot-password'],
  ])('opened at %s is %s, with no other address on the way', async (address, shown) => {
    const record = await recordStart(s.page);
    await s.page.goto(s.demo.url + address);
    await until(
      async () => pathOf(s.page) === shown && (await s.page.getByRole('textbox').count()) > 0,
    );
    // The router starts on the start page (its code, not in the entry, may still be on its way).
    const { addresses, redirected, added } = await record();
    expect(addresses).toEqual([shown]);
    expect(redirected).toBe(false);
    expect(added).toBe(0);
  });
});

describe('a cold start on a deep address with a stored sign-in', () => {
  const s = suiteSession({ rememberSchool: true });

  beforeAll(async () => {
    await signIn(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home', { timeout: 30_000 });
  });
  afterEach(() => s.demo.clearFaults());

  it.each([
    ['/parent/gallery/7', 'fast', 0, '/parent/gallery/7'],
    ['/parent/gallery/7', 'slow', 2000, '/parent/gallery/7'],
    ['/teacher/today', 'fast', 0, '/parent/home'],
    ['/teacher/today', 'slow', 2000, '/parent/home'],
  ])(
    '%s with a %s "/auth/me" opens there when allowed, otherwise the home',
    async (address, _, delayMs, shown) => {
      if (delayMs > 0) await s.demo.fault({ method: 'GET', path: '^/auth/me$', delayMs, times: 1 });
      const record = await recordStart(s.page);
      await s.page.goto(s.demo.url + address);
      const own =
        shown === '/parent/home'
          ? s.page.getByText(/^(Günaydın|İyi günler|İyi akşamlar), Ayşe$/)
          : s.page.getByRole('heading', { name: 'Bahar Şenliği', exact: true });
      await own.waitFor({ timeout: 20_000 });
      expect(pathOf(s.page)).toBe(shown);
      // Straight there: no page left on the way, and nothing moved on after it.
      const { addresses, redirected } = await record();
      expect(addresses).not.toContain('/splash');
      expect(addresses[addresses.length - 1]).toBe(shown);
      expect(redirected).toBe(false);
    },
  );

  it('draws the tab bar’s Material Community icons in their own face', async () => {
    await s.page.goto(s.demo.url + '/parent/home');
    const tab = '[data-testid="nav-tab-0"]';
    await until(async () => (await drawnFamily(s.page, tab, 'glyph')) === 'material-community');
    await until(async () => (await loadedFaces(s.page)).includes('material-community'));
  });

  it('opens an invitation link over the home, with no "Sayfa bulunamadı." under it', async () => {
    await s.page.goto(`${s.demo.url}/davet?c=PNW001&t=DAVET-MERT`);
    const accept = s.page.getByTestId('invite-accept');
    await accept.getByText('Öğrenci: Mert Kara').waitFor({ timeout: 20_000 });
    await until(async () => pathOf(s.page) === '/parent/home');
    expect(await s.page.getByText('Sayfa bulunamadı.').count()).toBe(0);
    await screenshot(s.page, 'startup-invite-signed-in');
  });
});
