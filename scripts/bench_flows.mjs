// Start-up flows after the first text, in the same phone context as the start cases:
// - the longest main-thread task in the 2 s after the first page's text (4x CPU);
// - a visited tab shown again (unthrottled and 4x): from the tap to its page on screen;
// - entering a role area whose pages are not loaded yet (4x): from the sign-in reply to the
//   role's tab bar on screen. Page code asked for after the login page showed is held until
//   the tap, so the area's code is fetched and run on entering, as for a quick sign-in.

import { DEMO_PASSWORD } from './bench_phone.mjs';

const WINDOW_MS = 2000;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// In the page: the time a tap starts, and the first frame after it in which `selector` shows.
function armShown(selector) {
  window.__flowTap = null;
  window.__flowShown = null;
  addEventListener(
    'pointerdown',
    () => {
      window.__flowTap = performance.now();
      const check = () => {
        const el = document.querySelector(selector);
        const box = el?.getBoundingClientRect();
        if (el && el.checkVisibility() && box.height > 0 && box.bottom > 0) {
          window.__flowShown = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

async function shownAfterTap(page, tapSelector, selector) {
  await page.evaluate(armShown, selector);
  await page.locator(tapSelector).first().click();
  await page.waitForFunction(() => window.__flowShown !== null, null, { timeout: 90_000 });
  return page.evaluate(() => window.__flowShown - window.__flowTap);
}

/**
 * Longest task (ms) that starts in the 2 s after the first page's text; the task that draws
 * the text is the start-up's own and counts in its time.
 */
async function longestTaskAfterText(context, url, text, throttle) {
  await context.addInitScript((want) => {
    window.__flowTasks = [];
    window.__flowText = null;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__flowTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const observer = new MutationObserver(() => {
      if (window.__flowText === null && document.body?.textContent?.includes(want)) {
        window.__flowText = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__flowText !== null, null, { timeout: 90_000 });
  await page.waitForFunction((w) => performance.now() > window.__flowText + w, WINDOW_MS, {
    timeout: 90_000,
    polling: 100,
  });
  return page.evaluate((w) => {
    const from = window.__flowText;
    let worst = 0;
    for (const [start, duration] of window.__flowTasks) {
      if (start >= from && start <= from + w) worst = Math.max(worst, duration);
    }
    return worst;
  }, WINDOW_MS);
}

async function tabShownAgain(context, url, throttle) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url + '/');
  await page.locator('[data-testid="parent-home-child"]').first().waitFor({ timeout: 90_000 });
  await page.locator('[data-testid="nav-tab-1"]').click();
  await page.waitForURL('**/parent/messages', { timeout: 90_000 });
  // Let the visited tab settle before the measured tap.
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return shownAfterTap(page, '[data-testid="nav-tab-0"]', '[data-testid="parent-home-child"]');
}

async function enterRoleArea(context, url, throttle) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let hold = false;
  const held = [];
  await page.route('**/_expo/static/js/**', (route) => {
    if (hold) held.push(route);
    else void route.continue();
  });
  await page.goto(url + '/');
  await page.getByTestId('school-code').fill('pnw001');
  await page.getByRole('button', { name: 'Devam', exact: true }).click();
  await page.waitForURL('**/login', { timeout: 90_000 });
  const input = (id) => page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`);
  await input('login-email').first().waitFor({ timeout: 90_000 });
  hold = true;
  await input('login-email').first().fill('veli@demo.pinwella.app');
  await input('login-password').first().fill(DEMO_PASSWORD);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.evaluate(armShown, '[data-testid="nav-tab-0"]');
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  hold = false;
  for (const r of held.splice(0)) void r.continue();
  await page.waitForFunction(() => window.__flowShown !== null, null, { timeout: 90_000 });
  return page.evaluate(() => {
    const login = performance
      .getEntriesByType('resource')
      .filter((e) => /\/auth\/login/.test(e.name))
      .pop();
    return window.__flowShown - (login ? login.responseEnd : window.__flowTap);
  });
}

/** Runs each flow `runs` times; returns `{ key, name, ms, goal }` per flow (`ms`: the median). */
export async function benchFlows({ browser, url, phone, storedParent, runs, throttle }) {
  const cases = [
    {
      key: 'longestTask',
      name: `longest task in ${WINDOW_MS / 1000} s after the first text (${throttle}x)`,
      goal: 200,
      run: (c) => longestTaskAfterText(c, url, 'Okulunuzu seçin', throttle),
    },
    {
      key: 'tabAgain1x',
      name: 'visited tab shown again (1x)',
      goal: 100,
      stored: true,
      run: (c) => tabShownAgain(c, url, 1),
    },
    {
      key: 'tabAgain',
      name: `visited tab shown again (${throttle}x)`,
      goal: 200,
      stored: true,
      run: (c) => tabShownAgain(c, url, throttle),
    },
    {
      key: 'enterArea',
      name: `entering the parent area, pages not loaded (${throttle}x)`,
      goal: 150,
      run: (c) => enterRoleArea(c, url, throttle),
    },
  ];
  const rows = [];
  for (const k of cases) {
    const times = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(phone);
      if (k.stored) {
        await context.addInitScript((items) => {
          for (const [key, v] of Object.entries(items)) localStorage.setItem(key, v);
        }, storedParent);
      }
      try {
        times.push(await k.run(context));
      } finally {
        await context.close();
      }
    }
    rows.push({ key: k.key, name: k.name, ms: median(times), goal: k.goal });
  }
  return rows;
}
