/*
 * Fills in the application form by its test ids, presses send and checks either the posted body or
 * the text on the screen. `post` on the shared client is replaced with a successful answer before
 * each test, and the failure cases override that before sending. `show` starts from valid values
 * and lays the given fields over them, so each refused case differs from a good form in a single
 * field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '@/core/api_client';
import { httpError } from '@/features/auth/testing/screen_fixtures';
import { phoneMetrics } from '@/testing/phone_metrics';

import { SchoolApplicationScreen } from './school_application_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Only `StartIcon` is replaced; the rest of the module stays real for the code that uses it.
jest.mock('@/core/theme/start_icons', () => ({
  ...jest.requireActual('@/core/theme/start_icons'),
  StartIcon: () => null,
}));

let post: jest.SpyInstance;

beforeEach(() => {
  // The empty body is enough, since the screen does not read the answer of a successful send.
  post = jest.spyOn(apiClient.http, 'post').mockResolvedValue({ status: 201, data: '' });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The keys are the endings of the test ids (`application-school`), not the form's own field names,
 * so a new key needs a field with the matching id.
 */
const VALID = {
  school: 'Gökkuşağı Kreş',
  contact: 'Hülya Er',
  phone: '0532 000 11 22',
  count: '40',
  address: 'Atatürk Cad. No: 5',
  email: '',
};

function show(fields: Partial<typeof VALID> = {}) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <SchoolApplicationScreen onClose={onClose} />
    </SafeAreaProvider>,
  );
  const values = { ...VALID, ...fields };
  for (const [key, value] of Object.entries(values)) {
    // Goes through the field's own change handler, so phone and count reach the form already
    // stripped of characters they do not allow.
    fireEvent.changeText(screen.getByTestId(`application-${key}`), value);
  }
  return { onClose };
}

async function send() {
  await act(async () => fireEvent.press(screen.getByTestId('application-submit')));
}

/**
 * Reads the second argument of the first call, and throws when nothing was sent.
 */
const sentBody = () => post.mock.calls[0][1] as Record<string, unknown>;

describe('fields', () => {
  it('the phone takes only its characters and is sent as typed, trimmed; 5000 students is the integer', async () => {
    // The 'x' is dropped while typing, but the outer spaces stay in the field until the body is
    // built. 5000 is the highest count allowed.
    show({ phone: ' +90 (532) 000-11-22x ', count: '5000', email: ' kres@example.com ' });
    expect(screen.getByTestId('application-phone').props.value).toBe(' +90 (532) 000-11-22 ');
    await send();
    expect(post).toHaveBeenCalledWith('/v1/public/school-applications', {
      school_name: 'Gökkuşağı Kreş',
      contact_name: 'Hülya Er',
      phone: '+90 (532) 000-11-22',
      student_count: 5000,
      address: 'Atatürk Cad. No: 5',
      email: 'kres@example.com',
    });
    expect(screen.getByText('Başvurunuz alındı')).toBeTruthy();
  });

  it('an empty e-mail leaves "email" out', async () => {
    show();
    await send();
    // Looks at the keys themselves, so `email: undefined` would fail as well.
    expect(Object.keys(sentBody())).not.toContain('email');
  });

  // Values just past the limits: '0532 000 11' has 9 digits where 10 are needed, and ' ( ) ' has
  // none, so it counts as missing. 0 and 5001 lie on either side of the allowed counts, and ' Kısa
  // ' is 4 letters once trimmed, one short for an address.
  it.each([
    [{ phone: '0532 000 11' }, 'Geçerli bir telefon girin.'],
    [{ phone: ' ( ) ' }, 'Telefon gereklidir.'],
    [{ count: '0' }, 'Geçerli bir sayı girin.'],
    [{ count: '5001' }, 'Geçerli bir sayı girin.'],
    [{ count: '' }, 'Öğrenci sayısı gereklidir.'],
    [{ address: ' Kısa ' }, 'Adres çok kısa.'],
    [{ address: '   ' }, 'Adres gereklidir.'],
    [{ school: 'A' }, 'Kurum adı çok kısa.'],
    [{ email: 'kres@example' }, 'Geçerli bir e-posta girin.'],
  ])('%j is refused with its text and nothing is sent', async (fields, text) => {
    show(fields);
    await send();
    expect(screen.getByText(text)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  // Each row is one step of the fallback: the first field error wins over the message, the message
  // is used without field errors, and a body that is no map gives the general text. A request
  // without an answer gets the connection text, and an error that is not from HTTP gets the
  // general one.
  it.each([
    [
      'a 422 shows the first text of the first list',
      httpError(422, {
        message: 'Girilen bilgileri kontrol edin.',
        errors: {
          phone: ['Bu telefon numarasıyla bekleyen bir başvuru var.', 'ikinci'],
          email: ['x'],
        },
      }),
      'Bu telefon numarasıyla bekleyen bir başvuru var.',
    ],
    [
      'a message without field errors',
      httpError(429, { message: 'Çok fazla deneme.' }),
      'Çok fazla deneme.',
    ],
    [
      'a 500 without a body map',
      httpError(500, '<html>'),
      'Başvuru gönderilemedi. Lütfen tekrar deneyin.',
    ],
    [
      'no connection',
      new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }),
      'İnternet bağlantınızı kontrol edip tekrar deneyin.',
    ],
    ['any other failure', new TypeError('boom'), 'Başvuru gönderilemedi. Lütfen tekrar deneyin.'],
  ])('%s', async (_label, error, text) => {
    post.mockRejectedValue(error);
    show();
    await send();
    expect(screen.getByTestId('application-error')).toHaveTextContent(text);
    // A failed send leaves the form in place, so the user can try again.
    expect(screen.queryByText('Başvurunuz alındı')).toBeNull();
  });

  it('"Tamam" on the confirmation closes the page', async () => {
    const { onClose } = show();
    await send();
    fireEvent.press(screen.getByTestId('application-ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
