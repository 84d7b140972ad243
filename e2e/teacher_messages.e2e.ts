/*
 * Walks a teacher from the class roster to the messages tab and into a new chat, in one long case.
 * It checks that a roster search survives a change of tab, that a broadcast is sent trimmed and
 * can be retried after a failure, and that leaving a chat reads the conversations again. What
 * reached the server is taken from the demo's request log, and the failure is a fault set on the
 * demo.
 */
import { button, requestsTo, screenshot, signIn, suiteSession, until, settled } from './harness';

jest.setTimeout(240_000);

/**
 * Serves both as the logged path to look up and, anchored with ^ and $, as the pattern of the
 * fault.
 */
const BROADCAST = '/v1/teacher/messages/broadcast';

describe('teacher class roster and messages', () => {
  const s = suiteSession({ rememberSchool: true });

  beforeAll(async () => {
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
  });

  it('keeps the roster search across tabs, broadcasts to the class and opens a new chat', async () => {
    const { page } = s;
    // Anchored at the start only: text after the label is accepted, but "Sınıfa Mesaj" is not
    // mistaken for the "Mesaj" tab.
    const tab = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
    try {
      await signIn(s, 'ogretmen@demo.pinwella.app');
      await page.waitForURL('**/teacher/today');

      // The roster: one classroom, then a search written in capitals.
      await tab('Sınıfım').click();
      const roster = page.getByTestId('teacher-class-screen');
      await roster.getByRole('radio', { name: 'Papatyalar' }).click();
      // Plain lowercasing would turn "AYDIN" into "aydin" while the name gives "aydın", so this
      // search only succeeds if the dotted and dotless i are reconciled.
      await roster.getByTestId('class-search').fill('AYDIN');
      const rows = roster.locator('[data-testid^="class-student-"]');
      await until(async () => (await rows.count()) === 1);
      await rows.getByText('Kerem Aydın', { exact: true }).waitFor();

      await tab('Mesaj').click();
      const hub = page.getByTestId('teacher-messages-screen');
      const firstNewChat = hub.locator('[data-testid^="new-chat-"]').first();
      await firstNewChat.waitFor();

      await tab('Sınıfım').click();
      await page.waitForURL('**/teacher/class');
      // The messages page was drawn in between, so the text and the single row must have outlived
      // a real change of tab.
      expect(await roster.getByTestId('class-search').inputValue()).toBe('AYDIN');
      expect(await rows.count()).toBe(1);
      await rows.getByText('Kerem Aydın', { exact: true }).waitFor();
      await screenshot(page, 'teacher-class-search');

      // The broadcast goes out trimmed.
      await tab('Mesaj').click();
      await firstNewChat.waitFor();
      await button(s, 'Sınıfa Mesaj').click();
      const dialog = page.getByTestId('broadcast-dialog');
      await dialog.getByTestId('broadcast-text').fill('  Yarın pijama günü  ');
      await button(s, 'Gönder').click();
      await page.getByText('Sınıfa mesaj gönderildi').waitFor();
      await dialog.waitFor({ state: 'detached' });
      // The whole list is compared: exactly one broadcast, without the two spaces typed at either
      // end.
      expect((await requestsTo(s, BROADCAST, 'POST')).map((r) => r.body)).toEqual([
        { body: 'Yarın pijama günü' },
      ]);

      // A failed broadcast keeps the dialog and its text for another try.
      await s.demo.fault({
        method: 'POST',
        path: `^${BROADCAST}$`,
        status: 500,
        body: { message: 'Mesaj şu an gönderilemedi.' },
      });
      await button(s, 'Sınıfa Mesaj').click();
      await dialog.getByTestId('broadcast-text').fill('Veli toplantısı cuma 17:00');
      await button(s, 'Gönder').click();
      await page.getByText('Mesaj şu an gönderilemedi.').waitFor();
      expect(await dialog.getByTestId('broadcast-text').inputValue()).toBe(
        'Veli toplantısı cuma 17:00',
      );
      await screenshot(page, 'teacher-broadcast-failed');
      // The fault was set without a number of times, so it is lifted before the retry. The text is
      // not typed again: the second send uses what the dialog kept.
      await s.demo.clearFaults();
      await button(s, 'Gönder').click();
      await dialog.waitFor({ state: 'detached' });
      // The last request is the retry, whether or not the failed attempt is in the list as well.
      expect((await requestsTo(s, BROADCAST, 'POST')).at(-1)?.body).toEqual({
        body: 'Veli toplantısı cuma 17:00',
      });

      // A new chat opens under the pupil's name; coming back reads the conversations again.
      const name = (await firstNewChat.getAttribute('aria-label')) ?? '';
      // A missing label stops the case here, before the name is used to recognise the chat's
      // heading.
      expect(name).not.toBe('');
      await firstNewChat.click();
      await page.waitForURL('**/teacher/chat/**');
      const chat = page.getByTestId('teacher-chat');
      await chat.getByRole('heading', { name }).waitFor();
      await chat.getByText('Sohbete başlayın').waitFor();
      // The chat itself reloads the list once it has read the thread; let that settle first.
      await settled(page);
      const before = (await requestsTo(s, '/v1/teacher/messages', 'GET')).length;
      await chat.getByRole('button', { name: 'Geri' }).click();
      await page.waitForURL('**/teacher/messages');
      // Only a read made after leaving the chat counts: with 3 before, this waits for a fourth.
      await until(async () => (await requestsTo(s, '/v1/teacher/messages', 'GET')).length > before);
      await hub.getByText('Veli sohbetleri').waitFor();
      await screenshot(page, 'teacher-messages-back');
    } finally {
      // Lifts the fault even when a step fails between setting it and the retry.
      await s.demo.clearFaults();
    }
  });
});
