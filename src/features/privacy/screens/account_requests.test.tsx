/*
 * Runs the account deletion and data export screens against a fake HTTP backend, from the button
 * press to the request sent and the view that follows. The backend answers from the shared
 * requests object, and its POST handlers change that object, so the screens' own re-read shows the
 * new state as it would with a server. Snack messages are caught by a spy and opened links by the
 * in-memory launcher. A test that needs other data sets requests before it renders the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { fakeHttpBackend } from '@/testing/fake_http';
import { authStore, initialAuthState } from '@/core/session/auth_provider';
import { urlLauncher } from '@/platform/url_launcher';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { renderPage } from '@/testing/page_frame';

import { AccountDeleteScreen, DELETE_CANCELLED, DELETE_REQUESTED } from './account_delete_screen';
import { DataExportScreen, EXPORT_REQUESTED, LINK_FAILED } from './data_export_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * Read by the backend at the time of each GET, so a test may assign new lists after beforeEach as
 * long as it does so before rendering.
 */
let requests: { exports: unknown[]; deletes: unknown[] };
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;
/**
 * The cast holds as long as the platform import resolves to the in-memory launcher under test;
 * reset and opened exist there.
 */
const launcher = urlLauncher as MemoryUrlLauncher;

function signIn(role: string) {
  // The second argument, true, replaces the whole state instead of merging, so nothing from an
  // earlier sign-in stays behind.
  authStore.setState(
    {
      ...initialAuthState,
      isAuthenticated: true,
      isHydrated: true,
      token: 't',
      user: { id: 1, role },
    },
    true,
  );
}

beforeEach(() => {
  signIn('parent');
  launcher.reset();
  requests = { exports: [], deletes: [] };
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    if (line === 'GET /v1/privacy/requests') return { status: 200, body: { data: requests } };
    if (line === 'POST /v1/account/delete-request') {
      // Stores the request before answering, so the GET that follows the POST finds it pending and
      // the screen moves from the form to the card.
      requests.deletes = [{ id: 7, status: 'pending', scheduled_at: '2025-04-01T10:00:00' }];
      return { status: 200, body: { data: requests.deletes[0] } };
    }
    if (line === 'POST /v1/account/delete-request/7/cancel') {
      requests.deletes = [{ id: 7, status: 'cancelled' }];
      return { status: 200, body: { data: requests.deletes[0] } };
    }
    if (line === 'POST /v1/privacy/export-request') {
      requests.exports = [{ id: 3, status: 'pending', created_at: '2025-03-01T10:00:00' }];
      return { status: 200, body: { data: requests.exports[0] } };
    }
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  snacks.mockRestore();
});

/**
 * Leaves out the GET reads of the list, whose number is of no interest to the body check.
 */
const posts = () => backend.requests.filter((r) => r.method === 'POST');

describe('AccountDeleteScreen', () => {
  // "sİl" passes because its İ is already dotted and the other letters are upper-cased. "sil"
  // turns into "SIL" and fails just like a typed "SIL".
  it.each([
    ['SİL', true],
    ['  SİL  ', true],
    ['sİl', true],
    ['sil', false],
    ['SIL', false],
    ['SİLL', false],
    ['', false],
  ])('confirmation %j enables the button: %s', async (text, enabled) => {
    await renderPage(<AccountDeleteScreen />);
    fireEvent.changeText(screen.getByTestId('delete-confirm'), text);
    if (enabled) expect(screen.getByTestId('delete-submit')).toBeEnabled();
    else expect(screen.getByTestId('delete-submit')).toBeDisabled();
  });

  // The empty and the blank reason both trim to '' and are passed on as null, which leaves the
  // body without a reason key. The third row shows that the trimmed text is sent, not the typed
  // one.
  it.each([
    ['', {}],
    ['   ', {}],
    ['  Taşınıyoruz ', { reason: 'Taşınıyoruz' }],
  ])(
    'reason %j sends %j, then shows the pending request, which can be cancelled',
    async (reason, body) => {
      await renderPage(<AccountDeleteScreen />);
      fireEvent.changeText(screen.getByTestId('delete-reason'), reason);
      fireEvent.changeText(screen.getByTestId('delete-confirm'), 'SİL');
      await act(async () => fireEvent.press(screen.getByTestId('delete-submit')));
      await waitFor(() => expect(snacks).toHaveBeenCalledWith(DELETE_REQUESTED));
      // Checked before the cancel press, while the deletion request is still the sole POST.
      expect(posts().map((r) => r.body)).toEqual([body]);
      expect(await screen.findByText('Silme talebiniz bekliyor')).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByTestId('delete-cancel')));
      await waitFor(() => expect(snacks).toHaveBeenCalledWith(DELETE_CANCELLED));
      // The cancelled request no longer matches the search for a pending one, so the form returns.
      expect(await screen.findByTestId('delete-confirm')).toBeTruthy();
    },
  );

  it('shows the first pending request and leaves finished ones aside', async () => {
    // Id 5 is skipped for its status, 7 is the first pending one and 8 is ignored, so the cancel
    // call must carry 7.
    requests.deletes = [
      { id: 5, status: 'cancelled' },
      { id: 7, status: 'pending' },
      { id: 8, status: 'pending' },
    ];
    await renderPage(<AccountDeleteScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('delete-cancel')));
    expect(backend.lines('POST')).toEqual(['POST /v1/account/delete-request/7/cancel']);
  });

  it('gives a teacher the notice and sends no request', async () => {
    signIn('teacher');
    await renderPage(<AccountDeleteScreen />);
    expect(screen.getByText('Öğretmen hesabı mobilden silinemez.')).toBeTruthy();
    expect(screen.queryByTestId('delete-confirm')).toBeNull();
    // Not even the list is read, since the component that holds the query is not mounted for a
    // teacher.
    expect(backend.requests).toEqual([]);
  });

  it('shows a driver the form', async () => {
    signIn('driver');
    await renderPage(<AccountDeleteScreen />);
    expect(screen.getByTestId('delete-confirm')).toBeTruthy();
  });
});

describe('DataExportScreen', () => {
  it('asks for an export and then waits for the one being prepared', async () => {
    await renderPage(<DataExportScreen />);
    expect(screen.getByText('Henüz talebiniz yok')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('export-request')));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(EXPORT_REQUESTED));
    // The re-read list now holds request 3 as pending; that alone changes the button's label and
    // disables it.
    expect(await screen.findByText('Mevcut talep hazırlanıyor')).toBeTruthy();
    expect(screen.getByTestId('export-request')).toBeDisabled();
    expect(screen.getByText(/^Hazırlanıyor/)).toBeTruthy();
  });

  it.each([
    ['https://cdn.example.com/paket.zip', true],
    ['http://127.0.0.1:8081/storage/exports/1.zip', true],
    ['javascript:alert(1)', false],
    ['intent://paket#Intent;end', false],
    ['file:///sdcard/paket.zip', false],
  ])('opens %s outside the app: %s', async (url, opens) => {
    // Three tiles in one list: 4 has the link under test, 5 is ready but has no link and so gets
    // no button, and 6 has a status the app does not know.
    requests.exports = [
      { id: 4, status: 'ready', created_at: '2025-03-01T10:00:00', download_url: url },
      { id: 5, status: 'ready' },
      { id: 6, status: 'archived' },
    ];
    await renderPage(<DataExportScreen />);
    expect(screen.queryByTestId('export-download-5')).toBeNull();
    // The unknown status "archived" falls back to the label "-", which opens the caption of tile
    // 6.
    expect(screen.getByText(/^-/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('export-download-4')));
    // A link with another scheme must not reach the launcher at all; the user gets the same
    // message as for a failed launch.
    expect(launcher.opened).toEqual(opens ? [url] : []);
    if (opens) expect(snacks).not.toHaveBeenCalled();
    else expect(snacks).toHaveBeenCalledWith(LINK_FAILED);
  });

  it('tells when the platform could not open the link', async () => {
    launcher.failing = true;
    requests.exports = [{ id: 4, status: 'ready', download_url: 'https://x/p.zip' }];
    await renderPage(<DataExportScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('export-download-4')));
    expect(snacks).toHaveBeenCalledWith(LINK_FAILED);
  });

  it('shows the error view when a request has no numeric id', async () => {
    // One bad entry fails the whole query, so the error view takes the place of the list instead
    // of a single tile going missing.
    requests.exports = [{ status: 'ready' }];
    await renderPage(<DataExportScreen />);
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });
});
