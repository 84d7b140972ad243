/*
 * Plays a teacher and a parent in turn in one browser: the teacher opens slots, the parent books
 * one, the teacher confirms it and opens a video meeting's link, and the parent cancels the
 * booking. signInAs changes the role and openFromMenu reaches that role's appointment page.
 * Everything lives in the backend between the turns, so the steps depend on their order, and the
 * booking's note is what finds it again on either side.
 */
import { button, field, requestsTo, screenshot, signIn, suiteSession } from './harness';

jest.setTimeout(180_000);

describe('appointment hub', () => {
  const s = suiteSession({ rememberSchool: true });

  // Dropping the token signs the former role out and leaves other stored keys alone. The address
  // is checked first because localStorage belongs to an origin: before the first visit the page is
  // not on the demo's, and there is nothing to remove.
  async function signInAs(email: string, landing: string) {
    if (s.page.url().startsWith(s.demo.url)) {
      await s.page.evaluate(() => localStorage.removeItem('pinwella.secure.auth_token'));
    }
    await signIn(s, email);
    await s.page.waitForURL(`**${landing}`);
  }

  /** The "Randevular" entry of the signed-in role's more menu. */
  async function openFromMenu(path: string) {
    // Matches "Daha" alone or followed by a comma and more text, but not a longer word that begins
    // with it.
    await s.page.getByRole('button', { name: /^Daha(,|$)/ }).click();
    await field(s, 'more-search').fill('Randevu');
    await s.page.getByTestId('more-item-Randevular').click();
    await s.page.waitForURL(`**${path}`);
  }

  const cards = () => s.page.locator('[data-testid^="appointment-card-"]');
  // The new appointment's id is not known to the test, so this text identifies its card for both
  // roles.
  const NOTE = 'Okuma alışkanlıkları';

  it('opens slots, answers a booking, opens a meeting link, and the parent cancels', async () => {
    const { page } = s;
    await signInAs('ogretmen@demo.pinwella.app', '/teacher/today');
    await openFromMenu('/teacher/appointments');
    // The count goes from 3 to 4 with the parent's booking and back to 3 once it is confirmed, so
    // it relies on the three requests in the demo data.
    await page.getByText('Talepler (3)').waitFor();

    // Open slots with the form's initial values.
    await button(s, 'Saat aç').click();
    await page.waitForURL('**/teacher/appointments/slots/new');
    // From 14:00 to 16:00, 20 minutes plus a 10 minute break give starts at 14:00, 14:30, 15:00
    // and 15:30. The next would start at 16:00, when the window is over.
    await page.getByText('Seçili her gün için 4 görüşme saati.').waitFor();
    await screenshot(page, 'appointment-slot-bulk');
    await button(s, 'Saatleri aç').click();
    await page.getByText(/\d+ görüşme saati açıldı/).waitFor();
    await page.waitForURL('**/teacher/appointments');
    const [bulk] = await requestsTo(s, '/v1/teacher/appointment-slots/bulk', 'POST');
    expect(bulk.body).toMatchObject({
      weekdays: [1, 2, 3, 4, 5],
      start_time: '14:00',
      end_time: '16:00',
      duration_minutes: 20,
      break_minutes: 10,
      mode: 'in_person',
      location: null,
      note: null,
    });
    // "Saatlerim" shows them: the seeded days had no 15:30 slot before.
    await page.getByTestId('teacher-slots').waitFor();
    // 15:30 is the last start of a day. Several weekdays can show it, hence first().
    await page.getByText('15:30').first().waitFor();
    await screenshot(page, 'appointment-slots');

    // The parent books one of them for Can.
    await signInAs('veli@demo.pinwella.app', '/parent/home');
    await openFromMenu('/parent/appointments');
    await button(s, 'Randevu al').click();
    await page.waitForURL('**/parent/appointments/new');
    await page.getByTestId('child-chip-102').click();
    await page.getByTestId('teacher-tile-2').click();
    await page.locator('[data-testid^="slot-chip-"]').first().click();
    await page.getByTestId('appointment-note').fill(NOTE);
    await button(s, 'Talep gönder').click();
    await page.getByText('Randevu talebiniz öğretmene iletildi').waitFor();

    // The teacher sees it among the requests and confirms it from the row.
    await signInAs('ogretmen@demo.pinwella.app', '/teacher/today');
    await openFromMenu('/teacher/appointments');
    await page.getByText('Talepler (4)').waitFor();
    // Filtered by the note and not by the status. A locator is looked up again on each use, so the
    // same one finds the card both as "Onay bekliyor" and, after the click, as "Onaylandı".
    const request = cards().filter({ hasText: `Veli notu: ${NOTE}` });
    await request.getByText('Onay bekliyor').waitFor();
    await screenshot(page, 'appointment-requests');
    await request.getByRole('button', { name: 'Onayla' }).click();
    await page.getByText('Randevu onaylandı').waitFor();
    await request.getByText('Onaylandı').waitFor();
    await page.getByText('Talepler (3)').waitFor();

    // The confirmed video meeting hands its link to the link opener.
    await cards()
      .filter({ hasText: 'Ada Aksoy · Deniz Aksoy' })
      .filter({ hasText: 'Onaylandı' })
      .click();
    await page.waitForURL(/\/teacher\/appointments\/\d+$/);
    await page.getByTestId('appointment-info').getByText('Görüntülü').waitFor();
    await screenshot(page, 'appointment-detail-teacher');
    // Listens before the click so that a new window is not missed. If none opens, the catch turns
    // the timeout into null, and the recorded links below decide the result.
    const popup = page
      .context()
      .waitForEvent('page')
      .catch(() => null);
    await button(s, 'Görüşme bağlantısını aç').click();
    await popup;
    // With no launcher on the page this gives an empty list, so the comparison fails with a
    // readable difference. Exactly one opened link is accepted.
    const opened = await page.evaluate(() => window.__pinwellaUrlLauncher?.opened ?? []);
    expect(opened).toEqual(['https://meet.jit.si/papatya-ada-aksoy']);

    // The parent sees the confirmation on the detail and cancels there.
    await signInAs('veli@demo.pinwella.app', '/parent/home');
    await openFromMenu('/parent/appointments');
    await cards()
      .filter({ hasText: `Veli notu: ${NOTE}` })
      .click();
    await page.waitForURL(/\/parent\/appointments\/\d+$/);
    await page.getByTestId('appointment-info').getByText('Onaylandı').waitFor();
    await screenshot(page, 'appointment-detail-parent');
    await button(s, 'Randevuyu iptal et').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('Randevu iptal edildi').waitFor();
    await page.getByTestId('appointment-info').getByText('İptal edildi').waitFor();
    // A pattern, because the id in the path is unknown. Comparing the bodies with [{}] checks two
    // things at once: one cancel request was sent, and it carried an empty object.
    const cancels = await requestsTo(s, /^\/v1\/parent\/appointments\/\d+\/cancel$/, 'POST');
    expect(cancels.map((r) => r.body)).toEqual([{}]);
  });
});
