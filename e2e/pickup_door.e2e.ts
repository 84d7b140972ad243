/*
 * Drives the teacher's door screen in a browser against the demo server: a refused camera, typed
 * and scanned codes, a hand-over and a refusal. Codes come from a test endpoint, the page gets
 * them through its manual field or the scanner hook, and the result is checked on the page, in the
 * request log and in the pickup records. The test is one long chain, so order matters: the code
 * fetched for Elif at the start is scanned again at the end, when she has already been handed
 * over.
 */
import {
  type Session,
  button,
  field,
  requestsTo,
  screenshot,
  secureItem,
  settled,
  signIn,
  suiteSession,
  until,
} from './harness';
import { NO_DATA } from './write_table';

/**
 * Two forms of one code are used below: code_display goes into the manual field, payload goes to
 * the scanner hook.
 */
interface DayCode {
  code: string;
  code_display: string;
  payload: string;
}

async function dayCode(s: Session, email: string, studentId: number): Promise<DayCode> {
  const res = await fetch(
    `${s.demo.url}/__test/pickup-code?email=${encodeURIComponent(email)}&student_id=${studentId}`,
  );
  return (await res.json()) as DayCode;
}

/** Today's handed-over requests as the school's records hold them, read with the teacher's sign-in. */
async function handedOver(s: Session): Promise<{ student: { id: number }; note: string | null }[]> {
  // The token comes from the session's stored sign-in, so signIn has to run before this is called.
  const token = await secureItem(s, 'auth_token');
  const res = await fetch(`${s.demo.url}/api/v1/teacher/pickup-requests?status=handed_over`, {
    headers: { Authorization: `Bearer ${token}`, 'X-School-Code': 'PNW001' },
  });
  return ((await res.json()) as { data: { student: { id: number }; note: string | null }[] }).data;
}

/** The bodies of the door's checks and hand-overs since the log was cleared. */
async function verifies(s: Session): Promise<{ hand_over?: boolean }[]> {
  // A request without a body becomes an empty object, so its hand_over reads as undefined rather
  // than throwing.
  const sent = await requestsTo(s, '/v1/teacher/pickup-qr/verify', 'POST');
  return sent.map((r) => (r.body ?? {}) as { hand_over?: boolean });
}

describe('the teacher at the door', () => {
  const s = suiteSession({ rememberSchool: true });

  it('checks codes, hands Elif over once and refuses a parent without the right', async () => {
    const { page } = s;
    // The camera starts refused: the scanner's hook is answered as soon as the app installs it.
    await s.context.addInitScript(() => {
      // The init script runs before the app's own scripts on each page load, so it also covers the
      // full load of the scan page below. It has to be added before signIn opens the app.
      let hook: { setPermission(status: string, answer?: string): void } | undefined;
      Object.defineProperty(window, '__pinwellaScanner', {
        configurable: true,
        get: () => hook,
        // The app's assignment lands here: the hook is kept for the getter, so later evaluate
        // calls reach it, and is told "denied" in the same step, before the app can ask for the
        // camera.
        set: (v) => {
          hook = v;
          v.setPermission('denied', 'denied');
        },
      });
    });
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');
    await page.goto(new URL('/teacher/pickup/scan', page.url()).href);

    await page.getByText('Kamera izni gerekli').waitFor();
    // The status stays denied and only the answer to the next request changes, so the camera view
    // appears after the button has asked again.
    await page.evaluate(() => window.__pinwellaScanner!.setPermission('denied', 'granted'));
    await button(s, 'İzin ver').click();
    await page.getByText('Velinin teslim QR kodunu çerçeveye tutun').waitFor();

    // Four digits fall short of the eight required, so the form answers with its own message.
    await field(s, 'pickup-manual-code').fill('1234');
    await button(s, 'Doğrula').click();
    await page.getByText('Kod 8 haneli olmalı.').waitFor();

    const elif = await dayCode(s, 'veli@demo.pinwella.app', 101);
    // The display form has a space after four digits, nine characters in all, and is typed as it
    // stands: the form has to accept the space and still count eight digits.
    expect(elif.code_display).toMatch(/^\d{4} \d{4}$/);
    await field(s, 'pickup-manual-code').fill(elif.code_display);
    await button(s, 'Doğrula').click();
    // The allergy her health card and the class roster show, read from her one health record.
    const door = [
      'Elif Yılmaz',
      'Kod geçerli',
      'Teslim alabilir',
      'Alerji: Süt, yumurta ve fındık',
    ];
    for (const text of door) await page.getByText(text, { exact: true }).waitFor();
    await page.getByText(/^Veli geldi · \d\d:\d\d$/).waitFor();
    await page.getByText('Bugünkü planlar').waitFor();
    await screenshot(page, 'pickup-door-verified');

    // A success without the record is no hand-over: it says so, and the note stays typed.
    await s.demo.clearLog();
    // With times set to 1 only the hand-over gets the empty answer; the check that follows it
    // reaches the real handler.
    await s.demo.fault({
      method: 'POST',
      path: '^/v1/teacher/pickup-qr/verify$',
      status: 200,
      body: NO_DATA,
      times: 1,
    });
    await page.getByTestId('pickup-note').fill('Montu dolapta');
    await button(s, 'Teslim et').click();
    await page.getByTestId('snack').getByText('Bağlantı sorunu, lütfen tekrar deneyin.').waitFor();
    // The code is read again in place, which shows the child is still waiting.
    await until(async () => (await verifies(s)).length >= 2);
    // The first request is the hand-over and the second the repeated check. Comparing with true
    // turns a missing flag into false, which gives [true, false].
    expect((await verifies(s)).map((r) => r.hand_over === true)).toEqual([true, false]);
    // The reads of the note, the button and the count below do not wait, so the page has to come
    // to rest first.
    await settled(page);
    await page.getByText(/^Veli geldi · \d\d:\d\d$/).waitFor();
    expect(await page.getByTestId('pickup-note').inputValue()).toBe('Montu dolapta');
    expect(await button(s, 'Teslim et').getAttribute('aria-disabled')).not.toBe('true');
    expect(await page.getByText('Elif teslim edildi').count()).toBe(0);

    await s.demo.fault({
      method: 'POST',
      path: '^/v1/teacher/pickup-qr/verify$',
      status: 500,
      body: { success: false, message: 'Teslim şu an kaydedilemiyor.' },
      times: 1,
    });
    // The spaces around the note are deliberate: the field must keep them after the failure, while
    // the stored note must come out trimmed.
    await page.getByTestId('pickup-note').fill('  Dedesiyle birlikte aldı  ');
    await button(s, 'Teslim et').click();
    await page.getByTestId('snack').getByText('Teslim şu an kaydedilemiyor.').waitFor();
    expect(await page.getByTestId('pickup-note').inputValue()).toBe('  Dedesiyle birlikte aldı  ');

    await button(s, 'Teslim et').click();
    await page.getByText('Elif teslim edildi').waitFor();
    await screenshot(page, 'pickup-door-done');
    // One entry proves two things: the two failed attempts recorded nothing, and the third was
    // recorded once, with the trimmed note.
    const elifs = (await handedOver(s)).filter((r) => r.student.id === 101);
    expect(elifs.map((r) => r.note)).toEqual(['Dedesiyle birlikte aldı']);

    await button(s, 'Yeni kod okut').click();
    await page.getByText('Velinin teslim QR kodunu çerçeveye tutun').waitFor();
    const ada = await dayCode(s, 'veli.kisitli@demo.pinwella.app', 103);
    // One call passes two payloads, an unrelated web address and Ada's code. The refusal shows
    // only if the first does not stop the second from being checked.
    await page.evaluate(
      (payload) => window.__pinwellaScanner!.scan('https://papatya.example/menu', payload),
      ada.payload,
    );
    await page.getByText('Yetkisi kapalı').waitFor();
    await page.getByText('Bu velinin teslim alma yetkisi yok — teslim edilemez.').waitFor();
    await screenshot(page, 'pickup-door-refused');

    await button(s, 'Yeni kod okut').click();
    await page.getByText('Velinin teslim QR kodunu çerçeveye tutun').waitFor();
    await page.evaluate((payload) => window.__pinwellaScanner!.scan(payload), elif.payload);
    await page.getByText(/^Teslim edildi · \d\d:\d\d$/).waitFor();
    await page.getByText('QR geçerli').waitFor();
    // count() does not wait; the texts awaited above make sure the result is already on screen
    // when the missing button is checked.
    expect(await button(s, 'Teslim et').count()).toBe(0);
  });
});
