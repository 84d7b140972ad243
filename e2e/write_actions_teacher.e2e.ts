/*
 * Runs the teacher's writes through two checks: a success that comes back without data, and a
 * second tap while the first reply is held. A row in the table says how to reach the page, which
 * control to tap and how to recognise the request; tapWithoutData and tapTwiceWhileSlow set the
 * fault, tap and count what reached the demo. The rows share one session, signed in once, so each
 * row visits its own address first and needs nothing left on screen by the row before.
 */
import { field, signIn, suiteSession, type Session } from './harness';
import { tapTwiceWhileSlow, tapWithoutData, visit, type WriteAction } from './write_table';

// A test here opens pages and waits on real requests, which can outlast Jest's default of five
// seconds.
jest.setTimeout(120_000);

async function dayCode(s: Session, email: string, studentId: number): Promise<string> {
  const res = await fetch(
    `${s.demo.url}/__test/pickup-code?email=${encodeURIComponent(email)}&student_id=${studentId}`,
  );
  return ((await res.json()) as { code_display: string }).code_display;
}

/** The door scanner with Elif's code typed in. */
async function doorWithElif(s: Session) {
  // Rows that start here can follow one another, so this leaves the scan page before opening it
  // again.
  await visit(s, '/teacher/today');
  await visit(s, '/teacher/pickup/scan');
  await field(s, 'pickup-manual-code').fill(await dayCode(s, 'veli@demo.pinwella.app', 101));
}

/**
 * Matches by prefix and suffix, so dose-12-given fits whatever the id. The locator is looked up
 * afresh on each use: first() is whichever match the page shows at that moment.
 */
const pendingDose = (s: Session) => s.page.locator('[data-testid^="dose-"][data-testid$="-given"]');

const ACTIONS: WriteAction[] = [
  {
    name: 'mark a dose given',
    open: async (s) => {
      await visit(s, '/teacher/medications/today');
      await pendingDose(s).first().waitFor();
    },
    control: (s) => pendingDose(s).first(),
    method: 'POST',
    path: /^\/v1\/teacher\/medications\/\d+\/logs$/,
    noData: { reads: /^\/v1\/teacher\/medications\/today$/ },
  },
  {
    name: 'verify a door code',
    open: doorWithElif,
    control: (s) => s.page.getByRole('button', { name: 'Doğrula', exact: true }),
    method: 'POST',
    path: /^\/v1\/teacher\/pickup-qr\/verify$/,
    noData: { says: 'Kod doğrulanamadı' },
    // Claims are waited on until they are gone, so this text must not stand after a reply that
    // verified nothing.
    claims: (s) => [s.page.getByText('Kod geçerli', { exact: true })],
  },
  {
    name: 'hand a child over at the door',
    // This verify uses the same path as the hand-over. It must finish inside open, because the
    // helpers clear the log and arm their one-time fault afterwards; otherwise it would be counted
    // or take the fault itself.
    open: async (s) => {
      await doorWithElif(s);
      await s.page.getByRole('button', { name: 'Doğrula', exact: true }).click();
      await s.page.getByText('Kod geçerli', { exact: true }).waitFor();
    },
    control: (s) => s.page.getByRole('button', { name: 'Teslim et', exact: true }),
    method: 'POST',
    path: /^\/v1\/teacher\/pickup-qr\/verify$/,
    // Verify and hand-over share a path, so only the body tells the write from the read that
    // follows it.
    body: (b) => b.hand_over === true,
    // The code is read again: it shows whether the child went.
    noData: {
      reads: /^\/v1\/teacher\/pickup-qr\/verify$/,
      method: 'POST',
      body: (b) => b.hand_over === undefined,
    },
    claims: (s) => [s.page.getByText('Elif teslim edildi')],
  },
  {
    name: 'post in the class channel',
    open: async (s) => {
      await visit(s, '/channels/1?name=Papatyalar');
      await s.page.getByPlaceholder('Gönderi yazın...').fill('Yarın bahçede resim yapacağız.');
    },
    control: (s) => s.page.getByTestId('channel-send'),
    method: 'POST',
    path: /^\/v1\/channels\/1\/posts$/,
    noData: { reads: /^\/v1\/channels\/1\/posts$/ },
  },
  {
    name: 'send a chat message',
    open: async (s) => {
      await visit(s, '/teacher/chat/101?name=Elif%20Y%C4%B1lmaz');
      await s.page.getByPlaceholder('Mesaj yazın…').fill('Yarın pikniğe gidiyoruz.');
    },
    control: (s) => s.page.getByRole('button', { name: 'Gönder', exact: true }),
    method: 'POST',
    path: /^\/v1\/teacher\/messages$/,
    // The bubble keeps the text; the thread read again shows whether it was stored.
    noData: { reads: /^\/v1\/teacher\/messages\/student\/101$/ },
  },
  {
    name: 'autosave a report card',
    open: async (s) => {
      await visit(s, '/teacher/development-reports/student/101');
      await s.page.getByTestId('report-editor').waitFor();
    },
    control: (s) => s.page.getByTestId('chip-1-achieved'),
    method: 'PUT',
    path: /^\/v1\/teacher\/development-reports\/\d+$/,
    // The rating the server did not take stays chosen and is saved again.
    noData: { reads: /^\/v1\/teacher\/development-reports\/student\/101$/, again: true },
    // A rating chip stays live while its autosave is away: a new pick is saved after it.
    showsBusy: false,
    // The claim here is a lost pick: if "none" were checked again, the screen would have dropped
    // the rating that is still to be saved.
    claims: (s) => [s.page.locator('[data-testid="chip-1-none"][aria-checked="true"]')],
  },
  {
    name: 'publish a report card',
    open: async (s) => {
      await visit(s, '/teacher/development-reports/student/101');
      await s.page.getByTestId('report-editor').waitFor();
    },
    control: (s) => s.page.getByRole('button', { name: 'Yayımla', exact: true }),
    // The tap only opens a dialog; confirming sends the write. After a second tap there may be no
    // dialog, so the click gives up after 3 seconds and tapTwiceWhileSlow ignores the failure. The
    // first tap keeps Playwright's default wait, and a failure there fails the test.
    afterTap: (s, tap) =>
      s.page.getByTestId('dialog-confirm').click({ timeout: tap?.second ? 3_000 : undefined }),
    method: 'POST',
    path: /^\/v1\/teacher\/development-reports\/\d+\/publish$/,
    // The list read again tells whether it went out.
    noData: { reads: /^\/v1\/teacher\/development-reports$/ },
    claims: (s) => [s.page.getByText('Karne yayımlandı.')],
  },
  {
    name: 'mark the whole class present',
    open: async (s) => {
      await visit(s, '/teacher/attendance');
      await s.page.getByTestId('attendance-row-101').waitFor();
    },
    control: (s) => s.page.getByTestId('attendance-all-present'),
    afterTap: (s, tap) =>
      s.page.getByTestId('dialog-confirm').click({ timeout: tap?.second ? 3_000 : undefined }),
    method: 'POST',
    path: /^\/v1\/teacher\/attendance\/bulk-mark$/,
    noData: { reads: /^\/v1\/teacher\/attendance$/ },
  },
  {
    name: "change a pupil's attendance",
    open: async (s) => {
      await visit(s, '/teacher/attendance');
      await s.page.getByTestId('attendance-row-101').waitFor();
    },
    // Only the start of the name is matched, so the button is still found when the rest of its
    // label changes.
    control: (s) =>
      s.page.getByTestId('attendance-row-101').getByRole('button', { name: /^Yoklama / }),
    method: 'POST',
    path: /^\/v1\/teacher\/attendance$/,
    noData: { reads: /^\/v1\/teacher\/attendance$/ },
  },
  {
    name: 'apply a value to the whole class',
    open: async (s) => {
      await visit(s, '/teacher/tracking');
      await s.page.getByTestId('tracking-bulk').waitFor();
    },
    control: (s) => s.page.getByTestId('tracking-bulk'),
    // The tap opens the sheet and the choice inside it sends the write, so the second attempt is
    // bounded as for a confirmation.
    afterTap: (s, tap) =>
      s.page
        .getByTestId('bulk-sheet')
        .getByRole('button', { name: 'Kahvaltı: Yemedi', exact: true })
        .click({ timeout: tap?.second ? 3_000 : undefined }),
    method: 'POST',
    path: /^\/v1\/teacher\/daily-tracking\/bulk-update$/,
    noData: { reads: /^\/v1\/teacher\/dashboard$/ },
  },
  {
    name: "remind a form's parents",
    open: async (s) => {
      await visit(s, '/teacher/forms/702/results');
      await s.page.getByTestId('form-remind').waitFor();
    },
    // Without noData, tapWithoutData returns before opening the page; this row is exercised by the
    // held-reply check alone.
    control: (s) => s.page.getByTestId('form-remind'),
    method: 'POST',
    path: /^\/v1\/teacher\/forms\/702\/remind$/,
  },
  {
    name: 'save the class temperatures',
    open: async (s) => {
      await visit(s, '/teacher/temperatures');
      await field(s, 'temperature-input-103').fill('36,6');
    },
    control: (s) => s.page.getByTestId('temperature-save'),
    method: 'POST',
    path: /^\/v1\/teacher\/temperatures\/bulk$/,
  },
];

describe("the teacher's writes", () => {
  const s = suiteSession({ rememberSchool: true });

  // visit moves inside the running app, so the sign-in must have landed before the first row
  // opens.
  beforeAll(async () => {
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await s.page.waitForURL('**/teacher/today');
  });
  // A fault that a failed test left armed or held would otherwise answer the next row's request.
  afterEach(() => s.demo.clearFaults());

  // The name comes first in each pair because %s prints the first value; twelve rows give 24
  // tests.
  describe.each(ACTIONS.map((a) => [a.name, a] as const))('%s', (_name, action) => {
    it('answered without data, says so or reads again', () => tapWithoutData(s, action));
    it('held, sends once for a second tap', () => tapTwiceWhileSlow(s, action));
  });
});
