/*
 * Drives the invitation screen through its test IDs and visible Turkish texts, with the API calls
 * and the sign-in store replaced by spies while the tenant store and the JSON decoding stay real.
 * The setup gives every test a working preview reply, show() mounts the screen and waits for that
 * reply, and fillNew() types the new-account form. The preview is requested on mount, so a test
 * that needs another outcome must set it before calling show(). The groups follow the parent's
 * path: preview, new account, existing account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiResponse } from '@/core/models/api_response';
import { AuthResponse } from '@/core/models/auth_response';
import { deferred, httpError } from '@/features/auth/testing/screen_fixtures';
import { AuthNotifier } from '@/core/session/auth_provider';
import { initialTenantState, tenantStore } from '@/core/session/tenant_provider';
import { phoneMetrics } from '@/testing/phone_metrics';

import { InvitePreview } from './invite_models';
import { InviteAcceptScreen } from './invite_accept_screen';
import { invitesApi } from './invites_api';

// The package root and the direct path are separate modules to Jest, so each import route to the
// icons needs its own mock.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Just StartIcon is replaced; the other exports stay real through requireActual, so code that
// reads them keeps working.
jest.mock('@/core/theme/start_icons', () => ({
  ...jest.requireActual('@/core/theme/start_icons'),
  StartIcon: () => null,
}));

/**
 * Builds the reply through the real decoders, so tests write the wire's snake_case keys. `data`
 * comes after the spread and wins over a `data` key in `extra`.
 */
const previewReply = (data: Record<string, unknown> | null, extra: object = { success: true }) =>
  ApiResponse.fromJson({ ...extra, data }, InvitePreview.fromJson);

/**
 * The time has no zone offset, and the preview test expects the same clock time back: 08:30 in,
 * 08:30 shown.
 */
const DENIZ = {
  student_name: 'Deniz Yılmaz',
  classroom_name: 'Papatyalar',
  expires_at: '2025-09-05T08:30:00',
};

let fetchInvite: jest.SpyInstance;
let acceptNew: jest.SpyInstance;
let acceptExisting: jest.SpyInstance;
let setAuthenticated: jest.SpyInstance;

beforeEach(() => {
  fetchInvite = jest.spyOn(invitesApi, 'fetchInvite').mockResolvedValue(previewReply(DENIZ));
  // A spy without a reply calls the real method, so a test that gets as far as sending must set an
  // outcome first.
  acceptNew = jest.spyOn(invitesApi, 'acceptInviteNewAccount');
  acceptExisting = jest.spyOn(invitesApi, 'acceptInviteExistingAccount');
  setAuthenticated = jest.spyOn(AuthNotifier, 'setAuthenticated').mockResolvedValue(undefined);
  // The final `true` replaces the whole state instead of merging, so a school name cleared by one
  // test does not reach the next.
  tenantStore.setState(
    { ...initialTenantState, isHydrated: true, schoolCode: 'PNW001', schoolName: 'Papatya' },
    true,
  );
});

// Puts the original methods back, so the next setup spies on them afresh and call counts start at
// zero.
afterEach(() => jest.restoreAllMocks());

async function show() {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <InviteAcceptScreen token="DAVET-DENIZ" schoolCode="PNW001" onClose={onClose} />
    </SafeAreaProvider>,
  );
  // The empty async act lets the preview promise settle and its state updates render. Without it
  // the spinner would still be up and the form fields could not be found.
  await act(async () => undefined);
  return { onClose };
}

/**
 * Needs the preview loaded and the new-account tab selected. The defaults pass every check
 * (11-character phone, 8-character password), so a case that overrides one field is refused for
 * that field alone.
 */
function fillNew(fields: { name?: string; phone?: string; email?: string; password?: string }) {
  const values = {
    name: 'Selin Yılmaz',
    phone: '05551112233',
    email: 'selin@example.com',
    password: 'Gizli123',
    ...fields,
  };
  fireEvent.changeText(screen.getByTestId('invite-name'), values.name);
  fireEvent.changeText(screen.getByTestId('invite-phone'), values.phone);
  fireEvent.changeText(screen.getByTestId('invite-email'), values.email);
  fireEvent.changeText(screen.getByTestId('invite-password'), values.password);
}

/**
 * `extra` is spread last, so `{ token: null }` removes the token while the status stays "success".
 */
const signedIn = (extra: object = {}) =>
  AuthResponse.fromJson({
    status: 'success',
    token: 'tok-1',
    user: { id: 9, name: 'Selin', role: 'parent' },
    modules: ['gallery'],
    ...extra,
  });

describe('preview', () => {
  it('shows the school, the student, the class and the validity', async () => {
    await show();
    // The school code goes first and the token second; both are strings, so the compiler would not
    // notice a swap.
    expect(fetchInvite).toHaveBeenCalledWith('PNW001', 'DAVET-DENIZ');
    expect(screen.getByText('Papatya')).toBeTruthy();
    expect(screen.getByText('Öğrenci: Deniz Yılmaz')).toBeTruthy();
    expect(screen.getByText('Sınıf: Papatyalar')).toBeTruthy();
    expect(screen.getByText('Geçerlilik: 05.09.2025 08:30')).toBeTruthy();
  });

  it('without a stored name shows the code, and an unparsable date shows no validity line', async () => {
    // Without the replace flag this merges, leaving the school code and the hydrated flag from the
    // setup. "yarın" is no ISO date, so the formatter gives null and the line is left out.
    tenantStore.setState({ schoolName: null });
    fetchInvite.mockResolvedValue(previewReply({ ...DENIZ, expires_at: 'yarın' }));
    await show();
    expect(screen.getByText('PNW001')).toBeTruthy();
    expect(screen.queryByText(/Geçerlilik/)).toBeNull();
  });

  // The rows walk the order in which a text is chosen: the reply's own message, the default when
  // that message is empty, an invitation code before the status, then 404, then the general texts.
  // The second row carries valid data, yet "success" false still makes it a failure.
  it.each([
    [
      '"success" false with a message',
      previewReply(null, { success: false, message: 'Kapalı' }),
      'Kapalı',
    ],
    [
      '"success" false with an empty message',
      previewReply(DENIZ, { success: false, message: '' }),
      'Davet bilgisi alınamadı. Lütfen tekrar deneyin.',
    ],
    [
      '410 "invite_expired"',
      httpError(410, { success: false, error_code: 'invite_expired' }),
      'Davet kodunun süresi dolmuş. Öğretmenden yeni bir kod isteyin.',
    ],
    [
      '404 without a code',
      httpError(404, { success: false, message: 'Not found' }),
      'Bu davet bulunamadı. Lütfen yeni bir QR isteyin.',
    ],
    ['500', httpError(500, 'Server Error'), 'Davet doğrulanamadı. Lütfen tekrar deneyin.'],
    [
      'no connection',
      new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }),
      'İnternet bağlantınızı kontrol edin.',
    ],
    [
      'a malformed reply',
      new TypeError('bad body'),
      'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
    ],
  ])('%s: the error view with its text, and "Kapat" closes', async (_label, outcome, text) => {
    // An Error row rejects the call and a reply row resolves it, so one table covers both branches
    // of the screen.
    if (outcome instanceof Error) fetchInvite.mockRejectedValue(outcome);
    else fetchInvite.mockResolvedValue(outcome);
    const { onClose } = await show();
    expect(screen.getByTestId('invite-failed')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('invite-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('new account', () => {
  // The values sit just outside the limits: "055511122" has 9 characters where 10 are needed, " Al
  // " trims to 2 where 3 are needed, and the password has 5 of 6. A blank e-mail trims to nothing
  // and gets the "required" text, not the format one.
  it.each([
    ['a 9-digit phone', { phone: '055511122' }, 'Geçerli bir telefon girin.'],
    ['a short name', { name: ' Al ' }, 'Ad Soyad gereklidir.'],
    ['an e-mail without a dot after "@"', { email: 'selin@example' }, 'Geçerli bir e-posta girin.'],
    [
      'an e-mail with a space inside',
      { email: 'se lin@example.com' },
      'Geçerli bir e-posta girin.',
    ],
    ['an empty e-mail', { email: '  ' }, 'E-posta gereklidir.'],
    ['five characters of password', { password: '12345' }, 'Şifre en az 6 karakter olmalıdır.'],
  ])('refuses %s without sending', async (_label, fields, text) => {
    await show();
    fillNew(fields);
    fireEvent.press(screen.getByTestId('invite-accept-new'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(acceptNew).not.toHaveBeenCalled();
  });

  it('sends trimmed fields and the password as typed (six spaces pass), then signs in and closes', async () => {
    acceptNew.mockResolvedValue(signedIn());
    const { onClose } = await show();
    // The phone keeps its inner space and loses the outer ones, leaving 11 characters. The
    // password is not trimmed, so six spaces meet the minimum of 6 exactly.
    fillNew({
      name: ' Selin Yılmaz ',
      phone: ' 0555 111223 ',
      email: ' selin@example.com ',
      password: '      ',
    });
    // Sending, storing the sign-in and closing follow one another asynchronously; awaiting act
    // lets the chain finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('invite-accept-new')));
    expect(acceptNew).toHaveBeenCalledWith({
      schoolCode: 'PNW001',
      token: 'DAVET-DENIZ',
      name: 'Selin Yılmaz',
      phone: '0555 111223',
      email: 'selin@example.com',
      password: '      ',
    });
    expect(setAuthenticated).toHaveBeenCalledWith({
      token: 'tok-1',
      user: { id: 9, name: 'Selin', role: 'parent' },
      modules: ['gallery'],
      schoolType: null,
      feeLabel: null,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a double press sends one request', async () => {
    // An unresolved promise holds the first request open, so the second press arrives while the
    // screen is busy.
    const reply = deferred<AuthResponse>();
    acceptNew.mockReturnValue(reply.promise);
    await show();
    fillNew({});
    fireEvent.press(screen.getByTestId('invite-accept-new'));
    fireEvent.press(screen.getByTestId('invite-accept-new'));
    expect(acceptNew).toHaveBeenCalledTimes(1);
    // Settling inside act runs the remaining updates before the test ends.
    await act(async () => reply.resolve(signedIn()));
  });

  // A "success" status is not enough: token and user must both be there. With a missing or empty
  // message the default text appears, and "invite_used" decides the text of the 409.
  it.each([
    ['"success" without a token', signedIn({ token: null }), 'Davet kabul edilemedi.'],
    ['"success" without a user', signedIn({ user: null, message: '' }), 'Davet kabul edilemedi.'],
    [
      'a refusal with its message',
      AuthResponse.fromJson({ status: 'error', message: 'E-posta kayıtlı.' }),
      'E-posta kayıtlı.',
    ],
    [
      'an invitation code',
      httpError(409, { error_code: 'invite_used' }),
      'Bu davet daha önce kullanılmış.',
    ],
  ])('%s shows the banner and the form stays usable', async (_label, outcome, text) => {
    if (outcome instanceof Error) acceptNew.mockRejectedValue(outcome);
    else acceptNew.mockResolvedValue(outcome);
    const { onClose } = await show();
    fillNew({});
    await act(async () => fireEvent.press(screen.getByTestId('invite-accept-new')));
    expect(screen.getByTestId('error-box')).toHaveTextContent(text);
    expect(setAuthenticated).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // An editable field shows that the busy flag was cleared after the failure, so the parent can
    // correct and resend.
    expect(screen.getByTestId('invite-name').props.editable).toBe(true);
  });

  it('a failure to store the sign-in shows the unexpected-error text', async () => {
    acceptNew.mockResolvedValue(signedIn());
    // The request succeeds and the step after it rejects. That error is no HTTP error, so it gets
    // the general text.
    setAuthenticated.mockRejectedValue(new Error('keystore'));
    await show();
    fillNew({});
    await act(async () => fireEvent.press(screen.getByTestId('invite-accept-new')));
    expect(screen.getByTestId('error-box')).toHaveTextContent(
      'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
    );
  });
});

describe('existing account', () => {
  it('sends the trimmed e-mail and the password, and shows the error in the other tab too', async () => {
    acceptExisting.mockResolvedValue(
      AuthResponse.fromJson({ status: 'error', message: 'Şifre hatalı.' }),
    );
    await show();
    // The existing-account fields are mounted once their tab is selected, so this press must come
    // before typing.
    fireEvent.press(screen.getByText('Hesabım var'));
    fireEvent.changeText(screen.getByTestId('invite-old-email'), ' veli@demo.pinwella.app ');
    fireEvent.changeText(screen.getByTestId('invite-old-password'), 'Demo1234 ');
    await act(async () => fireEvent.press(screen.getByTestId('invite-accept-existing')));
    expect(acceptExisting).toHaveBeenCalledWith({
      schoolCode: 'PNW001',
      token: 'DAVET-DENIZ',
      email: 'veli@demo.pinwella.app',
      password: 'Demo1234 ',
    });
    expect(screen.getByTestId('error-box')).toHaveTextContent('Şifre hatalı.');
    // Both tabs render the same error state and switching does not clear it, so the banner is
    // still there.
    fireEvent.press(screen.getByText('Yeni hesap'));
    expect(screen.getByTestId('error-box')).toHaveTextContent('Şifre hatalı.');
  });
});
