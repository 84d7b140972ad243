/*
 * Runs the driver action queue against a loopback HTTP server, with in-memory preferences, a trip
 * notifier and a small connectivity store. A typical test drops connections first so that actions
 * pile up, then changes `server.answer`, triggers a pass and compares the requests seen, the
 * actions left and the stored value. Preferences, owner, notices, trips and connectivity are
 * rebuilt before each test, while the server is shared and has its record and answer reset. Queues
 * from `makeQueue` are already started, so storage has to be seeded before that call.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SessionBridge, SessionMark } from '@/core/session/session_bridge';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { DriverApi } from '../data/driver_api';
import type { DriverAction, DriverActionOwner } from '../models/driver_action';
import { driverTrip } from '../testing/driver_fixtures';
import { LoopbackServer, type Answer, type SeenRequest } from '@/testing/loopback_api';
import { createDriverActiveTripNotifier } from './driver_active_trip';
import {
  DRIVER_ACTION_QUEUE_KEY,
  DriverActionQueueNotifier,
  type DriverActionQueueDeps,
  type NewDriverAction,
} from './driver_action_queue';

/**
 * The two owners share a school and differ in user id alone, so holding back the other's actions
 * rests on comparing user ids.
 */
const DRIVER: DriverActionOwner = { userId: 3, schoolCode: 'PNW001' };
const OTHER: DriverActionOwner = { userId: 8, schoolCode: 'PNW001' };

/**
 * A reply in the server's snake case; `order` comes back as the trip's `currentStopOrder`, which
 * tells the tests which reply was applied last.
 */
const tripBody = (id: number, order: number): Answer => ({
  status: 200,
  body: { success: true, data: { id, route_id: 1, current_stop_order: order, students: [] } },
});

const trip = (id: number, order: number) => driverTrip({ id, currentStopOrder: order });

/**
 * The id follows from the student alone, so `mark(1)` is `m_1` for whatever trip. The creation
 * time is fixed because the restart test reads its minute, 50, back from storage.
 */
const mark = (studentId: number, tripId = 9): NewDriverAction => ({
  id: `m_${studentId}`,
  tripId,
  kind: 'mark_student',
  studentId,
  status: 'boarded',
  createdAt: new Date(2024, 4, 1, 7, 50),
});
/**
 * Carries no `createdAt`, so storing and sending are also exercised for an action without a time.
 */
const arrive = (stopId: number, tripId = 9): NewDriverAction => ({
  id: `arr_${stopId}`,
  tripId,
  kind: 'arrive',
  stopId,
});

/**
 * Ends a request without a reply. The queue treats that as `stop`, so the action stays queued and
 * the pass ends there.
 */
const drop: Answer = 'drop';

describe('DriverActionQueueNotifier', () => {
  let server: LoopbackServer;
  let prefs: MemoryPreferences;
  let owner: DriverActionOwner | null;
  let notices: string[];
  let trips: ReturnType<typeof createDriverActiveTripNotifier>;
  let connectivity: StoreApi<{ online: boolean }>;
  let stops: (() => void)[];

  beforeAll(async () => {
    server = await new LoopbackServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(() => {
    server.seen.length = 0;
    // By default an arrival moves the trip to stop order 2 and other requests return order 1.
    server.answer = (r) => tripBody(9, r.path.includes('/stops/') ? 2 : 1);
    prefs = new MemoryPreferences();
    owner = DRIVER;
    notices = [];
    trips = createDriverActiveTripNotifier();
    connectivity = createStore<{ online: boolean }>(() => ({ online: true }));
    stops = [];
  });
  // Ends the subscriptions and clears a pending retry timer; otherwise a retry from one test could
  // send into the next one's record.
  afterEach(() => stops.forEach((s) => s()));

  function makeQueue(
    subscribeOwner?: (cb: () => void) => () => void,
    extra: Partial<DriverActionQueueDeps> = {},
  ) {
    // `extra` is spread last, so a test can replace a single dependency, such as the sender, and
    // keep the rest.
    const q = new DriverActionQueueNotifier({
      sender: new DriverApi(() => server.plainHttp(1000)),
      preferences: prefs,
      // Read through a closure, so assigning `owner` changes who is signed in without building a
      // new queue. The queue is told of the change only through `subscribeOwner`.
      owner: () => owner,
      onTrip: (t) => trips.replaceIfSame(t),
      notify: (t) => notices.push(t),
      errorText: (e) => `hata: ${(e as { response?: { status?: number } }).response?.status}`,
      ...extra,
    });
    // Starting loads the stored queue at once and then flushes, so requests can leave before the
    // test's next step.
    stops.push(q.start(connectivity, subscribeOwner));
    return q;
  }

  /** Lets background flushes started by enqueue or a connectivity change run to the end. */
  async function settle(q: DriverActionQueueNotifier) {
    // Gives up quietly after 50 waits of 10 ms, about half a second. The wait comes before the
    // check so a flush that is just being started can set `running` first. A pending retry timer
    // does not count as running, so tests that span retries use `waitFor`.
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 10));
      if (!(q as unknown as { running: boolean }).running) return;
    }
  }

  // Storage holds a JSON list of JSON texts, hence the two rounds of parsing. A missing key reads
  // as an empty queue.
  async function stored(): Promise<unknown[]> {
    const raw = await prefs.getString(DRIVER_ACTION_QUEUE_KEY);
    return (JSON.parse(raw ?? '[]') as string[]).map((t) => JSON.parse(t));
  }

  const sentPaths = (seen: SeenRequest[]) => seen.map((s) => s.path);

  function ownerSwitch() {
    const listeners = new Set<() => void>();
    const subscribe = (cb: () => void) => {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    };
    // The owner is set before the listeners run, because the queue's listener asks for the current
    // owner instead of receiving it.
    const signIn = (o: DriverActionOwner | null) => {
      owner = o;
      listeners.forEach((l) => l());
    };
    return { subscribe, signIn };
  }

  /** Two marks stored by an earlier run whose sends got no answer. */
  async function storedFromEarlierRun() {
    server.answer = () => drop;
    // Never started, so it has no retry timer and cannot send again once the test's own queue
    // takes over the same preferences.
    const earlier = new DriverActionQueueNotifier({
      sender: new DriverApi(() => server.plainHttp(1000)),
      preferences: prefs,
      owner: () => DRIVER,
      onTrip: () => undefined,
      notify: () => undefined,
      errorText: String,
    });
    await earlier.enqueue(mark(1));
    await earlier.enqueue(mark(2));
    await settle(earlier);
    // Forgets the earlier run's attempts, so the tests count only what the restored queue sends.
    server.seen.length = 0;
    server.answer = () => tripBody(9, 1);
  }

  // Throws on time-out, unlike `settle`, and keeps polling between passes, so it can wait for a
  // queue that empties only after several retries.
  const waitFor = async (check: () => boolean, ms = 2000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('condition not met in time');
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  describe('delivery without a new action', () => {
    it.each([
      ['the owner is signed in at start', true],
      ['the owner signs in later', false],
    ])('sends a stored queue once it is read when %s', async (_l, signedInAtStart) => {
      // Has to come before `makeQueue`, which starts reading storage immediately.
      await storedFromEarlierRun();
      const owners = ownerSwitch();
      owner = signedInAtStart ? DRIVER : null;
      const q = makeQueue(owners.subscribe);
      // Signed out, the flush after loading finds no owner and sends nothing. The later change
      // from null to the driver is what starts the delivery.
      if (!signedInAtStart) {
        await settle(q);
        expect(server.seen).toEqual([]);
        owners.signIn(DRIVER);
      }
      await q.ensureLoaded();
      await waitFor(() => q.actions.length === 0);
      await settle(q);
      expect(sentPaths(server.seen)).toEqual([
        '/v1/driver/trips/9/students/1',
        '/v1/driver/trips/9/students/2',
      ]);
    });

    it('tries a stopped pass again with a growing wait, in order and once each', async () => {
      await storedFromEarlierRun();
      // Arrival times of student 1's requests: three failures and one success give four times, so
      // three gaps to measure.
      const at: number[] = [];
      let failures = 3;
      server.answer = (r) => {
        if (r.path.endsWith('/1')) at.push(Date.now());
        // Only the first mark fails. A 503 stops the pass, so the second mark must not be tried
        // until the first has gone through.
        if (r.path.endsWith('/1') && failures > 0) {
          failures -= 1;
          return { status: 503, body: { success: false } };
        }
        return tripBody(9, 1);
      };
      // The failures use the waits in turn: 40 ms after the first, 120 after the second, 240 after
      // the third.
      const q = makeQueue(undefined, { retryDelaysMs: [40, 120, 240] });
      await q.ensureLoaded();
      await waitFor(() => q.actions.length === 0, 3000);
      await settle(q);
      // One request for student 2 across four passes shows that the stopped passes never reached
      // it.
      expect(sentPaths(server.seen).filter((p) => p.endsWith('/2'))).toHaveLength(1);
      expect(sentPaths(server.seen).at(-1)).toBe('/v1/driver/trips/9/students/2');
      // `slice(1)` shifts the list by one, so `at[i]` is the arrival just before `t`.
      const waits = at.slice(1).map((t, i) => t - at[i]);
      expect(waits).toHaveLength(3);
      // Each lower bound leaves 5 ms of slack for timer and clock rounding. There is no upper
      // bound, since a busy machine may only make the gaps longer.
      expect(waits[0]).toBeGreaterThanOrEqual(35);
      expect(waits[1]).toBeGreaterThanOrEqual(115);
      expect(waits[2]).toBeGreaterThanOrEqual(235);
    });

    it.each([
      ['offline', () => connectivity.setState({ online: false }), true],
      ['in the background', () => undefined, false],
    ])('does not retry while %s', async (_l, before, foreground) => {
      await storedFromEarlierRun();
      server.answer = () => ({ status: 503, body: { success: false } });
      // The first pass goes out even in the background case: `isForeground` is asked when a retry
      // timer fires, not before a send.
      const q = makeQueue(undefined, { retryDelaysMs: [30], isForeground: () => foreground });
      // Going offline only after the first request shows that the state is checked when the timer
      // fires, not when it is set.
      await waitFor(() => server.seen.length === 1);
      before();
      // Five times the 30 ms delay, enough for a retry to show up if one were allowed.
      await new Promise((r) => setTimeout(r, 150));
      expect(server.seen).toHaveLength(1);
      expect(q.actions).toHaveLength(2);
    });

    it('stops at a sign-out, keeps the owner’s actions and sends them at the next sign-in', async () => {
      const owners = ownerSwitch();
      const q = makeQueue(owners.subscribe, { retryDelaysMs: [30] });
      server.answer = () => drop;
      // The dropped send leaves a 30 ms retry pending, which `suspend` below has to cancel.
      await q.enqueue(mark(1));
      await settle(q);
      server.seen.length = 0;
      server.answer = () => tripBody(9, 1);

      q.suspend(); // the routine's first step, while the driver still counts as signed in
      // A return to online normally starts a flush; while suspended that pass ends before sending.
      connectivity.setState({ online: false });
      connectivity.setState({ online: true });
      // A suspended queue still accepts and stores actions, because suspension blocks sending and
      // not `enqueue`. The mark must be found in storage below.
      await q.enqueue(mark(2)).catch(() => undefined);
      // Longer than three retry delays, so a timer that survived the suspension would have fired
      // by now.
      await new Promise((r) => setTimeout(r, 100));
      expect(server.seen).toEqual([]);
      owners.signIn(null);
      expect((await stored()).map((a) => (a as { id: string }).id)).toEqual(['m_1', 'm_2']);

      // Lifting the suspension needs an owner that differs from the last one seen. The
      // `signIn(null)` above makes the same driver count as a new sign-in.
      owners.signIn(DRIVER);
      await waitFor(() => q.actions.length === 0);
      expect(sentPaths(server.seen)).toEqual([
        '/v1/driver/trips/9/students/1',
        '/v1/driver/trips/9/students/2',
      ]);
    });
  });

  it('sends an action only under its owner as the request leaves, however late', async () => {
    // The client's session has moved on (another user) before the queue saw it.
    let now: SessionMark = { userId: OTHER.userId, schoolCode: 'PNW001', signIn: 5 };
    const bridge: SessionBridge = {
      markNoActiveChildren: async () => undefined,
      clearSchool: async () => undefined,
      refreshModules: async () => undefined,
      logout: async () => undefined,
      mark: () => now,
    };
    const client = server.apiClient({ session: () => bridge });
    // The queue's own `owner` is still the driver, so the pass does try to send; it is the
    // client's session, holding another user, that keeps the request from leaving.
    const q = makeQueue(undefined, { sender: new DriverApi(() => client.http) });
    await q.enqueue(mark(1));
    await settle(q);
    // No request, no notice and the action kept: a mismatch of owners counts as `stop`, not as a
    // refusal, so the mark is not lost.
    expect([server.seen, notices, q.actions.map((a) => a.id)]).toEqual([[], [], ['m_1']]);

    // Its owner again, in a later sign-in: it goes.
    now = { userId: DRIVER.userId, schoolCode: 'PNW001', signIn: 6 };
    // The queue passes `signIn: null` with the owner, so a later sign-in number (6 after 5) does
    // not hold the action back as long as user and school match.
    await q.flush();
    expect(sentPaths(server.seen)).toEqual(['/v1/driver/trips/9/students/1']);
    expect(q.actions).toEqual([]);
  });

  it('says which trips hold actions of the signed-in owner', async () => {
    const q = makeQueue();
    server.answer = () => drop;
    await q.enqueue(mark(1, 9));
    // An action that brings its own `owner` keeps it, so this one is stored for the other user
    // although the driver is signed in.
    await q.enqueue({ ...mark(5, 77), owner: OTHER } as DriverAction);
    await settle(q);
    // Trip 77 has an action waiting, but not the driver's, and trip 12 has none, so both give
    // false.
    expect([9, 77, 12].map((t) => q.holdsTrip(t))).toEqual([true, false, false]);
  });

  describe('a refused action', () => {
    // Columns: the case, the ids queued in order, and the ids expected to reach `onRefused`.
    it.each([
      // Either way the refused mark no longer shows: undone by hand, or by the server's trip.
      ['no later action returns the trip', ['m_1'], ['m_1']],
      ['a later action returns the trip', ['m_1', 'm_2'], []],
    ])('no longer shows when %s', async (_l, queued, undone) => {
      server.answer = () => drop;
      const refused: string[] = [];
      const q = makeQueue(undefined, {
        // Called after the pass, and only for a refused action whose trip no reply of that pass
        // returned.
        onRefused: (a) => {
          refused.push(a.id);
          trips.undo(a);
        },
      });
      const base = driverTrip({
        id: 9,
        students: [
          { studentId: 1, name: 'Ada', stopId: 12, status: 'waiting', at: null },
          { studentId: 2, name: 'Can', stopId: 12, status: 'waiting', at: null },
        ],
      });
      trips.set(base);
      // Each mark is laid over the trip as it stands, so with two marks the second snapshot
      // already contains the first.
      for (const id of queued) {
        const m = mark(Number(id.slice(2)));
        await q.enqueue(m);
        const current = trips.trip!;
        trips.showQueuedMark(
          m.id,
          {
            ...current,
            students: current.students.map((s) =>
              s.studentId === m.studentId ? { ...s, status: 'boarded', at: 'x' } : s,
            ),
          },
          m.studentId!,
        );
      }
      await settle(q);
      // Student 1's mark is refused; student 2's reply carries the whole trip with student 1 still
      // waiting. That reply replaces the shown trip, so in the second case no undo is needed.
      server.answer = (r) =>
        r.path.endsWith('/1')
          ? { status: 422, body: { success: false, message: 'Geçersiz' } }
          : {
              status: 200,
              body: {
                success: true,
                data: {
                  id: 9,
                  route_id: 1,
                  students: [
                    { student_id: 1, stop_id: 12, status: 'waiting' },
                    { student_id: 2, stop_id: 12, status: 'boarded', at: '07:50' },
                  ],
                },
              },
            };
      await q.flush();
      expect(refused).toEqual(undone);
      // Holds in both cases by different paths: the undo in the first, the returned trip in the
      // second. The driver is notified either way.
      expect(trips.trip?.students.find((s) => s.studentId === 1)?.status).toBe('waiting');
      expect(notices).toEqual(['hata: 422']);
    });

    it('leaves a row that changed since the refused mark showed', () => {
      const base = driverTrip({
        id: 9,
        students: [{ studentId: 1, name: 'Ada', stopId: 12, status: 'waiting', at: null }],
      });
      trips.set(base);
      const shown = { ...base, students: [{ ...base.students[0], status: 'boarded', at: 'a' }] };
      trips.showQueuedMark('m_1', shown, 1);
      // Something newer than the refused mark now stands in the row, so undoing must not bring the
      // old `waiting` back over it.
      const later = { ...base, students: [{ ...base.students[0], status: 'absent', at: 'b' }] };
      trips.set(later);
      trips.undo({ ...mark(1), owner: DRIVER });
      expect(trips.trip?.students[0].status).toBe('absent');

      // The counterpart: the row still shows exactly what the mark put there, so the undo restores
      // the whole row, time included.
      trips.set(base);
      trips.showQueuedMark('m_1', shown, 1);
      trips.undo({ ...mark(1), owner: DRIVER });
      expect(trips.trip?.students[0]).toEqual(base.students[0]);
    });
  });

  it('stores every change and restores the queue in order after a restart', async () => {
    server.answer = () => drop;
    const q1 = makeQueue();
    await q1.enqueue(mark(4));
    await q1.enqueue(arrive(2));
    await settle(q1);
    expect((await stored()).map((a) => (a as { id: string }).id)).toEqual(['m_4', 'arr_2']);

    // A second queue over the same preferences plays the restart; it knows nothing but what the
    // first one stored.
    const q2 = makeQueue();
    await q2.ensureLoaded();
    expect(q2.actions.map((a) => a.id)).toEqual(['m_4', 'arr_2']);
    expect(q2.actions[0]).toMatchObject({ owner: DRIVER, studentId: 4, status: 'boarded' });
    // The minute survives the trip through JSON, so a restored mark keeps the time it was made.
    expect(q2.actions[0].createdAt?.getMinutes()).toBe(50);
  });

  it('drops unreadable stored entries and rewrites storage without them', async () => {
    const good = JSON.stringify({
      id: 'm_1',
      trip_id: 9,
      kind: 'mark_student',
      student_id: 1,
      status: 'absent',
      owner_user_id: 3,
      owner_school_code: 'PNW001',
    });
    // One readable entry, one text that is not JSON, and one that is valid JSON but no action.
    // Each is decoded by itself, so the bad ones do not take the good one with them.
    await prefs.setString(DRIVER_ACTION_QUEUE_KEY, JSON.stringify([good, 'not json', '42']));
    server.answer = () => drop;
    const q = makeQueue();
    await q.ensureLoaded();
    expect(q.actions.map((a) => a.id)).toEqual(['m_1']);
    // Loading drops the bad entries in memory only; it is this enqueue's write that removes them
    // from storage.
    await q.enqueue(arrive(2));
    await settle(q);
    expect((await stored()).map((a) => (a as { id: string }).id)).toEqual(['m_1', 'arr_2']);
  });

  it('puts an action enqueued before the stored queue was read behind the stored ones', async () => {
    const first = makeQueue();
    server.answer = () => drop;
    await first.enqueue(mark(1));
    await settle(first);

    // Slows the preferences so the enqueue below arrives while the stored queue is still being
    // read.
    prefs.delayMs = 30;
    const q = makeQueue();
    await q.enqueue(mark(2));
    // `enqueue` waits for the load before it appends. Without that, the new mark could be written
    // over the stored one or end up in front of it.
    expect(q.actions.map((a) => a.id)).toEqual(['m_1', 'm_2']);
    await settle(q);
    prefs.delayMs = 0;
    expect((await stored()).map((a) => (a as { id: string }).id)).toEqual(['m_1', 'm_2']);
  });

  it('stops a pass at a connection error and keeps the order for the next pass', async () => {
    const q = makeQueue();
    // The default first retry wait is 5 seconds, so within this test the later passes come from
    // the explicit `flush` calls.
    server.answer = () => drop;
    await q.enqueue(mark(1));
    await q.enqueue(mark(2));
    await q.enqueue(mark(3));
    await settle(q);
    server.seen.length = 0;

    // The second action's connection drops: the third must not overtake it.
    server.answer = (r) => (r.path.endsWith('/students/2') ? drop : tripBody(9, 1));
    await q.flush();
    expect(sentPaths(server.seen)).toEqual([
      '/v1/driver/trips/9/students/1',
      '/v1/driver/trips/9/students/2',
    ]);
    // The first mark is removed although the pass stopped, since it was delivered; the failed one
    // keeps its place at the head.
    expect(q.actions.map((a) => a.id)).toEqual(['m_2', 'm_3']);

    server.seen.length = 0;
    server.answer = () => tripBody(9, 1);
    await q.flush();
    expect(sentPaths(server.seen)).toEqual([
      '/v1/driver/trips/9/students/2',
      '/v1/driver/trips/9/students/3',
    ]);
    expect(q.actions).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('keeps and stops on a server error, but sends on after a reply it cannot read', async () => {
    const q = makeQueue();
    server.answer = () => drop;
    await q.enqueue(mark(1));
    await q.enqueue(mark(2));
    await settle(q);

    server.answer = () => ({ status: 503, body: { success: false } });
    await q.flush();
    // A 503 may pass, so both stay. Only a refusal or a delivered request takes an action out of
    // the queue.
    expect(q.actions.map((a) => a.id)).toEqual(['m_1', 'm_2']);

    // Accepted by the server: sending it again would record the mark twice.
    server.seen.length = 0;
    server.answer = (r) =>
      r.path.endsWith('/1')
        ? { status: 200, body: { success: true, data: { id: 'x' } } }
        : tripBody(9, 1);
    await q.flush();
    expect(sentPaths(server.seen)).toHaveLength(2);
    expect(q.actions).toEqual([]);
  });

  it('delivers each action exactly once when connectivity returns', async () => {
    const q = makeQueue();
    server.answer = () => drop;
    // Being offline does not stop `enqueue` from trying to send, so the attempts made here are
    // cleared from the record before the real check.
    connectivity.setState({ online: false });
    await q.enqueue(mark(1));
    await q.enqueue(arrive(2));
    await settle(q);
    server.seen.length = 0;

    server.answer = (r) => tripBody(9, r.path.includes('/stops/') ? 2 : 1);
    // The notifier accepts a returned trip only for the id it holds, so trip 9 must be set first,
    // here at stop order 1.
    trips.set(trip(9, 1));
    connectivity.setState({ online: true });
    connectivity.setState({ online: true }); // a second online report starts nothing
    void q.flush(); // nor does a flush asked for while one runs
    await settle(q);
    await settle(q);

    expect(sentPaths(server.seen)).toEqual([
      '/v1/driver/trips/9/students/1',
      '/v1/driver/trips/9/stops/2/arrive',
    ]);
    expect(server.seen[0].body).toEqual({ status: 'boarded' });
    expect(q.actions).toEqual([]);
    // Both replies are for trip 9 and a pass hands over the last one per trip, so the arrival's
    // order 2 wins over the mark's 1.
    expect(trips.trip?.currentStopOrder).toBe(2);
  });

  it('drops an action the server refuses, tells the driver and sends the rest', async () => {
    const q = makeQueue();
    server.answer = () => drop;
    await q.enqueue(mark(1));
    await q.enqueue(mark(2));
    await q.enqueue(mark(3));
    await settle(q);
    server.seen.length = 0;

    server.answer = (r) =>
      r.path.endsWith('/2')
        ? { status: 422, body: { success: false, message: 'Geçersiz' } }
        : tripBody(9, 1);
    await q.flush();
    // Three requests show that a refusal, unlike a dropped connection, does not end the pass: the
    // mark after it is still sent.
    expect(sentPaths(server.seen)).toHaveLength(3);
    expect(notices).toEqual(['hata: 422']);
    expect(q.actions).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('holds another user’s actions until that user signs in again', async () => {
    const listeners = new Set<() => void>();
    const subscribeOwner = (cb: () => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    };
    const signIn = (o: DriverActionOwner | null) => {
      owner = o;
      listeners.forEach((l) => l());
    };
    const q = makeQueue(subscribeOwner);
    server.answer = () => drop;
    await q.enqueue(mark(1));
    // Queued between the driver's two marks, so the passes below have to skip over foreign actions
    // without changing the order of the rest.
    await q.enqueue({ ...mark(5, 77), owner: OTHER } as DriverAction);
    await q.enqueue(mark(2));
    await settle(q);
    server.seen.length = 0;

    signIn(null);
    // With nobody signed in there is no owner to store the action under, so it is rejected instead
    // of queued ownerless.
    await expect(q.enqueue(mark(6))).rejects.toThrow();

    server.answer = () => tripBody(77, 1);
    signIn(OTHER);
    await settle(q);
    expect(sentPaths(server.seen)).toEqual(['/v1/driver/trips/77/students/5']);
    // The driver's marks are neither sent under the other user nor dropped, and they close up in
    // their old order.
    expect(q.actions.map((a) => a.id)).toEqual(['m_1', 'm_2']);
    expect(q.actions.every((a) => a.owner.userId === DRIVER.userId)).toBe(true);

    server.seen.length = 0;
    server.answer = () => tripBody(9, 1);
    signIn(DRIVER);
    await settle(q);
    expect(sentPaths(server.seen)).toEqual([
      '/v1/driver/trips/9/students/1',
      '/v1/driver/trips/9/students/2',
    ]);
    expect(q.actions).toEqual([]);
  });

  it('keeps an action enqueued during a pass behind the pass’s kept ones', async () => {
    const q = makeQueue();
    server.answer = () => drop;
    await q.enqueue(mark(1));
    await q.enqueue(mark(2));
    await settle(q);

    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before use; the `!` on its
    // declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    server.answer = (r) => (r.path.endsWith('/1') ? tripBody(9, 1) : drop);
    // Reads the same storage as `q`, so it begins with `m_1` and `m_2`. It is never started and
    // therefore sets no retry timer.
    const slow = new DriverActionQueueNotifier({
      sender: {
        driverArriveAtStop: () => Promise.reject(new Error('unused')),
        driverCompleteTrip: () => Promise.reject(new Error('unused')),
        driverMarkStudent: async (status, studentId, tripId) => {
          // Holds the pass inside its first send, so the third mark is queued while that pass
          // still works from its two-action snapshot.
          if (studentId === 1) await gate;
          return new DriverApi(() => server.plainHttp(1000)).driverMarkStudent(
            status,
            studentId,
            tripId,
          );
        },
      },
      preferences: prefs,
      owner: () => owner,
      onTrip: () => undefined,
      notify: () => undefined,
      errorText: String,
    });
    const pass = slow.flush();
    await new Promise((r) => setTimeout(r, 20));
    // Its flush finds a pass running and only asks for another one. Awaiting it is fine, since
    // `enqueue` waits for the write and not for the sending.
    await slow.enqueue(mark(3));
    release();
    await pass;
    // `m_1` is delivered, then `m_2` drops and stops the pass, which also cancels the extra pass
    // asked for. `m_3` survives because the pass removes its finished actions from the current
    // list instead of writing its snapshot back.
    expect(slow.actions.map((a) => a.id)).toEqual(['m_2', 'm_3']);
    expect((await stored()).map((a) => (a as { id: string }).id)).toEqual(['m_2', 'm_3']);
  });

  it('replaces the trip in progress only with a trip of the same id', async () => {
    const q = makeQueue();
    const other = trip(12, 3);
    trips.set(other);
    server.answer = () => tripBody(9, 2);
    await q.enqueue(arrive(2));
    await settle(q);
    expect(q.actions).toEqual([]);
    // `toBe` compares identity: the reply for trip 9 leaves the very same trip 12 object in place,
    // though the arrival itself was delivered.
    expect(trips.trip).toBe(other);
  });
});
