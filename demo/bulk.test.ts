/*
 * Checks the bulk switch end to end on an in-process demo: read once, ask for large sizes, read
 * the padded replies, then reset and expect the first length again.
 */
import { callDemo, demoAppForTests } from './serve_for_tests';

describe('bulk switch', () => {
  it('pads the long reads to the sizes asked for, with fresh ids, until reset', async () => {
    const demo = demoAppForTests({ 'parent-token': 1 });
    const get = async (path: string) =>
      (await callDemo(demo, 'GET', path, { token: 'parent-token' })).body.data;
    const before = await get('/v1/parent/events?filter=upcoming');

    const sizes = { events: 1000, photos: 2000, homeRows: 5000 };
    await demo.app.request('/__test/bulk', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(sizes),
    });
    const events = await get('/v1/parent/events?filter=upcoming');
    expect(events).toHaveLength(1000);
    // Padding only appends, so the real rows must still come first and unchanged.
    expect(events.slice(0, before.length)).toEqual(before);
    expect(new Set(events.map((e: { id: number }) => e.id)).size).toBe(1000);

    const gallery = await get('/v1/parent/gallery?student_id=101');
    expect(gallery.photos).toHaveLength(2000);
    // Videos are dropped before padding, so copies cannot be videos either.
    expect(gallery.photos.some((p: { kind: string }) => p.kind === 'video')).toBe(false);

    const home = await get('/v1/parent/dashboard?child_id=101');
    expect([home.schedule.length, home.history.length]).toEqual([5000, 5000]);
    expect(home.selected_child.id).toBe(101);

    await demo.app.request('/__test/reset', { method: 'POST' });
    // The token is entered again after the reset because reads resolve the user through
    // ctx.data.tokens.
    demo.ctx.data.tokens.set('parent-token', 1);
    expect(await get('/v1/parent/events?filter=upcoming')).toHaveLength(before.length);
  });
});
