/*
 * Exercises the parent inbox through requests to a demo app, and the seeding function directly
 * where the clock matters. The request tests follow one inbox through its read state and check
 * refusals and the list limit. The last test passes its own `now`, because the seeded times depend
 * on how far into the day it is.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';
import { seedInbox } from './notifications';

/**
 * Each test calls this for itself; the counts below assume an inbox with its seeded read state.
 */
function setup() {
  const demo = demoAppForTests({ 'parent-token': 1, 'teacher-token': 2 });
  const call = (method: string, path: string, token = 'parent-token') =>
    callDemo(demo, method, path, { token });
  return { call };
}

const unread = async (call: ReturnType<typeof setup>['call']) =>
  (await call('GET', '/v1/notifications/unread-count')).body.data.count;

describe('parent inbox', () => {
  it('keeps the read state that PATCH, mark-all and an opened push change, and the badge follows', async () => {
    const { call } = setup();
    const list = (await call('GET', '/v1/parent/notifications?limit=50')).body.data;
    // The one element that is not an object must reach the client as it is, not be dropped.
    expect(list.filter((e: unknown) => typeof e !== 'object')).toEqual(['bozuk kayıt']);
    expect(await unread(call)).toBe(3);

    expect((await call('PATCH', '/v1/parent/notifications/1001/read')).status).toBe(200);
    await call('POST', '/v1/notifications/1002/opened');
    // Of the three unread entries, 1001 and 1002 have now been read by two different routes, which
    // leaves 1003.
    expect(await unread(call)).toBe(1);

    expect((await call('POST', '/v1/parent/notifications/mark-all-read')).status).toBe(200);
    expect(await unread(call)).toBe(0);
    const after = (await call('GET', '/v1/parent/notifications?limit=50')).body.data;
    expect(after.filter((e: { is_read?: boolean }) => e.is_read === false)).toEqual([]);
  });

  // 4242 is well formed but lies outside this parent's ids, 1001 to 1009, so the lookup refuses it
  // and not the format check.
  it.each([
    ['an unknown id', 'PATCH', '/v1/parent/notifications/4242/read', 'parent-token', 404],
    ['a teacher', 'GET', '/v1/parent/notifications?limit=50', 'teacher-token', 403],
  ])('refuses %s', async (_, method, path, token, status) => {
    const { call } = setup();
    expect((await call(method, path, token)).status).toBe(status);
  });

  it('cuts the list at the limit', async () => {
    const { call } = setup();
    expect((await call('GET', '/v1/parent/notifications?limit=2')).body.data).toHaveLength(2);
  });

  it('dates the seed by calendar days: one at 00:00:00 today, one yesterday at 23:59', () => {
    // Half past midnight is the delicate time: 25 minutes earlier is 00:05, still the 30th, so the
    // first entry must not slip into yesterday.
    const now = new Date(2026, 2, 30, 0, 30);
    const items = seedInbox(1, now) as { created_at?: string }[];
    // The stored times are UTC text, so they are read back through local getters to compare
    // calendar days.
    const local = (iso?: string) => {
      const d = new Date(iso!);
      return [d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    };
    expect(local(items[1].created_at)).toEqual([30, 0, 0, 0]);
    expect(local(items[2].created_at)).toEqual([29, 23, 59, 0]);
    expect(local(items[0].created_at)[0]).toBe(30);
  });
});
