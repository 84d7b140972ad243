/*
 * Runs loadParentTransport and galleryProvider through a real API client against the demo server.
 * One server is shared by all tests and reset before each, and demo.fault swaps the reply for a
 * path when a test needs a bad one. The two loaders treat failure in opposite ways: transport
 * resolves with null, while the gallery rejects with a message that can be shown.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api_client';
import { MissingPayloadError } from '@/core/models/api_response';

import { issueToken } from '../../../../demo/context';
import { serveDemoForTests } from '../../../../demo/serve_for_tests';
import { galleryProvider } from './gallery_provider';
import { loadParentTransport } from './parent_transport_provider';

let demo: Awaited<ReturnType<typeof serveDemoForTests>>;
beforeAll(async () => {
  demo = await serveDemoForTests();
});
afterAll(() => demo.close());
// The tests compare the full list of recorded requests, so each one has to start from a reset
// server.
beforeEach(() => demo.reset());

/**
 * The token is issued from the running server's own context, for a user found by email in its
 * data. The email must exist there, since the exclamation mark only quiets the type check.
 */
function client(email = 'veli@demo.pinwella.app') {
  const user = demo.ctx.data.users.find((u) => u.email === email)!;
  const token = issueToken(demo.ctx, user);
  return new ApiClient({
    baseUrl: demo.apiBase,
    storage: { readToken: async () => token, readSchoolCode: async () => 'PNW001' },
    session: () => null,
  });
}

describe('loadParentTransport', () => {
  it("reads the child's stop and today's trip", async () => {
    const info = await loadParentTransport(101, client());
    expect(demo.requests('/v1/parent/transport').map((r) => r.query)).toEqual(['?student_id=101']);
    expect(['Sabah servisi', 'Akşam servisi']).toContain(info!.directionLabel);
    expect(info!.myStop.label).toBe('Çiçek Sokak No: 4');
    // The test accepts either direction and ties the expected time to it: 07:45 in the morning,
    // otherwise 17:05.
    expect(info!.myStop.plannedTime).toBe(info!.isMorning ? '07:45' : '17:05');
    expect(info!.trip!.status).toBe('not_started');
  });

  // The first five rows answer 200 with data that gives no usable service; the last two make the
  // request itself fail. The caller sees null in both cases.
  it.each([
    ['an empty payload', { status: 200, body: { success: true, data: {} } }],
    ['no payload', { status: 200, body: { success: true } }],
    [
      'a route name that is not text',
      { status: 200, body: { success: true, data: { route_name: 0 } } },
    ],
    [
      'a trip that is text',
      { status: 200, body: { success: true, data: { route_name: 'K', trip: 'x' } } },
    ],
    ['a data list', { status: 200, body: { success: true, data: [] } }],
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('yields none for %s', async (_label, f) => {
    await demo.fault({ path: '^/v1/parent/transport', ...f });
    await expect(loadParentTransport(101, client())).resolves.toBeNull();
  });

  it('yields none for a child without a route', async () => {
    await expect(
      loadParentTransport(103, client('veli.kisitli@demo.pinwella.app')),
    ).resolves.toBeNull();
  });
});

describe('galleryProvider', () => {
  // Each call has its own QueryClient, so no gallery cached by an earlier call can stand in for a
  // request.
  const fetchGallery = (childId: number | null) =>
    new QueryClient().fetchQuery(galleryProvider(childId, client()));

  it('asks for the child and reads its media and albums', async () => {
    const gallery = await fetchGallery(101);
    expect(demo.requests('/v1/parent/gallery').map((r) => r.query)).toEqual(['?student_id=101']);
    expect(gallery.child.id).toBe(101);
    expect(gallery.photos).toHaveLength(7);
    expect(gallery.photos[0].isVideo).toBe(true);
    // The ids are compared in the order received, which is not numeric, so sorting the albums
    // while reading them would fail here.
    expect(gallery.galleries.map((a) => a.id)).toEqual([9, 7, 8, 10]);
  });

  // A null child must leave the query string empty, not send student_id=null.
  it('sends no child key without a child', async () => {
    await fetchGallery(null);
    expect(demo.requests('/v1/parent/gallery').map((r) => r.query)).toEqual(['']);
  });

  it.each([
    [{ success: true, message: 'Galeri kapalı' }, 'Galeri kapalı'],
    [{ success: true }, 'Yüklenemedi'],
  ])('fails a reply without payload (%j) with %s', async (body, message) => {
    await demo.fault({ path: '^/v1/parent/gallery$', status: 200, body });
    // Both assertions wait on the same promise, so they examine one failure of one request.
    const failure = fetchGallery(101);
    await expect(failure).rejects.toBeInstanceOf(MissingPayloadError);
    await expect(failure).rejects.toThrow(message);
  });
});
