// The phone every bench opens its pages in (the size and locale the app is built for), and the
// sign-in the benches start from.
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
  timezoneId: 'Europe/Istanbul',
};

export const DEMO_PASSWORD = 'Demo1234';

/** Signs `account` in once through the real pages and returns what the app stored. */
export async function storedSignIn(browser, url, account) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.getByTestId('school-code').fill('pnw001');
  await page.getByRole('button', { name: 'Devam', exact: true }).click();
  await page.waitForURL('**/login', { timeout: 30_000 });
  const input = (id) => page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`);
  await input('login-email').first().fill(`${account}@demo.pinwella.app`);
  await input('login-password').first().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.waitForURL(/\/(parent\/home|teacher\/today|driver\/today)/, { timeout: 60_000 });
  // What the next start reads ahead of "/auth/me": the role, and a parent's selected child
  // (stored a moment after the home opens).
  const keys = ['pinwella.prefs.home_role'];
  if (page.url().endsWith('/parent/home')) keys.push('pinwella.prefs.selected_child_id');
  // A build from before these keys stores neither: it starts the old way.
  await page
    .waitForFunction((ks) => ks.every((k) => localStorage.getItem(k) !== null), keys, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  await context.close();
  return stored;
}
