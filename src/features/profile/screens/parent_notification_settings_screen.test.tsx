/*
 * Renders the notification settings page over a fake HTTP backend and follows a switch from tap to
 * reply. A change shows at once, then stays or rolls back depending on the answer, and a snack
 * reports the outcome. The tests check three things side by side: the switch value, the recorded
 * requests and the snack calls. The PUT reply can be swapped per test, while the GET answers with
 * the same list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import {
  IGNORED_TEXT,
  ParentNotificationSettingsScreen,
} from './parent_notification_settings_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// The backend's order, not the groups' order.
const ITEMS = [
  { type: 'payment_reminder', label: 'Ödemeler', enabled: true },
  { type: 'bilinmeyen_tur', label: 'Yeni tür' },
  { type: 'message', label: 'Mesajlar', enabled: 1 },
  { type: 'incident_reported', label: 'Kazalar', enabled: false, can_disable: false },
  { type: 'daily_tracking', enabled: 'true' },
];

/**
 * Read again at each PUT, so a test can assign its own reply after the backend has been set up.
 */
let putReply: () => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;

beforeEach(() => {
  putReply = () => ({ status: 200, body: { data: { ignored: [] } } });
  // Snacks are recorded and not shown, so their texts can be checked without a messenger on the
  // page.
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    if (line === 'GET /v1/notification-preferences') {
      return { status: 200, body: { data: { items: ITEMS } } };
    }
    if (line === 'PUT /v1/notification-preferences') return putReply();
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  snacks.mockRestore();
});

const switchOf = (type: string) => screen.getByTestId(`pref-switch-${type}`);
/**
 * The number of GETs tells whether the list was loaded again: 1 is the first load, 2 means a
 * reload.
 */
const gets = () => backend.lines('GET').length;
const puts = () => backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body);

describe('ParentNotificationSettingsScreen', () => {
  it('lists the groups in the fixed order, unknown types under "Diğer"', async () => {
    await renderPage(<ParentNotificationSettingsScreen />);
    // Collects the group ids in render order. The payment type comes first in ITEMS, yet its group
    // has to come fourth.
    const groups = screen.getAllByTestId(/^prefs-group-\w+$/).map((g) => g.props.testID);
    expect(groups).toEqual([
      'prefs-group-communication',
      'prefs-group-daily',
      'prefs-group-healthSafety',
      'prefs-group-payments',
      'prefs-group-other',
    ]);
    // This item has no label, so its type key is shown in place of a name.
    expect(screen.getByText('daily_tracking')).toBeTruthy();
    expect(screen.getByText('Diğer')).toBeTruthy();
    expect(screen.getByText(/Kilitli olanlar güvenlik gereği/)).toBeTruthy();
  });

  it('shows a locked type on, with its note, and ignores taps on it', async () => {
    await renderPage(<ParentNotificationSettingsScreen />);
    // The backend sent enabled false together with can_disable false; the lock wins and the switch
    // shows on.
    expect(switchOf('incident_reported').props.value).toBe(true);
    expect(screen.getByText('Güvenlik gereği kapatılamaz')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pref-row-incident_reported'));
    // The row and the switch are separate ways to change a value, so both are tried.
    fireEvent(switchOf('incident_reported'), 'valueChange', false);
    // Lets pending promises run first, so that a request started by mistake would be recorded
    // before the check.
    await act(async () => undefined);
    expect(puts()).toEqual([]);
    expect(switchOf('incident_reported').props.value).toBe(true);
  });

  it('turns a type off at once and keeps it off after the reply', async () => {
    await renderPage(<ParentNotificationSettingsScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('pref-row-message')));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('"Mesajlar" bildirimleri kapatıldı'));
    // The item came with enabled 1, which reads as on, so the tap has to send false.
    expect(puts()).toEqual([{ items: [{ type: 'message', enabled: false }] }]);
    expect(switchOf('message').props.value).toBe(false);
    // Still one GET: an accepted change is kept on the page without loading the list again.
    expect(gets()).toBe(1);
  });

  it('rolls back with the error text when the change fails', async () => {
    putReply = () => ({ status: 500, body: { message: 'Sunucu hatası' } });
    await renderPage(<ParentNotificationSettingsScreen />);
    await act(async () => fireEvent(switchOf('payment_reminder'), 'valueChange', false));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('Sunucu hatası'));
    // The switch was set to off when tapped, so on here means the earlier value was put back.
    expect(switchOf('payment_reminder').props.value).toBe(true);
  });

  it('rolls back and reloads when the backend ignored the type', async () => {
    // The request succeeds with status 200, but the type is listed as ignored, so the updater
    // returns false and the page has to treat it as refused.
    putReply = () => ({ status: 200, body: { data: { ignored: ['payment_reminder'] } } });
    await renderPage(<ParentNotificationSettingsScreen />);
    await act(async () => fireEvent(switchOf('payment_reminder'), 'valueChange', false));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(IGNORED_TEXT));
    // Unlike a plain success, this case asks for the list again, which makes the second GET.
    await waitFor(() => expect(gets()).toBe(2));
    expect(switchOf('payment_reminder').props.value).toBe(true);
  });

  it('shows the progress circle while sending and nothing when the reply comes after closing', async () => {
    let answer!: (r: { status: number; body?: unknown }) => void;
    // The promise stays open until answer is called, which holds the page in its sending state.
    putReply = () => new Promise((resolve) => (answer = resolve));
    const page = await renderPage(<ParentNotificationSettingsScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('pref-row-message')));
    expect(screen.getByTestId('pref-busy-message')).toBeTruthy();
    // A second tap while the first request is open must send nothing; the single PUT counted below
    // proves it.
    fireEvent.press(screen.getByTestId('pref-row-message'));
    // The page is left before the reply arrives, so the late success must not raise a snack.
    page.leave();
    await act(async () => answer({ status: 200, body: { data: {} } }));
    expect(puts()).toHaveLength(1);
    expect(snacks).not.toHaveBeenCalled();
  });

  it('shows the empty view for an empty list', async () => {
    // The first fake is taken down before another replaces it. Assigning to backend lets the
    // shared cleanup restore the new one.
    backend.restore();
    backend = fakeHttpBackend(() => ({ status: 200, body: { data: { items: [] } } }));
    await renderPage(<ParentNotificationSettingsScreen />);
    expect(screen.getByText('Ayarlanabilir bildirim yok')).toBeTruthy();
  });
});
