/*
 * Runs the privacy and account clients over HTTP against a loopback server, so that both the
 * request as sent and the reply as read can be checked. A test sets the reply with
 * `backend.reply`, which must come before the call, then looks at `backend.seen` for the request
 * or at the response for the parsed data. The privacy cases fix where a missing value becomes a
 * default and where a malformed one fails the whole read; the account cases fix the request bodies
 * and what counts as success.
 */
import { AccountApi } from '@/features/auth/data/account_api';
import { isConsentActive } from '@/features/privacy/models/privacy_models';
import { LoopbackServer } from '@/testing/loopback_api';

import { PrivacyApi } from './privacy_api';

let backend: LoopbackServer;
let privacy: PrivacyApi;
let account: AccountApi;

// A new server per test keeps requests apart, so `seen[0]` is the first request of the current
// test.
beforeEach(async () => {
  backend = await new LoopbackServer().start();
  // Both APIs reach this client through a function. The default `get` of PrivacyApi calls that
  // same function, so `privacyPending` lands on this server too.
  const client = backend.apiClient();
  privacy = new PrivacyApi(() => client.http);
  account = new AccountApi(() => client.http);
});

afterEach(() => backend.stop());

const ok = (data: unknown) => ({ status: 200, body: { success: true, data } });

describe('privacy documents', () => {
  // Ids are truncated, so the student id 6.9 is read as 6. The second document carries nothing but
  // an id and shows that the type falls back to `other` and the students to an empty list.
  it('reads a document with defaults, skipping students that are not objects', async () => {
    backend.reply(
      ok([
        {
          id: 3.0,
          type: 'photo_consent',
          per_student: true,
          students: [{ id: 5, name: 'Elif' }, 'x', null, 7, { id: 6.9 }],
        },
        { id: 4 },
      ]),
    );
    const res = await privacy.privacyPending();
    expect(backend.seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/privacy/pending' });
    expect(res.data).toEqual([
      {
        id: 3,
        type: 'photoConsent',
        version: '',
        title: '',
        bodyHtml: '',
        requiresAcceptance: false,
        perStudent: true,
        students: [
          { id: 5, name: 'Elif' },
          { id: 6, name: '' },
        ],
      },
      expect.objectContaining({ id: 4, type: 'other', students: [] }),
    ]);
  });

  // `Terms` differs from a known value only in case. `constructor` is a property every plain
  // object inherits, so a lookup without an own-property check would find a function instead of
  // falling back to `other`.
  it.each([
    ['aydinlatma', 'aydinlatma'],
    ['photo_consent', 'photoConsent'],
    ['terms', 'terms'],
    ['Terms', 'other'],
    ['kvkk', 'other'],
    ['constructor', 'other'],
  ])('type %j is %s', async (wire, type) => {
    backend.reply(ok([{ id: 1, type: wire }]));
    expect((await privacy.privacyDocuments()).data?.[0].type).toBe(type);
  });

  // When both keys are present `items` wins: the second row gives [2], not [9].
  it.each([
    ['a list', [{ id: 1 }], [1]],
    ['an object with items', { items: [{ id: 2 }], data: [{ id: 9 }] }, [2]],
    ['an object with data', { data: [{ id: 3 }] }, [3]],
    ['an object without a list', { total: 0 }, []],
  ])('takes the list from %s', async (_name, data, ids) => {
    backend.reply(ok(data));
    expect((await privacy.privacyPending()).data?.map((d) => d.id)).toEqual(ids);
  });

  // Null here differs from the empty list above: the reader had no data to read, and callers
  // choose their own fallback.
  it('gives no list when the envelope has no data', async () => {
    backend.reply({ status: 200, body: { success: true } });
    expect((await privacy.privacyPending()).data).toBeNull();
  });

  // Defaults stand in for absent values only; a present value of the wrong type rejects the call.
  // The last row also contrasts with `students`: a stray text there is skipped, but in the outer
  // list it fails everything.
  it.each([
    ['an id as text', [{ id: '1' }]],
    ['no id', [{ title: 'Belge' }]],
    ['a title as a number', [{ id: 1, title: 5 }]],
    ['a truth value as a number', [{ id: 1, requires_acceptance: 1 }]],
    ['a student without an id', [{ id: 1, students: [{ name: 'Elif' }] }]],
    ['an element that is no object', [{ id: 1 }, 'x']],
  ])('fails the whole list for %s', async (_name, data) => {
    backend.reply(ok(data));
    await expect(privacy.privacyPending()).rejects.toThrow();
  });
});

describe('privacy consents', () => {
  // The last record has only a document id, so `accepted` defaults to false and the consent is
  // inactive without ever being withdrawn.
  it('reads recorded answers; active means accepted and not withdrawn', async () => {
    backend.reply(
      ok([
        { document_id: 2, type: 'photo_consent', student_id: 5.0, accepted: true },
        {
          document_id: 2,
          type: 'photo_consent',
          student_id: 5,
          accepted: true,
          withdrawn_at: '2025-09-02T10:00:00Z',
        },
        { document_id: 1 },
      ]),
    );
    const list = (await privacy.privacyConsents()).data!;
    expect(list.map((c) => [c.type, c.studentId, isConsentActive(c)])).toEqual([
      ['photoConsent', 5, true],
      ['photoConsent', 5, false],
      ['other', null, false],
    ]);
  });

  it('fails the list for a record without a document id', async () => {
    backend.reply(ok([{ document_id: 1 }, { type: 'terms', accepted: true }]));
    await expect(privacy.privacyConsents()).rejects.toThrow();
  });

  // The body is compared whole, so the first row also proves that `student_id` is left out, not
  // sent as null, when no child is given.
  it.each([
    ['without a child', [7, true, {}], { document_id: 7, accepted: true }],
    [
      'for a child',
      [2, false, { studentId: 5 }],
      { document_id: 2, accepted: false, student_id: 5 },
    ],
  ] as const)('posts an answer %s', async (_name, [id, accepted, options], body) => {
    backend.reply(ok({ document_id: id, accepted }));
    await privacy.privacyPostConsent(id, accepted, options);
    expect(backend.seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/privacy/consents' });
    expect(backend.seen[0].body).toEqual(body);
  });

  // All three replies are HTTP 200 with `success: true`; the call still rejects because the record
  // inside is checked.
  it.each([
    ['a reply whose data is no record', ok('saved')],
    ['a record without a document id', ok({ accepted: true })],
    ['a record with a textual document id', ok({ document_id: '7' })],
  ])('counts %s as a failed answer', async (_name, reply) => {
    backend.reply(reply);
    await expect(privacy.privacyPostConsent(7, true)).rejects.toThrow();
  });

  // The record check applies only when there is data, so a bare confirmation resolves with null.
  it('accepts a reply without data', async () => {
    backend.reply({ status: 201, body: { success: true, message: 'Kaydedildi' } });
    expect((await privacy.privacyPostConsent(7, true)).data).toBeNull();
  });
});

describe('account endpoints', () => {
  // The raw text is compared because a parsed object would not reveal key order. The surrounding
  // and all-space characters must survive, so trimming any of these values would break this.
  it('sends the password change with its keys in order and the texts as typed', async () => {
    backend.reply({ status: 200, body: { status: 'success', message: 'Tamam' } });
    const res = await account.changePassword(' eski ', '      ', '      ');
    expect(backend.seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/account/password' });
    expect(backend.seen[0].raw).toBe(
      '{"current_password":" eski ","password":"      ","password_confirmation":"      "}',
    );
    expect(res.isSuccess).toBe(true);
  });

  it('patches the identity number', async () => {
    backend.reply({ status: 200, body: { status: 'success' } });
    await account.updateTcNo('10000000146');
    expect(backend.seen[0]).toMatchObject({ method: 'PATCH', url: '/api/v1/account/tc-no' });
    expect(backend.seen[0].body).toEqual({ tc_no: '10000000146' });
  });

  // HTTP 200 alone is not success here: the body must say `status: 'success'`. The `success: true`
  // flag of the privacy envelope does not count, and the call resolves with `isSuccess` false
  // instead of rejecting.
  it.each([
    ['an empty body', undefined],
    ['a status other than success', { status: 'error', message: 'Olmadı' }],
    ['an envelope without status', { success: true }],
  ])('reads %s as no success', async (_name, body) => {
    backend.reply({ status: 200, body });
    expect((await account.changePassword('a', 'bbbbbb', 'bbbbbb')).isSuccess).toBe(false);
  });
});
