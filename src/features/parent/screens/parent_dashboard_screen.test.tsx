/*
 * Renders the parent home inside test routes and checks its cards, banners, empty and error views,
 * and the linking of a child by QR code. Only the outer calls are stubbed: getData and postData
 * still pass their replies through ApiResponse and the caller's own reader, so parsing, queries
 * and selection run as usual. The replies live in shared variables that are set before each test
 * and changed by a test before it opens the screen or between two steps.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { apiClient } from '@/core/api_client';
import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { ApiResponse } from '@/core/models/api_response';
import { AuthResponse } from '@/core/models/auth_response';
import { sessionApi } from '@/core/session/session_api';
import { authStore } from '@/core/session/auth_provider';
import { tenantStore } from '@/core/session/tenant_provider';
import { scanner } from '@/platform/scanner';
import { type MemoryScanner } from '@/platform/scanner/memory';

import { fillParentHomeSlot } from '../home_slots';
import { openParentRoutes, signInParent } from '../testing/parent_routes';
import { ParentDashboardScreen } from './parent_dashboard_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

const ELIF = { id: 101, name: 'Elif Yılmaz', classroom: { id: 11, name: 'Papatyalar' } };

/**
 * Has content for each card drawn from the dashboard reply. ELIF is both in the list and the
 * chosen child, so the first load can adopt her.
 */
const FULL_DAY = {
  date: '2025-03-04',
  day_name: 'Salı',
  children: [ELIF, { id: 102, name: 'Can Yılmaz' }],
  selected_child: ELIF,
  tracking: {
    mood: 'excited',
    breakfast_status: 'good',
    water_glasses: 4,
    general_notes: 'Çok neşeliydi.',
  },
  menu: { lunch: 'Mercimek çorbası', notes: 'Glutensiz' },
  schedule: [
    { id: 1, name: 'Serbest oyun', start_time: '09:00', end_time: '09:45', color: '#10B981' },
  ],
  history: [{ date: '2025-03-03', date_formatted: '3 Mar', day_name: 'Pazartesi', mood: 'happy' }],
};

const photo = (id: number, kind = 'image') => ({ id, file_path: `/m/${id}.jpg`, kind });

/**
 * The stubs read these three when a request arrives, so assigning a new value in the middle of a
 * test changes the next reply.
 */
let dashboardReply: () => unknown;
let transportReply: unknown;
let acceptReply: () => unknown;

/**
 * The real home stands beside plain text pages, so a test can recognise where a link led by the
 * text on screen.
 */
const ROUTES = {
  'parent/home': ParentDashboardScreen,
  'privacy/data-export': () => <Text>Veri dışa aktarma</Text>,
  'parent/incidents': () => <Text>Olaylar sayfası</Text>,
};

/**
 * Signs in before the routes open, so the module set is in place at the first render. Null stands
 * for a school that sends no list, which is not the same as an empty list.
 */
async function open(modules: string[] | null = null) {
  signInParent({ modules });
  return { result: await openParentRoutes(ROUTES, '/parent/home') };
}

beforeEach(() => {
  // Months count from 0, so this is 4 March 2025 at 10:59, the same day as in FULL_DAY.
  setClock(() => new Date(2025, 2, 4, 10, 59));
  dashboardReply = () => ({ success: true, data: FULL_DAY });
  transportReply = {
    success: true,
    data: {
      route_name: 'Kuzey',
      direction: 'morning',
      my_stop: { label: 'Çiçek Sokak', planned_time: '07:45' },
      trip: { status: 'active', stops_before_mine: 2 },
    },
  };
  acceptReply = () => ({ success: true, data: {} });
  tenantStore.setState({ ...tenantStore.getState(), schoolCode: 'PNW001' });
  jest.spyOn(apiClient, 'getData').mockImplementation((async (
    path: string,
    read: (d: unknown) => unknown,
  ) => {
    if (path === '/v1/parent/dashboard') return ApiResponse.fromJson(dashboardReply(), read);
    if (path === '/v1/parent/transport') return ApiResponse.fromJson(transportReply, read);
    if (path === '/v1/parent/gallery') {
      const photos = [photo(1, 'video'), photo(2), photo(3), photo(4), photo(5), photo(6)];
      return ApiResponse.fromJson({ success: true, data: { photos } }, read);
    }
    // The stub is async, so a path that is not listed rejects the query that asked for it.
    throw new Error(`unexpected ${path}`);
  }) as never);
  // Any post gets acceptReply whatever its path, so a test that cares about the path has to look
  // at the recorded calls.
  jest
    .spyOn(apiClient, 'postData')
    .mockImplementation((async (_path: string, _body: unknown, read: (d: unknown) => unknown) =>
      ApiResponse.fromJson(acceptReply(), read)) as never);
  // This is the user as reported after a child was linked; the QR test expects the auth store to
  // end up with this list of children.
  jest.spyOn(sessionApi, 'getMe').mockResolvedValue(
    AuthResponse.fromJson({
      status: 'success',
      user: { id: 1, name: 'Ayşe Yılmaz', role: 'parent' },
      children: [{ id: 104, name: 'Deniz Yılmaz' }],
    }),
  );
});

// The clock and the home slots are set through their own functions, which restoreAllMocks does not
// undo. Left in place, they would leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setClock(null);
  fillParentHomeSlot('incidents', null);
  fillParentHomeSlot('pendingFormsCount', null);
  fillParentHomeSlot('contractBanner', null);
});

const requestedPaths = () => (apiClient.getData as jest.Mock).mock.calls.map((c) => c[0] as string);

describe('ParentDashboardScreen', () => {
  it('shows every card when the school sends no module list', async () => {
    // Slots are filled before the screen opens, each with a query of its own instead of a part of
    // the dashboard reply.
    fillParentHomeSlot('incidents', () => ({
      queryKey: ['incidents'],
      queryFn: async () => [
        { severity: 'minor', acknowledgedAt: null },
        { severity: 'serious', acknowledgedAt: null },
      ],
    }));
    fillParentHomeSlot('pendingFormsCount', () => ({
      queryKey: ['forms'],
      queryFn: async () => 2,
    }));
    await open();

    expect(await screen.findByText('Günaydın, Ayşe')).toBeTruthy();
    expect(screen.getByText('Salı, 4 Mart 2025')).toBeTruthy();
    expect(screen.getByText('Papatyalar')).toBeTruthy();
    // The incident, form and transport cards wait for their own queries, hence findBy. Texts taken
    // from the dashboard reply are there as soon as the greeting is, so getBy is enough for them.
    expect(await screen.findByText('Okunmamış öncelikli olay var')).toBeTruthy();
    expect(await screen.findByText('Yanıt bekleyen 2 form')).toBeTruthy();
    expect(await screen.findByText('Sabah servisi')).toBeTruthy();
    expect(screen.getByText('Durağınız: Çiçek Sokak · 07:45')).toBeTruthy();
    // The 2 comes from stops_before_mine in the transport reply.
    expect(screen.getByText('Servis yolda · durağınıza 2 durak var')).toBeTruthy();
    expect(screen.getByText('🤩 Heyecanlı')).toBeTruthy();
    expect(screen.getByText('Su: 4 bardak')).toBeTruthy();
    expect(screen.getByText('Çok neşeliydi.')).toBeTruthy();
    expect(screen.getByText('Serbest oyun')).toBeTruthy();
    expect(screen.getByText('Mercimek çorbası')).toBeTruthy();
    expect(screen.getByText('Son 7 Gün')).toBeTruthy();
    // Six photos: four tiles, the video first.
    await waitFor(() => expect(screen.getByTestId('recent-photo-4')).toBeTruthy());
    // Checked after the fourth tile has appeared, so a fifth is absent because of the limit and
    // not because the photos are still loading.
    expect(screen.queryByTestId('recent-photo-5')).toBeNull();
    expect(screen.getByLabelText('Videoyu oynat')).toBeTruthy();
  });

  it('shows only what daily tracking allows for a school with that module alone', async () => {
    await open(['daily_tracking']);
    expect(await screen.findByText('Günlük Takip')).toBeTruthy();
    expect(screen.getByTestId('parent-home-child')).toBeTruthy();
    expect(screen.getByTestId('quick-actions')).toBeTruthy();
    expect(screen.getByTestId('history-card')).toBeTruthy();
    // A card that is left out is never mounted and so sends no request; the check of the paths
    // below relies on that.
    for (const id of ['transport-card', 'recent-photos-card', 'schedule-card', 'menu-card']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // The first load adopts the server's child and loads again for it; nothing else is asked.
    expect(new Set(requestedPaths())).toEqual(new Set(['/v1/parent/dashboard']));
  });

  it('hides the transport card when the child has no route', async () => {
    transportReply = { success: true, data: { route_name: '' } };
    await open();
    await screen.findByText('Günlük Takip');
    // Lets the transport reply settle first. Without this the card could be missing merely because
    // its query was still running.
    await act(async () => undefined);
    expect(screen.queryByTestId('transport-card')).toBeNull();
  });

  it('opens the data export from the banner of a child who left', async () => {
    const left = { ...ELIF, status: 'left', access_until: '2025-09-01' };
    dashboardReply = () => ({ success: true, data: { ...FULL_DAY, selected_child: left } });
    // The empty list turns the modules off, and the banner must still appear.
    const { result } = await open([]);
    fireEvent.press(await screen.findByText('Elif Yılmaz · Kaydı sona erdi'));
    expect(await screen.findByText('Veri dışa aktarma')).toBeTruthy();
    expect(result.getPathname()).toBe('/privacy/data-export');
  });

  it('tells a parent whose children none was chosen to pick one, without a button', async () => {
    // Two children but no selected_child: the load has nobody to adopt, so the home cannot choose
    // a day to show. The list is not empty, which is what separates this from the view with the QR
    // button.
    dashboardReply = () => ({ success: true, data: { children: [ELIF, { id: 102 }] } });
    await open();
    expect(await screen.findByText('Aktif öğrenci bulunamadı')).toBeTruthy();
    expect(screen.getByText('Üstteki çocuk seçiciden bir çocuk seçin.')).toBeTruthy();
    expect(screen.queryByText('QR ile çocuk ekle')).toBeNull();
  });

  it('shows the failure and reloads on retry', async () => {
    // A reply without data makes the load reject, and the screen then shows the general connection
    // message.
    dashboardReply = () => ({ success: true });
    await open();
    expect(await screen.findByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    // The good reply has to be in place before the press, because the retry asks again at once.
    dashboardReply = () => ({ success: true, data: FULL_DAY });
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByText('Günaydın, Ayşe')).toBeTruthy();
  });

  it('links a first child by QR code and makes it the selected one', async () => {
    const snacks = jest.spyOn(GlobalMessenger, 'showSnack');
    dashboardReply = () => ({ success: true, data: { children: [] } });
    await open();
    fireEvent.press(await screen.findByText('QR ile çocuk ekle'));
    await act(async () => undefined);
    expect(screen.getByText('Çocuk Ekle')).toBeTruthy();
    expect(screen.getByText('Öğretmenin oluşturduğu davet QR kodunu kameraya tutun')).toBeTruthy();

    // Changed before the scan, so the reload that follows the linking already finds child 104
    // listed and selected.
    dashboardReply = () => ({
      success: true,
      data: {
        ...FULL_DAY,
        children: [{ id: 104, name: 'Deniz Yılmaz' }],
        selected_child: { id: 104, name: 'Deniz Yılmaz' },
      },
    });
    // The in-memory scanner delivers the text as if the camera had read it. The t parameter of the
    // link becomes the token in the post: t=TOK-1 gives { token: 'TOK-1' }.
    await act(async () => void (scanner as MemoryScanner).scan('pinwella://invite?t=TOK-1'));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('Çocuk hesabınıza eklendi.'));
    // The slice keeps the path and the body and drops the reader function, which has no fixed
    // value to compare.
    expect((apiClient.postData as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      '/v1/parent/invite/accept',
      { token: 'TOK-1' },
    ]);
    expect(await screen.findByText('Deniz Yılmaz')).toBeTruthy();
    await waitFor(() =>
      expect(authStore.getState().childrenRaw).toEqual([{ id: 104, name: 'Deniz Yılmaz' }]),
    );
  });
});
