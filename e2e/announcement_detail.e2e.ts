/*
 * Follows one announcement through both roles: a teacher sends it with a photo, a parent opens and
 * acknowledges it on a second phone, and the teacher then sees the receipts. The teacher stays on
 * the suite's page throughout, while the parent gets a separate browser context, so both are
 * signed in at once. The title ties the two sides together, and the request log is cleared before
 * the steps whose traffic is counted.
 */
import {
  button,
  chooseSchool,
  field,
  openOtherPhone,
  requestsTo,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
  drawnPhoto,
  settled,
} from './harness';

jest.setTimeout(240_000);

const s = suiteSession();

/**
 * Both sides find the announcement by this text, so it must match no other one in the demo data: a
 * Playwright click fails when its locator matches two elements.
 */
const TITLE = 'Papatyalar: Sonbahar gezisi';
const BODY = 'Cuma sabahı Botanik Bahçesi’ne gidiyoruz. Yağmurluk göndermeyi unutmayın.';
const ACK_INFO =
  'Okul bu duyuru için “Okudum” onayınızı istiyor. Okuduktan sonra alttaki düğmeye basın.';

describe('announcement detail', () => {
  it('a teacher sends to one class asking for acknowledgement; a parent reads and acknowledges; the teacher sees the receipts', async () => {
    const teacher = s.page;
    await startFresh(s);
    await chooseSchool(s);
    await submitLogin(s, 'ogretmen@demo.pinwella.app');
    await teacher.waitForURL('**/teacher/today');

    await teacher.getByRole('button', { name: 'Duyuru', exact: true }).click();
    await teacher.waitForURL('**/teacher/announcements/new');
    await teacher.getByTestId('announcement-class-12').waitFor();
    await field(s, 'announcement-title').fill(TITLE);
    await teacher.locator('textarea[data-testid="announcement-body"]').fill(BODY);
    await teacher.getByTestId('announcement-class-12').click();
    await teacher.getByTestId('announcement-requires-ack').click();

    const photo = await drawnPhoto(s.page, 'gezi.png', {
      size: [480, 320],
      background: '#E6F8EF',
      block: { at: [40, 200, 400, 80], color: '#0A8F57' },
    });
    const chooser = teacher.waitForEvent('filechooser');
    await teacher.getByTestId('attachment-picker-row').getByText('Galeri').click();
    await (await chooser).setFiles(photo);
    // Waits for the draft's size label, such as "84 KB" or "1.2 MB", so the message is not sent
    // before the photo has become a draft.
    await teacher
      .getByTestId(/^draft-/)
      .getByText(/^\d+(\.\d)? (B|KB|MB)$/)
      .waitFor();
    await screenshot(teacher, 'announcement-compose');

    await button(s, 'Duyuruyu gönder').click();
    await teacher.getByTestId('snack').getByText('Duyuru gönderildi.').waitFor();
    await teacher.waitForURL('**/teacher/today');
    const [created] = await requestsTo(s, '/v1/teacher/announcements', 'POST');
    expect(created.body).toMatchObject({
      title: TITLE,
      body: BODY,
      classroom_ids: [11],
      requires_ack: true,
    });
    // toMatchObject ignores keys it is not given, so the attachment needs a check of its own. Its
    // id comes from the backend, so only the number of ids is compared.
    expect((created.body as { attachment_ids: unknown[] }).attachment_ids).toHaveLength(1);

    // The parent of a Papatyalar pupil, on a phone of her own.
    const parent = await openOtherPhone(s, 'veli@demo.pinwella.app', '**/parent/home');
    // The second context is closed in "finally", so a failed step does not leave the parent's
    // phone open.
    try {
      await parent.getByRole('button', { name: /^Daha/ }).click();
      await parent.waitForURL('**/parent/more');
      await parent.getByTestId('more-favourite-Duyurular').click();
      await parent.waitForURL('**/announcements');
      await s.demo.clearLog();
      await parent.getByText(TITLE).click();
      await parent.waitForURL(/\/announcements\/\d+$/);
      // The id is first known from the address: "/announcements/317" gives 317.
      const id = Number(new URL(parent.url()).pathname.split('/').pop());

      const detail = parent.getByTestId('announcement-detail');
      await detail.getByText(BODY).waitFor();
      await detail.getByText(ACK_INFO).waitFor();
      const attachments = detail.getByTestId('announcement-attachments');
      await attachments.getByText('Ekler', { exact: true }).waitFor();
      await attachments.locator('img').first().waitFor();
      await settled(parent);
      expect(await requestsTo(s, `/v1/announcements/${id}/read`, 'POST')).toHaveLength(1);
      await screenshot(parent, 'announcement-detail-parent');

      await parent.getByRole('button', { name: 'Okudum, onaylıyorum' }).click();
      await parent.getByText('Onayınız iletildi.').waitFor();
      // Accepts a stamp such as "Onayladınız · 3 Ekim, Cuma, 09:05"; the hour needs both digits.
      await detail.getByText(/^Onayladınız · \d{1,2} \S+, \S+, \d\d:\d\d$/).waitFor();
      await detail.getByText(ACK_INFO).waitFor({ state: 'detached' });
      // Still one: acknowledging must not report the announcement as read a second time.
      expect(await requestsTo(s, `/v1/announcements/${id}/read`, 'POST')).toHaveLength(1);
      await screenshot(parent, 'announcement-detail-acknowledged');
    } finally {
      await parent.context().close();
    }

    // Teachers have no list entry of their own yet: the list's address opens it.
    await teacher.goto(new URL('/announcements', teacher.url()).href);
    await teacher.getByTestId('announcements-sent').click();
    await teacher.waitForURL('**/teacher/announcements/sent');
    const card = teacher.getByTestId(/^sent-\d+$/).filter({ hasText: TITLE });
    // One of four parents has read and acknowledged it, which has to agree with the "3 veli" lines
    // on the detail page below (4 - 1 = 3).
    await card.getByText('1/4 okudu').waitFor();
    await card.getByText('1/4 onayladı').waitFor();
    await card.getByText(/ · 1 ek$/).waitFor();

    await s.demo.clearLog();
    await card.click();
    const mine = teacher.getByTestId('overlay-page');
    await mine.getByText('3 veli henüz okumadı').waitFor();
    await mine.getByText('3 veli henüz onaylamadı').waitFor();
    await mine.getByText(/^Siz · /).waitFor();
    await settled(teacher);
    // The log was cleared once the list was drawn, so an empty result means the detail is built
    // from what the list had already loaded. The filter leaves out "/storage" requests, since the
    // photo may still be fetched.
    expect((await s.demo.requests()).filter((r) => r.path.startsWith('/v1/'))).toEqual([]);
    await screenshot(teacher, 'announcement-detail-sender');
  });
});
