/*
 * Drives the teacher's pickup desk through its rendered output, with the clock held at 16:00 on 11
 * March 2026. List and plan reads are answered by the replaceable functions `list` and `plans`,
 * while the two actions go to mocks passed in as `api`. Tests swap those functions midway, hold
 * calls open with `deferred` promises and compare `listCalls` before and after to see when the
 * screen reloads. Polling tests switch to fake timers before rendering, so that the interval is
 * created on the clock they advance.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localDate, setClock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { ApiResponse } from '@/core/models/api_response';
import type { JsonMap } from '@/core/models/json_read';
import { MemoryAppLifecycle } from '@/platform/app_lifecycle/memory';
import { renderPage } from '@/testing/page_frame';

import { PickupApi } from '../data/pickup_api';
import { PickupPlan } from '../models/pickup_extras';
import { PickupRequest } from '../models/pickup_request';
import { deferred } from '../testing/door_fixtures';
import { DESK_POLL_MS, TeacherPickupScreen } from './teacher_pickup_screen';

// Reports every font as loaded and keeps the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const FAIL = new Error('Sunucu yanıt vermedi.');
/**
 * Derived through the same function the app uses, so the expected text follows any change in how
 * errors are worded.
 */
const FAIL_TEXT = errorToMessage(FAIL);

/**
 * The student id is offset by 100, so request 1 belongs to student 101 and the two ids cannot be
 * mistaken for each other. `extra` is spread last and can override any of the defaults.
 */
const req = (id: number, name: string, status: string, extra: JsonMap = {}) =>
  PickupRequest.fromJson({
    id,
    status,
    student: { id: 100 + id, name, classroom_name: 'Papatyalar' },
    ...extra,
  });

/**
 * Arrived 12 minutes before the fixed clock, which is where the '12 dk' wait badge comes from.
 */
const ELIF = req(1, 'Elif Yılmaz', 'arrived', {
  arrived_at: '2026-03-11T15:48:00',
  requested_by: { id: 1, name: 'Ayşe Yılmaz' },
  picker_relationship: 'mother',
  note: 'Kapının önündeyim.',
});
/**
 * Picked up by someone named on the request and not by the requester, so the card has to show
 * `picker_name` and the phone number.
 */
const CAN = req(2, 'Can Yılmaz', 'ready', {
  picker: 'authorized',
  picker_name: 'Hasan Yılmaz',
  picker_phone: '+905554445566',
  arrived_at: '2026-03-11T15:40:00',
});
/**
 * Already handed over, by code, which the row shows as 'QR'.
 */
const DENIZ = req(3, 'Deniz Arslan', 'handed_over', {
  handed_over_at: '2026-03-11T14:54:00',
  requested_by: { id: 301, name: 'Selin Arslan' },
  handover_method: 'code',
});

/**
 * A successful answer with a null payload. The cast to `never` lets it resolve the
 * `deferred<never>` promises as well as the mocks.
 */
const answered = () => ApiResponse.fromJson({ success: true }, () => null) as never;

/**
 * Called afresh on each read, so assigning a new function after rendering changes what the next
 * reload gets.
 */
let list: () => Promise<readonly PickupRequest[]>;
let plans: () => Promise<readonly PickupPlan[]>;
/**
 * Counts reads of the request list only, not of the plans. It is raised before the answer settles,
 * so a read still pending is counted too.
 */
let listCalls: number;
let lifecycle: MemoryAppLifecycle;
let api: {
  teacherMarkPickupReady: jest.Mock;
  teacherMarkPickupHandedOver: jest.Mock;
};

// Each test starts from one arrived, one ready and one handed-over child, with no plans, and
// overrides only what it needs.
beforeEach(() => {
  setClock(() => localDate(2026, 3, 11, 16, 0));
  list = async () => [ELIF, CAN, DENIZ];
  plans = async () => [];
  listCalls = 0;
  lifecycle = new MemoryAppLifecycle();
  api = {
    teacherMarkPickupReady: jest.fn(async () => answered()),
    teacherMarkPickupHandedOver: jest.fn(async () => answered()),
  };
  // Patched on the prototype because the `api` object handed to the screen carries only the two
  // actions, so the reads go through a `PickupApi` instance the test does not hold.
  jest.spyOn(PickupApi.prototype, 'teacherRequests').mockImplementation(() => {
    listCalls += 1;
    return list();
  });
  jest.spyOn(PickupApi.prototype, 'teacherPlans').mockImplementation(() => plans());
});

// Some tests switch to fake timers and all of them replace the clock, so both are put back here to
// keep one test from affecting the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setClock(null);
});

/**
 * Resolves once the 'Gelen veliler' heading is on screen, so callers can press cards straight
 * away.
 */
const open = async (openScanner?: () => Promise<void>) => {
  const page = await renderPage(
    <TeacherPickupScreen lifecycle={lifecycle} api={api} openScanner={openScanner} />,
  );
  await screen.findByText('Gelen veliler');
  return page;
};

/**
 * The async `act` lets promises started by the timers settle and render before the next assertion.
 * By default it moves the clock one whole poll interval.
 */
const tick = async (ms = DESK_POLL_MS) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/**
 * Looks the card up anew on each call, so an assertion made after a re-render does not hold on to
 * an old node.
 */
const card = (id: number) => within(screen.getByTestId(`pickup-pending-${id}`));
/**
 * The leading space and the end anchor make ' hazır' match the '1 hazır' counter but not a card's
 * 'Hazır' badge.
 */
const counts = () =>
  ['veli geldi', 'hazır', 'teslim'].map(
    (w) => screen.getByText(new RegExp(` ${w}$`)).props.children,
  );

describe('TeacherPickupScreen', () => {
  it('shows the counts, the cards in order and the hand-overs; a cancelled request nowhere', async () => {
    // The ready child is listed before the arrived one, so the order asserted below can only come
    // from the screen's own sorting.
    list = async () => [CAN, req(9, 'Ali Öztürk', 'cancelled'), ELIF, DENIZ];
    plans = async () => [
      PickupPlan.fromJson({
        id: 2,
        kind: 'someone_else',
        time: '16:00',
        student: { id: 102, name: 'Can Yılmaz' },
        picker: 'authorized',
        picker_name: 'Hasan Yılmaz',
      }),
    ];
    await open();
    expect(counts()).toEqual(['1 veli geldi', '1 hazır', '1 teslim']);
    // Anchored to digits, so the inner 'pickup-pending-body-1' is not counted as a card.
    const order = screen.getAllByTestId(/^pickup-pending-\d+$/).map((c) => c.props.testID);
    expect(order).toEqual(['pickup-pending-1', 'pickup-pending-2']);
    expect(card(1).getByText('Teslim alacak: Ayşe Yılmaz (anne) · 15:48')).toBeTruthy();
    expect(card(1).getByText('Kapının önündeyim.')).toBeTruthy();
    expect(card(1).getByText('12 dk')).toBeTruthy();
    expect(card(2).getByText('Teslim alacak: Hasan Yılmaz · 15:40')).toBeTruthy();
    expect(card(2).getByText('+905554445566')).toBeTruthy();
    // A ready child has no wait badge and only the hand-over button.
    expect(card(2).queryByTestId('pickup-wait')).toBeNull();
    expect(card(2).queryByText('Hazırla')).toBeNull();
    const handed = within(screen.getByTestId('pickup-handed-3'));
    expect(handed.getByText('14:54 · Selin Arslan')).toBeTruthy();
    expect(handed.getByText('QR')).toBeTruthy();
    expect(screen.queryByText('Ali Öztürk')).toBeNull();
    expect(await screen.findByText('Can Yılmaz · 16:00')).toBeTruthy();
  });

  it('shows the empty card, no hand-over section and zero counts for a quiet day', async () => {
    list = async () => [];
    // Only the plans read fails, which shows that the request list and its counts do not depend on
    // it.
    plans = async () => {
      throw FAIL;
    };
    await open();
    expect(screen.getByText('Bekleyen talep yok')).toBeTruthy();
    expect(screen.queryByText('Teslim edilenler')).toBeNull();
    expect(counts()).toEqual(['0 veli geldi', '0 hazır', '0 teslim']);
    // Only the plans card fails, and its retry reads them again.
    await screen.findByText(FAIL_TEXT);
    plans = async () => [];
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('Bugün planlı teslim yok')).toBeTruthy();
  });

  it('stacks "Hazırla" above "Teslim et" on a card narrower than 280', async () => {
    await open();
    const buttons = screen.getByTestId('pickup-buttons');
    expect(buttons).toHaveStyle({ flexDirection: 'row' });
    // The test renderer does no layout, so the width is supplied by hand: 279 falls just below the
    // limit and 280 exactly on it.
    fireEvent(screen.getByTestId('pickup-pending-body-1'), 'layout', {
      nativeEvent: { layout: { width: 279, height: 200, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('pickup-buttons')).not.toHaveStyle({ flexDirection: 'row' });
    fireEvent(screen.getByTestId('pickup-pending-body-1'), 'layout', {
      nativeEvent: { layout: { width: 280, height: 200, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('pickup-buttons')).toHaveStyle({ flexDirection: 'row' });
  });

  it('turns a card ready at once and keeps it so across a poll until the reload after it ends', async () => {
    jest.useFakeTimers();
    const snack = jest.spyOn(GlobalMessenger, 'showSnack');
    // Left pending so that the card can be checked while the call is in flight, before any answer
    // could have changed it.
    const marking = deferred<never>();
    api.teacherMarkPickupReady.mockReturnValue(marking.promise);
    await open();
    fireEvent.press(card(1).getByText('Hazırla'));
    // Elif moves from arrived to ready before the server answers, so the counts go from 1, 1, 1 to
    // 0, 2, 1.
    expect(card(1).getByText('Hazır')).toBeTruthy();
    expect(card(1).queryByText('Hazırla')).toBeNull();
    expect(card(1).getByTestId('pickup-hand-over-1')).toBeDisabled();
    expect(counts()).toEqual(['0 veli geldi', '2 hazır', '1 teslim']);
    // No poll while the call is in flight.
    const before = listCalls;
    await tick();
    expect(listCalls).toBe(before);

    // The server is slow to show the change: the reload still lists her as arrived.
    const reload = deferred<readonly PickupRequest[]>();
    // Swapped before the action is resolved, because the reload starts as soon as the action ends
    // and has to receive this pending promise.
    list = () => reload.promise;
    await act(async () => marking.resolve(answered()));
    expect(api.teacherMarkPickupReady).toHaveBeenCalledWith(1);
    expect(snack).toHaveBeenCalledWith('Veliye "Çocuğunuz hazır" bildirimi gitti.', {
      durationMs: 4000,
    });
    expect(card(1).getByTestId('pickup-hand-over-1')).toBeEnabled();
    // A whole interval passes with the reload still open, and the card must not fall back to 'Veli
    // geldi' in the meantime.
    await tick();
    expect(card(1).getByText('Hazır')).toBeTruthy();
    await act(async () => reload.resolve([ELIF, CAN, DENIZ]));
    // The fresh list governs again.
    await waitFor(() => expect(card(1).getByText('Veli geldi')).toBeTruthy());
  });

  it('restores the card and shows the error text when an action fails', async () => {
    // The card turns ready on the press, so finding 'Veli geldi' and an enabled button afterwards
    // proves the change was rolled back.
    api.teacherMarkPickupReady.mockRejectedValue(FAIL);
    await open();
    fireEvent.press(card(1).getByText('Hazırla'));
    expect(await screen.findByText(FAIL_TEXT)).toBeTruthy();
    expect(card(1).getByText('Veli geldi')).toBeTruthy();
    expect(card(1).getByTestId('pickup-ready-1')).toBeEnabled();
  });

  // The first column only fills the test title; the other two are the text typed and the note
  // expected in the call, with null for no note.
  it.each<[string, string, string | null]>([
    ['a note of only spaces as none', '   ', null],
    ['a note trimmed', '  Babaannesi aldı ', 'Babaannesi aldı'],
  ])('hands over with %s and moves the card to the hand-overs at once', async (_n, typed, sent) => {
    const handing = deferred<never>();
    api.teacherMarkPickupHandedOver.mockReturnValue(handing.promise);
    await open();
    fireEvent.press(card(1).getByText('Teslim et'));
    expect(
      await screen.findByText('Elif Yılmaz teslim edilsin mi?\nTeslim alan: Ayşe Yılmaz (anne)'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Not (isteğe bağlı)'), typed);
    // The card behind the dialog has a button with the same label, so the last match is the one in
    // the dialog.
    fireEvent.press(screen.getAllByText('Teslim et').at(-1)!);
    await waitFor(() => expect(api.teacherMarkPickupHandedOver).toHaveBeenCalledWith(1, sent));
    expect(screen.queryByTestId('pickup-pending-1')).toBeNull();
    // Last among the hand-overs: it has no time yet.
    const rows = screen.getAllByTestId(/^pickup-handed-\d+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['pickup-handed-3', 'pickup-handed-1']);
    // Elif leaves the arrived count and joins Deniz, so the hand-overs go from 1 to 2 while the
    // call is still pending.
    expect(counts()).toEqual(['0 veli geldi', '1 hazır', '2 teslim']);
    await act(async () => handing.resolve(answered()));
    expect(await screen.findByText('Teslim edildi · velilere bildirim gönderildi.')).toBeTruthy();
  });

  it('sends nothing when the hand-over dialog is left with "Vazgeç"', async () => {
    await open();
    fireEvent.press(card(2).getByText('Teslim et'));
    fireEvent.press(await screen.findByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByText('Vazgeç')).toBeNull());
    expect(api.teacherMarkPickupHandedOver).not.toHaveBeenCalled();
    expect(card(2).getByText('Hazır')).toBeTruthy();
  });

  it('does nothing more once the page has gone while a call was in flight', async () => {
    const marking = deferred<never>();
    api.teacherMarkPickupReady.mockReturnValue(marking.promise);
    const snack = jest.spyOn(GlobalMessenger, 'showSnack');
    const page = await open();
    fireEvent.press(card(1).getByText('Hazırla'));
    // Taken after the press and before leaving, so any reload set off by the late answer would
    // show up as a difference.
    const before = listCalls;
    page.leave();
    await act(async () => marking.resolve(answered()));
    expect(snack).not.toHaveBeenCalled();
    expect(listCalls).toBe(before);
  });
});

describe('TeacherPickupScreen polling', () => {
  it('reloads every 10 s whatever the list holds, stops in the background and restarts on return', async () => {
    jest.useFakeTimers();
    // An empty list, to show that polling does not depend on there being someone to wait for.
    list = async () => [];
    await open();
    let before = listCalls;
    await tick();
    await tick();
    expect(listCalls - before).toBe(2);

    act(() => lifecycle.setResumed(false));
    before = listCalls;
    await tick();
    await tick();
    expect(listCalls).toBe(before);

    // Back: a reload at once and a fresh 10 s from now.
    await tick(DESK_POLL_MS - 1000);
    act(() => lifecycle.setResumed(true));
    await waitFor(() => expect(listCalls).toBe(before + 1));
    // One millisecond short of the interval there must be no further reload; the last millisecond
    // brings exactly one.
    await tick(DESK_POLL_MS - 1);
    expect(listCalls).toBe(before + 1);
    await tick(1);
    expect(listCalls).toBe(before + 2);
  });

  it('leaves a slow reload to answer rather than starting it again on each tick', async () => {
    jest.useFakeTimers();
    await open();
    const slow = deferred<readonly PickupRequest[]>();
    list = () => slow.promise;
    await tick();
    // Read after the first tick, so it already includes the slow reload, and the two ticks that
    // follow must add nothing.
    const before = listCalls;
    await tick();
    await tick();
    expect(listCalls).toBe(before);
    await act(async () => slow.resolve([CAN]));
    // The answer holds only Can, so Elif's card disappearing shows that the late reply was still
    // used.
    await waitFor(() => expect(screen.queryByTestId('pickup-pending-1')).toBeNull());
  });

  it('shows a failed reload over the older list, and the next good one brings it back', async () => {
    jest.useFakeTimers();
    await open();
    list = async () => {
      throw FAIL;
    };
    await tick();
    expect(await screen.findByText(FAIL_TEXT)).toBeTruthy();
    // The error takes the place of the cards, so the older list is not left on screen as if it
    // were current.
    expect(screen.queryByTestId('pickup-pending-1')).toBeNull();
    list = async () => [ELIF];
    await tick();
    expect(await screen.findByTestId('pickup-pending-1')).toBeTruthy();
  });

  it('reads the list again once the scanner has closed', async () => {
    // Takes the place of the scanner page: the promise stays pending while it is open and resolves
    // when it closes.
    const scanning = deferred<void>();
    await open(() => scanning.promise);
    fireEvent.press(screen.getByText('QR / kod ile teslim et'));
    // Counted while the scanner is still open, so the single extra read can only follow its
    // closing.
    const before = listCalls;
    await act(async () => scanning.resolve());
    await waitFor(() => expect(listCalls).toBe(before + 1));
  });
});
