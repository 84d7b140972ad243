/*
 * Checks how a school is chosen, by a typed code or a QR code, and which text each failed lookup
 * shows. The page is rendered without a router, so storing the school does not lead away from it
 * unless a test plays that part itself. The lookup and `setSchool` are spies, and the in-memory
 * scanner delivers codes on demand. The tenant store is reset before each test because the page
 * reads the reason for a dropped school from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiResponse } from '@/core/models/api_response';
import { SchoolInfo } from '@/core/models/school_info';
import { authApi } from '@/features/auth/data/auth_api';
import * as inviteOpener from '@/features/invites/invite_accept_opener';
import { TenantNotifier, tenantStore, initialTenantState } from '@/core/session/tenant_provider';
import { scanner } from '@/platform/scanner';
import { type MemoryScanner } from '@/platform/scanner/memory';

import { SchoolSelectScreen, schoolLookupErrorText } from './school_select_screen';
import { phoneMetrics } from '@/testing/phone_metrics';

// Icon fonts load asynchronously under jest; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/core/theme/start_icons', () => ({
  ...jest.requireActual('@/core/theme/start_icons'),
  StartIcon: () => null,
}));

/**
 * The tests need `reset` and `scan` to deliver a code by hand, which the cast makes available.
 */
const memoryScanner = scanner as MemoryScanner;
/**
 * Without a status the error has no response at all, as when no reply came, and only `code` tells
 * the cases apart. With a status it carries a reply with that body.
 */
function httpError(opts: { status?: number; data?: unknown; code?: string; message?: string }) {
  const headers = new AxiosHeaders();
  const response =
    opts.status === undefined
      ? undefined
      : { status: opts.status, statusText: '', data: opts.data, headers: {}, config: { headers } };
  return new AxiosError(opts.message ?? 'failed', opts.code, { headers }, null, response);
}

/**
 * Goes through `fromJson` like a server reply, so the parsing of the school is part of each test.
 * A null code plays a reply that names no school code.
 */
const found = (code: string | null = 'PNW001', logo = 'logos/p.png') =>
  ApiResponse.fromJson({ success: true, data: { name: 'Papatya', logo, school_code: code } }, (d) =>
    SchoolInfo.fromJson(d),
  );

/**
 * The promise runs its callback at once, so `resolve` is set before the function returns; the `!`
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let lookup: jest.SpyInstance;
let setSchool: jest.SpyInstance;

// `setSchool` resolves without touching the store, so the tests look at its arguments. The scanner
// is one object shared by all tests and has to be reset.
beforeEach(() => {
  lookup = jest.spyOn(authApi, 'fetchSchoolByCode');
  setSchool = jest.spyOn(TenantNotifier, 'setSchool').mockResolvedValue(undefined);
  tenantStore.setState({ ...initialTenantState, isHydrated: true }, true);
  memoryScanner.reset();
});

afterEach(() => jest.restoreAllMocks());

function show() {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <SchoolSelectScreen />
    </SafeAreaProvider>,
  );
  return screen.getByTestId('school-code');
}

describe('SchoolSelectScreen', () => {
  // The hyphen, the "ç" and the space drop out of "ab-1ç2 x", and the remaining "ab12x" is
  // upper-cased.
  it('lets only ASCII letters and digits through, upper-cased', () => {
    const field = show();
    fireEvent.changeText(field, 'ab-1ç2 x');
    expect(field.props.value).toBe('AB12X');
  });

  // An empty field and a code one character short get different texts, and neither costs a
  // request.
  it.each([
    ['', 'Okul kodu gereklidir.'],
    ['PNW01', 'Okul kodu 6 karakter olmalıdır.'],
  ])('refuses %j on submit without a request', async (typed, text) => {
    fireEvent.changeText(show(), typed);
    await act(async () => fireEvent.press(screen.getByText('Devam')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(lookup).not.toHaveBeenCalled();
  });

  // Submits with the keyboard's done key instead of the button. The lower-case input reaches the
  // request as PNW001, and the relative logo path becomes a full URL; only its end is compared, so
  // the test does not depend on the configured host.
  it('stores the school with its full logo URL; the redirect does the rest', async () => {
    lookup.mockResolvedValue(found('PNW001', 'logos/p.png'));
    fireEvent.changeText(show(), 'pnw001');
    await act(async () => fireEvent(screen.getByTestId('school-code'), 'submitEditing'));
    expect(lookup).toHaveBeenCalledWith('PNW001');
    expect(setSchool).toHaveBeenCalledWith('PNW001', {
      name: 'Papatya',
      logoUrl: expect.stringMatching(/\/storage\/logos\/p\.png$/),
    });
  });

  // The stored code must not be empty, so the one that was looked up takes the place of the
  // missing one. An empty logo path becomes null and not a URL without a file.
  it('falls back to the typed code when the reply names none', async () => {
    lookup.mockResolvedValue(found(null, ''));
    fireEvent.changeText(show(), 'PNW001');
    await act(async () => fireEvent.press(screen.getByText('Devam')));
    expect(setSchool).toHaveBeenCalledWith('PNW001', { name: 'Papatya', logoUrl: null });
  });

  // Success without data counts as refused as well, since there is no school to store. An empty
  // message gives way to the page's own text.
  it.each([
    [
      { success: false, message: '' },
      'Okul doğrulanamadı. Lütfen kodu kontrol edip tekrar deneyin.',
    ],
    [{ success: false, message: 'Okul pasif.' }, 'Okul pasif.'],
    [{ success: true, data: null }, 'Okul doğrulanamadı. Lütfen kodu kontrol edip tekrar deneyin.'],
  ])('shows a refused lookup %j in the error box, never empty', async (body, text) => {
    lookup.mockResolvedValue(ApiResponse.fromJson(body, (d) => SchoolInfo.fromJson(d)));
    fireEvent.changeText(show(), 'PNW001');
    await act(async () => fireEvent.press(screen.getByText('Devam')));
    expect(screen.getByTestId('error-box')).toHaveTextContent(text);
    expect(setSchool).not.toHaveBeenCalled();
  });

  // The reply is held back so that the page can be looked at while busy. The second press goes to
  // the same button by its test id, as its label may no longer be shown.
  it('disables the controls while busy and sends one request for two presses', async () => {
    const reply = deferred<ReturnType<typeof found>>();
    lookup.mockReturnValue(reply.promise);
    const field = show();
    fireEvent.changeText(field, 'PNW001');
    fireEvent.press(screen.getByText('Devam'));
    fireEvent.press(screen.getByTestId('school-submit'));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('school-code')).toBeDisabled();
    expect(screen.getByLabelText('QR kod okut')).toBeDisabled();
    expect(screen.getByLabelText('Yeni okul başvurusu')).toBeDisabled();
    expect(screen.getByTestId('school-submit-busy')).toBeTruthy();

    // The running call already holds its promise, so this rejection would only meet a further
    // request. Resolving the first reply then has to free the controls.
    lookup.mockRejectedValueOnce(httpError({ status: 404, data: { message: 'yok' } }));
    await act(async () => reply.resolve(found()));
    expect(screen.getByTestId('school-code')).not.toBeDisabled();
  });

  // The server's own "Not found" is not shown: for a 404 the page's sentence goes first.
  it('maps a failed lookup to the not-found sentence', async () => {
    lookup.mockRejectedValue(httpError({ status: 404, data: { message: 'Not found' } }));
    fireEvent.changeText(show(), 'XYZ999');
    await act(async () => fireEvent.press(screen.getByText('Devam')));
    expect(
      screen.getByText('Bu kod ile eşleşen bir okul bulunamadı. Kodu kontrol edip tekrar deneyin.'),
    ).toBeTruthy();
  });

  // The first mount copies the reason into its own state and empties the store, so the text stays
  // on that page while the store is already null. The second mount finds nothing to copy.
  it('shows the reason the school was dropped once', () => {
    act(() => tenantStore.setState({ ...tenantStore.getState(), reason: 'Okul kapandı.' }, true));
    show();
    expect(screen.getByText('Okul kapandı.')).toBeTruthy();
    expect(tenantStore.getState().reason).toBeNull();
    screen.unmount();
    show();
    expect(screen.queryByText('Okul kapandı.')).toBeNull();
  });

  describe('QR flow', () => {
    // The prompt is checked before the code is delivered, to be sure that the scanner is open and
    // waiting. The scan runs in an async `act` so that the lookup it starts can finish before the
    // test looks.
    async function scanWith(code: string) {
      show();
      await act(async () => fireEvent.press(screen.getByText('QR kod okut')));
      expect(screen.getByText('Davet veya okul kodunu kameraya tutun')).toBeTruthy();
      await act(async () => void memoryScanner.scan(code));
    }

    // A link with `c` but no `t` is a plain school code. It also fills the field, upper-cased, so
    // the user sees what was looked up.
    it('fills the field with a school-only code and looks it up', async () => {
      lookup.mockResolvedValue(found());
      await scanWith('pinwella://school?c=pnw001');
      expect(screen.getByTestId('school-code').props.value).toBe('PNW001');
      expect(lookup).toHaveBeenCalledWith('PNW001');
      expect(setSchool).toHaveBeenCalled();
    });

    // `invocationCallOrder` counts across all mocks, so the two numbers can be compared: the
    // school has to be stored before the acceptance opens.
    it('stores the school of an invitation, then opens the acceptance', async () => {
      const opened = jest.spyOn(inviteOpener, 'openInviteAccept').mockResolvedValue(undefined);
      lookup.mockResolvedValue(found());
      await scanWith('pinwella://invite?c=pnw001&t=Tok9');
      expect(setSchool).toHaveBeenCalled();
      expect(opened).toHaveBeenCalledWith({ token: 'Tok9', schoolCode: 'PNW001' });
      expect(setSchool.mock.invocationCallOrder[0]).toBeLessThan(
        opened.mock.invocationCallOrder[0],
      );
    });

    // Guards the step after `setSchool`: a check for a mounted page placed between the two would
    // lose the invitation.
    it('opens the acceptance even though choosing the school has unmounted the page', async () => {
      const opened = jest.spyOn(inviteOpener, 'openInviteAccept').mockResolvedValue(undefined);
      lookup.mockResolvedValue(found());
      // The redirect to "/login" takes this page away as soon as the school is chosen.
      setSchool.mockImplementation(async () => screen.unmount());
      await scanWith('pinwella://invite?c=pnw001&t=Tok9');
      expect(opened).toHaveBeenCalledWith({ token: 'Tok9', schoolCode: 'PNW001' });
    });

    // There is a token but no school to look up, so the page explains this and sends nothing.
    it('refuses an invitation without a school code', async () => {
      await scanWith('pinwella://invite?t=Tok9');
      expect(
        screen.getByText(
          'QR üzerinde okul kodu yok. Lütfen önce okul kodunuzu girip tekrar deneyin.',
        ),
      ).toBeTruthy();
      expect(lookup).not.toHaveBeenCalled();
    });

    // The reply has no message, so the text shows which fallback was used: the one for QR codes
    // and not the one for typed codes.
    it("falls back to its own text for an invitation's refused school", async () => {
      lookup.mockResolvedValue(
        ApiResponse.fromJson({ success: false }, (d) => SchoolInfo.fromJson(d)),
      );
      await scanWith('pinwella://invite?c=ZZZ999&t=Tok9');
      expect(screen.getByText("QR'daki okul doğrulanamadı. Lütfen tekrar deneyin.")).toBeTruthy();
    });
  });
});

describe('schoolLookupErrorText', () => {
  // The rows follow the order of the decisions. The kinds of connection failure come first, then
  // the 404, which ignores the server's message, then a non-empty message, then the bare status.
  // An expired certificate is none of the three kinds and has no response, so its status is shown
  // as "?". An HTML body is no map and is not read for a message.
  it.each([
    [
      'time-out',
      httpError({ code: 'ETIMEDOUT' }),
      'Sunucuya ulaşılamadı. Lütfen daha sonra tekrar deneyin.',
    ],
    ['cancelled', httpError({ code: 'ERR_CANCELED' }), 'İstek iptal edildi.'],
    ['no connection', httpError({ code: 'ERR_NETWORK' }), 'İnternet bağlantınızı kontrol edin.'],
    [
      '404',
      httpError({ status: 404, data: { message: 'x' } }),
      'Bu kod ile eşleşen bir okul bulunamadı. Kodu kontrol edip tekrar deneyin.',
    ],
    [
      'a server message',
      httpError({ status: 422, data: { message: 'Kod hatalı.' } }),
      'Kod hatalı.',
    ],
    [
      'an empty message',
      httpError({ status: 500, data: { message: '' } }),
      'Okul doğrulanamadı (500). Lütfen tekrar deneyin.',
    ],
    [
      'an HTML body',
      httpError({ status: 502, data: '<html>' }),
      'Okul doğrulanamadı (502). Lütfen tekrar deneyin.',
    ],
    [
      'no reply',
      httpError({ code: 'CERT_HAS_EXPIRED' }),
      'Okul doğrulanamadı (?). Lütfen tekrar deneyin.',
    ],
    [
      'not an HTTP failure',
      new TypeError('bad'),
      'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
    ],
  ])('%s', (_label, error, text) => {
    expect(schoolLookupErrorText(error)).toBe(text);
  });
});
