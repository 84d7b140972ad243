/*
 * Checks version parsing, feed parsing and the update verdict as plain functions, then the whole
 * check over a loopback server. The service tests keep preferences, package info and the clock in
 * shared variables that are renewed before each test. Each call of service() builds a new instance
 * over them, so a second call within one test behaves like an app restart with its stored values
 * intact. Time passes only when a test adds to the clock.
 */
import type { SessionBridge } from '@/core/session/session_bridge';
import { MemoryPackageInfo } from '@/platform/package_info/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { LoopbackServer, type Answer } from '@/testing/loopback_api';

import {
  AppVersionService,
  evaluateVerdict,
  parseAppVersionResult,
  VersionPrefs,
  type AppVersionResult,
} from './app_version_service';
import { SemVer } from './semver';

/**
 * Meant for valid literals only; a text that does not parse would come through as null despite the
 * assertion.
 */
const v = (text: string) => SemVer.tryParse(text)!;

describe('SemVer', () => {
  // Two or three numeric parts are accepted and a missing patch counts as 0. A build suffix,
  // spaces around parts and leading zeros are dropped, while a pre-release tag, a sign or an empty
  // part makes the whole text invalid.
  it.each([
    ['1.4.2', '1.4.2'],
    ['1.4', '1.4.0'],
    ['1.4.2+17', '1.4.2'],
    [' 1 . 4 . 2 ', '1.4.2'],
    ['01.2.3', '1.2.3'],
    ['2', null],
    ['1.2.3.4', null],
    ['1.2.3-beta', null],
    ['-1.2.0', null],
    ['1..2', null],
    ['a.b', null],
    ['+17', null],
    ['', null],
    [null, null],
  ])('parses %j as %j', (text, expected) => {
    expect(SemVer.tryParse(text)?.toString() ?? null).toBe(expected);
  });

  it('orders by major, then minor, then patch', () => {
    // The parts must compare as numbers: sorted as text, 1.10.0 would land before 1.2.9.
    const sorted = ['1.10.0', '1.2.10', '2.0.0', '1.2.9', '0.9.99']
      .map(v)
      .sort((a, b) => a.compareTo(b));
    expect(sorted.map(String)).toEqual(['0.9.99', '1.2.9', '1.2.10', '1.10.0', '2.0.0']);
    expect(v('1.4').equals(v('1.4.0'))).toBe(true);
    expect(v('1.4.1').equals(v('1.4.0'))).toBe(false);
  });
});

describe('parseAppVersionResult', () => {
  it('reads the android record and the message beside it', () => {
    const r = parseAppVersionResult({
      android: { min: '1.0.0', latest: '1.4.3', store_url: 'https://store/x', force: true },
      message: 'Güncelleyin',
    });
    expect(r).toMatchObject({ force: true, storeUrl: 'https://store/x', message: 'Güncelleyin' });
    expect(String(r!.min)).toBe('1.0.0');
    expect(String(r!.latest)).toBe('1.4.3');
  });

  // One bad field discards the whole record: "1.5" is a valid minimum, but "2" beside it has too
  // few parts. The number 1.5 is not converted to text either.
  it.each([
    ['latest with a single part', { android: { min: '1.5', latest: '2' } }],
    ['min as a number', { android: { min: 1.5, latest: '2.0.0' } }],
    ['no android record', { min: '1.0.0', latest: '1.0.0' }],
    ['android as a list', { android: [] }],
    ['a text body', 'oops'],
  ])('gives none for %s', (_name, body) => {
    expect(parseAppVersionResult(body)).toBeNull();
  });

  it('takes only the JSON value true as forced and drops empty texts', () => {
    // The text 'true' must not lock users out, so it counts as not forced. Empty texts become
    // null, which leaves callers one case to test.
    const r = parseAppVersionResult({
      android: { min: '1.0.0', latest: '1.0.0', force: 'true', store_url: '' },
      message: '',
      // a message inside the record is not the message
    });
    expect(r).toMatchObject({ force: false, storeUrl: null, message: null });
    const inside = parseAppVersionResult({
      android: { min: '1.0.0', latest: '1.0.0', message: 'x' },
    });
    expect(inside?.message).toBeNull();
  });
});

describe('evaluateVerdict', () => {
  const result = (min: string, latest: string, force: boolean): AppVersionResult => ({
    min: v(min),
    latest: v(latest),
    force,
    storeUrl: null,
    message: null,
  });

  // The first row forces through the minimum alone, with the flag off and a lower latest. Rows
  // three and four differ only in the flag, which turns a recommendation into a forced update. In
  // the fifth the flag has no effect because 1.4.2 already equals the latest.
  it.each([
    ['1.4.2', '1.5.0', '1.0.0', false, 'force'],
    ['1.4.2', '1.5.0', '2.0.0', true, 'force'],
    ['1.4.2', '1.0.0', '1.4.3', true, 'force'],
    ['1.4.2', '1.0.0', '1.4.3', false, 'recommend'],
    ['1.4.2', '1.0.0', '1.4.2', true, 'ok'],
    ['1.4.3', '1.0.0', '1.4.2', false, 'ok'],
  ])('installed %s, min %s, latest %s, force %s: %s', (cur, min, latest, force, verdict) => {
    expect(evaluateVerdict(v(cur), result(min, latest, force))).toBe(verdict);
  });
});

/**
 * The extra keys are spread beside the android record, which is where the parser looks for the
 * message.
 */
function feed(min: string, latest: string, force = false, extra: object = {}) {
  return { android: { min, latest, force, store_url: 'https://store/app' }, ...extra };
}

const HOUR = 60 * 60 * 1000;

describe('AppVersionService.check', () => {
  const backend = new LoopbackServer();
  let prefs: MemoryPreferences;
  let pkg: MemoryPackageInfo;
  let clock: number;
  let session: jest.Mocked<SessionBridge>;

  beforeAll(() => backend.start());
  afterAll(() => backend.stop());

  beforeEach(() => {
    // Emptied in place, since the server keeps adding to this same array across tests.
    backend.seen.length = 0;
    // The default feed yields ok for the installed 1.4.2, so a test sets a reply only when it
    // needs another outcome.
    backend.reply({ status: 200, body: feed('1.0.0', '1.0.0') });
    prefs = new MemoryPreferences();
    pkg = new MemoryPackageInfo();
    pkg.version = '1.4.2';
    // Must lie well above zero: a missing stamp reads as 0, so a clock starting below six hours
    // would throttle the very first check.
    clock = 1_700_000_000_000;
    // Mocked so a test can see whether a reply set off an app-wide reaction such as a logout.
    session = {
      markNoActiveChildren: jest.fn(),
      clearSchool: jest.fn(),
      refreshModules: jest.fn(),
      logout: jest.fn(),
    };
  });

  function service() {
    const client = backend.apiClient({ token: 'tok', session: () => session });
    return new AppVersionService({
      http: () => client.http,
      prefs,
      packageInfo: pkg,
      // Read at each call, so moving the clock also affects a service that already exists.
      now: () => clock,
    });
  }

  it('forces an update below the minimum, whatever force and latest say, and stamps the check', async () => {
    // The minimum is above the latest on purpose: 1.4.2 is below 1.5.0, and that settles the
    // verdict before the latest is looked at.
    backend.reply({ status: 200, body: feed('1.5.0', '1.0.0', false) });
    const check = await service().check();
    expect(check.verdict).toBe('force');
    expect(String(check.current)).toBe('1.4.2');
    expect(prefs.values.get(VersionPrefs.lastCheckMs)).toBe(String(clock));
    // sent on the shared client, with its headers
    expect(backend.seen[0].headers['x-school-code']).toBe('PNW001');
    expect(backend.seen[0].headers.authorization).toBe('Bearer tok');
  });

  it('compares a version name with a build suffix without it', async () => {
    pkg.version = '1.4.2+17';
    backend.reply({ status: 200, body: feed('1.0.0', '1.4.2') });
    expect((await service().check()).verdict).toBe('ok');
  });

  it('checks at most every six hours', async () => {
    const s = service();
    expect((await s.check()).verdict).toBe('ok');
    // One millisecond short of the interval is still throttled; the next one makes the difference
    // exactly six hours, which is allowed. The skipped check sends no request and does not move
    // the stamp.
    clock += 6 * HOUR - 1;
    expect((await s.check()).verdict).toBe('skip');
    expect(backend.seen).toHaveLength(1);
    clock += 1;
    expect((await s.check()).verdict).toBe('ok');
    expect(backend.seen).toHaveLength(2);
  });

  it('offers a recommended update at most once in 24 hours', async () => {
    backend.reply({ status: 200, body: feed('1.0.0', '1.4.3') });
    const s = service();
    expect((await s.check()).verdict).toBe('recommend');
    // The check itself does not record the offer. Whoever shows it has to call this, or the next
    // check past the throttle recommends again.
    await s.markRecommendShown();
    // Seven hours clear the six-hour throttle but stay inside the 24 hours of the recommendation.
    clock += 7 * HOUR;
    const quiet = await s.check();
    expect(quiet.verdict).toBe('ok');
    // The result tells this quiet ok apart from a skip, which carries none: the feed was read and
    // only the offer is held back.
    expect(quiet.result).not.toBeNull();
    // 7 + 17 makes exactly 24 hours since the offer, and the limit itself already allows a new
    // one.
    clock += 17 * HOUR;
    expect((await s.check()).verdict).toBe('recommend');
  });

  it.each<[string, Answer]>([
    ['a 404', { status: 404, body: { success: false, message: 'yok' } }],
    ['a 401', { status: 401, body: { success: false } }],
    ['a 503', { status: 503, body: { success: false } }],
    ['an empty body', { status: 200 }],
    ['a feed that does not parse', { status: 200, body: feed('1.5', '2') }],
    ['a body that is no JSON', { status: 200, raw: '<html>' }],
  ])('skips on %s and writes no stamp', async (_name, reply) => {
    backend.reply(reply);
    const check = await service().check();
    expect(check).toEqual({ verdict: 'skip', result: null, current: null });
    // Without a stamp the next check may ask again at once instead of waiting six hours after a
    // failure.
    expect(prefs.values.has(VersionPrefs.lastCheckMs)).toBe(false);
  });

  // The request accepts statuses below 500 as ordinary replies, so this 401 never becomes an error
  // that could log the user out.
  it('keeps feed replies below 500 away from the app-wide reactions', async () => {
    backend.reply({ status: 401, body: { success: false } });
    await service().check();
    expect(session.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['no version name', (p: MemoryPackageInfo) => (p.version = null)],
    ['failing package info', (p: MemoryPackageInfo) => (p.failing = true)],
  ])('skips with %s', async (_name, breakIt) => {
    breakIt(pkg);
    expect((await service().check()).verdict).toBe('skip');
    // The installed version is read before the feed, so nothing is requested when there is nothing
    // to compare.
    expect(backend.seen).toHaveLength(0);
  });

  // The stamp cannot be read and no forced record is available, so the error ends in a skip
  // instead of reaching the caller.
  it('skips when the preferences fail', async () => {
    prefs.failing = true;
    expect((await service().check()).verdict).toBe('skip');
  });

  describe('after a forced verdict', () => {
    // Leaves a stored forced record and a fresh stamp behind. The clock then moves one hour, so
    // the tests below start inside the throttle.
    beforeEach(async () => {
      backend.reply({ status: 200, body: feed('1.0.0', '1.4.3', true, { message: 'Zorunlu' }) });
      expect((await service().check()).verdict).toBe('force');
      backend.seen.length = 0;
      clock += HOUR;
    });

    it('checks again at the next start despite the throttle', async () => {
      backend.reply({ status: 200, body: feed('1.0.0', '1.4.2') });
      // Needs both the start flag and the stored record to pass the throttle. The new latest
      // equals the installed version, so the verdict is ok and the record is removed.
      expect((await service().check({ atStart: true })).verdict).toBe('ok');
      expect(backend.seen).toHaveLength(1);
      // the forced verdict is forgotten once the feed says otherwise
      clock += 7 * HOUR;
      // An unreadable feed exposes what is stored: had the record survived, 1.4.2 would still be
      // forced by its latest of 1.4.3.
      backend.reply({ status: 503 });
      expect((await service().check({ atStart: true })).verdict).toBe('skip');
    });

    it('keeps forcing at start when the feed cannot be read', async () => {
      backend.reply({ status: 503 });
      const check = await service().check({ atStart: true });
      expect(check.verdict).toBe('force');
      // The message comes from preferences, which shows that the stored record survives its trip
      // through JSON.
      expect(check.result?.message).toBe('Zorunlu');
    });

    it('lets an updated app through when the feed cannot be read', async () => {
      backend.reply({ status: 503 });
      // The stored record is judged again against the installed version, and 1.4.3 is no longer
      // below its latest.
      pkg.version = '1.4.3';
      expect((await service().check({ atStart: true })).verdict).toBe('skip');
    });

    it('keeps the throttle for a return to the foreground', async () => {
      // Without the start flag the throttle wins even over a stored forced record, so no request
      // goes out.
      expect((await service().check()).verdict).toBe('skip');
      expect(backend.seen).toHaveLength(0);
    });
  });
});
