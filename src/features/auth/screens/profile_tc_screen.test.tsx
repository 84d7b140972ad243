/*
 * Drives the identity-number page through a router, so its route, its reading of the session store
 * and its way back are exercised together. `signIn` fills the store first, `show` then opens the
 * page on top of `/profile`, and `press` works the buttons. The account request, the user refresh
 * and the snack bar are spies. The refresh spy writes a new number into the store, which is how a
 * finished save becomes visible on the page.
 */
import { AxiosError } from 'axios';
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ProfileTcRoute from '@/app/profile/tc';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AuthResponse } from '@/core/models/auth_response';
import { accountApi } from '@/features/auth/data/account_api';
import { AuthNotifier, authStore, signedOutAuthState } from '@/core/session/auth_provider';
import { phoneMetrics } from '@/testing/phone_metrics';

import { TC_SAVED } from './profile_tc_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// The rest of the module stays real; only the icon component is replaced, because other code may
// read its remaining exports.
jest.mock('@/core/theme/start_icons', () => ({
  ...jest.requireActual('@/core/theme/start_icons'),
  StartIcon: () => null,
}));

/**
 * The state is built from `signedOutAuthState` and not from the current one, so a user left by an
 * earlier test has no part in it. `tcNo` is `unknown` because the tests also store null, an empty
 * text and a number that is too short.
 */
function signIn(tcNo: unknown) {
  authStore.setState(
    {
      ...signedOutAuthState,
      isAuthenticated: true,
      user: { id: 1, role: 'parent', tc_no: tcNo },
    },
    true,
  );
}

/**
 * Moves the mocked clock 80 ms on, in four steps of 20. Each step is its own async `act`, so
 * promises resolved in one step can render and set timers that the next step then runs; a single
 * jump of 80 ms would not give them that chance.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

/**
 * Starts on a stub of `/profile` and pushes the page, instead of opening it directly, so that
 * there is a page below for "Geri dön" to return to.
 */
async function show() {
  const r = renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={phoneMetrics}>
          <Slot />
        </SafeAreaProvider>
      ),
      profile: () => <Text>page:profile</Text>,
      'profile/tc': ProfileTcRoute,
    },
    { initialUrl: '/profile' },
  );
  await settle();
  act(() => router.push('/profile/tc'));
  await settle();
  return r;
}

/**
 * The press sits in an async `act` so that the promise chain it starts can move on; `settle` then
 * waits for the renders that follow.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

let update: jest.SpyInstance;
let refresh: jest.SpyInstance;
let snack: jest.SpyInstance;

// `update` gets no answer here, so a test that reaches the request has to set one, or the real
// method runs. The refresh spy changes only `tc_no` and keeps the other user fields, as the page
// reads nothing but the number.
beforeEach(() => {
  update = jest.spyOn(accountApi, 'updateTcNo');
  refresh = jest.spyOn(AuthNotifier, 'refreshUser').mockImplementation(async () => {
    const s = authStore.getState();
    authStore.setState({ ...s, user: { ...s.user, tc_no: '12345678950' } }, true);
  });
  snack = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ProfileTcScreen view', () => {
  // Null and an empty text both count as no number. A full one keeps its first three and last two
  // digits: 10000000146 becomes 100******46. The stored 12345 cannot be masked, so the card says
  // there is none, yet the button still offers a change because something is stored.
  it.each([
    [null, 'Girilmemiş', 'TC kimlik no ekle'],
    ['', 'Girilmemiş', 'TC kimlik no ekle'],
    ['10000000146', '100******46', 'Değiştir'],
    ['12345', 'Girilmemiş', 'Değiştir'],
  ])('stored %j shows %j and offers %j', async (tc, shown, action) => {
    signIn(tc);
    await show();
    expect(screen.getByText('TC Kimlik No')).toBeTruthy();
    expect(screen.getByTestId('tc-current')).toHaveTextContent(`Mevcut TC${shown}`);
    expect(screen.getByTestId('tc-edit')).toHaveTextContent(action);
    expect(screen.queryByText('10000000146')).toBeNull();
  });

  it('"Geri dön" goes back to the previous page', async () => {
    signIn(null);
    const r = await show();
    await act(async () => fireEvent.press(screen.getByText('Geri dön')));
    await settle();
    expect(r.getPathname()).toBe('/profile');
  });
});

describe('ProfileTcScreen editing', () => {
  // Of "ab12-34 5678 9012" twelve digits remain, and the cut at eleven gives 12345678901. That has
  // the right length but wrong check digits, so it meets another message than the ten-digit
  // 1234567895. Both are refused before `updateTcNo` is called.
  it('keeps only digits, at most eleven, and checks the number before sending', async () => {
    signIn('10000000146');
    await show();
    await press('tc-edit');
    expect(screen.getByTestId('tc-field').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('tc-field'), 'ab12-34 5678 9012');
    expect(screen.getByTestId('tc-field').props.value).toBe('12345678901');
    await press('tc-save');
    expect(screen.getByText('Geçerli bir TC kimlik numarası girin.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tc-field'), '1234567895');
    await press('tc-save');
    expect(screen.getByText('TC kimlik no 11 haneli olmalı.')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  // The form does not hand its number to the card: the masked text comes from the store after the
  // refresh. 12345678950 passes the check because its last digits fit: 7 × 25 − 20 = 155 gives the
  // 5, and the first ten digits add up to 50, which gives the 0.
  it('saves a valid number and shows the refreshed one masked', async () => {
    update.mockResolvedValue(AuthResponse.fromJson({ status: 'success' }));
    signIn(null);
    await show();
    await press('tc-edit');
    fireEvent.changeText(screen.getByTestId('tc-field'), '12345678950');
    await press('tc-save');
    expect(update).toHaveBeenCalledWith('12345678950');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledWith(TC_SAVED);
    expect(screen.queryByTestId('tc-field')).toBeNull();
    expect(screen.getByTestId('tc-masked')).toHaveTextContent('123******50');
  });

  // The request itself succeeds here; the `status` in the body makes it a failure. The server's
  // message wins over the page's own text. The typed number stays and the button is free again, so
  // the user can retry at once.
  it.each([
    [
      'its message',
      { status: 'error', message: 'Bu numara kullanılamaz.' },
      'Bu numara kullanılamaz.',
    ],
    ['no message', { status: 'failed' }, 'TC kimlik no kaydedilemedi.'],
  ])('a reply that is no success, with %s, is a failure', async (_name, body, text) => {
    update.mockResolvedValue(AuthResponse.fromJson(body));
    signIn(null);
    await show();
    await press('tc-edit');
    fireEvent.changeText(screen.getByTestId('tc-field'), '12345678950');
    await press('tc-save');
    expect(screen.getByTestId('tc-error')).toHaveTextContent(text);
    expect(snack).not.toHaveBeenCalledWith(TC_SAVED);
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByTestId('tc-field').props.value).toBe('12345678950');
    expect(screen.getByTestId('tc-save')).not.toBeDisabled();
  });

  // The form is opened a second time at the end because closing it already hides the field and the
  // error; only reopening shows that their state was emptied too.
  it('"İptal" after a failed save empties the field and removes the error', async () => {
    update.mockRejectedValue(new AxiosError('x', 'ECONNABORTED'));
    signIn(null);
    await show();
    await press('tc-edit');
    fireEvent.changeText(screen.getByTestId('tc-field'), '12345678950');
    await press('tc-save');
    expect(screen.getByTestId('tc-error')).toBeTruthy();
    await press('tc-cancel');
    expect(screen.queryByTestId('tc-error')).toBeNull();
    expect(screen.getByTestId('tc-current')).toHaveTextContent(/Girilmemiş/);
    await press('tc-edit');
    expect(screen.getByTestId('tc-field').props.value).toBe('');
    expect(screen.queryByTestId('tc-error')).toBeNull();
  });
});
