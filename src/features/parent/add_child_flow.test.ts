/*
 * Runs the flow that adds a child from a scanned invitation against the demo server, through a
 * real ApiClient, so request and reply handling are exercised together. `setup` replaces what
 * surrounds the request: the scanner, the mounted flag, the snack messages and the follow-up
 * routine. A test picks a payload or sets a fault on the server, runs the flow and compares the
 * messages with the requests the server recorded. Two smaller groups check the school rule and the
 * dashboard invalidation directly.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api_client';
import { InviteQrPayload } from '@/features/invites/invite_models';

import { issueToken } from '../../../demo/context';
import { serveDemoForTests } from '../../../demo/serve_for_tests';
import {
  addChildFromQr,
  AddChildTexts,
  afterChildAdded,
  schoolCheckPasses,
  type AddChildOrigin,
} from './add_child_flow';
import { parentAcceptInvite } from './data/parent_home_api';
import { dashboardKey } from './providers/dashboard_provider';

let demo: Awaited<ReturnType<typeof serveDemoForTests>>;
beforeAll(async () => {
  demo = await serveDemoForTests();
});
afterAll(() => demo.close());
// One server serves the whole file; without the reset, an invitation accepted in one test would be
// refused as used in a later one.
beforeEach(() => demo.reset());

const PARENT = 'veli@demo.pinwella.app';

/**
 * The token is issued straight from the demo context, so no sign-in request is made; `email` must
 * belong to a demo user.
 */
function clientFor(email: string) {
  const user = demo.ctx.data.users.find((u) => u.email === email)!;
  const token = issueToken(demo.ctx, user);
  const client = new ApiClient({
    baseUrl: demo.apiBase,
    storage: { readToken: async () => token, readSchoolCode: async () => 'PNW001' },
    session: () => null,
  });
  return { client, token };
}

/**
 * Undefined and null differ here: a missing `payload` or `school` gives the working default, while
 * null reaches the flow as it is, for a closed scanner or no chosen school. A plain `??` would
 * merge the two.
 */
function setup(opts: { payload?: InviteQrPayload | null; school?: string | null } = {}) {
  const { client } = clientFor(PARENT);
  const snacks: string[] = [];
  const added = jest.fn();
  let mounted = true;
  const queries = new QueryClient();
  const run = (origin: AddChildOrigin = 'home', extra: { unmountOn?: 'scan' | 'reply' } = {}) =>
    addChildFromQr(origin, {
      scan: async () => {
        // Flips before the payload is handed over, so the screen is already gone when the scanner
        // returns.
        if (extra.unmountOn === 'scan') mounted = false;
        return opts.payload === undefined
          ? new InviteQrPayload('PNW001', 'DAVET-DENIZ')
          : opts.payload;
      },
      isMounted: () => mounted,
      snack: (t) => snacks.push(t),
      queries,
      schoolCode: () => (opts.school === undefined ? 'PNW001' : opts.school),
      accept: async (token) => {
        const reply = parentAcceptInvite(token, client);
        // Registered on the reply before the flow gets it, so the flag is already false when the
        // flow continues.
        if (extra.unmountOn === 'reply') void reply.finally(() => (mounted = false));
        return reply;
      },
      afterAdded: added,
    });
  return { run, snacks, added, queries };
}

const accepts = () => demo.requests('/v1/parent/invite/accept');

describe('addChildFromQr', () => {
  it('sends the token, runs the shared routine and says the child was added', async () => {
    const { run, snacks, added, queries } = setup();
    await run();
    expect(accepts().map((r) => r.body)).toEqual([{ token: 'DAVET-DENIZ' }]);
    expect(added).toHaveBeenCalledWith(queries);
    expect(snacks).toEqual([AddChildTexts.added]);
    const parent = demo.ctx.data.users.find((u) => u.email === PARENT)!;
    // Read from the server's own data, so it shows that the child was stored and not just
    // reported.
    expect(parent.children.map((c) => c.id)).toEqual([101, 102, 104]);
  });

  it.each([
    ['DAVET-KULLANILDI', 'Bu davet daha önce kullanılmış.'],
    ['DAVET-ESKI', 'Davet kodunun süresi dolmuş. Öğretmenden yeni bir kod isteyin.'],
    ['DAVET-IPTAL', 'Davet öğretmen tarafından iptal edilmiş.'],
    ['YOK-BOYLE-BIR-DAVET', 'Bu davet kodu geçerli değil.'],
  ])('an error reply for %s shows the invitation text', async (token, text) => {
    const { run, snacks, added } = setup({ payload: new InviteQrPayload('PNW001', token) });
    await run();
    expect(snacks).toEqual([text]);
    expect(added).not.toHaveBeenCalled();
  });

  it('refuses a used invitation the second time', async () => {
    await setup().run();
    // A new client and message list but the same server state, since the reset runs between tests
    // and not within one.
    const second = setup();
    await second.run('more');
    expect(second.snacks).toEqual(['Bu davet daha önce kullanılmış.']);
  });

  it.each([
    ['an unlisted code', { status: 422, body: { success: false, error_code: 'quota' } }],
    ['no code', { status: 500, body: { success: false, message: 'Sunucu hatası' } }],
    ['a dropped connection', { drop: true }],
  ])('an HTTP failure with %s shows the general text', async (_label, f) => {
    // The pattern is anchored at both ends, so the fault is tied to this one path. The 500 row
    // gets the general text although its body carries a message.
    await demo.fault({ path: '^/v1/parent/invite/accept$', ...f });
    const { run, snacks } = setup();
    await run();
    expect(snacks).toEqual([AddChildTexts.failed]);
  });

  // With status 422 and a message in the body, the server's text wins, whether or not an unlisted
  // code comes with it.
  it.each([
    ['an unlisted code', { error_code: 'class_full', message: 'Sınıf kontenjanı dolu.' }],
    ['no code', { message: 'Sınıf kontenjanı dolu.' }],
  ])('a refusal with %s and a message shows the server message', async (_label, body) => {
    await demo.fault({ path: '^/v1/parent/invite/accept$', status: 422, body });
    const { run, snacks, added } = setup();
    await run();
    expect(snacks).toEqual(['Sınıf kontenjanı dolu.']);
    expect(added).not.toHaveBeenCalled();
  });

  // A refusal can also arrive with status 200. An empty message counts as a missing one and gives
  // the fixed text.
  it.each([
    [{ success: false, message: 'Bu sınıf dolu.' }, 'Bu sınıf dolu.'],
    [{ success: false }, AddChildTexts.refused],
    [{ success: false, message: '' }, AddChildTexts.refused],
  ])('a refusing envelope %j shows %s', async (body, text) => {
    await demo.fault({ path: '^/v1/parent/invite/accept$', status: 200, body });
    const { run, snacks, added } = setup();
    await run();
    expect(snacks).toEqual([text]);
    expect(added).not.toHaveBeenCalled();
  });

  // `success: true` is enough; the unexpected list in `data` doesn't turn the outcome into a
  // failure.
  it('counts an accepted invitation whose payload is not an object as accepted', async () => {
    await demo.fault({
      path: '^/v1/parent/invite/accept$',
      status: 200,
      body: { success: true, data: [1, 2] },
    });
    const { run, snacks } = setup();
    await run();
    expect(snacks).toEqual([AddChildTexts.added]);
  });

  it.each([
    [
      'a school code without a token',
      new InviteQrPayload('PNW001', null),
      AddChildTexts.notAnInvite,
    ],
    ['another school', new InviteQrPayload('OTHER1', 'DAVET-DENIZ'), AddChildTexts.otherSchool],
  ])('stops at %s without a request', async (_label, payload, text) => {
    // Both payloads fail on the device: one has a null token, the other names 'OTHER1' while the
    // chosen school is 'PNW001'.
    const { run, snacks } = setup({ payload });
    await run();
    expect(snacks).toEqual([text]);
    expect(accepts()).toHaveLength(0);
  });

  it('ends quietly when the parent backs out of the scanner', async () => {
    const { run, snacks } = setup({ payload: null });
    await run();
    expect(snacks).toEqual([]);
    expect(accepts()).toHaveLength(0);
  });

  // The payload is the same one that succeeds in the first test, so the mounted check is what
  // stops the flow.
  it('ends quietly when the screen left while the scanner was open', async () => {
    const { run, snacks } = setup();
    await run('home', { unmountOn: 'scan' });
    expect(snacks).toEqual([]);
    expect(accepts()).toHaveLength(0);
  });

  // The request has gone out and can't be recalled; what is dropped is the message and the
  // follow-up routine.
  it('drops the outcome when the screen left before the reply', async () => {
    const { run, snacks, added } = setup();
    await run('home', { unmountOn: 'reply' });
    expect(accepts()).toHaveLength(1);
    expect(snacks).toEqual([]);
    expect(added).not.toHaveBeenCalled();
  });
});

describe('schoolCheckPasses', () => {
  // Letter case is ignored, and a null or empty chosen school lets 'OTHER1' through. The origins
  // differ when the invitation has no school code: 'home' accepts the empty text, 'more' refuses
  // it.
  it.each<[AddChildOrigin, string | null, string, boolean]>([
    ['home', 'PNW001', '', true],
    ['more', 'PNW001', '', false],
    ['home', 'pnw001', 'PNW001', true],
    ['more', 'PNW001', 'pnw001', true],
    ['home', 'PNW001', 'OTHER1', false],
    ['more', 'PNW001', 'OTHER1', false],
    ['home', null, 'OTHER1', true],
    ['more', '', 'OTHER1', true],
  ])('%s with school %j and invitation code %j: %s', (origin, chosen, scanned, passes) => {
    expect(schoolCheckPasses(origin, chosen, scanned)).toBe(passes);
  });
});

describe('the shared routine invalidates every dashboard', () => {
  it('marks both days and both children stale', async () => {
    const queries = new QueryClient();
    const keys = [
      dashboardKey({ date: null, childId: 101 }),
      dashboardKey({ date: '2025-03-04', childId: 102 }),
    ];
    // An entry must exist in the cache before it can be marked stale. The keys differ in both date
    // and child, so an invalidation bound to one day or one child would miss the other.
    for (const key of keys) queries.setQueryData(key, {});
    const refresh = jest.fn(async () => undefined);
    afterChildAdded(queries, refresh);
    for (const key of keys) expect(queries.getQueryState(key)!.isInvalidated).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
