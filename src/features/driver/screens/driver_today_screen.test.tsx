/*
 * Mounts the driver home at its route with the API methods replaced by spies, then checks what is
 * drawn, which calls go out and what lands in the trip notifier. The common setup signs a driver
 * in, clears the active trip and makes the route list answer with two routes. Tests that need
 * another answer replace it before opening the screen, because the list is requested as soon as
 * the screen mounts.
 */
import { AxiosError } from 'axios';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import type { ApiResponse } from '@/core/models/api_response';
import { AuthNotifier } from '@/core/session/auth_provider';

import type { DriverRoute, DriverTrip } from '../models/driver_models';
import {
  DriverActiveTripNotifier,
  driverApi,
  TRIP_NOT_SENT_TEXT,
} from '../providers/driver_providers';
import { driverTrip, empty, reply } from '../testing/driver_fixtures';
import { openDriver, signInDriver as signIn } from '../testing/driver_routes';

const stu = (id: number) => ({ id, name: `Öğrenci ${id}` });
/**
 * Three students at the first stop and two at the second give the card its "2 durak" and "5
 * öğrenci".
 */
const MORNING: DriverRoute = {
  id: 1,
  name: 'Kuzey Servisi',
  vehiclePlate: '34 PNW 101',
  helperName: 'Fatma Aydın',
  direction: 'morning',
  stops: [
    { id: 11, order: 1, label: 'A', plannedTime: null, students: [stu(1), stu(2), stu(3)] },
    { id: 12, order: 2, label: 'B', plannedTime: null, students: [stu(4), stu(5)] },
  ],
};
/**
 * Keeps the morning plate but empties the helper and the stops, which exercises the hidden guide
 * line and the zero counts.
 */
const EVENING: DriverRoute = {
  ...MORNING,
  id: 2,
  name: 'Akşam Servisi',
  helperName: '',
  direction: 'evening',
  stops: [],
};
const TRIP = driverTrip({ id: 77 });

const open = () => openDriver('/driver/today');

describe('DriverTodayScreen', () => {
  // Restoring comes first, so the default route list is installed on a clean method. The notifier
  // lives at module level and would otherwise carry a started trip from one test into the next.
  beforeEach(() => {
    jest.restoreAllMocks();
    signIn('Mehmet Demir');
    DriverActiveTripNotifier.clear();
    jest.spyOn(driverApi, 'driverTodayRoutes').mockResolvedValue(reply([MORNING, EVENING]));
  });

  it('lists the routes with their direction, guide and counts', async () => {
    open();
    const card = within(await screen.findByTestId('route-card-1'));
    expect(screen.getByText('Günaydın 🚐')).toBeTruthy();
    expect(screen.getByText('Mehmet Demir')).toBeTruthy();
    expect(card.getByText('Sabah seferi · 34 PNW 101')).toBeTruthy();
    expect(card.getByText('Rehber: Fatma Aydın')).toBeTruthy();
    expect(card.getByText('2 durak')).toBeTruthy();
    expect(card.getByText('5 öğrenci')).toBeTruthy();
    const evening = within(screen.getByTestId('route-card-2'));
    expect(evening.getByText('Akşam seferi · 34 PNW 101')).toBeTruthy();
    expect(evening.queryByText(/^Rehber: /)).toBeNull();
    expect(evening.getByText('0 durak')).toBeTruthy();
    expect(evening.getByText('0 öğrenci')).toBeTruthy();
  });

  it('greets a driver without a name as "Şoför" and shows the empty view', async () => {
    signIn(null);
    jest.spyOn(driverApi, 'driverTodayRoutes').mockResolvedValue(empty());
    open();
    expect(await screen.findByText('Bugün için atanmış rota yok')).toBeTruthy();
    expect(screen.getByText('Yönetici rota atadığında burada görünür.')).toBeTruthy();
    expect(screen.getByText('Şoför')).toBeTruthy();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Only the first call rejects; later calls fall back to the two routes from the setup. If the
    // query retried by itself, the second call would succeed and the error text would not stay for
    // the test to find.
    jest
      .spyOn(driverApi, 'driverTodayRoutes')
      .mockRejectedValueOnce(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    open();
    expect(
      await screen.findByText('Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByTestId('route-card-1')).toBeTruthy();
  });

  it('starts a trip, disabling every start button meanwhile, and opens it', async () => {
    // The promise executor runs synchronously, so `answer` is assigned before the press. Holding
    // the reply back keeps the start pending while the buttons are checked.
    let answer!: (r: ApiResponse<DriverTrip>) => void;
    jest.spyOn(driverApi, 'driverStartTrip').mockReturnValue(new Promise((r) => (answer = r)));
    open();
    fireEvent.press(await screen.findByTestId('start-trip-1'));
    expect(driverApi.driverStartTrip).toHaveBeenCalledWith('morning', 1);
    expect(screen.getByTestId('start-trip-2')).toBeDisabled();
    fireEvent.press(screen.getByTestId('start-trip-2'));
    expect(driverApi.driverStartTrip).toHaveBeenCalledTimes(1);

    answer(reply(TRIP));
    expect(await screen.findByTestId('driver-trip')).toBeTruthy();
    // `toBe` compares identity: the notifier has to hold the very object from the reply.
    expect(DriverActiveTripNotifier.trip).toBe(TRIP);
    expect(await screen.findByText('Kuzey Servisi')).toBeTruthy();
  });

  it('sends one start for two taps in the same frame', async () => {
    // A promise that never settles keeps the first start running through all three presses.
    jest.spyOn(driverApi, 'driverStartTrip').mockReturnValue(new Promise(() => undefined));
    open();
    const start = await screen.findByTestId('start-trip-1');
    fireEvent.press(start);
    fireEvent.press(start);
    fireEvent.press(screen.getByTestId('start-trip-2'));
    expect(driverApi.driverStartTrip).toHaveBeenCalledTimes(1);
  });

  it('says so and reads the routes again on a reply without a trip', async () => {
    const snack = jest.spyOn(GlobalMessenger, 'showSnack');
    jest.spyOn(driverApi, 'driverStartTrip').mockResolvedValue(empty());
    open();
    fireEvent.press(await screen.findByTestId('start-trip-1'));
    // The button is enabled again in the `finally` step, which runs after the snack call, so the
    // snack needs no wait of its own.
    await waitFor(() => expect(screen.getByTestId('start-trip-2')).not.toBeDisabled());
    expect(snack).toHaveBeenCalledWith(TRIP_NOT_SENT_TEXT);
    // One call is the load on mount, the second is the reload after the empty reply.
    await waitFor(() => expect(driverApi.driverTodayRoutes).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('driver-trip')).toBeNull();
    expect(DriverActiveTripNotifier.trip).toBeNull();
  });

  it('reads an empty day again from its button and by pulling it down', async () => {
    const routes = jest.spyOn(driverApi, 'driverTodayRoutes').mockResolvedValue(empty());
    open();
    expect(await screen.findByText('Bugün için atanmış rota yok')).toBeTruthy();
    const list = screen.getByTestId('scrollable-empty');
    // Calls the pull handler straight from the `refreshControl` prop instead of imitating a
    // gesture; this is load number two.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(routes).toHaveBeenCalledTimes(2);
    // The answer changes only after the pull, so the day is still empty then and the reload button
    // is still there to press.
    routes.mockResolvedValue(reply([MORNING]));
    fireEvent.press(screen.getByTestId('driver-routes-reload'));
    expect(await screen.findByTestId('route-card-1')).toBeTruthy();
    expect(routes).toHaveBeenCalledTimes(3);
  });

  it('signs out only after the confirmation', async () => {
    const logout = jest.spyOn(AuthNotifier, 'logout').mockResolvedValue();
    open();
    fireEvent.press(await screen.findByLabelText('Çıkış'));
    expect(await screen.findByText('Oturumunuzu kapatmak istiyor musunuz?')).toBeTruthy();
    fireEvent.press(screen.getByText('İptal'));
    // Waits for the first dialog to leave, so the next press opens a new one.
    await waitFor(() => expect(screen.queryByText('Çıkış yap')).toBeNull());
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Çıkış'));
    // Found by test ID because the confirm label, "Çıkış", is also the label of the header button.
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});
