import {
  chooseSchool,
  requestsTo,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
} from './harness';

jest.setTimeout(120_000);

const s = suiteSession();

beforeEach(() => startFresh(s));

async function signIn(email: string, home: string) {
  await chooseSchool(s);
  await submitLogin(s, email);
  await s.page.waitForURL(`**${home}`, { timeout: 20_000 });
}

const card = () => s.page.getByTestId('next-event-card');
const list = () => s.page.getByTestId('events-screen');

describe('events', () => {
  it('a parent sees the next event at home, the list and the past events', async () => {
    await signIn('veli@demo.pinwella.app', '/parent/home');
    await card().getByText('Yaklaşan etkinlik').waitFor();
    // The first upcoming event is cancelled, so the card shows the one after it.
    await card().getByText('Çiftlik Gezisi').waitFor();
    await card().getByText('Yanıt bekleniyor').waitFor();
    expect(await card().getByText('Hayvanat Bahçesi Gezisi').count()).toBe(0);
    await screenshot(s.page, 'events-parent-home');

    await card().getByRole('button', { name: 'Tümü' }).click();
    await s.page.waitForURL('**/parent/events');
    await list().getByText('Etkinlikler').waitFor();
    await list().getByText('Hayvanat Bahçesi Gezisi').waitFor();
    await list().getByText('İptal edildi').waitFor();
    await list().getByText('Bahar Şenliği').waitFor();
    await list().getByText('12,50 ₺').waitFor();
    expect(await list().getByText('Kukla Tiyatrosu').count()).toBe(0);
    await screenshot(s.page, 'events-parent-upcoming');

    await s.page.getByRole('tab', { name: 'Geçmiş' }).click();
    await list().getByText('Sonbahar Yürüyüşü').waitFor();
    await list().getByText('Okul Fotoğraf Günü').waitFor();
    expect(await list().getByText('Çiftlik Gezisi').count()).toBe(0);
    expect((await requestsTo(s, '/v1/parent/events')).map((r) => r.query)).toEqual([
      '?filter=upcoming',
      '?filter=upcoming',
      '?filter=past',
    ]);
    await screenshot(s.page, 'events-parent-past');
  });

  it('a teacher sees the published event on the today tab and drafts and counts in the list', async () => {
    await signIn('ogretmen@demo.pinwella.app', '/teacher/today');
    await card().getByText('Çiftlik Gezisi').waitFor();
    expect(await card().getByText('Kukla Tiyatrosu').count()).toBe(0);
    expect(await card().getByText('Hayvanat Bahçesi Gezisi').count()).toBe(0);
    await card().getByText('3/9 evet').waitFor();

    await card().getByRole('button', { name: 'Tümü' }).click();
    await s.page.waitForURL('**/teacher/events');
    await list().getByText('İptal edildi').waitFor();
    await list().getByText('Taslak').waitFor();
    await list().getByText('3/9 evet').waitFor();
    await list().getByText('5 bekliyor').waitFor();
    await s.page.getByRole('button', { name: 'Etkinlik' }).waitFor();
    await screenshot(s.page, 'events-teacher-list');

    await list().getByText('Çiftlik Gezisi').click();
    await s.page.waitForURL('**/teacher/events/503');
  });

  it('a parent whose school has no events sees no card', async () => {
    await signIn('veli.kisitli@demo.pinwella.app', '/parent/home');
    await s.page.getByTestId('quick-actions').waitFor();
    await s.page.waitForTimeout(500);
    expect(await card().count()).toBe(0);
    expect(await requestsTo(s, /^\/v1\/parent\/events/)).toEqual([]);
  });
});
