/*
 * Exercises the account endpoints as the veli parent account: profile edits, notification
 * preferences, export and deletion requests, and the enrollment contract. The tests drive the
 * public routes and read the state back with a second request. Where a state change has no public
 * route, such as an export becoming ready or a new contract being published, they post to a test
 * switch on the app itself.
 */
import { signedInDemo as signedIn } from '../serve_for_tests';

/**
 * Derived from the sign-in helper's result, so the type follows that helper without a separate
 * import.
 */
type Demo = Awaited<ReturnType<typeof signedIn>>['demo'];

/** The demo's test switches sit outside "/api". */
const testSwitch = (demo: Demo, path: string, body: object = {}) =>
  demo.app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('profile', () => {
  it('answers field errors with 422 and keeps the stored name, then saves a valid edit', async () => {
    const api = await signedIn('veli@demo.pinwella.app');
    const bad = await api.send('PATCH', '/v1/account/profile', {
      first_name: 'Ayşe',
      last_name: 'Yılmaz',
      phone: '123',
    });
    expect(bad.status).toBe(422);
    // Only phone may appear: both names are filled in, and 123 has three digits where at least ten
    // are needed.
    expect(Object.keys(bad.body.errors)).toEqual(['phone']);
    const good = await api.send('PATCH', '/v1/account/profile', {
      first_name: 'Ayşe Nur',
      last_name: 'Yılmaz',
      phone: '0532 111 22 33',
    });
    // The number is stored as typed, spaces included; only its digits are counted, here eleven.
    expect(good.body.data).toMatchObject({ name: 'Ayşe Nur Yılmaz', phone: '0532 111 22 33' });
    // Reads the name through another endpoint, because a profile edit must also reach the user
    // record that sign-in data comes from.
    const me = await api.send('GET', '/auth/me');
    expect(me.body.user.name).toBe('Ayşe Nur Yılmaz');
  });
});

describe('notification preferences', () => {
  it('keeps locked and ignored types as they are and reports the ignored ones', async () => {
    const api = await signedIn('veli@demo.pinwella.app');
    const res = await api.send('PUT', '/v1/notification-preferences', {
      items: [
        { type: 'message', enabled: false },
        { type: 'gallery_digest', enabled: false },
        { type: 'incident_reported', enabled: false },
      ],
    });
    // The ignored types keep the order of the request, and message is missing from them because
    // its change was applied.
    expect(res.body.data.ignored).toEqual(['gallery_digest', 'incident_reported']);
    const items = (await api.send('GET', '/v1/notification-preferences')).body.data.items;
    const byType = Object.fromEntries(items.map((i: { type: string }) => [i.type, i]));
    expect(byType.message.enabled).toBe(false);
    // This type is not locked, yet the change is dropped and it stays on.
    expect(byType.gallery_digest.enabled).toBe(true);
    // A locked type reads as on, and can_disable tells the client not to offer the switch.
    expect(byType.incident_reported).toMatchObject({ enabled: true, can_disable: false });
  });
});

describe('privacy requests', () => {
  it('turns an export ready through the test switch and cancels a deletion', async () => {
    const api = await signedIn('veli@demo.pinwella.app');
    await api.send('POST', '/v1/privacy/export-request');
    // The first request is still pending, since time alone does not finish exports in test mode;
    // that makes this conflict repeatable.
    expect((await api.send('POST', '/v1/privacy/export-request')).status).toBe(409);
    await testSwitch(api.demo, '/__test/privacy/exports-ready', {
      email: 'veli@demo.pinwella.app',
    });
    // A reason is optional, so an empty body is accepted.
    const del = await api.send('POST', '/v1/account/delete-request', {});
    const cancel = await api.send('POST', `/v1/account/delete-request/${del.body.data.id}/cancel`);
    expect(cancel.body.data.status).toBe('cancelled');
    const list = (await api.send('GET', '/v1/privacy/requests')).body.data;
    // Lists come newest first, so index 0 is the latest request.
    expect(list.exports[0]).toMatchObject({ status: 'ready' });
    expect(list.deletes[0].status).toBe('cancelled');
    // The package downloads through the signed link only.
    const link = new URL(list.exports[0].download_url);
    expect(link.pathname).toMatch(/^\/storage\/exports\/.+\.zip$/);
    // The signature travels in the query string, so path and query are both needed here; the path
    // alone gives 403 below.
    const fetched = await api.demo.app.request(link.pathname + link.search);
    expect([fetched.status, fetched.headers.get('content-type')]).toEqual([200, 'application/zip']);
    expect((await api.demo.app.request(link.pathname)).status).toBe(403);
  });
});

describe('enrollment contract', () => {
  it('lists the waiting child, accepts, and refuses an outdated acceptance with 409', async () => {
    const api = await signedIn('veli@demo.pinwella.app');
    const pending = (await api.send('GET', '/v1/parent/enrollment-contract/pending')).body.data;
    expect(pending.items).toEqual([{ student_id: 102, student_name: 'Can Yılmaz' }]);
    // Kept from before the publish call on purpose: the switch makes this id outdated, which the
    // next acceptance must report.
    const contractId = pending.contract.id;
    await testSwitch(api.demo, '/__test/enrollment-contract/publish');
    const stale = await api.send('POST', '/v1/parent/enrollment-contract/accept', {
      student_id: 102,
      contract_id: contractId,
    });
    expect(stale.status).toBe(409);
    expect(stale.body.error_code).toBe('contract_outdated');
    // Reads the contract again to get the current id, with which the same acceptance succeeds.
    const status = (await api.send('GET', '/v1/parent/enrollment-contract?student_id=102')).body
      .data;
    await api.send('POST', '/v1/parent/enrollment-contract/accept', {
      student_id: 102,
      contract_id: status.contract.id,
    });
    const after = (await api.send('GET', '/v1/parent/enrollment-contract?student_id=102')).body
      .data;
    expect(after).toMatchObject({ status: 'accepted', accepted_by_me: true });
  });
});
