/*
 * Exercises the driver's HTTP calls in two settings. The first group runs a real demo backend on a
 * loopback port, walks one trip from start to completion and checks which status refuses a bad
 * call. The second group scripts raw replies on a loopback server, to see how bodies that are
 * empty or of the wrong shape come out of the client. Each group shares one server among its
 * tests, so backend state left by one test is still there for the next.
 */
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';
import { create, isAxiosError } from 'axios';

import { createDemoApp } from '../../../../demo/server';
import { LoopbackServer } from '@/testing/loopback_api';
import { DriverApi, DriverReplyError } from './driver_api';

/** The driver's calls against the demo backend over real HTTP. */
describe('DriverApi against the demo backend', () => {
  let server: ServerType;
  let api: DriverApi;
  let parentApi: DriverApi;

  // The steps depend on each other: tokens are registered on the demo data, the server must be
  // listening before its address is read, and both clients are built from the port found there.
  // Port 0 lets the system pick a free one, so parallel runs don't collide.
  beforeAll(async () => {
    const demo = createDemoApp({ testMode: true });
    demo.ctx.data.tokens.set('driver-token', 3);
    demo.ctx.data.tokens.set('parent-token', 1);
    server = await new Promise<ServerType>((resolve) => {
      const s = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    const { port } = server.address() as AddressInfo;
    const client = (token: string) =>
      create({
        baseURL: `http://127.0.0.1:${port}/api`,
        headers: { Authorization: `Bearer ${token}`, 'X-School-Code': 'PNW001' },
      });
    api = new DriverApi(() => client('driver-token'));
    parentApi = new DriverApi(() => client('parent-token'));
  });
  // Resolves only in the close callback, so the run waits until the server has really shut down.
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('runs a morning trip from start to completion', async () => {
    const routes = (await api.driverTodayRoutes()).data!;
    expect(routes.map((r) => r.direction)).toEqual(['morning', 'evening']);
    const morning = routes[0];
    expect(morning.stops.length).toBeGreaterThanOrEqual(3);

    const trip = (await api.driverStartTrip(morning.direction, morning.id)).data!;
    expect(trip).toMatchObject({ routeId: morning.id, currentStopOrder: 1, status: 'active' });
    expect(trip.students.every((s) => s.status === 'waiting')).toBe(true);
    // Starting the same run again gives back the running trip.
    expect((await api.driverStartTrip(morning.direction, morning.id)).data!.id).toBe(trip.id);

    // The mark is looked up by student id in the returned trip, since each call answers with the
    // whole trip rather than the changed student.
    const first = trip.students[0];
    const marked = (await api.driverMarkStudent('boarded', first.studentId, trip.id)).data!;
    const after = marked.students.find((s) => s.studentId === first.studentId)!;
    expect(after.status).toBe('boarded');
    expect(after.at).not.toBeNull();

    const moved = (await api.driverArriveAtStop(morning.stops[0].id, trip.id)).data!;
    expect(moved.currentStopOrder).toBe(2);

    const contact = (await api.driverParentContact(first.studentId, trip.id)).data!;
    expect(contact.phone).toMatch(/^\+90/);

    const done = (await api.driverCompleteTrip(trip.id)).data!;
    expect(done.status).toBe('completed');
    // Must come after completion: the same student could be marked while the trip was active, so
    // the 409 is due to the finished trip.
    await expect(api.driverMarkStudent('absent', first.studentId, trip.id)).rejects.toMatchObject({
      response: { status: 409 },
    });
  });

  it.each([
    [
      'an unknown mark',
      async () => {
        // A real trip and student are used, so the unknown word is the only thing left to cause
        // the 422.
        const evening = (await api.driverStartTrip('evening', 2)).data!;
        return api.driverMarkStudent('flying', evening.students[0].studentId, evening.id);
      },
      422,
    ],
    ['an unknown trip', () => api.driverCompleteTrip(999), 404],
    ['a parent', () => parentApi.driverTodayRoutes(), 403],
  ])('is refused for %s', async (_n, call, status) => {
    // The catch turns a rejection into a value. If the call succeeds instead, the reply is no
    // axios error, the expression is false and the comparison with the status fails.
    const e = await call().catch((x: unknown) => x);
    expect(isAxiosError(e) && e.response?.status).toBe(status);
  });
});

describe('DriverApi replies', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await new LoopbackServer().start();
  });
  afterAll(() => server.stop());

  it('gives no data for a reply without "data" or without a body', async () => {
    const api = new DriverApi(() => server.plainHttp());
    server.answer = () => ({ status: 200, body: { success: true } });
    expect((await api.driverTodayRoutes()).data).toBeNull();
    server.answer = () => ({ status: 200 });
    expect((await api.driverArriveAtStop(2, 9)).data).toBeNull();
    // Also pins the path order: the call took stop 2 first and trip 9 second, while the URL names
    // the trip first.
    expect(server.paths()).toEqual([
      'GET /v1/driver/routes/today',
      'POST /v1/driver/trips/9/stops/2/arrive',
    ]);
  });

  it('turns a reply that breaks the record types into a reply error', async () => {
    const api = new DriverApi(() => server.plainHttp());
    // The id is text where a whole number is required, so one bad field rejects the entire call.
    server.answer = () => ({ status: 200, body: { data: { items: [{ id: '1' }] } } });
    await expect(api.driverTodayRoutes()).rejects.toBeInstanceOf(DriverReplyError);
    server.answer = () => ({ status: 200, body: { data: [] } });
    await expect(api.driverTodayRoutes()).rejects.toBeInstanceOf(DriverReplyError);
  });
});
