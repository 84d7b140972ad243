/*
 * Drives the device-token and notification endpoints through a demo app and checks the replies,
 * looking into `pushState` where a reply does not show what was stored. The tests call `setup` for
 * an app of their own rather than sharing one. Expected counts rest on the seeded data: 3 unread
 * for user 1, the parent, and 1 for user 2, the teacher.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';
import { pushState } from './push';

function setup() {
  const demo = demoAppForTests({ 'parent-token': 1, 'teacher-token': 2 });
  const call = (method: string, path: string, body?: unknown, token = 'parent-token') =>
    callDemo(demo, method, path, { body, token });
  return { demo, call };
}

describe('POST /v1/device-token', () => {
  it('keeps one entry per token for the signed-in user', async () => {
    const { demo, call } = setup();
    const first = await call('POST', '/v1/device-token', { fcm_token: 'a', platform: 'android' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, data: { fcm_token: 'a' } });
    await call('POST', '/v1/device-token', { fcm_token: 'b', platform: 'android' });
    await call('POST', '/v1/device-token', { fcm_token: 'a', platform: 'android' });
    // The replies do not show the order: a, b, then a again must leave one entry for a, moved to
    // the end.
    expect(
      pushState(demo.ctx)
        .tokens.get(1)
        ?.map((t) => t.token),
    ).toEqual(['b', 'a']);
  });

  it.each([
    ['no token', { platform: 'android' }, 422],
    ['an empty token', { fcm_token: ' ', platform: 'android' }, 422],
    ['an unknown platform', { fcm_token: 'a', platform: 'web' }, 422],
  ])('refuses %s', async (_, body, status) => {
    const { call } = setup();
    expect((await call('POST', '/v1/device-token', body)).status).toBe(status);
  });

  it('answers 401 without a sign-in', async () => {
    const { call } = setup();
    // The token `x` is not one that `setup` registers, so no user stands behind it.
    const res = await call(
      'POST',
      '/v1/device-token',
      { fcm_token: 'a', platform: 'android' },
      'x',
    );
    expect(res.status).toBe(401);
  });
});

describe('unread count and openings', () => {
  it('counts down as inbox entries are opened, once per log id', async () => {
    const { call } = setup();
    expect((await call('GET', '/v1/notifications/unread-count')).body.data.count).toBe(3);
    await call('POST', '/v1/notifications/1001/opened');
    await call('POST', '/v1/notifications/1001/opened');
    // The second opening of 1001 changes nothing: 3 goes to 2, not to 1.
    expect((await call('GET', '/v1/notifications/unread-count')).body.data.count).toBe(2);
    // Openings are kept per user, so the parent's leave the teacher's 1 as it was.
    const teacher = await call('GET', '/v1/notifications/unread-count', undefined, 'teacher-token');
    expect(teacher.body.data.count).toBe(1);
  });

  it('takes a fixed count set on the user', async () => {
    const { demo, call } = setup();
    // 12 differs from the inbox's 3, so the reply shows which of the two won.
    Object.assign(
      demo.ctx.data.users.find((u) => u.id === 1)!,
      { push_unread: 12 },
    );
    expect((await call('GET', '/v1/notifications/unread-count')).body.data.count).toBe(12);
  });

  it('answers 404 for an id that is not a number', async () => {
    const { call } = setup();
    expect((await call('POST', '/v1/notifications/abc/opened')).status).toBe(404);
  });
});
