/*
 * Prints what chosen demo pages show, for reading by eye: it starts the demo and a headless
 * browser, signs in per account, then logs each path with the address it ended on and its first
 * lines of text.
 */
import { chromium } from 'playwright-core';
import { startDemo, findChromium } from './e2e/harness';
(async () => {
  const demo = await startDemo();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const accounts: [string | null, string[]][] = [
    ['ogretmen', ['/teacher/class', '/teacher/more', '/about']],
  ];
  for (const [acc, paths] of accounts) {
    // A new context has its own storage, so one account's sign-in does not reach the next.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await page.goto(demo.url + '/');
    // localStorage belongs to an origin, so a demo page must be loaded before this.
    await page.evaluate(() => { localStorage.setItem('pinwella.secure.school_code', 'PNW001'); localStorage.setItem('pinwella.secure.school_name', 'Papatya Anaokulu'); });
    if (acc) {
      await page.goto(demo.url + '/login');
      await page.waitForURL('**/login');
      await page.locator('input[data-testid="login-email"], [data-testid="login-email"] input').first().fill(acc + '@demo.pinwella.app');
      await page.locator('input[data-testid="login-password"], [data-testid="login-password"] input').first().fill('Demo1234');
      await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
      await page.waitForTimeout(3000);
    }
    for (const p of paths) {
      await page.goto(demo.url + p);
      await page.waitForTimeout(2500);
      // Drops private-use characters, where icon fonts keep their glyphs, then keeps at most 14
      // non-empty lines.
      const t = (await page.locator('body').innerText()).replace(/[\uE000-\uF8FF]/g, '').split(/\n+/).map((l) => l.trim()).filter(Boolean).slice(0, 14);
      console.log(`== ${acc} ${p} -> ${new URL(page.url()).pathname}\n   ${t.join(' | ')}`);
    }
    await ctx.close();
  }
  await browser.close(); await demo.stop();
})();
