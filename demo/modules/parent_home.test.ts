/*
 * Drives the parent endpoints over HTTP and checks status and body. Each test calls setup for its
 * own demo app and a call helper that sends one of two bearer tokens. The transport test works
 * from both sides: the driver's calls change the trip, and the parent's reads between them must
 * show the change. The invite test likewise depends on its order, since the second use of one
 * invite must fail.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  // Maps each token to the id of the user it signs in.
  const demo = demoAppForTests({ 'parent-token': 1, 'driver-token': 3 });
  const call = (method: string, path: string, token: string, body?: object) =>
    callDemo(demo, method, path, { token, body });
  return { demo, call };
}

describe('GET /v1/parent/transport', () => {
  it("follows the driver's trip: on the way, then boarded", async () => {
    const { call } = setup();
    const before = await call('GET', '/v1/parent/transport?student_id=102', 'parent-token');
    expect(before.body.data.trip).toEqual({ status: 'not_started' });

    // The first read had to come before this, because starting the trip turns the parent's reply
    // from not_started to active.
    const trip = await call('POST', '/v1/driver/trips', 'driver-token', { route_id: 1 });
    const onTheWay = await call('GET', '/v1/parent/transport?student_id=102', 'parent-token');
    // stops_before_mine is the child's stop order less the trip's current stop, so order 2 with
    // the trip at stop 1 gives 1. A student still waiting is reported as null.
    expect(onTheWay.body.data).toMatchObject({
      direction: 'morning',
      my_stop: { label: 'Lale Caddesi Durağı', planned_time: '07:55' },
      trip: { status: 'active', stops_before_mine: 1, student_status: null },
    });

    await call('POST', `/v1/driver/trips/${trip.body.data.id}/students/102`, 'driver-token', {
      status: 'boarded',
    });
    const boarded = await call('GET', '/v1/parent/transport?student_id=102', 'parent-token');
    expect(boarded.body.data.trip.student_status).toBe('boarded');
    expect(typeof boarded.body.data.trip.last_event_at).toBe('string');
  });

  // Child 201 is not among this parent's children, and a missing id matches no child, so both end
  // in the same 404.
  it.each([
    ["another parent's child", '?student_id=201', 404],
    ['no child', '', 404],
  ])('refuses %s', async (_label, query, status) => {
    const { call } = setup();
    expect((await call('GET', `/v1/parent/transport${query}`, 'parent-token')).status).toBe(status);
  });
});

describe('POST /v1/parent/invite/accept', () => {
  it('links the child once and lists it in the sign-in reply', async () => {
    const { call } = setup();
    const first = await call('POST', '/v1/parent/invite/accept', 'parent-token', {
      token: 'DAVET-DENIZ',
    });
    expect(first.body).toMatchObject({ success: true, data: { student: { id: 104 } } });
    // Read after the accept, so the reply must hold the newly linked child behind the two it had.
    const me = await call('GET', '/auth/me', 'parent-token');
    expect(me.body.children.map((c: { id: number }) => c.id)).toEqual([101, 102, 104]);
    const again = await call('POST', '/v1/parent/invite/accept', 'parent-token', {
      token: 'DAVET-DENIZ',
    });
    expect(again).toMatchObject({ status: 409, body: { error_code: 'invite_used' } });
  });
});

describe('the parent gallery', () => {
  it('lists each child its own media and the class albums with their counts', async () => {
    const { call } = setup();
    const first = (await call('GET', '/v1/parent/gallery?student_id=101', 'parent-token')).body
      .data;
    const kinds = first.photos.map((p: { kind: string }) => p.kind);
    expect(kinds.filter((k: string) => k === 'video')).toHaveLength(2);
    const other = (await call('GET', '/v1/parent/gallery?student_id=102', 'parent-token')).body
      .data;
    expect(other.photos.every((p: { kind: string }) => p.kind === 'image')).toBe(true);
    // Pairs title and count so that both are checked on the same album, wherever it stands in the
    // list.
    const counts = first.galleries.map((a: { title: string; photo_count: number }) => [
      a.title,
      a.photo_count,
    ]);
    expect(counts).toContainEqual(['23 Nisan Çocuk Bayramı Gösterisi', 40]);
    expect(counts).toContainEqual(['', 2]);
  });

  it('serves the big album with two videos under fresh links, and its archive by ids', async () => {
    const { demo, call } = setup();
    // Fetched twice so that the link of the same first photo can be compared between two replies.
    const album = async () => (await call('GET', '/v1/parent/gallery/9', 'parent-token')).body.data;
    const [a, b] = [await album(), await album()];
    expect(a.photos).toHaveLength(40);
    expect(a.photos.filter((p: { kind: string }) => p.kind === 'video')).toHaveLength(2);
    expect(a.photos[0].file_path).not.toBe(b.photos[0].file_path);

    // Asks the app directly because the file count is read from a reply header. The /api prefix,
    // which the call helper's paths leave out, and both headers are therefore written out here.
    const zip = (query: string) =>
      demo.app.request(`/api/v1/parent/gallery/download?${query}`, {
        headers: { Authorization: 'Bearer parent-token', 'X-School-Code': 'PNW001' },
      });
    const some = await zip('album_id=9&photo_ids=9301,9302,9310');
    expect(some.status).toBe(200);
    expect(some.headers.get('x-zip-files')).toBe('3');
    // Without photo_ids the archive holds the whole album, the same 40 the album reply lists.
    const all = await zip('album_id=9');
    expect(all.headers.get('x-zip-files')).toBe('40');
    expect((await zip('album_id=8')).headers.get('x-zip-files')).toBe('2');
  });
});
