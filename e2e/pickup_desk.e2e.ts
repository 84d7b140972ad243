import type { Page } from 'playwright-core';

import {
  phoneContext,
  rememberSchool,
  screenshot,
  signIn,
  submitLogin,
  suiteSession,
} from './harness';

jest.setTimeout(240_000);

const PARENT_POLL_MS = 15_000;
const DESK_POLL_MS = 10_000;

describe('the door pickup, parent and teacher on one day', () => {
  const s = suiteSession({ rememberSchool: true });

  it('carries Elif from "Ben geldim" to the hand-over and back, each side seeing the other', async () => {
    // The timers are the browser's: each side's poll is fired by moving its clock on.
    await s.context.clock.install();
    const desk = s.page;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await desk.waitForURL('**/teacher/today');
    await desk.getByTestId('today-tiles').getByText('Teslim', { exact: true }).click();
    await desk.waitForURL('**/teacher/pickup');
    const elifCard = desk.getByTestId('pickup-pending-1');
    await elifCard.getByText('Elif Yılmaz').waitFor();
    await elifCard.getByText(/^Teslim alacak: Ayşe Yılmaz \(anne\) · \d\d:\d\d$/).waitFor();
    // Ece arrived three minutes ago, Elif twelve: a neutral and a long wait.
    await desk.getByTestId('pickup-pending-5').getByText('3 dk').waitFor();
    await elifCard.getByText(/^1\d dk$/).waitFor();

    const phone = await phoneContext(s.browser);
    try {
      await rememberSchool({ ...s, context: phone });
      await phone.clock.install();
      const parent = await phone.newPage();
      await parent.goto(`${s.demo.url}/`);
      await parent.waitForURL('**/login');
      await submitLogin({ ...s, context: phone, page: parent }, 'veli@demo.pinwella.app');
      await parent.waitForURL('**/parent/home');
      await parent.getByTestId('nav-tab-2').click();
      await parent.waitForURL('**/parent/pickup');
      const hero = parent.getByTestId('parent-pickup-list');
      await hero.getByText('Öğretmen bilgilendirildi', { exact: true }).waitFor();

      // The desk marks her ready: at once on the desk, at the next poll on the phone.
      await elifCard.getByRole('button', { name: 'Hazırla' }).click();
      await elifCard.getByText('Hazır', { exact: true }).waitFor();
      await desk
        .getByTestId('snack')
        .getByText('Veliye "Çocuğunuz hazır" bildirimi gitti.')
        .waitFor();
      await poll(parent, PARENT_POLL_MS);
      await hero.getByText('Elif hazır', { exact: true }).waitFor();

      // Handed over with a note: on the desk at once, on the phone a poll later.
      await elifCard.getByRole('button', { name: 'Teslim et' }).click();
      await desk.getByText('Elif Yılmaz teslim edilsin mi?', { exact: false }).waitFor();
      await desk.getByLabel('Not (isteğe bağlı)').fill('Annesi aldı');
      await desk.getByTestId('dialog').getByRole('button', { name: 'Teslim et' }).click();
      await desk.getByTestId('pickup-handed-1').waitFor();
      await desk.getByText('Teslim edilenler').waitFor();
      await expectGone(desk, 'pickup-pending-1');
      await screenshot(desk, 'pickup-desk-handed');
      await poll(parent, PARENT_POLL_MS);
      await hero.getByText('Elif teslim edildi', { exact: true }).waitFor();

      // Elif is back for an afternoon class: the parent announces again.
      await hero.getByRole('button', { name: 'Ben geldim' }).click();
      await parent.getByText('Okula geldiniz mi?').waitFor();
      await parent.getByTestId('dialog').getByRole('button', { name: 'Ben geldim' }).click();
      await parent.getByTestId('snack').getByText('Geldiğiniz öğretmene bildirildi.').waitFor();
      await hero.getByText('Öğretmen bilgilendirildi', { exact: true }).waitFor();
      await poll(desk, DESK_POLL_MS);
      const again = desk.locator('[data-testid^="pickup-pending-"]').filter({ hasText: 'Elif' });
      await again.getByText('Veli geldi', { exact: true }).waitFor();
      await screenshot(parent, 'pickup-tab-arrived');

      // A cancel the server refuses brings the request back with the error.
      await s.demo.fault({
        method: 'POST',
        path: '^/v1/parent/pickup-requests/\\d+/cancel$',
        status: 500,
        body: { success: false, message: 'Talep şu an iptal edilemiyor.' },
        times: 1,
      });
      await hero.getByRole('button', { name: 'Talebi iptal et' }).click();
      await parent.getByTestId('dialog').getByRole('button', { name: 'İptal et' }).click();
      await parent.getByTestId('snack').getByText('Talep şu an iptal edilemiyor.').waitFor();
      await hero.getByRole('button', { name: 'Talebi iptal et' }).waitFor();

      await hero.getByRole('button', { name: 'Talebi iptal et' }).click();
      await parent.getByTestId('dialog').getByRole('button', { name: 'İptal et' }).click();
      await parent.getByTestId('snack').getByText('Talep iptal edildi.').waitFor();
      await hero.getByText('Elif teslim edildi', { exact: true }).waitFor();
      await poll(desk, DESK_POLL_MS);
      await expectGone(desk, again);
    } finally {
      await phone.close();
    }
  });
});

/** Moves a page's clock past its poll interval, so the next tick fires now. */
async function poll(page: Page, intervalMs: number) {
  await page.clock.fastForward(intervalMs);
}

async function expectGone(page: Page, what: string | ReturnType<Page['locator']>) {
  const target = typeof what === 'string' ? page.getByTestId(what) : what;
  await target.first().waitFor({ state: 'detached' });
}
