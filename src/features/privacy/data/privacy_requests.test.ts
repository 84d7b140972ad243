/*
 * Checks the data export and account deletion calls of PrivacyApi against a loopback server. The
 * reads show how one reply becomes two typed lists and which defects are tolerated or fatal; the
 * writes show which path and body each call sends and that its reply is checked. Each test sets
 * the reply before calling, on a server created for that test alone.
 */
import { LoopbackServer } from '@/testing/loopback_api';

import { PrivacyApi } from './privacy_api';

let backend: LoopbackServer;
let privacy: PrivacyApi;

beforeEach(async () => {
  backend = await new LoopbackServer().start();
  const client = backend.apiClient();
  privacy = new PrivacyApi(() => client.http);
});

afterEach(() => backend.stop());

const ok = (data: unknown) => ({ status: 200, body: { success: true, data } });

describe('privacy requests', () => {
  // Status words match exactly and per list: `Ready` differs in case and `done` is not a known
  // deletion status, so both become `other`. The rest of such an entry is still kept. Dates pass
  // through as text.
  it('reads exports and deletes, skipping non-objects, with their status words', async () => {
    backend.reply(
      ok({
        exports: [
          {
            id: 4.0,
            status: 'ready',
            created_at: '2025-03-01T10:00:00',
            download_url: 'https://x/z.zip',
          },
          'x',
          { id: 5, status: 'Ready' },
          { id: 6 },
        ],
        deletes: [
          { id: 9, status: 'pending', scheduled_at: '2025-04-01' },
          { id: 10, status: 'done' },
        ],
      }),
    );
    const res = await privacy.privacyRequests();
    expect(res.data).toEqual({
      exports: [
        {
          id: 4,
          status: 'ready',
          createdAt: '2025-03-01T10:00:00',
          downloadUrl: 'https://x/z.zip',
        },
        { id: 5, status: 'other', createdAt: '', downloadUrl: null },
        { id: 6, status: 'other', createdAt: '', downloadUrl: null },
      ],
      deletes: [
        { id: 9, status: 'pending', scheduledAt: '2025-04-01' },
        { id: 10, status: 'other', scheduledAt: null },
      ],
    });
  });

  // An unknown status word is tolerated, but a status of another type is not. One bad entry
  // rejects the whole read, the other list included.
  it.each([
    ['an export without an id', { exports: [{ status: 'ready' }] }],
    ['an export id as text', { exports: [{ id: '4' }] }],
    ['a delete id as text', { deletes: [{ id: '9' }] }],
    ['a status that is no text', { exports: [{ id: 1, status: 3 }] }],
    ['data that is a list', []],
  ])('%s fails the read', async (_, data) => {
    backend.reply(ok(data));
    await expect(privacy.privacyRequests()).rejects.toThrow();
  });

  // An empty record gives two empty lists, while a reply without data gives null, which the caller
  // has to replace.
  it('treats absent lists and a reply without data as empty', async () => {
    backend.reply(ok({}));
    expect((await privacy.privacyRequests()).data).toEqual({ exports: [], deletes: [] });
    backend.reply({ status: 200, body: { success: true } });
    expect((await privacy.privacyRequests()).data).toBeNull();
  });

  // The single reply set here answers all four writes, since export and deletion records both need
  // only a numeric id.
  it('sends the writes and fails one whose reply has no numeric id', async () => {
    backend.reply(ok({ id: 12, status: 'pending' }));
    await privacy.privacyExportRequest();
    await privacy.accountDeleteRequest(null);
    await privacy.accountDeleteRequest('Taşınıyoruz');
    await privacy.accountDeleteCancel(12);
    // A null reason still sends an empty object, whereas the calls that pass no body at all are
    // seen with null. The cancel call carries its id in the path.
    expect(backend.seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/v1/privacy/export-request', null],
      ['POST', '/v1/account/delete-request', {}],
      ['POST', '/v1/account/delete-request', { reason: 'Taşınıyoruz' }],
      ['POST', '/v1/account/delete-request/12/cancel', null],
    ]);
    // Replaces the earlier reply. Without the id, both kinds of record are refused although the
    // envelope reports success.
    backend.reply(ok({ status: 'pending' }));
    await expect(privacy.privacyExportRequest()).rejects.toThrow();
    await expect(privacy.accountDeleteCancel(12)).rejects.toThrow();
  });
});
