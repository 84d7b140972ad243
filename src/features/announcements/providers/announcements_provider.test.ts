/*
 * Checks the device overlay of reads and acknowledgements, the acknowledge call that writes to it,
 * and the two count queries. The overlay tests work on plain records, while most of the others
 * send real requests through CommsApi to a loopback server whose reply each case sets. Each test
 * builds its own overlay and passes it in, so the process-wide one stays untouched and no entry
 * leaks between cases. The acknowledge group also fixes the clock, because the expected local time
 * is an exact string.
 */
import { QueryClient } from '@tanstack/react-query';

import { localDate, setClock } from '@/core/date_utils';
import { CommsApi, CommsException } from '@/features/comms/data/comms_api';
import { LoopbackServer } from '@/testing/loopback_api';

import { Announcement } from '../models/announcement_models';
import {
  acknowledgeAnnouncement,
  announcementCountsProvider,
  AnnouncementLocalPatches,
  announcementsUnreadCountProvider,
  applyAnnouncementPatch,
  localTimestamp,
} from './announcements_provider';

/**
 * Id 5 is the key the tests patch, so a record with another id would pass through the overlay
 * unchanged.
 */
const record = (extra: object = {}) =>
  Announcement.fromJson({ id: 5, requires_ack: true, is_read: false, ...extra });

describe('AnnouncementLocalPatches and applyAnnouncementPatch', () => {
  it('adds a read and an acknowledgement to the server record', () => {
    const patches = new AnnouncementLocalPatches();
    const a = record();
    // Identity matters here: without an entry the very same object comes back, not an equal copy.
    expect(applyAnnouncementPatch(a, patches.entries)).toBe(a);

    patches.markRead(5);
    expect(applyAnnouncementPatch(a, patches.entries)).toMatchObject({
      isRead: true,
      isAcknowledged: false,
      acknowledgedAt: null,
    });
    patches.markAcknowledged(5, '2026-03-05T09:41:07.250');
    patches.markRead(5); // a later read keeps the acknowledgement
    expect(applyAnnouncementPatch(a, patches.entries)).toMatchObject({
      isRead: true,
      isAcknowledged: true,
      acknowledgedAt: '2026-03-05T09:41:07.250',
    });
  });

  it("never takes away what the server reports, and keeps the server's time after a revert", () => {
    const patches = new AnnouncementLocalPatches();
    const server = record({
      is_read: true,
      is_acknowledged: true,
      acknowledged_at: '2026-03-01T08:00:00Z',
    });
    // The two times differ on purpose: the server's 08:00 must win over the local 09:41, since the
    // entry's time only fills a null.
    patches.markAcknowledged(5, '2026-03-05T09:41:07.250');
    expect(applyAnnouncementPatch(server, patches.entries).acknowledgedAt).toBe(
      '2026-03-01T08:00:00Z',
    );
    // The entry remains with a null time, so the acknowledgement seen below comes from the server
    // record alone.
    patches.revertAck(5);
    expect(applyAnnouncementPatch(server, patches.entries)).toMatchObject({
      isRead: true,
      isAcknowledged: true,
      acknowledgedAt: '2026-03-01T08:00:00Z',
    });
  });

  it('publishes a new map on every change, and nothing for a revert without an entry', () => {
    const patches = new AnnouncementLocalPatches();
    const seen: unknown[] = [];
    patches.store.subscribe((s) => seen.push(s.entries));
    patches.revertAck(5);
    expect(seen).toHaveLength(0);
    patches.markRead(5);
    patches.revertAck(5);
    // The revert counts as a change even though the entry already had a null time: only a missing
    // entry stops it from publishing.
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect(patches.entries.get(5)).toEqual({ read: true, acknowledgedAt: null });
  });
});

it('writes the local time without a zone, to the millisecond', () => {
  expect(localTimestamp(localDate(2026, 3, 5, 9, 41, 7, 250))).toBe('2026-03-05T09:41:07.250');
  // 5 milliseconds must become 005; unpadded, ".5" would read as half a second.
  expect(localTimestamp(localDate(2026, 12, 31, 0, 0, 0, 5))).toBe('2026-12-31T00:00:00.005');
});

describe('acknowledgeAnnouncement', () => {
  let server: LoopbackServer;
  let api: CommsApi;
  const NOW = localDate(2026, 3, 5, 9, 41, 7, 250);

  beforeAll(async () => {
    server = await new LoopbackServer().start();
    api = new CommsApi(server.apiClient());
    setClock(() => NOW);
  });
  afterAll(async () => {
    setClock(null);
    await server.stop();
  });

  /** A query client holding both counts, so their invalidation can be seen. */
  function queries() {
    // Both queries need data first, because invalidation only marks queries already in the cache.
    // Nothing watches them, so the mark stays visible instead of being cleared by a new fetch.
    const client = new QueryClient();
    client.setQueryData(announcementCountsProvider().queryKey, { count: 1, pendingAckCount: 1 });
    client.setQueryData(announcementsUnreadCountProvider().queryKey, 1);
    const invalidated = () =>
      [announcementCountsProvider(), announcementsUnreadCountProvider()].map(
        (p) => client.getQueryState(p.queryKey)?.isInvalidated,
      );
    return { client, invalidated };
  }

  it.each([
    ['with the server time', { acknowledged_at: '2026-03-05T06:41:08Z' }, '2026-03-05T06:41:08Z'],
    ['without it, the local time stays', { read_at: null }, '2026-03-05T09:41:07.250'],
  ])('shows the acknowledgement at once and confirms it %s', async (_, data, time) => {
    const patches = new AnnouncementLocalPatches();
    const { client, invalidated } = queries();
    // The promise's executor runs at once, so release is set before the server can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const seenWhileSending: unknown[] = [];
    // Reads the overlay while the request is being answered, before the client can have the reply,
    // so it captures the optimistic entry.
    server.answer = () => {
      seenWhileSending.push(patches.entries.get(5));
      release();
      return { status: 200, body: { success: true, data } };
    };

    const done = acknowledgeAnnouncement(client, 5, { api, patches });
    await held;
    await done;

    expect(seenWhileSending).toEqual([{ read: true, acknowledgedAt: '2026-03-05T09:41:07.250' }]);
    expect(server.seen.at(-1)).toMatchObject({
      method: 'POST',
      path: '/v1/announcements/5/acknowledge',
    });
    // In the first row the server's 06:41:08Z replaces the local time; in the second the reply has
    // no acknowledged_at, so the second mark is skipped and 09:41:07.250 stays.
    expect(patches.entries.get(5)).toEqual({ read: true, acknowledgedAt: time });
    expect(invalidated()).toEqual([true, true]);
  });

  // The second row has status 200, yet must fail as well: a reply without data surfaces as a
  // CommsException with the server's message.
  it.each([
    ['an error status', { status: 500, body: { message: 'Sunucu hatası' } }, 'AxiosError'],
    [
      'a reply without data',
      { status: 200, body: { success: false, message: 'Süre doldu.' } },
      'CommsException',
    ],
  ])(
    'on %s keeps the read, takes back the acknowledgement and rethrows',
    async (_, answer, name) => {
      const patches = new AnnouncementLocalPatches();
      const { client, invalidated } = queries();
      server.reply(answer);
      let thrown: unknown;
      try {
        await acknowledgeAnnouncement(client, 5, { api, patches });
      } catch (e) {
        thrown = e;
      }
      // If nothing was thrown, this line fails on undefined, so a call that wrongly succeeds
      // cannot pass.
      expect((thrown as Error).name).toBe(name);
      if (thrown instanceof CommsException) expect(thrown.message).toBe('Süre doldu.');
      expect(patches.entries.get(5)).toEqual({ read: true, acknowledgedAt: null });
      expect(applyAnnouncementPatch(record(), patches.entries)).toMatchObject({
        isRead: true,
        isAcknowledged: false,
      });
      // Invalidation comes after the awaited call, so a failure skips it and the cached counts
      // stay valid.
      expect(invalidated()).toEqual([false, false]);
    },
  );
});

it('an acknowledgement whose call fails rethrows that very error', async () => {
  const failure = new CommsException('Süre doldu.');
  // The stub holds just the one method the call uses, which takes HTTP out of the way so the error
  // can be compared by identity.
  const api = { acknowledgeAnnouncement: () => Promise.reject(failure) } as unknown as CommsApi;
  const patches = new AnnouncementLocalPatches();
  await expect(acknowledgeAnnouncement(new QueryClient(), 5, { api, patches })).rejects.toBe(
    failure,
  );
  expect(patches.entries.get(5)).toEqual({ read: true, acknowledgedAt: null });
});

describe('the count providers', () => {
  let server: LoopbackServer;
  let api: CommsApi;

  beforeAll(async () => {
    server = await new LoopbackServer().start();
    api = new CommsApi(server.apiClient());
  });
  afterAll(() => server.stop());

  // Bodies are raw text so that a row can hold invalid JSON. The last two columns are the unread
  // count and the pair of count and pending acknowledgements; a bare 3 gives 3 and [3, 0].
  it.each<[string, { status: number; raw: string }, number, [number, number]]>([
    ['a number', { status: 200, raw: '{"success":true,"data":3}' }, 3, [3, 0]],
    [
      'both counts',
      { status: 200, raw: '{"success":true,"data":{"count":1,"pending_ack_count":2}}' },
      1,
      [1, 2],
    ],
    ['no data', { status: 200, raw: '{"success":true}' }, 0, [0, 0]],
    ['a count as text', { status: 200, raw: '{"success":true,"data":{"count":"2"}}' }, 0, [0, 0]],
    ['an error status', { status: 500, raw: '{"message":"Hata"}' }, 0, [0, 0]],
    ['a body that is no JSON object', { status: 200, raw: 'oops' }, 0, [0, 0]],
  ])('read %s, and never fail', async (_, answer, unread, counts) => {
    server.reply(answer);
    const client = new QueryClient();
    // fetchQuery rejects when its query function throws, so the error rows also prove that the
    // failure was turned into 0.
    expect(await client.fetchQuery(announcementsUnreadCountProvider(api))).toBe(unread);
    const c = await client.fetchQuery(announcementCountsProvider(api));
    expect([c.count, c.pendingAckCount]).toEqual(counts);
    expect(server.paths().at(-1)).toBe('GET /v1/announcements/unread-count');
  });
});
