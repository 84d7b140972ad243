/*
 * Checks that a driver's marks on pupils survive a lost connection. The app keeps unsent marks in
 * a queue in `localStorage`; the tests cut the connection with dropped requests, watch the queue
 * through `storedQueue` and count what reaches the demo with `markRequests`. The three suites
 * cover delivery after a retry, delivery on start without a tap, and a trip opened by its address
 * while a mark is still queued. Each has its own session.
 */
import {
  type Session,
  requestsTo,
  screenshot,
  signIn,
  until,
  suiteSession,
  settled,
  openInApp,
} from './harness';

/** A cold start, as the phone makes it: from the app's first page, not the last address. */
async function restart(page: Session['page']) {
  // Keeps the origin and drops the path, so `/driver/trip/5` becomes `/`. This is a full page
  // load: state in memory is lost, while `localStorage` stays.
  await page.goto(new URL('/', page.url()).href);
}

/**
 * Matches marks of whichever trip and pupil, so a mark sent twice or to a wrong trip shows up in
 * the list.
 */
const markRequests = (s: Session) => requestsTo(s, /^\/v1\/driver\/trips\/\d+\/students\//, 'POST');

/**
 * Reads the queue as stored, not as shown on the page. A missing key counts as an empty queue, so
 * waiting for length 0 works whether the app empties the entry or removes it.
 */
async function storedQueue(s: Session): Promise<unknown[]> {
  const raw = await s.page.evaluate(() =>
    localStorage.getItem('pinwella.prefs.driver_action_queue_v1'),
  );
  return JSON.parse(raw ?? '[]');
}

describe('driver trip offline', () => {
  const s = suiteSession({ rememberSchool: true });

  it('queues marks while offline and delivers them once, in order, after a reload', async () => {
    const { page } = s;
    await signIn(s, 'sofor@demo.pinwella.app');

    await page.waitForURL('**/driver/today');
    await page.getByText('Mehmet Demir').waitFor();
    await page.getByTestId('route-card-1').getByText('4 durak').waitFor();
    await screenshot(page, 'driver-today');

    await page.getByTestId('start-trip-1').click();
    await page.waitForURL(/\/driver\/trip\/\d+$/);
    // The demo hands out the trip id, so it is taken from the address and used in the expected
    // paths later.
    const tripId = Number(/\/driver\/trip\/(\d+)$/.exec(page.url())![1]);
    await page.getByTestId('arrive-11').waitFor();
    expect(await page.evaluate(() => window.__pinwellaKeepAwake?.active)).toEqual(['driver-trip']);

    // The road goes quiet: every driver call loses its connection.
    await s.demo.fault({ path: '^/v1/driver', drop: true });
    // The first mark is tried and fails, which is how the app learns that it is offline. The
    // second is queued straight away with a different message, so both ways into the queue are
    // covered.
    await page.getByTestId('mark-101').click();
    await page.getByText('Bağlantı sorunu — kuyruğa alındı').waitFor();
    // More than one banner may be in the page at a time, so the first visible one is taken.
    await page.locator('[data-testid="offline-banner"]:visible').first().waitFor();
    await page.getByTestId('absent-201').click();
    await page.getByText('Çevrimdışı — işlem kuyruğa alındı').waitFor();
    await page.getByText('Çevrimdışı, 2 işlem bekliyor').waitFor();
    // The status and its time show at once, before the server knows of the mark.
    await page
      .getByTestId('student-status-101')
      .getByText(/^Bindi · \d\d:\d\d$/)
      .waitFor();
    await page
      .getByTestId('student-status-201')
      .getByText(/^Gelmedi · \d\d:\d\d$/)
      .waitFor();
    await screenshot(page, 'driver-trip-offline');
    expect((await storedQueue(s)).length).toBe(2);

    // A restart keeps the queue; the trip in progress lived in memory only, and a cold start
    // opens the driver's home, whose routes cannot load yet.
    await restart(page);
    await page.waitForURL('**/driver/today');
    // The connection is still cut, so the home can offer only the retry button.
    await page.getByText('Tekrar Dene').waitFor();
    expect((await storedQueue(s)).length).toBe(2);

    // The log is cleared while calls still fail. The other way round, a delivery could slip in
    // between and be wiped from the log.
    await s.demo.clearLog();
    await s.demo.clearFaults();
    await page.getByText('Tekrar Dene').click();
    await page.getByTestId('route-card-1').waitFor();
    await until(async () => (await storedQueue(s)).length === 0);

    const marks = await markRequests(s);
    // The array comparison checks the order, the bodies and that there are exactly two requests:
    // 101 was marked first, so it must arrive first.
    expect(marks.map((m) => [m.path, m.body])).toEqual([
      [`/v1/driver/trips/${tripId}/students/101`, { status: 'boarded' }],
      [`/v1/driver/trips/${tripId}/students/201`, { status: 'absent' }],
    ]);

    // Starting the run again gives back the running trip with both marks on it.
    await page.getByTestId('start-trip-1').click();
    await page.waitForURL(`**/driver/trip/${tripId}`);
    await page
      .getByTestId('student-status-101')
      .getByText(/^Bindi · /)
      .waitFor();
    await page
      .getByTestId('student-status-201')
      .getByText(/^Gelmedi · /)
      .waitFor();
    // Counted again because opening the running trip must not send the marks a second time.
    expect(await markRequests(s)).toHaveLength(2);
    await screenshot(page, 'driver-trip-synced');
  });
});

describe('driver queue after a restart', () => {
  const s = suiteSession({ rememberSchool: true });

  it('delivers marks stored offline once, in order, when the app opens online again', async () => {
    const { page } = s;
    // Puts the demo back to its starting data, so no trip or mark from an earlier run affects this
    // one.
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
    await signIn(s, 'sofor@demo.pinwella.app');
    await page.waitForURL('**/driver/today');
    await page.getByTestId('start-trip-1').click();
    await page.waitForURL(/\/driver\/trip\/\d+$/);
    const tripId = Number(/\/driver\/trip\/(\d+)$/.exec(page.url())![1]);
    // Offline only once the trip is on screen: the page's own reads must have been answered.
    await page.getByTestId('mark-101').waitFor();

    await s.demo.fault({ path: '^/v1/driver', drop: true });
    await page.getByTestId('mark-101').click();
    await page.getByText('Bağlantı sorunu — kuyruğa alındı').waitFor();
    await page.getByTestId('absent-201').click();
    await page.getByText('Çevrimdışı, 2 işlem bekliyor').waitFor();
    expect((await storedQueue(s)).length).toBe(2);

    // The network is back before the app opens again; the driver touches nothing.
    await s.demo.clearFaults();
    await s.demo.clearLog();
    await restart(page);
    await page.waitForURL('**/driver/today');
    // Nothing was tapped since the restart, so the queue can empty only if the app delivers it on
    // its own start.
    await until(async () => (await storedQueue(s)).length === 0);

    const marks = await markRequests(s);
    expect(marks.map((m) => [m.path, m.body])).toEqual([
      [`/v1/driver/trips/${tripId}/students/101`, { status: 'boarded' }],
      [`/v1/driver/trips/${tripId}/students/201`, { status: 'absent' }],
    ]);
    // The queue may be empty while a repeated request is still on its way, so the marks are
    // counted again once the page is quiet.
    await settled(page);
    expect(await markRequests(s)).toHaveLength(2);
  });
});

describe('driver trip address after a restart', () => {
  const s = suiteSession({ rememberSchool: true });

  it('reads the trip back from the day and keeps the queued mark on it', async () => {
    const { page } = s;
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
    await signIn(s, 'sofor@demo.pinwella.app');
    await page.waitForURL('**/driver/today');
    await page.getByTestId('start-trip-1').click();
    await page.waitForURL(/\/driver\/trip\/\d+$/);
    const tripId = Number(/\/driver\/trip\/(\d+)$/.exec(page.url())![1]);
    await page.getByTestId('mark-101').waitFor();

    // Only this trip's marks go unanswered: the routes and the rest of the start still load.
    const marksPath = `^/v1/driver/trips/${tripId}/students/`;
    await s.demo.fault({ method: 'POST', path: marksPath, drop: true });
    await page.getByTestId('mark-101').click();
    await page.getByText('Bağlantı sorunu — kuyruğa alındı').waitFor();
    // The mark must be in storage before the restart, or the reload could lose it.
    await until(async () => (await storedQueue(s)).length === 1);

    await restart(page);
    await page.waitForURL('**/driver/today');
    await page.getByTestId('route-card-1').waitFor();
    // The home has loaded its routes by now, but the trip itself is no longer in memory, so the
    // page has to find it again from the id in the address.
    await openInApp(page, `/driver/trip/${tripId}`);
    await page.waitForURL(`**/driver/trip/${tripId}`);

    await page.getByTestId('arrive-11').waitFor();
    // The count is taken once without waiting, so it follows the wait for the stop: by then the
    // trip has been found.
    await expect(page.getByText('Sefer bulunamadı').count()).resolves.toBe(0);
    await page.getByText('Kuzey Servisi').first().waitFor();
    // The demo has not received this mark, so after the restart the status and its time can come
    // only from the stored queue.
    const boarded = page.getByTestId('student-status-101').getByText(/^Bindi · \d\d:\d\d$/);
    await boarded.waitFor();
    expect(await boarded.isVisible()).toBe(true);
    await screenshot(page, 'driver-trip-restored');

    // The network is back: the next mark goes behind the queued one and both arrive in order.
    await s.demo.clearFaults();
    await s.demo.clearLog();
    // This single tap has to send the older mark too. The comparison below expects 101 before 201,
    // the order in which they were made.
    await page.getByTestId('absent-201').click();
    await until(async () => (await storedQueue(s)).length === 0);
    const marks = await markRequests(s);
    expect(marks.map((m) => [m.path, m.body])).toEqual([
      [`/v1/driver/trips/${tripId}/students/101`, { status: 'boarded' }],
      [`/v1/driver/trips/${tripId}/students/201`, { status: 'absent' }],
    ]);
    // The first pupil's status must stay in place once its mark has moved from the queue to the
    // server.
    await boarded.waitFor();
    await page
      .getByTestId('student-status-201')
      .getByText(/^Gelmedi · /)
      .waitFor();
  });
});
