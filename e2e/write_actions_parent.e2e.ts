/*
 * Puts the parent's write actions, and one read that opens a sheet, through the same two checks:
 * an answer without data, and a second tap while the first request is held. Each row prepares its
 * screen in `open` up to the last tap, so that `control` is the one tap under test. The rows share
 * one page and one sign-in. Without data, a row expects either a message (`says`) or a fresh read
 * of the server's state (`reads`).
 */
import type { Page } from 'playwright-core';

import { field, signIn, suiteSession, schoolDay, ymd } from './harness';
import { tapTwiceWhileSlow, tapWithoutData, visit, type WriteAction } from './write_table';

jest.setTimeout(120_000);

/** Answers the open date sheet of the browser build. */
async function pickDay(page: Page, day: string) {
  // The sheet must be up before the hook is called, as the choice is meant for the sheet now open.
  await page.getByTestId('date-picker-sheet').waitFor();
  await page.evaluate((d) => {
    const w = window as unknown as { __pinwellaDatePicker: { choose(text: string): void } };
    w.__pinwellaDatePicker.choose(d);
  }, day);
  // Waits until the sheet is gone, so that a second date, picked straight after, cannot be given
  // to the first one's sheet.
  await page.getByTestId('date-picker-sheet').waitFor({ state: 'detached' });
}

/**
 * Called inside `open`, so the day is worked out when the row runs, not when the table is built.
 */
const dayIn = (days: number) => ymd(schoolDay(days));

const ACTIONS: WriteAction[] = [
  {
    name: 'send a chat message',
    open: async (s) => {
      await visit(s, '/parent/chat/2?name=Zeynep%20Kaya');
      await s.page.getByPlaceholder('Mesaj yazın…').fill('Yarın geç geleceğiz.');
    },
    control: (s) => s.page.getByRole('button', { name: 'Gönder', exact: true }),
    method: 'POST',
    path: /^\/v1\/parent\/conversations\/2\/messages$/,
    noData: { reads: /^\/v1\/parent\/conversations\/2\/messages$/ },
  },
  {
    name: 'open a new chat after its contacts load',
    open: async (s) => {
      await visit(s, '/parent/messages');
      await s.page.getByTestId('parent-messages-new').waitFor();
    },
    control: (s) => s.page.getByTestId('parent-messages-new'),
    method: 'GET',
    path: /^\/v1\/parent\/conversations\/contacts$/,
    // One sheet after two taps: the second tap must not stack another on top. It is then closed,
    // so that it does not stay over the page.
    after: async (s) => {
      await s.page.getByTestId('new-chat-sheet').waitFor();
      expect(await s.page.getByTestId('new-chat-sheet').count()).toBe(1);
      await s.page.getByTestId('new-chat-close').click();
      await s.page.getByTestId('new-chat-sheet').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'acknowledge an announcement',
    open: async (s) => {
      await visit(s, '/announcements/302');
      await s.page.getByRole('button', { name: 'Okudum, onaylıyorum' }).waitFor();
    },
    control: (s) => s.page.getByRole('button', { name: 'Okudum, onaylıyorum' }),
    method: 'POST',
    path: /^\/v1\/announcements\/302\/acknowledge$/,
    noData: { says: 'Beklenmeyen sunucu yanıtı.' },
  },
  {
    name: 'answer a form',
    // The answer is chosen while opening, which leaves the submit as the only tap that is counted.
    open: async (s) => {
      await visit(s, '/parent/forms/703');
      await s.page.getByTestId('form-detail').getByRole('radio', { name: 'Evet' }).click();
    },
    control: (s) => s.page.getByTestId('form-submit'),
    method: 'POST',
    path: /^\/v1\/forms\/703\/responses$/,
    noData: { reads: /^\/v1\/forms\/703$/ },
  },
  {
    name: 'answer an event',
    open: async (s) => {
      await visit(s, '/parent/events/505');
      await s.page.getByTestId('answer-yes-101').waitFor();
    },
    control: (s) => s.page.getByTestId('answer-yes-101'),
    method: 'POST',
    path: /^\/v1\/parent\/events\/505\/responses$/,
    noData: { reads: /^\/v1\/parent\/events\/505$/ },
    // Looks inside the child's status alone, so the same words elsewhere on the page do not count
    // as a claim.
    claims: (s) => [s.page.getByTestId('child-status-101').getByText('İzin veriyorum')],
  },
  {
    name: 'book an appointment',
    // Child, teacher and slot are chosen in turn. The slot is matched by the start of its testID
    // and the first one taken, so the row does not depend on a particular time being free.
    open: async (s) => {
      await visit(s, '/parent/appointments/new');
      await s.page.getByTestId('child-chip-102').click();
      await s.page.getByTestId('teacher-tile-2').click();
      await s.page.locator('[data-testid^="slot-chip-"]').first().click();
      await s.page.getByTestId('chosen-slot').waitFor();
    },
    control: (s) => s.page.getByRole('button', { name: 'Talep gönder', exact: true }),
    method: 'POST',
    path: /^\/v1\/parent\/appointments$/,
    noData: { reads: /^\/v1\/parent\/appointments$/ },
  },
  {
    name: 'upload a health report',
    open: async (s) => {
      await visit(s, '/parent/health-reports/new');
      // Listens before the tap that opens the chooser, so the event cannot be missed.
      const chooser = s.page.waitForEvent('filechooser');
      await s.page.getByTestId('health-report-pick-pdf').click();
      await (
        await chooser
      ).setFiles({
        name: 'rapor.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n% rapor\n%%EOF\n'),
      });
      // The file's name on screen shows that the form has taken the file, so the submit tap does
      // not run ahead of it.
      await s.page.getByText('rapor.pdf').waitFor();
    },
    control: (s) => s.page.getByTestId('health-report-submit'),
    method: 'POST',
    path: /^\/v1\/parent\/health-reports$/,
    noData: { reads: /^\/v1\/parent\/health-reports$/ },
  },
  {
    name: 'save a medicine',
    open: async (s) => {
      await visit(s, '/parent/medications/new');
      await field(s, 'medication-name').fill('Ventolin Şurup');
      await field(s, 'medication-dose').fill('5 ml');
      // The two dates go in one after the other, start at offset 0 and end at offset 7, so the end
      // never falls before the start.
      await s.page.getByTestId('medication-start').click();
      await pickDay(s.page, dayIn(0));
      await s.page.getByTestId('medication-end').click();
      await pickDay(s.page, dayIn(7));
    },
    control: (s) => s.page.getByTestId('medication-save'),
    method: 'POST',
    path: /^\/v1\/parent\/medications$/,
    noData: { reads: /^\/v1\/parent\/medications$/ },
  },
  {
    name: 'mark every notification read',
    open: async (s) => {
      await visit(s, '/parent/notifications');
      await s.page.getByTestId('notifications-list').waitFor();
    },
    control: (s) => s.page.getByTestId('notifications-mark-all'),
    method: 'POST',
    path: /^\/v1\/parent\/notifications\/mark-all-read$/,
    noData: { reads: /^\/v1\/parent\/notifications$/ },
  },
  {
    name: "answer a child's photo consent",
    open: async (s) => {
      await visit(s, '/privacy/settings');
      await s.page.getByTestId('consent-yes-101').waitFor();
    },
    control: (s) => s.page.getByTestId('consent-yes-101'),
    method: 'POST',
    path: /^\/v1\/privacy\/consents$/,
    noData: { reads: /^\/v1\/privacy\/consents$/ },
    // A saved notice without data in the answer would be a false claim. The row expects the
    // consents to be read again instead.
    claims: (s) => [s.page.getByText('Kaydedildi: izin verildi')],
  },
];

describe("the parent's writes", () => {
  const s = suiteSession({ rememberSchool: true });

  beforeAll(async () => {
    await signIn(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home');
  });
  // Lifts the faults after each test, or they would also hit the requests the next row makes while
  // opening.
  afterEach(() => s.demo.clearFaults());

  describe.each(ACTIONS.map((a) => [a.name, a] as const))('%s', (_name, action) => {
    // The row that opens a new chat has no `noData`, so it gets the double-tap check alone.
    if (action.noData) {
      it('answered without data, says so or reads again', () => tapWithoutData(s, action));
    }
    it('held, sends once for a second tap', () => tapTwiceWhileSlow(s, action));
  });
});
