/*
 * Checks the choice of start page from stored values and the opened address, then the address
 * change that follows from it. The first group calls `earlyStartLocation` directly over a browser
 * store or a memory store. The second puts a fake `window` in place, runs `settleEarlyAddress` and
 * compares the recorded history writes.
 */
import { SecureKeys, Storage } from '@/core/storage';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { WebSecureStore } from '@/platform/secure_store/web';

import { earlyStartLocation, settleEarlyAddress } from './early_address';

/** The browser's store over a fresh localStorage holding `stored`. */
function browserStorage(stored: Partial<Record<keyof typeof SecureKeys, string>>): Storage {
  // A new map for each call, so no case sees what another one stored.
  const disk = new Map<string, string>();
  const local = {
    getItem: (k: string) => disk.get(k) ?? null,
    setItem: (k: string, v: string) => void disk.set(k, v),
    removeItem: (k: string) => void disk.delete(k),
  } as unknown as globalThis.Storage;
  const web = new WebSecureStore(local);
  // The writes are not awaited, so the cases count on each value being readable as soon as `write`
  // returns.
  for (const [k, v] of Object.entries(stored)) {
    void web.write(SecureKeys[k as keyof typeof SecureKeys], v as string);
  }
  return new Storage(web);
}

/**
 * Not a page of the route table, so `earlyStartLocation` gives null for it even with nothing
 * stored.
 */
const invite = '/davet?c=PNW001&t=abc';

describe('earlyStartLocation', () => {
  // Null means the start waits. A stored token gives it before the address is looked at, and a
  // school name alone does not count as a school, since `hasSchool` reads only the first item of
  // `peekSchool`.
  it.each([
    ['nothing stored, at the root', {}, '/', '/school-select'],
    ['a school, no sign-in, at the root', { schoolCode: 'PNW001' }, '/', '/login'],
    ['nothing stored, a deep address', {}, '/parent/home', '/school-select'],
    ['a school, a deep address', { schoolCode: 'PNW001' }, '/teacher/today?x=1', '/login'],
    [
      'a school, a signed-out page',
      { schoolCode: 'PNW001' },
      '/forgot-password',
      '/forgot-password',
    ],
    ['nothing stored, the start page', {}, '/school-select', '/school-select'],
    ['a name without a code', { schoolName: 'Okul' }, '/', '/school-select'],
    ['a stored sign-in', { schoolCode: 'PNW001', authToken: 't' }, '/', null],
    [
      'a stored sign-in, a deep address',
      { schoolCode: 'PNW001', authToken: 't' },
      '/parent/home',
      null,
    ],
    ['an invitation link', {}, invite, null],
    ['an invitation link, a school', { schoolCode: 'PNW001' }, invite, null],
  ])('%s', (_n, stored, opened, start) => {
    expect(earlyStartLocation(opened, browserStorage(stored))).toBe(start);
  });

  it('leaves the start to the restores where the store cannot read at once, or fails', () => {
    // A phone's keystore: every read waits.
    expect(earlyStartLocation('/', new Storage(new MemorySecureStore()))).toBeNull();
    // The error thrown by `peek` is caught inside `earlyStartLocation`, so a blocked store gives
    // null instead of stopping the start.
    const broken = new MemorySecureStore();
    broken.peek = () => {
      throw new Error('storage blocked');
    };
    expect(earlyStartLocation('/', new Storage(broken))).toBeNull();
  });
});

describe('settleEarlyAddress', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  function browserAt(address: string) {
    // The base only lets a relative address parse; just the path and the query reach the fake
    // location.
    const url = new URL(address, 'https://app.test');
    const replaced: string[] = [];
    const pushed: string[] = [];
    (globalThis as { window?: unknown }).window = {
      location: { pathname: url.pathname, search: url.search },
      history: {
        state: null,
        replaceState: (_s: unknown, _t: string, to: string) => replaced.push(to),
        pushState: (_s: unknown, _t: string, to: string) => pushed.push(to),
      },
    };
    return { replaced, pushed };
  }

  // The list is empty in two ways: the start equals the opened address, as for "/school-select",
  // or it is null, as for a sign-in or an invitation.
  it.each([
    ['a new user at the root', {}, '/', ['/school-select']],
    ['a school, no sign-in, at the root', { schoolCode: 'PNW001' }, '/', ['/login']],
    ['already the start page', {}, '/school-select', []],
    ['a stored sign-in', { authToken: 't', schoolCode: 'PNW001' }, '/', []],
    ['an invitation link', {}, invite, []],
  ])('%s: replaces the address only when the start page differs', (_n, stored, opened, want) => {
    const h = browserAt(opened);
    settleEarlyAddress(browserStorage(stored));
    expect(h.replaced).toEqual(want);
    // A push would leave the opened address behind as an entry that back returns to.
    expect(h.pushed).toEqual([]);
  });
});
