import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { runClockEnv, SCHOOL_TIME_ZONE, shiftDate, joinRunClock } from '../demo/school_clock';

const ROOT = path.resolve(__dirname, '..');

/**
 * The longest any wait may take before it counts as failed. Waits are on states, so on a
 * quiet machine they end long before; the bound is wide for a machine shared with other runs.
 */
export const WAIT_LIMIT_MS = 90_000;

/** Debian's chromium on PATH, or CHROMIUM_PATH. Never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// ---- the school's calendar, for the tests' own date arithmetic ----
// The tests run in the school's zone on the run's clock (jest/run_clock.ts), as the demo and the
// browser do: a day named here is the day the app and the demo call by that name.

/** Local midnight of the school's day `days` after today. */
export function schoolDay(days = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** Local midnight of the Monday of the school's week `weeks` after this one. */
export function schoolMonday(weeks = 0): Date {
  const today = schoolDay();
  return schoolDay(7 * weeks - ((today.getDay() + 6) % 7));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a day. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "DD.MM.YYYY" of a day. */
export function dmy(d: Date): string {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** One API call as the demo backend logged it; `path` is without "/api", `at` in ms. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
  at: number;
  /** Names lower-cased. */
  headers?: Record<string, string>;
}

export interface DemoServer {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
  fault(f: {
    method?: string;
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    drop?: boolean;
    /** Held until `release` (or `clearFaults`): a reply that waits for the test, not a clock. */
    hold?: boolean;
    times?: number;
  }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Lets the held requests go on. */
  release(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  patchUser(email: string, patch: object): Promise<void>;
}

export async function startDemo(): Promise<DemoServer> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(ROOT, 'demo', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DEMO_TEST_MODE: '1',
      DEMO_DIST: process.env.DEMO_DIST ?? path.join(ROOT, 'dist'),
      // The demo's "now" is the test's.
      ...runClockEnv(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`demo did not start: ${out}`)), WAIT_LIMIT_MS);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => reject(new Error(`demo exited ${code}: ${out}`)));
  });

  const call = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(url + p, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };

  return {
    url,
    process: child,
    async stop() {
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
    fault: async (f) => void (await call('POST', '/__test/faults', { method: '*', ...f })),
    clearFaults: async () => void (await call('DELETE', '/__test/faults')),
    release: async () => void (await call('POST', '/__test/release')),
    requests: () => call('GET', '/__test/log'),
    clearLog: async () => void (await call('DELETE', '/__test/log')),
    patchUser: async (email, patch) =>
      void (await call('POST', '/__test/eval', { user: email, patch })),
  };
}

// A phone as the school's users hold one: its size, touch, language and the school's clock.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
  timezoneId: SCHOOL_TIME_ZONE,
} as const;

/**
 * A phone of its own in `browser`: the school's zone, and the test's clock (the run's "now"
 * when PINWELLA_NOW is set). Only the date moves: the page's timers stay the browser's own.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(WAIT_LIMIT_MS);
  const shift = joinRunClock();
  if (shift !== 0)
    await context.addInitScript({ content: `(${shiftDate})(globalThis, ${shift});` });
  return context;
}

export interface Session {
  demo: DemoServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A demo server and a phone-sized browser page pointed at it. */
export async function openSession(): Promise<Session> {
  const demo = await startDemo();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A microphone that is always allowed and plays a test tone.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  const context = await phoneContext(browser);
  const page = track(await context.newPage());
  return {
    demo,
    browser,
    context,
    page,
    async close() {
      await browser.close().catch(() => undefined);
      await demo.stop();
    },
  };
}

/**
 * One session for the tests of the enclosing block: opened before them, closed after them.
 * The returned object is filled in when the session opens, so read it inside tests and hooks.
 */
export function suiteSession(options: { rememberSchool?: boolean } = {}): Session {
  const session = {} as Session;
  beforeAll(async () => {
    Object.assign(session, await openSession());
    if (options.rememberSchool) await rememberSchool(session);
  });
  afterAll(async () => {
    await session.close?.();
  });
  return session;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(ROOT, 'e2e', 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

export const DEMO_PASSWORD = 'Demo1234';

/** Moves the running app to an address as a link inside it would, without a page load. */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    window.history.pushState(null, '', a);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** A text input by its testID (react-native-web puts the id on the input or its wrapper). */
export function field(s: Session, testId: string) {
  return s.page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
}

/** The demo school chosen on an earlier run, so every load starts at the login page. */
export async function rememberSchool(s: Session): Promise<void> {
  await s.context.addInitScript(() => {
    if (!localStorage.getItem('pinwella.secure.school_code')) {
      localStorage.setItem('pinwella.secure.school_code', 'PNW001');
      localStorage.setItem('pinwella.secure.school_name', 'Papatya Anaokulu');
    }
  });
}

/** A button by its exact accessible name. */
export function button(s: Session, name: string) {
  return s.page.getByRole('button', { name, exact: true });
}

/** The path of the page's current URL. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** A value of the app's secure store (kept in localStorage on the web). */
export function secureItem(s: Session, key: string): Promise<string | null> {
  return s.page.evaluate((k) => localStorage.getItem(`pinwella.secure.${k}`), key);
}

/** The logged calls to a path: equal to a string, or matching a pattern; optionally one method. */
export async function requestsTo(
  s: Session,
  path: string | RegExp,
  method?: string,
): Promise<LoggedRequest[]> {
  const matches = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
  return (await s.demo.requests()).filter(
    (r) => matches(r.path) && (method === undefined || r.method === method),
  );
}

/**
 * A first start: fresh demo data and nothing stored in the browser, so the app opens on the
 * school selection.
 */
export async function startFresh(s: Session): Promise<void> {
  await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
  await s.page.goto(`${s.demo.url}/`);
  await s.page.evaluate(() => localStorage.clear());
  await s.page.goto(`${s.demo.url}/`);
  await s.page.waitForURL('**/school-select');
}

/** Enters a school code on the school selection and waits for the login page. */
export async function chooseSchool(s: Session, code = 'pnw001'): Promise<void> {
  await s.page.getByTestId('school-code').fill(code);
  await button(s, 'Devam').click();
  await s.page.waitForURL('**/login');
}

/** Fills the login form and submits it; the caller waits for the landing page it expects. */
export async function submitLogin(s: Session, email: string, password = DEMO_PASSWORD) {
  await field(s, 'login-email').fill(email);
  await field(s, 'login-password').fill(password);
  await button(s, 'Giriş Yap').click();
}

/** Opens the app on the login page (the school already chosen) and signs in. */
export async function signIn(s: Session, email: string, password = DEMO_PASSWORD) {
  await s.page.goto(s.demo.url + '/');
  await s.page.waitForURL('**/login');
  await submitLogin(s, email, password);
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's requests in flight, for `settled`. */
export function track(page: Page): Page {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return page;
}

/** Waits for the page to draw `n` more frames: what the last step changed is on screen. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const next = () => (++seen >= count ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}

/**
 * Waits until the app has gone quiet: no request of the page in flight over two frames, twice
 * in a row (but `held`, requests the demo holds on purpose). A check that nothing more was sent
 * waits on this, never on a fixed time.
 */
export async function settled(
  page: Page,
  { held = 0, timeoutMs = WAIT_LIMIT_MS }: { held?: number; timeoutMs?: number } = {},
): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('settled: the page was not opened through the harness');
  const end = Date.now() + timeoutMs;
  for (let calm = 0; calm < 2;) {
    if (Date.now() > end) throw new Error(`settled: ${open.size} request(s) still open`);
    await frames(page);
    if (open.size <= held) calm += 1;
    else {
      calm = 0;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

export async function until(
  check: () => Promise<boolean>,
  timeoutMs = WAIT_LIMIT_MS,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Another user's phone beside the session's: a browser context of its own that goes through
 * the school selection and signs in as `email`, resolving once the page matches `landing`.
 * The caller closes it with `page.context().close()`.
 */
export async function openOtherPhone(s: Session, email: string, landing: string): Promise<Page> {
  const context = await phoneContext(s.browser);
  const page = track(await context.newPage());
  await page.goto(`${s.demo.url}/`);
  await page.waitForURL('**/school-select');
  await page.getByTestId('school-code').fill('pnw001');
  await page.getByRole('button', { name: 'Devam', exact: true }).click();
  await page.waitForURL('**/login');
  const input = (id: string) =>
    page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
  await input('login-email').fill(email);
  await input('login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.waitForURL(landing);
  return page;
}

/**
 * Noisy PNG pictures drawn in the page (noise keeps them large after encoding, so each travels
 * in several chunks), as files for a file chooser. `seed` varies the noise between tests.
 */
export async function noisyPhotos(
  s: Session,
  names: string[],
  { width = 1200, height = 800, seed = 4242 } = {},
) {
  // A string, so the test's transpiler leaves the async code alone.
  const encoded: string[] = await s.page.evaluate(`(async (list) => {
    const out = [];
    for (let n = 0; n < list.length; n++) {
      const c = document.createElement('canvas');
      c.width = ${width};
      c.height = ${height};
      const ctx = c.getContext('2d');
      const img = ctx.createImageData(c.width, c.height);
      let x = ${seed} + n;
      for (let i = 0; i < img.data.length; i++) {
        x = (x * 1103515245 + 12345) & 0x7fffffff;
        img.data[i] = i % 4 === 3 ? 255 : x & 0xff;
      }
      ctx.putImageData(img, 0, 0);
      const blob = await new Promise((r) => c.toBlob((b) => r(b), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      out.push(btoa(bin));
    }
    return out;
  })(${JSON.stringify(names)})`);
  return names.map((name, i) => ({
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(encoded[i], 'base64'),
  }));
}

/**
 * A small PNG drawn in `page`: a plain background with one coloured block, as a photo a
 * file chooser hands over.
 */
export async function drawnPhoto(
  page: Page,
  name: string,
  {
    size,
    background,
    block,
  }: {
    size: [number, number];
    background: string;
    block: { at: [number, number, number, number]; color: string };
  },
) {
  const [w, h] = size;
  const [x, y, bw, bh] = block.at;
  const encoded: string = await page.evaluate(`(async () => {
    const c = document.createElement('canvas');
    c.width = ${w};
    c.height = ${h};
    const ctx = c.getContext('2d');
    ctx.fillStyle = '${background}';
    ctx.fillRect(0, 0, ${w}, ${h});
    ctx.fillStyle = '${block.color}';
    ctx.fillRect(${x}, ${y}, ${bw}, ${bh});
    const blob = await new Promise((r) => c.toBlob((b) => r(b), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  })()`);
  return { name, mimeType: 'image/png', buffer: Buffer.from(encoded, 'base64') };
}

/**
 * Scrolls the list `listTestId` as a finger would until `target` is inside the window: long
 * lists draw only the rows near the screen. A negative `step` scrolls up.
 */
export async function scrollIntoWindow(
  page: Page,
  listTestId: string,
  target: Locator,
  step: number,
): Promise<void> {
  const box = (await page.getByTestId(listTestId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    const at = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    const height = page.viewportSize()!.height;
    if (at && at.height > 0 && at.y >= 0 && at.y + at.height <= height) return;
    await page.mouse.wheel(0, step);
    await frames(page);
  }
  throw new Error(`never scrolled into the window: ${target}`);
}
