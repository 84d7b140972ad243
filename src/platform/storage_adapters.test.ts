/*
 * Checks that the key-value adapters keep, delete and separate their values. The web adapters run
 * over one fake localStorage, and building a new adapter on it plays the part of a page reload.
 * The memory adapters are checked on their own for reset, forced failure and a delayed round trip.
 */
import { WebPreferences } from '@/platform/preferences/web';
import { WebSecureStore } from '@/platform/secure_store/web';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStore } from '@/platform/secure_store/memory';

/** A localStorage that outlives adapter instances, as the browser's does across a reload. */
class FakeStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.has(k) ? this.m.get(k)! : null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

describe('key-value adapters', () => {
  // Shared by the web tests and not cleared between them, so each case has to delete the key it
  // wrote.
  const disk = new FakeStorage();
  const cases = [
    {
      name: 'web secure store',
      make: () => new WebSecureStore(disk),
      read: (a: WebSecureStore, k: string) => a.read(k),
      write: (a: WebSecureStore, k: string, v: string) => a.write(k, v),
      del: (a: WebSecureStore, k: string) => a.delete(k),
    },
    {
      name: 'web preferences',
      make: () => new WebPreferences(disk),
      read: (a: WebPreferences, k: string) => a.getString(k),
      write: (a: WebPreferences, k: string, v: string) => a.setString(k, v),
      del: (a: WebPreferences, k: string) => a.remove(k),
    },
  ] as const;

  it.each(cases)('$name keeps a value across a reload and deletes it', async (c) => {
    // The cases take different adapter types, so a call through their union needs an argument that
    // fits both; `never` does.
    const first = c.make() as never;
    await c.write(first, 'auth_token', 'tok-1');
    const reloaded = c.make() as never;
    expect(await c.read(reloaded, 'auth_token')).toBe('tok-1');
    await c.del(reloaded, 'auth_token');
    expect(await c.read(c.make() as never, 'auth_token')).toBeNull();
  });

  it('web stores keep their keys apart', async () => {
    await new WebSecureStore(disk).write('k', 'secret');
    // Both adapters use the same disk, but the secure one stores `k` as `pinwella.secure.k`, so
    // preferences must not find it.
    expect(await new WebPreferences(disk).getString('k')).toBeNull();
  });

  it('memory adapters reset and can be made to fail', async () => {
    const secure = new MemorySecureStore();
    await secure.write('a', '1');
    secure.failing = true;
    await expect(secure.read('a')).rejects.toThrow();
    secure.reset();
    // Null shows both effects of the reset: a store still failing would throw, and one not emptied
    // would return '1'.
    expect(await secure.read('a')).toBeNull();

    const prefs = new MemoryPreferences();
    prefs.delayMs = 5;
    await prefs.setString('x', 'y');
    expect(await prefs.getString('x')).toBe('y');
  });
});
