/*
 * Drives the parent's appointment screens in a real browser: booking a teacher meeting, cancelling
 * it, and losing a slot to another booking. Both tests share one session and run in order; the
 * second does not sign in or navigate, but starts from the appointments list where the first one
 * ends. The slot id read from the page is carried into the checks on what was sent to the server.
 */
import { button, requestsTo, screenshot, secureItem, signIn, suiteSession } from './harness';

jest.setTimeout(120_000);

describe('appointments', () => {
  const s = suiteSession({ rememberSchool: true });

  // A function, so `s.page` is looked up while a test runs and not while the suite is being set
  // up.
  const chips = () => s.page.locator('[data-testid^="slot-chip-"]');

  /** On the booking page: Can, his teacher, and the first free slot; its id. */
  async function chooseCansSlot(): Promise<number> {
    const { page } = s;
    await page.waitForURL('**/parent/appointments/new');
    await page.getByTestId('child-chip-102').click();
    await page.getByTestId('teacher-tile-2').click();
    await page.getByTestId('slot-picker').waitFor();
    const first = chips().first();
    // Read before the click, because the locator is resolved again on each use. `slot-chip-57`
    // gives the number 57, which can be compared directly with `slot_id` in the request body.
    const id = Number((await first.getAttribute('data-testid'))!.replace('slot-chip-', ''));
    await first.click();
    await page.getByTestId('chosen-slot').getByText('Seçilen saat').waitFor();
    return id;
  }

  it('books a meeting, sees it waiting, and cancels it', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await page.getByRole('button', { name: /^Daha(,|$)/ }).click();
    await page.getByTestId('more-search').fill('Randevu');
    await page.getByTestId('more-item-Randevular').click();
    await page.waitForURL('**/parent/appointments');
    // The seeded request ahead and the meeting in progress, which can no longer be cancelled.
    await page.getByText('Onay bekliyor').first().waitFor();
    // Without `.first()` this wait fails if more than one element matches, unlike the line above,
    // which allows several.
    await page.getByText('Onaylandı').waitFor();

    await button(s, 'Randevu al').click();
    const slotId = await chooseCansSlot();
    await page.getByTestId('appointment-note').fill('Okumaya hazırlık');
    await screenshot(page, 'appointment-book');
    await button(s, 'Talep gönder').click();
    await page.getByText('Randevu talebiniz öğretmene iletildi').waitFor();
    await page.waitForURL('**/parent/appointments');

    const booked = await requestsTo(s, '/v1/parent/appointments', 'POST');
    // The whole list is compared, so a second booking request or an extra field fails the test as
    // well.
    expect(booked.map((r) => r.body)).toEqual([
      { slot_id: slotId, student_id: 102, parent_note: 'Okumaya hazırlık' },
    ]);
    // Found by its note, since a seeded request shows the same waiting status. The note stays on
    // the card, so this locator still finds it after cancelling.
    const card = page
      .locator('[data-testid^="appointment-card-"]')
      .filter({ hasText: 'Veli notu: Okumaya hazırlık' });
    await card.getByText('Onay bekliyor').waitFor();
    await card.getByText('Çocuk: Can Yılmaz').waitFor();
    await screenshot(page, 'appointments-list');

    await card.getByRole('button', { name: 'İptal et' }).click();
    await page.getByText('Öğretmene iptal bildirimi gider.').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('Randevu iptal edildi').waitFor();
    await card.getByText('İptal edildi').waitFor();
    // `count()` does not wait, so the cancelled status has to be on the card first.
    expect(await card.getByRole('button', { name: 'İptal et' }).count()).toBe(0);
  });

  it('tells the parent when the chosen slot was taken meanwhile', async () => {
    const { page } = s;
    await button(s, 'Randevu al').click();
    const slotId = await chooseCansSlot();

    // Someone else books it first, with the same parent's sign-in.
    const token = await secureItem(s, 'auth_token');
    // Sent from the test process and not from the page, so the open form still holds the slot as
    // chosen.
    const res = await fetch(`${s.demo.url}/api/v1/parent/appointments`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        Authorization: `Bearer ${token}`,
        'X-School-Code': 'PNW001',
      },
      body: JSON.stringify({ slot_id: slotId, student_id: 102 }),
    });
    // Unless this booking succeeds, the slot is still free and the steps below prove nothing.
    expect(res.status).toBe(201);

    await button(s, 'Talep gönder').click();
    await page.getByText('Bu saat artık müsait değil. Lütfen başka bir saat seçin.').waitFor();
    await page.getByTestId('chosen-slot').waitFor({ state: 'detached' });
    // The refused slot must leave both the selection and the list of offered chips.
    await page.getByTestId(`slot-chip-${slotId}`).waitFor({ state: 'detached' });
    // Child and teacher stay chosen, the other slots are offered.
    await chips().first().waitFor();
    expect(await chips().count()).toBeGreaterThan(0);
    await screenshot(page, 'appointment-slot-taken');
  });
});
