/*
 * Drives the trip screen through its real route, trip store and action queue, with the calls of
 * `driverApi` mocked. Each case puts a trip in memory, opens the page, taps by test id and then
 * checks the visible text, the calls made and the queue's contents. The setup makes marks and
 * arrivals fail as if the network were gone, so a case that wants an answer or a refusal has to
 * mock it itself. The queue and the stores outlive a case, which is why the setup resets them each
 * time.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { connectivityStore } from '@/core/connectivity';
import { tenantStore } from '@/core/session/tenant_provider';
import { keepAwake } from '@/platform/keep_awake';
import { MemoryKeepAwake } from '@/platform/keep_awake/memory';
import { urlLauncher } from '@/platform/url_launcher';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';

import type { DriverRoute, DriverTrip, DriverTripStudent } from '../models/driver_models';
import {
  DriverActiveTripNotifier,
  driverActionQueue,
  driverApi,
  TRIP_NOT_SENT_TEXT,
} from '../providers/driver_providers';
import { driverTrip, empty, reply } from '../testing/driver_fixtures';
import { openDriver, signInDriver } from '../testing/driver_routes';

/**
 * The stop ids and orders differ on purpose in the data: `currentStopOrder` 2 points at the stop
 * with id 12, and the test ids use the id, as in `arrive-12`.
 */
const ROUTE: DriverRoute = {
  id: 1,
  name: 'Kuzey Servisi',
  vehiclePlate: '34 PNW 101',
  helperName: null,
  direction: 'morning',
  stops: [
    { id: 11, order: 1, label: 'Çiçek Sokak', plannedTime: '07:45', students: [] },
    { id: 12, order: 2, label: 'Lale Caddesi', plannedTime: null, students: [] },
    { id: 13, order: 3, label: 'Menekşe Sitesi', plannedTime: '08:05', students: [] },
  ],
};

const st = (id: number, stopId: number, status = 'waiting', at: string | null = null) =>
  ({ studentId: id, name: `Öğrenci ${id}`, stopId, status, at }) satisfies DriverTripStudent;

/**
 * By default the bus is at order 2, so stop 11 is passed, stop 12 is current and stop 13 is still
 * ahead.
 */
const tripOf = (direction: string, students: DriverTripStudent[], order: number | null = 2) =>
  driverTrip({ direction, date: '2024-05-01', currentStopOrder: order, students });

/**
 * It carries no response, which is what makes the screen treat the request as unanswered and queue
 * the action.
 */
function networkError(): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK);
}

/**
 * It carries a response with a status and a message, so the screen shows that message and queues
 * nothing.
 */
function refusal(status: number, message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { success: false, message },
  });
}

/**
 * The trip is set before the page opens, so the screen finds it in memory and loads only the
 * routes for it. The `driver-trip` test id is on the page with or without a trip, so waiting for
 * it does not prove that a trip is shown.
 */
async function open(trip: DriverTrip | null, url = '/driver/trip/9') {
  DriverActiveTripNotifier.set(trip);
  const result = openDriver(url);
  await screen.findByTestId('driver-trip');
  return result;
}

describe('DriverActiveTripScreen', () => {
  beforeEach(async () => {
    // The user and the school are set before the queue is touched, because the queue takes its
    // owner from both.
    signInDriver();
    tenantStore.setState({ ...tenantStore.getState(), schoolCode: 'PNW001', isHydrated: true });
    connectivityStore.setState({ online: true });
    await driverActionQueue().ensureLoaded();
    // The queue is one object for the whole run, so actions left by an earlier case are dropped
    // here, after the load.
    driverActionQueue().store.setState({ actions: [] });
    (keepAwake as MemoryKeepAwake).reset();
    (urlLauncher as MemoryUrlLauncher).reset();
    // Restoring has to come before the spies below; done after them, it would remove them again.
    jest.restoreAllMocks();
    jest.spyOn(driverApi, 'driverTodayRoutes').mockResolvedValue(reply([ROUTE]));
    // With this default, an action that the queue tries to send stays queued, and the cases can
    // count on finding it there.
    jest.spyOn(driverApi, 'driverMarkStudent').mockRejectedValue(networkError());
    jest.spyOn(driverApi, 'driverArriveAtStop').mockRejectedValue(networkError());
  });

  it('shows chips and the arrival button only where the bus is or has been', async () => {
    await open(tripOf('morning', [st(1, 11, 'boarded'), st(2, 12), st(3, 13)]));
    expect(await screen.findByText('Kuzey Servisi')).toBeTruthy();
    expect(screen.getByText('Sabah seferi · 34 PNW 101')).toBeTruthy();
    expect(screen.getByTestId('arrive-12')).toBeTruthy();
    expect(screen.queryByTestId('arrive-11')).toBeNull();
    expect(screen.queryByTestId('arrive-13')).toBeNull();
    // passed and current stops: chips; the stop ahead: none
    expect(within(screen.getByTestId('mark-1')).getByText('Bindi')).toBeTruthy();
    expect(within(screen.getByTestId('absent-2')).getByText('Gelmedi')).toBeTruthy();
    expect(screen.queryByTestId('mark-3')).toBeNull();
    // marked without a time: still "Bekliyor", with the chip selected
    expect(screen.getByTestId('student-status-1')).toHaveTextContent('Bekliyor');
    expect(screen.getByTestId('mark-1')).toBeSelected();
    expect(screen.getByTestId('mark-2')).not.toBeSelected();
    expect((keepAwake as MemoryKeepAwake).active.has('driver-trip')).toBe(true);
  });

  it('marks "İndi" on an evening trip and counts what is neither dropped nor absent', async () => {
    jest.spyOn(driverApi, 'driverCompleteTrip').mockResolvedValue(empty());
    // On an evening trip a boarded student still has to get off. Student 1 is dropped and student
    // 3 absent, so students 2 and 4 remain, which gives the 2 in the dialog text.
    const trip = tripOf('evening', [
      st(1, 11, 'dropped'),
      st(2, 12, 'boarded'),
      st(3, 12, 'absent'),
      st(4, 13),
    ]);
    await open(trip);
    await screen.findByText('Kuzey Servisi');
    expect(screen.getByText('Akşam seferi · 34 PNW 101')).toBeTruthy();
    expect(within(screen.getByTestId('mark-2')).getByText('İndi')).toBeTruthy();
    expect(screen.getByTestId('mark-1')).toBeSelected();

    fireEvent.press(screen.getByTestId('finish-trip'));
    expect(await screen.findByText('Eksik işaretleme var')).toBeTruthy();
    expect(
      screen.getByText('2 öğrenci henüz işaretlenmedi. Yine de seferi bitirmek istiyor musunuz?'),
    ).toBeTruthy();
    // Cancelling must send nothing and must also free the button, since the same button is pressed
    // again below.
    fireEvent.press(screen.getByText('İptal'));
    await waitFor(() => expect(screen.queryByText('Eksik işaretleme var')).toBeNull());
    expect(driverApi.driverCompleteTrip).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('finish-trip'));
    fireEvent.press(await screen.findByText('Yine de bitir'));
    await waitFor(() => expect(driverApi.driverCompleteTrip).toHaveBeenCalledWith(9));
    // The completion was answered without a trip, and the screen still leaves for today's page.
    expect(await screen.findByTestId('driver-today')).toBeTruthy();
  });

  it('completes at once when everyone is marked', async () => {
    const done = tripOf('morning', [st(1, 11, 'boarded'), st(2, 12, 'absent')]);
    jest
      .spyOn(driverApi, 'driverCompleteTrip')
      .mockResolvedValue(reply({ ...done, status: 'completed' }));
    // Student 1 is boarded and student 2 absent, so nobody is left to mark and no dialog comes
    // between the tap and the request.
    await open(done);
    fireEvent.press(await screen.findByTestId('finish-trip'));
    await waitFor(() => expect(driverApi.driverCompleteTrip).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Eksik işaretleme var')).toBeNull();
    expect(await screen.findByTestId('driver-today')).toBeTruthy();
  });

  it('queues an offline mark, shows it at once and words the banner', async () => {
    connectivityStore.setState({ online: false });
    await open(tripOf('morning', [st(1, 12), st(2, 12)]));
    fireEvent.press(await screen.findByTestId('mark-1'));
    expect(await screen.findByText('Çevrimdışı — işlem kuyruğa alındı')).toBeTruthy();
    expect(
      within(screen.getByTestId('queue-banner')).getByText('Çevrimdışı, 1 işlem bekliyor'),
    ).toBeTruthy();
    // The time shown comes from the moment of the tap, so only its form can be checked.
    expect(screen.getByTestId('student-status-1')).toHaveTextContent(/^Bindi · \d\d:\d\d$/);
    expect(screen.getByTestId('mark-1')).toBeSelected();
    // The screen passes no owner when it queues the mark; the one found here was added from the
    // sign-in.
    expect(driverActionQueue().actions[0]).toMatchObject({
      kind: 'mark_student',
      tripId: 9,
      studentId: 1,
      status: 'boarded',
      owner: { userId: 3, schoolCode: 'PNW001' },
    });

    fireEvent.press(screen.getByTestId('arrive-12'));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('queue-banner')).getByText('Çevrimdışı, 2 işlem bekliyor'),
      ).toBeTruthy(),
    );
    // an arrival moves nothing until the backend answers
    expect(screen.getByTestId('arrive-12')).toBeTruthy();

    // back online, while the queued actions are still on their way
    await act(async () => connectivityStore.setState({ online: true }));
    // The mocks still reject, so neither action leaves the queue and the count stays at 2 while
    // the wording changes.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('queue-banner')).getByText('2 işlem gönderiliyor…'),
      ).toBeTruthy(),
    );
  });

  it('queues a mark whose request got no answer', async () => {
    // The store says online here, so the mark is sent first and reaches the queue only after the
    // request fails.
    await open(tripOf('morning', [st(1, 12)]));
    fireEvent.press(await screen.findByTestId('absent-1'));
    expect(await screen.findByText('Bağlantı sorunu — kuyruğa alındı')).toBeTruthy();
    expect(screen.getByTestId('student-status-1')).toHaveTextContent(/^Gelmedi · /);
    expect(driverActionQueue().actions).toHaveLength(1);
  });

  it('leaves the mark as it was when the server refuses it', async () => {
    jest.spyOn(driverApi, 'driverMarkStudent').mockRejectedValue(refusal(422, 'Geçersiz durum.'));
    await open(tripOf('morning', [st(1, 12)]));
    fireEvent.press(await screen.findByTestId('mark-1'));
    expect(await screen.findByText('Geçersiz durum.')).toBeTruthy();
    // The mark is drawn only after an answer or after it is queued, so a refusal has nothing to
    // take back.
    expect(screen.getByTestId('student-status-1')).toHaveTextContent('Bekliyor');
    expect(driverActionQueue().actions).toEqual([]);
    expect(screen.queryByTestId('queue-banner')).toBeNull();
  });

  it.each([
    ['a mark', 'driverMarkStudent', 'mark-1'],
    ['an arrival', 'driverArriveAtStop', 'arrive-12'],
  ] as const)('sends %s once while its request is unanswered', async (_l, call, control) => {
    // Holds the resolver of the newest call, so the case decides when the request is answered.
    let answer!: (v: Awaited<ReturnType<(typeof driverApi)[typeof call]>>) => void;
    const spy = jest
      .spyOn(driverApi, call)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const trip = tripOf('morning', [st(1, 12)]);
    await open(trip);
    fireEvent.press(await screen.findByTestId(control));
    fireEvent.press(screen.getByTestId(control));
    fireEvent.press(screen.getByTestId(control));
    expect(spy).toHaveBeenCalledTimes(1);

    // The answer releases the control. The next tap sends a second request, where the two extra
    // taps before it sent none.
    await act(async () => answer(reply(trip)));
    fireEvent.press(screen.getByTestId(control));
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('puts an online mark behind the held actions of its trip', async () => {
    // The device is online, but the mocked network error keeps this mark in the queue, so the trip
    // has a held action when the screen opens.
    await driverActionQueue().enqueue({
      id: 'm_held',
      tripId: 9,
      kind: 'mark_student',
      studentId: 2,
      status: 'boarded',
      createdAt: new Date(2024, 4, 1, 7, 40),
    });
    const spy = jest.spyOn(driverApi, 'driverMarkStudent');
    // Forgets the attempts made for the held mark so far; the spy and its rejection stay in place.
    spy.mockClear();
    await open(tripOf('morning', [st(1, 12), st(2, 12)]));
    fireEvent.press(await screen.findByTestId('absent-1'));
    expect(await screen.findByText('Bekleyen işlemlerin ardından gönderilecek')).toBeTruthy();
    expect(driverActionQueue().actions.map((a) => a.studentId)).toEqual([2, 1]);
    // Whatever was sent went in the queue's order, the held mark first.
    expect(spy.mock.calls[0]?.[1]).toBe(2);
    expect(screen.getByTestId('student-status-1')).toHaveTextContent(/^Gelmedi · /);
  });

  it.each([
    ['a mark', 'driverMarkStudent', 'mark-1'],
    ['an arrival', 'driverArriveAtStop', 'arrive-12'],
  ] as const)('says so when %s is answered without the trip', async (_l, call, control) => {
    jest.spyOn(driverApi, call).mockResolvedValue(empty());
    const trip = tripOf('morning', [st(1, 12)]);
    await open(trip);
    fireEvent.press(await screen.findByTestId(control));
    expect(await screen.findByText(TRIP_NOT_SENT_TEXT)).toBeTruthy();
    expect(screen.getByTestId('student-status-1')).toHaveTextContent('Bekliyor');
    // `toBe` compares the object itself: an answer without a trip must not write to the store at
    // all.
    expect(DriverActiveTripNotifier.trip).toBe(trip);
  });

  it('sends one completion for a double tap, and shows it is on its way', async () => {
    const done = tripOf('morning', [st(1, 11, 'boarded')]);
    // The promise never settles, so the button stays in its busy state for the rest of the case.
    const spy = jest
      .spyOn(driverApi, 'driverCompleteTrip')
      .mockReturnValue(new Promise(() => undefined));
    await open(done);
    const finish = await screen.findByTestId('finish-trip');
    fireEvent.press(finish);
    fireEvent.press(finish);
    await act(async () => undefined);
    expect(screen.getByTestId('finish-trip')).toBeDisabled();
    fireEvent.press(screen.getByTestId('finish-trip'));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('takes the answered trip when online', async () => {
    // The answer moves the bus to order 3, so the arrival button has to appear at stop 13, and the
    // student's time has to read 07:56.
    const after = tripOf('morning', [st(1, 12, 'boarded', '2024-05-01T07:56:00')], 3);
    jest.spyOn(driverApi, 'driverArriveAtStop').mockResolvedValue(reply(after));
    await open(tripOf('morning', [st(1, 12)]));
    fireEvent.press(await screen.findByTestId('arrive-12'));
    expect(await screen.findByTestId('arrive-13')).toBeTruthy();
    expect(screen.getByTestId('student-status-1')).toHaveTextContent('Bindi · 07:56');
  });

  // The last column lists the links opened: none without a number, and otherwise a `tel:` link
  // with the space written as `%20`.
  it.each([
    ['no phone', { name: 'Veli', phone: null }, 'Veli telefonu kayıtlı değil', []],
    ['a phone', { name: 'Veli', phone: '+90 555' }, null, ['tel:+90%20555']],
  ])('calls the parent on a long press: %s', async (_n, contact, text, opened) => {
    jest.spyOn(driverApi, 'driverParentContact').mockResolvedValue(reply(contact));
    await open(tripOf('morning', [st(1, 12)]));
    fireEvent(await screen.findByTestId('student-1'), 'longPress');
    await waitFor(() => expect(driverApi.driverParentContact).toHaveBeenCalledWith(1, 9));
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect((urlLauncher as MemoryUrlLauncher).opened).toEqual(opened));
  });

  it('says so when the contact cannot be loaded', async () => {
    jest.spyOn(driverApi, 'driverParentContact').mockRejectedValue(networkError());
    await open(tripOf('morning', [st(1, 12)]));
    fireEvent(await screen.findByTestId('student-1'), 'longPress');
    // The text carries the student's name, because the list row itself does not change when the
    // call fails.
    expect(await screen.findByText('Öğrenci 1: veli bilgisi alınamadı')).toBeTruthy();
  });

  // The page is opened for trip 9. A trip with id 10 in memory must count as no trip here, not be
  // shown under the wrong address.
  it.each([
    ['no trip in progress', null],
    ['a trip of another id', { ...tripOf('morning', [st(1, 12)]), id: 10 }],
  ])('shows "Sefer bulunamadı" with %s', async (_n, trip) => {
    await open(trip);
    expect(await screen.findByText('Sefer bulunamadı')).toBeTruthy();
    expect(screen.queryByTestId('finish-trip')).toBeNull();
  });

  it('shows the trip without stops when today’s routes fail to load', async () => {
    // The trip is already in memory, so a failed load costs only the route's name and stops. The
    // error view is not shown and the trip can still be finished.
    jest.spyOn(driverApi, 'driverTodayRoutes').mockRejectedValue(networkError());
    await open(tripOf('morning', [st(1, 12)]));
    expect(await screen.findByText('Aktif sefer')).toBeTruthy();
    expect(screen.getByTestId('finish-trip')).toBeTruthy();
    expect(screen.queryByTestId('stop-12')).toBeNull();
  });
});
