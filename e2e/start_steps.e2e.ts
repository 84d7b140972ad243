import type { BrowserContext } from 'playwright-core';

import { phoneContext, signIn, suiteSession, until } from './harness';

jest.setTimeout(300_000);

// Every request waits this much longer for its answer: a request that waits on the one before
// moves the text by about as much again. Large against the run-to-run spread of the CPU work.
const LATENCY_MS = 1000;

const GREETING = '(Günaydın|İyi günler|İyi akşamlar)';

/** The stored sign-in of `email`: the browser store's items after signing in there. */
async function storedItems(
  s: ReturnType<typeof suiteSession>,
  email: string,
  home: string,
): Promise<Record<string, string>> {
  await signIn(s, email);
  await s.page.waitForURL(`**${home}`, { timeout: 30_000 });
  // The sign-in keeps its role, and a parent's selected child, for the next start.
  const keys = ['pinwella.prefs.home_role'];
  if (home === '/parent/home') keys.push('pinwella.prefs.selected_child_id');
  await until(async () =>
    s.page.evaluate((ks) => ks.every((k) => localStorage.getItem(k) !== null), keys),
  );
  const items = await s.page.evaluate(() => ({ ...localStorage }));
  await s.page.evaluate(() => localStorage.clear());
  return items;
}

// Runs in the page before its scripts: the stored items, and the time `want` is first drawn.
const WATCH = `function (stored, want) {
  for (var k in stored) localStorage.setItem(k, stored[k]);
  var re = new RegExp(want);
  var observer = new MutationObserver(function () {
    if (window.__shownAt === undefined && re.test(document.body ? document.body.textContent : '')) {
      window.__shownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}`;

/** Ms from the navigation to `text` drawn, in a fresh phone with `items` stored. */
async function toText(
  s: ReturnType<typeof suiteSession>,
  items: Record<string, string>,
  text: string,
  latency: number,
): Promise<number> {
  const context: BrowserContext = await phoneContext(s.browser);
  try {
    // As text: the test's own transpiling would give a function helpers the page lacks.
    await context.addInitScript({
      content: `(${WATCH})(${JSON.stringify(items)}, ${JSON.stringify(text)});`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.goto(s.demo.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined);
    return await page.evaluate(() => (window as { __shownAt?: number }).__shownAt!);
  } finally {
    await context.close();
  }
}

/** Requests in a row before `text`: the text's delay under the raised latency, in latencies. */
async function stepsBefore(
  s: ReturnType<typeof suiteSession>,
  items: Record<string, string>,
  text: string,
): Promise<number> {
  // The quickest of three loads each way: a busy machine only ever adds.
  const quick = async (latency: number) => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) times.push(await toText(s, items, text, latency));
    return Math.min(...times);
  };
  const plain = await quick(0);
  const raised = await quick(LATENCY_MS);
  return Math.round((raised - plain) / LATENCY_MS);
}

describe('request steps before the start page’s text', () => {
  const s = suiteSession({ rememberSchool: true });

  it.each([
    ['the parent home', 'veli@demo.pinwella.app', '/parent/home', `${GREETING}, Ayşe`],
    [
      'the teacher today',
      'ogretmen@demo.pinwella.app',
      '/teacher/today',
      `${GREETING}, Zeynep Öğretmen`,
    ],
  ])(
    'are at most three for %s with a stored sign-in: the page, its code, its data',
    async (_, email, home, text) => {
      const items = await storedItems(s, email, home);
      expect(await stepsBefore(s, items, text)).toBeLessThanOrEqual(3);
    },
  );

  it('are at most two for a new user’s first page', async () => {
    expect(await stepsBefore(s, {}, 'Okulunuzu seçin')).toBeLessThanOrEqual(2);
  });
});
