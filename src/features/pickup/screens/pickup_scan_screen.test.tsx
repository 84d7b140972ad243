/*
 * Drives the pickup scan screen from the outside, through scanned or typed codes and button
 * presses, and checks what it shows and what it sends. Most tests go through open, which renders
 * the screen with an in-memory scanner and a mocked verify call whose queued answers decide each
 * step. One group uses the real PickupApi over a fake HTTP backend instead, to cover replies that
 * carry no record. The helpers flush pending promises after acting, so the expectations that
 * follow see the settled screen.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '@/core/api_client';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { MissingPayloadError } from '@/core/models/api_response';
import { MemoryScanner } from '@/platform/scanner/memory';
import { fakeHttpBackend } from '@/testing/fake_http';
import { phoneMetrics } from '@/testing/phone_metrics';

import { PickupApi } from '../data/pickup_api';
import type { PickupVerifyResult } from '../models/pickup_extras';
import { deferred, verifyJson, verifyResult } from '../testing/door_fixtures';
import { PickupScanScreen } from './pickup_scan_screen';

// Reports fonts as loaded so that components waiting for one render at once. Jest hoists this call
// above the imports, which is why the factory fetches the real module itself.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * One call serves two purposes: with the code alone it reads the code, and with handOver set it
 * also hands the child over. The tests tell the two apart by the second argument.
 */
type Verify = (
  code: string,
  opts?: { handOver?: boolean; note?: string | null },
) => Promise<PickupVerifyResult>;

/**
 * Replaced before each test and restored after it, so the call counts start from zero every time.
 * The empty implementation keeps messages from reaching the real messenger.
 */
let snack: jest.SpyInstance;
beforeEach(() => {
  snack = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen and returns the handles a test needs. Without a verify of its own, a test
 * gets one that answers each call with the default result.
 */
async function open({
  verify = jest.fn<ReturnType<Verify>, Parameters<Verify>>(async () => verifyResult()),
  setup = () => undefined,
}: {
  verify?: jest.Mock<ReturnType<Verify>, Parameters<Verify>>;
  setup?: (s: MemoryScanner) => void;
} = {}) {
  const scanner = new MemoryScanner();
  // Runs before the render, because the screen deals with the camera permission as it opens; a
  // status changed later would miss that.
  setup(scanner);
  const queries = new QueryClient();
  // The spy still calls through; it only records which queries the screen marks as stale.
  const invalidate = jest.spyOn(queries, 'invalidateQueries');
  render(
    <QueryClientProvider client={queries}>
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <PickupScanScreen scanner={scanner} api={{ teacherVerify: verify }} />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  // Lets the promises started on mounting settle, the permission check among them.
  await act(async () => undefined);
  return { scanner, verify, invalidate };
}

/**
 * Types and submits the way a user does, then flushes, so an immediately resolving verify has
 * already been shown when this returns.
 */
const typeCode = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('pickup-manual-code'), text);
  fireEvent.press(screen.getByText('Doğrula'));
  await act(async () => undefined);
};

const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await act(async () => undefined);
};

describe('PickupScanScreen phases', () => {
  it('walks scan → verifying → error → verifying → result → done → scan', async () => {
    // Keeps the first verification open, so the verifying phase can be looked at before the test
    // ends it.
    const first = deferred<PickupVerifyResult>();
    // The queue sets the path: the first call fails by hand, the second reads the child, and the
    // third answers the hand-over.
    const verify = jest
      .fn<ReturnType<Verify>, Parameters<Verify>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(verifyResult())
      .mockResolvedValueOnce(verifyResult({ request: { id: 1, status: 'handed_over' } }));
    const { scanner, invalidate } = await open({ verify });

    act(() => void scanner.scan('PWP1.elif'));
    expect(screen.getByTestId('pickup-verifying')).toBeTruthy();
    expect(screen.queryByTestId('scanner-preview')).toBeNull();

    // An axios error without a response, as when the server cannot be reached.
    await act(async () => first.reject(Object.assign(new Error('x'), { isAxiosError: true })));
    expect(screen.getByText('Kod doğrulanamadı')).toBeTruthy();

    await press('Aynı kodu tekrar dene');
    // The retry sends the remembered code again with no new scan, and still as a plain read
    // without options.
    expect(verify.mock.calls[1]).toEqual(['PWP1.elif']);
    expect(screen.getByText('Elif Yılmaz')).toBeTruthy();
    expect(screen.getByText('Veli geldi · 15:48')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('pickup-note'), '  Dedesi de geldi  ');
    await press('Teslim et');
    // The note was typed with spaces around it and is sent trimmed.
    expect(verify.mock.calls[2]).toEqual([
      'PWP1.elif',
      { handOver: true, note: 'Dedesi de geldi' },
    ]);
    expect(screen.getByText('Elif teslim edildi')).toBeTruthy();
    expect(
      screen.getByText('Teslim alan: Ayşe Yılmaz · velilere bildirim gönderildi.'),
    ).toBeTruthy();
    // Compares the whole list, so a missing, extra or reordered invalidation fails. The reads
    // before the hand-over must not have added any.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      ['teacherTodayPickups'],
      ['teacherPickupRequests'],
      ['teacherPickupPlans'],
    ]);

    // Starting over brings the camera back and leaves no code behind from the previous child.
    await press('Yeni kod okut');
    expect(screen.getByTestId('scanner-preview')).toBeTruthy();
    expect(screen.getByTestId('pickup-manual-code').props.value).toBe('');
  });

  it('acts on detections only while scanning, once for two in one tick', async () => {
    const { scanner, verify } = await open();
    // Both detections arrive inside one act, before React has redrawn. The screen therefore cannot
    // rely on rendered state alone to turn the second one away.
    act(() => {
      scanner.scan('PWP1.first');
      scanner.scan('PWP1.second');
    });
    await act(async () => undefined);
    expect(verify.mock.calls).toEqual([['PWP1.first']]);

    // The result is on screen: the camera is gone and the bus has no listener to reach.
    expect(scanner.scan('PWP1.third')).toBe(false);
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('takes the first pickup code of a detection and never sees other kinds of barcode', async () => {
    const { scanner, verify } = await open();
    // An eight-digit product barcode would pass as a short code if it reached the screen.
    act(() => void scanner.scan({ data: '86905040', format: 'ean8' }));
    // Neither text is a pickup code, so the whole detection is dropped without a call or an error.
    act(() => void scanner.scan('https://okul.example/menu', 'WIFI:S:okul;;'));
    await act(async () => undefined);
    expect(verify).not.toHaveBeenCalled();

    // The link is skipped and the payload taken. The eight digits after it have the shape of a
    // short code but come too late, and one detection leads to one call.
    act(() => void scanner.scan('https://okul.example/menu', 'PWP1.elif', '12345678'));
    await act(async () => undefined);
    expect(verify.mock.calls).toEqual([['PWP1.elif']]);
  });

  it('clears the note for the next child and keeps it after a failed hand-over', async () => {
    // A read, a refused hand-over, then a read of another child.
    const verify = jest
      .fn<ReturnType<Verify>, Parameters<Verify>>()
      .mockResolvedValueOnce(verifyResult())
      .mockRejectedValueOnce(
        Object.assign(new Error('x'), {
          isAxiosError: true,
          response: { status: 409, data: { message: 'Öğrenci bugün zaten teslim edildi.' } },
        }),
      )
      .mockResolvedValueOnce(verifyResult({ student: { id: 102, name: 'Can Yılmaz' } }));
    const { invalidate } = await open({ verify });
    await typeCode('1234 5678');
    fireEvent.changeText(screen.getByTestId('pickup-note'), 'Montu dolapta');
    await press('Teslim et');
    // The message from the 409 response is shown as it stands, not replaced by a general one.
    expect(snack).toHaveBeenCalledWith('Öğrenci bugün zaten teslim edildi.');
    // After a refusal the teacher can try again without retyping: the note is kept, the button is
    // enabled, and no query was invalidated because nothing changed.
    expect(screen.getByTestId('pickup-note').props.value).toBe('Montu dolapta');
    expect(screen.getByTestId('pickup-hand-over').props.accessibilityState.disabled).toBe(false);
    expect(invalidate).not.toHaveBeenCalled();

    await press('Yeni kod okut');
    await typeCode('87654321');
    expect(screen.getByText('Can Yılmaz')).toBeTruthy();
    // The note belongs to the previous child and must not travel to this one.
    expect(screen.getByTestId('pickup-note').props.value).toBe('');
  });

  it('says so after a hand-over answered without its record and shows the code read again', async () => {
    const verify = jest
      .fn<ReturnType<Verify>, Parameters<Verify>>()
      .mockResolvedValueOnce(verifyResult())
      .mockRejectedValueOnce(new MissingPayloadError('Yüklenemedi'))
      .mockResolvedValueOnce(verifyResult({ request: { id: 1, status: 'handed_over' } }));
    const { invalidate } = await open({ verify });
    await typeCode('1234 5678');
    await press('Teslim et');
    // A second flush, for the read that starts only after the hand-over has been rejected.
    await act(async () => undefined);
    // Read, hand-over, read again. The last call must not carry handOver, or finding out what
    // happened could hand the child over a second time.
    expect(verify.mock.calls.map((c) => c[1]?.handOver ?? false)).toEqual([false, true, false]);
    expect(snack).toHaveBeenCalledWith('Bağlantı sorunu, lütfen tekrar deneyin.');
    // The read again found the child gone: the request line says so, nothing claims more.
    expect(screen.getByText(/^Teslim edildi ·/)).toBeTruthy();
    // The button is gone because the record is already closed, and the done page is not shown
    // because this screen never got a confirmation of its own hand-over.
    expect(screen.queryByText('Teslim et')).toBeNull();
    expect(screen.queryByText('Elif teslim edildi')).toBeNull();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('keeps the result and the typed note when the read after it fails', async () => {
    // Both the hand-over and the read after it fail; the fourth answer is for the teacher's second
    // attempt.
    const verify = jest
      .fn<ReturnType<Verify>, Parameters<Verify>>()
      .mockResolvedValueOnce(verifyResult())
      .mockRejectedValueOnce(new MissingPayloadError('Yüklenemedi'))
      .mockRejectedValueOnce(Object.assign(new Error('x'), { isAxiosError: true }))
      .mockResolvedValueOnce(verifyResult());
    await open({ verify });
    await typeCode('1234 5678');
    fireEvent.changeText(screen.getByTestId('pickup-note'), 'Montu dolapta');
    await press('Teslim et');
    await act(async () => undefined);
    // One message for the two failures: the failed read stays silent.
    expect(snack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pickup-verify-view')).toBeTruthy();
    expect(screen.getByTestId('pickup-note').props.value).toBe('Montu dolapta');
    await press('Teslim et');
    // The second attempt uses the code without its space and the note that was kept, so nothing
    // had to be entered again.
    expect(verify.mock.calls[3]).toEqual(['12345678', { handOver: true, note: 'Montu dolapta' }]);
    expect(screen.getByText('Elif teslim edildi')).toBeTruthy();
  });

  it('disables the note and both buttons while a hand-over runs', async () => {
    // Holds the hand-over open so that the busy state can be examined.
    const hand = deferred<PickupVerifyResult>();
    const verify = jest
      .fn<ReturnType<Verify>, Parameters<Verify>>()
      .mockResolvedValueOnce(verifyResult())
      .mockReturnValueOnce(hand.promise);
    await open({ verify });
    await typeCode('12345678');
    await press('Teslim et');
    expect(screen.getByTestId('pickup-hand-over-busy')).toBeTruthy();
    expect(screen.getByTestId('pickup-note').props.editable).toBe(false);
    expect(screen.getByTestId('pickup-rescan').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('pickup-hand-over'));
    // One read and one hand-over. The press on the busy button must not add a third call.
    expect(verify).toHaveBeenCalledTimes(2);
    await act(async () => hand.resolve(verifyResult()));
    expect(screen.getByText('Elif teslim edildi')).toBeTruthy();
  });
});

describe('PickupScanScreen hand-over answered without its record', () => {
  // Assigned inside each case and restored after it, so a fake backend does not leak into the next
  // one.
  let backend: ReturnType<typeof fakeHttpBackend>;
  afterEach(() => backend.restore());

  // Three ways for a 200 reply to lack the record. They go through the real API class, so turning
  // them into an error is tested too and not just assumed by a mock.
  it.each<[string, { status: number; body?: unknown }]>([
    ['{success:true, message:null}', { status: 200, body: { success: true, message: null } }],
    ['{success:true, data:null}', { status: 200, body: { success: true, data: null } }],
    ['an empty body', { status: 200, body: '' }],
  ])('after %s: the snack, busy cleared, the result and the note stay', async (_, reply) => {
    // Answers only the verify route. A body with hand_over true gets the bare reply under test,
    // and any other verify body gets a full record, so the reads before and after succeed.
    backend = fakeHttpBackend((line, body) => {
      if (line !== 'POST /v1/teacher/pickup-qr/verify') return undefined;
      const handOver = (body as { hand_over?: boolean }).hand_over === true;
      return handOver ? reply : { status: 200, body: { success: true, data: verifyJson() } };
    });
    // Rendered here and not through open, which accepts only a mocked verify.
    render(
      <QueryClientProvider client={new QueryClient()}>
        <SafeAreaProvider initialMetrics={phoneMetrics}>
          <PickupScanScreen scanner={new MemoryScanner()} api={new PickupApi(apiClient)} />
        </SafeAreaProvider>
      </QueryClientProvider>,
    );
    await act(async () => undefined);
    await typeCode('1234 5678');
    await screen.findByTestId('pickup-verify-view');
    fireEvent.changeText(screen.getByTestId('pickup-note'), 'Montu dolapta');
    await press('Teslim et');
    // The real client needs more than one flush to finish, so the test waits for the third
    // request: read, hand-over, read again.
    await waitFor(() => expect(backend.requests).toHaveLength(3));
    await act(async () => undefined);
    expect(snack.mock.calls).toEqual([['Bağlantı sorunu, lütfen tekrar deneyin.']]);
    expect(screen.getByTestId('pickup-verify-view')).toBeTruthy();
    expect(screen.queryByText('Elif teslim edildi')).toBeNull();
    expect(screen.getByTestId('pickup-note').props.value).toBe('Montu dolapta');
    expect(screen.getByTestId('pickup-hand-over').props.accessibilityState.disabled).toBe(false);
    // The reads leave hand_over out altogether instead of sending false.
    expect(backend.requests.map((r) => (r.body as { hand_over?: boolean }).hand_over)).toEqual([
      undefined,
      true,
      undefined,
    ]);
  });
});

describe('PickupScanScreen manual entry', () => {
  // Spaces inside a short code are removed, while a payload only loses those around it.
  it.each([
    ['grouped digits', '1234 5678', '12345678'],
    ['a payload', '  PWP1.aGVsbG8td29ybGQ  ', 'PWP1.aGVsbG8td29ybGQ'],
  ])('sends %s as the code', async (_, typed, sent) => {
    const { verify } = await open();
    await typeCode(typed);
    expect(verify.mock.calls).toEqual([[sent]]);
  });

  it('refuses seven digits without a call', async () => {
    const { verify } = await open();
    await typeCode('1234567');
    // The length is checked on the device: no call is made and the camera stays on screen, so the
    // teacher can correct the code or scan instead.
    expect(screen.getByText('Kod 8 haneli olmalı.')).toBeTruthy();
    expect(verify).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanner-preview')).toBeTruthy();
  });

  it('caps a typed short code at nine characters but keeps a pasted payload whole', async () => {
    await open();
    // Looked up afresh each time, so the value read is the one after the latest change.
    const input = () => screen.getByTestId('pickup-manual-code');
    fireEvent.changeText(input(), '1234 56789012');
    // Four digits, a space and four digits make nine characters; the remaining "9012" is cut off.
    expect(input().props.value).toBe('1234 5678');
    // Five characters of prefix and 24 more make 29, well over the cap of nine, so the cap must
    // not apply to payloads.
    const payload = 'PWP1.' + 'x'.repeat(24);
    fireEvent.changeText(input(), payload);
    expect(input().props.value).toBe(payload);
  });
});

describe('PickupScanScreen camera permission', () => {
  it('shows a spinner while the status is unknown', async () => {
    // A promise that does not settle keeps the permission unknown for the whole test. Manual entry
    // is offered even then, but the torch button is not.
    await open({ setup: (s) => (s.permissionStatus = () => new Promise(() => undefined)) });
    expect(screen.getByTestId('scanner-loading')).toBeTruthy();
    expect(screen.getByText('Kamera okumuyorsa 8 haneli kodu girin')).toBeTruthy();
    expect(screen.queryByLabelText('Flaş')).toBeNull();
  });

  it('asks again on "İzin ver" and shows the camera once granted', async () => {
    const { scanner } = await open({
      // The status and the answer to a request are separate settings: here the permission is
      // missing, and asking for it is refused too.
      setup: (s) => {
        s.status = 'denied';
        s.requestAnswer = 'denied';
      },
    });
    expect(screen.getByText('Kamera izni gerekli')).toBeTruthy();
    expect(
      screen.getByText('QR okutmak için kamera iznine izin verin ya da kodu elle girin.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Flaş')).toBeNull();
    scanner.requestAnswer = 'granted';
    await press('İzin ver');
    // The screen asked once by itself on opening and once more for the button.
    expect(scanner.requests).toBe(2);
    expect(screen.getByText('Velinin teslim QR kodunu çerçeveye tutun')).toBeTruthy();
    expect(screen.getByLabelText('Flaş')).toBeTruthy();
    expect(screen.getByLabelText('Kamera değiştir')).toBeTruthy();
  });

  it('opens the settings for a permanent refusal, keeps the refusal and the manual entry', async () => {
    const { scanner, verify } = await open({ setup: (s) => (s.status = 'permanentlyDenied') });
    // After a permanent refusal the screen does not ask at all; it offers the settings instead.
    expect(scanner.requests).toBe(0);
    expect(
      screen.getByText('Ayarlardan kamera iznini açın ya da kodu aşağıya elle girin.'),
    ).toBeTruthy();
    // Granted before the button is pressed, to show that opening the settings does not by itself
    // make the screen drop the refusal.
    scanner.status = 'granted';
    await press('Ayarları aç');
    expect(scanner.settingsOpened).toBe(1);
    expect(screen.getByText('Ayarları aç')).toBeTruthy();
    await typeCode('12345678');
    expect(verify).toHaveBeenCalledWith('12345678');
  });
});

describe('PickupVerifyView through the screen', () => {
  it('offers no note and no "Teslim et" for a child already handed over', async () => {
    const verify = jest.fn<ReturnType<Verify>, Parameters<Verify>>(async () =>
      verifyResult({
        request: { id: 1, status: 'handed_over', handed_over_at: '2026-03-11T16:05:00' },
      }),
    );
    await open({ verify });
    await typeCode('12345678');
    // The time shown is the one in handed_over_at. With the record closed, scanning a new code is
    // the only step left.
    expect(screen.getByText('Teslim edildi · 16:05')).toBeTruthy();
    expect(screen.queryByTestId('pickup-note')).toBeNull();
    expect(screen.queryByText('Teslim et')).toBeNull();
    expect(screen.getByText('Yeni kod okut')).toBeTruthy();
  });

  it("follows the school's hand-over answer, not the parent badge", async () => {
    // The parent's can_pickup is false in both answers and only can_hand_over differs, so whatever
    // changes between the two halves must come from that field.
    const refused = {
      parent: { id: 21, name: 'Deniz Aksoy', can_pickup: false },
      can_hand_over: false,
      request: null,
    };
    const verify = jest
      .fn<ReturnType<Verify>, Parameters<Verify>>()
      .mockResolvedValueOnce(verifyResult({ ...refused, method: 'qr' }))
      .mockResolvedValueOnce(verifyResult({ ...refused, can_hand_over: true }));
    await open({ verify });
    await typeCode('12345678');
    expect(screen.getByText('QR geçerli')).toBeTruthy();
    expect(screen.getByText('Yetkisi kapalı')).toBeTruthy();
    // With no request from the parent, the line says that a record is opened on hand-over, even
    // though this answer does not allow one.
    expect(screen.getByText('Yok — teslimde kayıt açılır')).toBeTruthy();
    expect(screen.getByText('Bu velinin teslim alma yetkisi yok — teslim edilemez.')).toBeTruthy();
    expect(screen.queryByText('Teslim et')).toBeNull();

    await press('Yeni kod okut');
    await typeCode('12345678');
    // The badge still says the parent's permission is off, yet the button is there because the
    // school allows the hand-over.
    expect(screen.getByText('Yetkisi kapalı')).toBeTruthy();
    expect(screen.getByText('Teslim et')).toBeTruthy();
  });

  it("shows the allergy, warnings, today's plans and the registered persons", async () => {
    await open();
    await typeCode('12345678');
    // All of these come from the default fixture. getByText fails on a second match as well, so
    // each text has to appear exactly once.
    for (const text of [
      'Kod geçerli',
      'Papatyalar',
      'Alerji: Fıstık',
      'Ayşe Yılmaz (anne)',
      '+905551112233',
      'Teslim alabilir',
      'Bugün için plan var: Erken çıkış · 14:30',
      'Bugünkü planlar',
      'Kayıtlı teslim yetkilileri: Hasan Yılmaz (büyükbaba)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
