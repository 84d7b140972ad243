/*
 * Exercises the channel routes over a demo app: who sees which channel, paging, unread marks, read
 * counts and refusals. Each test builds its own demo through setup, with short token names for the
 * user ids. The expected numbers follow from the posts and marks seeded in channels.ts, so a
 * change to the ids, authors or marks there has to be carried over here.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ teacher: 2, parent: 1, other: 21, driver: 3 });
  const call = (token: string, method: string, path: string, body?: object) =>
    callDemo(demo, method, path, { body, token });
  return { call };
}

/**
 * Looks up channel 1 in the list reply; a user who does not belong to it gets undefined, which
 * fails the number checks.
 */
const unreadOf = async (call: ReturnType<typeof setup>['call'], token: string) =>
  (
    (await call(token, 'GET', '/v1/channels')).body.data as { id: number; unread_count: number }[]
  ).find((c) => c.id === 1)?.unread_count;

describe('channel endpoints', () => {
  it('lists each member her channels; a driver has none', async () => {
    const { call } = setup();
    const names = async (t: string) =>
      (
        (await call(t, 'GET', '/v1/channels')).body.data as { name: string; can_post: boolean }[]
      ).map((c) => `${c.name}:${c.can_post}`);
    expect(await names('parent')).toEqual(['Papatyalar:false']);
    expect(await names('teacher')).toEqual(['Papatyalar:true', 'Öğretmenler Odası:true']);
    expect(await names('driver')).toEqual([]);
  });

  it('pages back 30 at a time, newest first, until "has_more" is false', async () => {
    const { call } = setup();
    const first = (await call('parent', 'GET', '/v1/channels/1/posts?limit=30')).body.data;
    expect(first.posts).toHaveLength(30);
    expect(first.posts[0].id).toBe(1045);
    expect(first.has_more).toBe(true);
    // The first page ran from 1045 down to 1016 and before_id is exclusive, so 1015 to 1001
    // remain: 15 posts, under the limit.
    const older = (await call('parent', 'GET', '/v1/channels/1/posts?before_id=1016&limit=30')).body
      .data;
    expect(older.posts.map((p: { id: number }) => p.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => 1015 - i),
    );
    expect(older.has_more).toBe(false);
  });

  it('a mark clears the unread count and counts toward the read of the posts before it', async () => {
    const { call } = setup();
    // User 1 is seeded with a mark at 1038, which leaves 1039 to 1045 unread.
    expect(await unreadOf(call, 'parent')).toBe(7);
    const created = await call('teacher', 'POST', '/v1/channels/1/posts', { body: ' Merhaba ' });
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    const reads = async () =>
      (await call('teacher', 'GET', `/v1/channels/1/posts/${id}/reads`)).body.data;
    expect(await reads()).toEqual({ target_count: 4, read_count: 0 });
    expect((await call('parent', 'POST', '/v1/channels/1/read')).status).toBe(200);
    expect(await unreadOf(call, 'parent')).toBe(0);
    // User 21 starts at mark 1040 with five unread; the new post makes six, and the other parent's
    // mark does not touch this count.
    expect(await unreadOf(call, 'other')).toBe(6);
    expect(await reads()).toEqual({ target_count: 4, read_count: 1 });
  });

  // The blank post is refused because its text is trimmed before the check for emptiness.
  it.each<[string, string, string, object | undefined, number]>([
    ['a parent posting', 'parent', 'POST /v1/channels/1/posts', { body: 'x' }, 403],
    ['a parent asking for reads', 'parent', 'GET /v1/channels/1/posts/1001/reads', undefined, 403],
    ['a parent in the staff channel', 'parent', 'GET /v1/channels/2/posts', undefined, 403],
    ['an empty post', 'teacher', 'POST /v1/channels/1/posts', { body: '  ' }, 422],
    [
      'unknown attachments',
      'teacher',
      'POST /v1/channels/1/posts',
      { body: 'x', attachment_ids: [1] },
      422,
    ],
    ['a bad before_id', 'parent', 'GET /v1/channels/1/posts?before_id=x', undefined, 422],
    ['an unknown channel', 'teacher', 'GET /v1/channels/9/posts', undefined, 404],
  ])('refuses %s', async (_, token, line, body, status) => {
    const [method, path] = line.split(' ');
    expect((await setup().call(token, method, path, body)).status).toBe(status);
  });
});
