/*
 * Walks the forgotten-password screen through its steps with both API calls spied, from the e-mail
 * over the code and new password to the login. `show` mounts the screen and fills `view`, and
 * `toCodeStep` builds on it to reach the second step, so tests of that step start there. Typing is
 * synchronous, while presses are awaited so that the handler's promise chain has run before
 * anything is checked. Replies go through the real `AuthResponse` parser, and rejected calls
 * through the screen's own error mapping.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthResponse } from '@/core/models/auth_response';
import { authApi } from '@/features/auth/data/auth_api';
import { deferred, httpError } from '@/features/auth/testing/screen_fixtures';
import { phoneMetrics } from '@/testing/phone_metrics';

import { ForgotPasswordScreen } from './forgot_password_screen';

// Icon fonts load asynchronously under jest; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
// This import path yields the component itself, not an object holding it, so the mock is a
// component.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * Repeats the screen's fallback text, which is written inline there and not exported; a change in
 * one place needs the same change in the other.
 */
const SENT = 'Eğer e-posta sistemde kayıtlıysa, sıfırlama kodu gönderildi.';

const reply = (body: object) => AuthResponse.fromJson(body);

/**
 * Assigned anew before each test, because `restoreAllMocks` puts the real methods back after each
 * one.
 */
let forgot: jest.SpyInstance;
let resetCall: jest.SpyInstance;

beforeEach(() => {
  forgot = jest.spyOn(authApi, 'forgotPassword');
  resetCall = jest.spyOn(authApi, 'resetPassword');
});

afterEach(() => jest.restoreAllMocks());

let view: ReturnType<typeof renderRouter>;

async function show() {
  view = renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={phoneMetrics}>
          <Slot />
        </SafeAreaProvider>
      ),
      'forgot-password': ForgotPasswordScreen,
      login: () => <Text>Giriş sayfası</Text>,
    },
    { initialUrl: '/forgot-password' },
  );
  // The empty `act` lets updates that follow the first render finish before a test touches the
  // fields.
  await act(async () => undefined);
}

/**
 * `getByText` throws when the label is absent or appears twice, so a press also proves that the
 * expected step is on screen.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * The default address has a space on each side, which lets later tests tell the typed text from
 * the trimmed one. The expectation at the end stops a test early if the step was not reached.
 */
async function toCodeStep(email = ' veli@demo.pinwella.app ') {
  forgot.mockResolvedValueOnce(reply({ status: 'success' }));
  await show();
  type('reset-email', email);
  await press('Kod Gönder');
  expect(screen.getByTestId('info-box')).toHaveTextContent(SENT);
}

function fillCode(code: string, password: string, confirmation: string) {
  type('reset-code', code);
  type('reset-password', password);
  type('reset-confirmation', confirmation);
}

describe('ForgotPasswordScreen', () => {
  // The empty address and the one whose domain has no dot get different texts, and neither may
  // cause a request.
  it.each([
    ['', 'E-posta gereklidir.'],
    ['veli@demo', 'Geçerli bir e-posta girin.'],
  ])('checks the e-mail %j before sending', async (email, text) => {
    await show();
    type('reset-email', email);
    await press('Kod Gönder');
    expect(screen.getByText(text)).toBeTruthy();
    expect(forgot).not.toHaveBeenCalled();
  });

  it('moves on with the fallback note and the trimmed address', async () => {
    await toCodeStep();
    expect(forgot).toHaveBeenCalledWith('veli@demo.pinwella.app');
    expect(screen.getByText('E-posta: veli@demo.pinwella.app')).toBeTruthy();
    expect(screen.getByText('0/6')).toBeTruthy();
  });

  // Three ways to fail: a message from the server, a bare error status that needs the screen's
  // fallback, and a rejected request whose field error becomes the text. The title uses the row
  // index, as the first column is a function.
  it.each([
    [
      () => Promise.resolve(reply({ status: 'error', message: 'Çok sık istek.' })),
      'Çok sık istek.',
    ],
    [() => Promise.resolve(reply({ status: 'error' })), 'İstek gönderilemedi.'],
    [
      () => Promise.reject(httpError(422, { errors: { email: ['Adres geçersiz.'] } })),
      'Adres geçersiz.',
    ],
  ])('stays on the e-mail step when the request fails (%#)', async (answer, text) => {
    // The row holds a function, so a rejected promise is created only when the screen calls it and
    // can handle it.
    forgot.mockImplementation(answer);
    await show();
    type('reset-email', 'veli@demo.pinwella.app');
    await press('Kod Gönder');
    expect(screen.getByTestId('error-box')).toHaveTextContent(text);
    expect(screen.getByText('Kod Gönder')).toBeTruthy();
  });

  // The last row differs by one trailing space, which shows that passwords are compared as typed,
  // without trimming.
  it.each([
    ['12345', 'Yeni1234', 'Yeni1234', 'Kod 6 haneli olmalıdır.'],
    ['', 'Yeni1234', 'Yeni1234', 'Kod gereklidir.'],
    ['123456', '', '', 'Şifre gereklidir.'],
    ['123456', 'Yeni', 'Yeni', 'Şifre en az 6 karakter olmalıdır.'],
    ['123456', 'Yeni1234', '', 'Şifre tekrarı gereklidir.'],
    ['123456', 'Yeni1234', 'Yeni1234 ', 'Şifreler eşleşmiyor.'],
  ])('checks code %j, password %j, confirmation %j', async (code, pw, confirm, text) => {
    await toCodeStep();
    fillCode(code, pw, confirm);
    await press('Şifreyi Değiştir');
    expect(screen.getByText(text)).toBeTruthy();
    expect(resetCall).not.toHaveBeenCalled();
  });

  // Filtering must come before cutting. `24-68-10-99` becomes `24681099` and then `246810`; cut to
  // six characters first it would be `24-68-` and leave just `2468`.
  it.each([
    [' 246 810', '246810'],
    ['24-68-10-99', '246810'],
    ['kod: 2468', '2468'],
  ])('keeps the digits of a pasted code %j before cutting it', async (pasted, kept) => {
    await toCodeStep();
    type('reset-code', pasted);
    expect(screen.getByTestId('reset-code')).toHaveDisplayValue(kept);
    expect(screen.getByText(`${kept.length}/6`)).toBeTruthy();
  });

  it('resets with the trimmed code and shows the done step with its way back', async () => {
    await toCodeStep();
    resetCall.mockResolvedValue(reply({ status: 'success' }));
    // Code and password both carry spaces, but only the code loses them. In the password a leading
    // space counts as a character and must reach the API.
    fillCode(' 246810 ', ' Yeni1234', ' Yeni1234');
    await press('Şifreyi Değiştir');
    expect(resetCall).toHaveBeenCalledWith({
      code: '246810',
      email: 'veli@demo.pinwella.app',
      password: ' Yeni1234',
      passwordConfirmation: ' Yeni1234',
    });
    expect(screen.getByText('Şifreniz değiştirildi. Giriş yapabilirsiniz.')).toBeTruthy();
    await press('Girişe Dön');
    expect(view.getPathname()).toBe('/login');
  });

  it.each([
    [
      () => Promise.resolve(reply({ status: 'error', message: 'Kod süresi doldu.' })),
      'Kod süresi doldu.',
    ],
    [() => Promise.resolve(reply({ status: 'error' })), 'Kod doğrulanamadı.'],
    [() => Promise.reject(httpError(422, { message: 'Kod hatalı.' })), 'Kod hatalı.'],
  ])('keeps the code step with the error and without the note (%#)', async (answer, text) => {
    await toCodeStep();
    resetCall.mockImplementation(answer);
    fillCode('123456', 'Yeni1234', 'Yeni1234');
    await press('Şifreyi Değiştir');
    expect(screen.getByTestId('error-box')).toHaveTextContent(text);
    // The note about the sent code is cleared when a reset starts, so a failed one shows the error
    // alone.
    expect(screen.queryByTestId('info-box')).toBeNull();
    expect(screen.getByText('Tekrar kod iste')).toBeTruthy();
  });

  it('disables the step while busy, except the eye', async () => {
    await toCodeStep();
    // Holds the reply back, so the busy state can be inspected for as long as the test needs.
    const answer = deferred<AuthResponse>();
    resetCall.mockReturnValue(answer.promise);
    fillCode('123456', 'Yeni1234', 'Yeni1234');
    fireEvent.press(screen.getByText('Şifreyi Değiştir'));
    // The second press comes while the first request is open; the count of one proves it is
    // ignored.
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(resetCall).toHaveBeenCalledTimes(1);
    for (const id of ['reset-code', 'reset-password', 'reset-confirmation']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByLabelText('Tekrar kod iste')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    // The eye was pressed once, yet the repeat field is readable too: both password fields follow
    // a single visibility flag.
    expect(screen.getByTestId('reset-confirmation').props.secureTextEntry).toBe(false);
    // An error reply keeps the step on screen, so the same field can be checked for being enabled
    // again.
    await act(async () => answer.resolve(reply({ status: 'error' })));
    expect(screen.getByTestId('reset-code')).not.toBeDisabled();
  });

  it('"Tekrar kod iste" keeps the address for a new request', async () => {
    await toCodeStep();
    await press('Tekrar kod iste');
    expect(screen.queryByTestId('info-box')).toBeNull();
    // The field still holds the text as typed, spaces included; trimming happens on sending, as
    // the last call below shows.
    expect(screen.getByTestId('reset-email').props.value).toBe(' veli@demo.pinwella.app ');
    // This time the reply has a message, which takes the place of the fallback note.
    forgot.mockResolvedValueOnce(reply({ status: 'success', message: 'Kod gönderildi.' }));
    await press('Kod Gönder');
    expect(forgot).toHaveBeenLastCalledWith('veli@demo.pinwella.app');
    expect(screen.getByText('Kod gönderildi.')).toBeTruthy();
  });

  it('the back arrow goes to the login', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Geri')));
    expect(view.getPathname()).toBe('/login');
  });
});
