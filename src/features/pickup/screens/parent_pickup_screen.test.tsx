/*
 * Renders the parent's pickup screen and drives it by presses, timer ticks and lifecycle changes,
 * checking when it polls, how requests are sent and cancelled, and what it shows for a child or a
 * bus ride. Spies on `apiClient.getData` and on the `PickupApi` prototype supply the answers. They
 * read `children`, `today` and `transport` when called, so a test can change an answer between two
 * reloads. `todayCalls` counts the loads of the day's list, and the polling tests compare it
 * before and after a tick.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '@/core/api_client';
import { localDate, setClock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { ApiResponse } from '@/core/models/api_response';
import type { JsonMap } from '@/core/models/json_read';
import { signInParent } from '@/features/parent/testing/parent_routes';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { MemoryAppLifecycle } from '@/platform/app_lifecycle/memory';
import { renderPage } from '@/testing/page_frame';

import { PickupApi } from '../data/pickup_api';
import { PickupQr } from '../models/pickup_extras';
import { PickupRequest } from '../models/pickup_request';
import { deferred } from '../testing/door_fixtures';
import { PARENT_POLL_MS, ParentPickupScreen } from './parent_pickup_screen';

// Fonts report as loaded, so nothing that asks `isLoaded` waits for one. Jest lifts this call
// above the imports, so the factory can't use the file's own variables.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const FAIL = new Error('Sunucu yanıt vermedi.');
const ELIF = { id: 101, name: 'Elif Yılmaz', status: 'active' };
const CAN = { id: 102, name: 'Can Yılmaz', status: 'active' };

/**
 * The default arrival is 12 minutes before the fixed clock of 16:00. The name follows the id, and
 * an id other than 101 gets Can's name.
 */
const req = (id: number, studentId: number, status: string, extra: JsonMap = {}) =>
  PickupRequest.fromJson({
    id,
    status,
    student: { id: studentId, name: studentId === 101 ? 'Elif Yılmaz' : 'Can Yılmaz' },
    arrived_at: '2026-03-11T15:48:00',
    ...extra,
  });

let children: JsonMap[];
/**
 * A function rather than a list, so a test can also make the load fail.
 */
let today: () => Promise<readonly PickupRequest[]>;
let transport: JsonMap | null;
let lifecycle: MemoryAppLifecycle;
let todayCalls: number;

beforeEach(() => {
  setClock(() => localDate(2026, 3, 11, 16, 0));
  children = [ELIF, CAN];
  transport = null;
  today = async () => [];
  todayCalls = 0;
  lifecycle = new MemoryAppLifecycle();
  signInParent({ modules: null });
  // The answers pass through `ApiResponse.fromJson` with the caller's own reader, so the page gets
  // parsed data as it would from the backend.
  jest.spyOn(apiClient, 'getData').mockImplementation((async (
    path: string,
    read: (d: unknown) => unknown,
  ) => {
    if (path === '/v1/parent/dashboard') {
      return ApiResponse.fromJson({ success: true, data: { children } }, read);
    }
    if (path === '/v1/parent/transport') {
      return ApiResponse.fromJson({ success: true, data: transport }, read);
    }
    // A path without an answer here fails with its name, so a new call made by the page shows up
    // as such.
    throw new Error(`unexpected ${path}`);
  }) as never);
  // Two providers share this method: the day's list asks without a query, a child's history with
  // `studentId`. Only the first is counted, so loading a history can't upset the polling counts.
  jest.spyOn(PickupApi.prototype, 'parentHistory').mockImplementation(async (q = {}) => {
    if (q.studentId !== undefined) return [];
    todayCalls += 1;
    return today();
  });
  jest
    .spyOn(PickupApi.prototype, 'parentQr')
    .mockResolvedValue(
      PickupQr.fromJson({ payload: null, code: '48213377', code_display: '4821 3377' }),
    );
  jest.spyOn(PickupApi.prototype, 'parentPlans').mockResolvedValue([]);
  jest.spyOn(PickupApi.prototype, 'parentAuthorizedPersons').mockResolvedValue([]);
});

// The spies sit on shared objects, the `PickupApi` prototype and `apiClient`, so they must be
// undone here or they would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setClock(null);
});

/**
 * Waits for a line of the loaded page, so callers can press and count from a settled start. The
 * page gets the test's own `lifecycle`, which is how `setResumed` reaches it.
 */
const open = async () => {
  const page = await renderPage(<ParentPickupScreen lifecycle={lifecycle} />);
  await screen.findByText('Okula geldiğinizi bildirin, bekleme olmasın');
  return page;
};

/**
 * Moves the fake timers by one poll period. `act` lets the state changes this causes settle before
 * the test goes on, and the helper needs `jest.useFakeTimers()` to have been called.
 */
const tick = async (ms = PARENT_POLL_MS) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('ParentPickupScreen polling', () => {
  // The last column is the number of reloads over two ticks. Request 1 belongs to child 102, yet
  // it keeps the page of child 101 polling, because `pickupTabNeedsPoll` looks at the requests of
  // all children.
  it.each<[string, () => PickupRequest[], number]>([
    [
      "another child's arrived request keeps it polling",
      () => [req(1, 102, 'arrived'), req(2, 101, 'handed_over')],
      2,
    ],
    [
      'only handed-over and cancelled requests: no reload',
      () => [req(2, 101, 'handed_over'), req(3, 101, 'cancelled')],
      0,
    ],
  ])('%s', async (_, list, reloads) => {
    // Must come before the page opens, so that its poll timer is made on the fake clock.
    jest.useFakeTimers();
    today = async () => list();
    await open();
    // Taken after opening, so the first load isn't counted as a reload.
    const before = todayCalls;
    await tick();
    await tick();
    expect(todayCalls - before).toBe(reloads);
  });

  it('a return to the foreground reloads once whatever the day holds; the background stops ticks', async () => {
    jest.useFakeTimers();
    today = async () => [req(1, 101, 'arrived')];
    await open();
    const before = todayCalls;
    // Request 1 is open, so these two ticks would reload if the page were in the foreground.
    act(() => lifecycle.setResumed(false));
    await tick();
    await tick();
    expect(todayCalls).toBe(before);
    // The reload on return finds no open request. The tick after it must then add nothing, which
    // leaves the count at exactly one more than before.
    today = async () => [req(2, 101, 'handed_over')];
    act(() => lifecycle.setResumed(true));
    await waitFor(() => expect(todayCalls).toBe(before + 1));
    await tick();
    expect(todayCalls).toBe(before + 1);
  });

  it('does not reload while a request is being sent, nor without a value', async () => {
    jest.useFakeTimers();
    // A first load that fails leaves the query without a value, and
    // `pickupTabNeedsPoll(undefined)` is false, so the tick below asks for nothing.
    today = async () => {
      throw new Error('kapalı');
    };
    await open();
    await screen.findByText('Tekrar dene');
    let before = todayCalls;
    await tick();
    expect(todayCalls).toBe(before);

    // The retry brings an open request of child 102, so polling is due again. Child 101 has none
    // of its own and still gets the arrive button.
    today = async () => [req(1, 102, 'arrived')];
    fireEvent.press(screen.getByText('Tekrar dene'));
    await screen.findByText('Ben geldim');
    // The promise stays open until the test resolves it, which holds the page in its sending state
    // while the tick passes.
    const sending = deferred<ApiResponse<PickupRequest>>();
    jest.spyOn(PickupApi.prototype, 'parentCreatePickupRequest').mockReturnValue(sending.promise);
    fireEvent.press(screen.getByText('Ben geldim'));
    await screen.findByText('Okula geldiniz mi?');
    // The dialog's button has the same text as the one on the card, so the last match is the one
    // that confirms.
    fireEvent.press(screen.getAllByText('Ben geldim').at(-1)!);
    await waitFor(() => expect(PickupApi.prototype.parentCreatePickupRequest).toHaveBeenCalled());
    // Counted anew, because the retry above has loaded the list since the first count.
    before = todayCalls;
    await tick();
    expect(todayCalls).toBe(before);
    // Ends the send inside `act`, so the page's last updates happen before the test is over.
    await act(async () =>
      sending.resolve(ApiResponse.fromJson({ success: true }, () => null) as never),
    );
  });
});

describe('ParentPickupScreen actions', () => {
  it('keeps a cancelled request off the card even when a reload still lists it; a failed cancel brings it back', async () => {
    const snacks = jest.spyOn(GlobalMessenger, 'showSnack');
    today = async () => [req(7, 101, 'arrived')];
    // The order matters: the first confirmed cancel fails, and the second succeeds.
    const cancel = jest
      .spyOn(PickupApi.prototype, 'parentCancelPickupRequest')
      .mockRejectedValueOnce(FAIL)
      .mockResolvedValueOnce();
    await open();
    await screen.findByText('Öğretmen bilgilendirildi');

    fireEvent.press(screen.getByText('Talebi iptal et'));
    fireEvent.press(await screen.findByText('İptal et'));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(errorToMessage(FAIL)));
    // The request is hidden by its id while the cancel runs, so seeing the card again shows that
    // the failure took the id back out.
    expect(screen.getByText('Öğretmen bilgilendirildi')).toBeTruthy();

    fireEvent.press(screen.getByText('Talebi iptal et'));
    fireEvent.press(await screen.findByText('İptal et'));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('Talep iptal edildi.'));
    expect(cancel).toHaveBeenLastCalledWith(7);
    // The reload after the cancel still says arrived.
    await waitFor(() => expect(todayCalls).toBeGreaterThan(1));
    // `today` still lists request 7 as arrived, so only the hidden id keeps it off the card. With
    // no open request left, the card offers a new announcement.
    expect(screen.queryByText('Öğretmen bilgilendirildi')).toBeNull();
    expect(screen.getByText('Elif için teslim')).toBeTruthy();
  });

  it('sends the trimmed note of the arrive dialog and a blank one as none', async () => {
    const create = jest
      .spyOn(PickupApi.prototype, 'parentCreatePickupRequest')
      .mockResolvedValue(ApiResponse.fromJson({ success: true }, () => null) as never);
    const snacks = jest.spyOn(GlobalMessenger, 'showSnack');
    await open();
    // Both rounds use the same page. The day's list stays empty, so the arrive button comes back
    // after the first send, and `findByText` waits for it.
    for (const [typed, sent] of [
      ['  kapıdayım  ', 'kapıdayım'],
      ['   ', null],
    ] as const) {
      fireEvent.press(await screen.findByText('Ben geldim'));
      await screen.findByText('Okula geldiniz mi?');
      fireEvent.changeText(screen.getByLabelText('Not (isteğe bağlı)'), typed);
      fireEvent.press(screen.getAllByText('Ben geldim').at(-1)!);
      // The spy keeps the call of the first round, so only the last call is compared. The child is
      // 101, the first active one.
      await waitFor(() =>
        expect(create).toHaveBeenLastCalledWith(101, 'self', {
          note: sent,
          authorizedPersonId: null,
        }),
      );
    }
    expect(snacks).toHaveBeenCalledWith('Geldiğiniz öğretmene bildirildi.');
  });

  it('shows the failure of an announcement and gives the buttons back', async () => {
    jest.spyOn(PickupApi.prototype, 'parentCreatePickupRequest').mockRejectedValue(FAIL);
    const snacks = jest.spyOn(GlobalMessenger, 'showSnack');
    await open();
    fireEvent.press(await screen.findByText('Ben geldim'));
    fireEvent.press((await screen.findAllByText('Ben geldim')).at(-1)!);
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(errorToMessage(FAIL)));
    // Passes for a missing state as well as for `false`, since an enabled button need not carry
    // the flag.
    expect(screen.getByTestId('pickup-hero-arrive').props.accessibilityState?.disabled).toBeFalsy();
  });

  // The empty list comes from the `parentAuthorizedPersons` spy set before each test.
  it('keeps "Geldi, bildir" off in the someone-else sheet without authorised persons', async () => {
    await open();
    fireEvent.press(await screen.findByText('Bugün başka biri alacak'));
    await screen.findByText(
      'Kayıtlı teslim yetkilisi yok. "Daha → İletişim" ekranından ekleyebilirsiniz.',
    );
    expect(screen.getByTestId('someone-else-send').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('ParentPickupScreen child and bus', () => {
  // The selected id is matched before any status is looked at, so graduated child 101 stays
  // selected and is locked. Id 999 matches nobody and Elif has left, so Can is taken as the first
  // active child.
  it.each<[string, JsonMap[], number | null, string]>([
    [
      'a graduated selected child is locked',
      [{ ...ELIF, status: 'graduated' }, CAN],
      101,
      'Bu çocuk için teslim bildirilemez',
    ],
    [
      'a stale selection takes the first active child',
      [{ ...ELIF, status: 'left' }, CAN],
      999,
      'Can için teslim',
    ],
    ['no children', [], null, 'Kayıtlı çocuğunuz yok'],
  ])('%s', async (_, list, selected, text) => {
    children = list;
    // Selected before rendering, so the page opens with this choice.
    if (selected !== null) await selectedChildNotifier().select(selected);
    await renderPage(<ParentPickupScreen lifecycle={lifecycle} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The bus notice needs both the `transport` module and a `boarded` status. The second and third
  // cases each take one of them away.
  it.each<[string, string[] | null, string | null, boolean]>([
    ['boarded with transport', ['pickup', 'transport'], 'boarded', true],
    ['dropped with transport', ['pickup', 'transport'], 'dropped', false],
    ['boarded without the module', ['pickup'], 'boarded', false],
  ])('bus flag: %s', async (_, modules, studentStatus, onBus) => {
    // Signs in again with the modules of the case, before the page opens and reads them.
    signInParent({ modules });
    transport = {
      route_name: 'Kuzey',
      direction: 'evening',
      my_stop: { label: 'Çiçek Sokak' },
      trip: { status: 'active', student_status: studentStatus },
    };
    await open();
    await waitFor(() => expect(!!screen.queryByText('Elif bugün servisle dönüyor')).toBe(onBus));
    // The notice takes the place of the arrive button, so exactly one of the two is on screen.
    expect(!!screen.queryByText('Ben geldim')).toBe(!onBus);
    // Without the module, hiding the notice isn't enough: the page must not ask for the transport
    // data at all.
    if (!modules?.includes('transport')) {
      const paths = (apiClient.getData as jest.Mock).mock.calls.map((c) => c[0]);
      expect(paths).not.toContain('/v1/parent/transport');
    }
  });
});
