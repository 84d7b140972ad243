/*
 * Drives the school notifier through a real Storage backed by an in-memory store, so the published
 * state can be compared with what is left on disk. Each setup builds its own store, notifier and
 * sign-out mock. Tests of a change to a stored school hydrate first, since setSchool decides
 * whether to keep the name and logo by the code held in memory, not the one on disk. The store's
 * failing flag makes it raise from a chosen point on.
 */
import { SecureKeys, Storage } from '@/core/storage';
import { MemorySecureStore } from '@/platform/secure_store/memory';

import { createTenantNotifier, hasSchool, initialTenantState } from './tenant_provider';

function setup(initial: Record<string, string> = {}) {
  const disk = new MemorySecureStore();
  for (const [k, v] of Object.entries(initial)) disk.values.set(k, v);
  const storage = new Storage(disk);
  const events: string[] = [];
  // The mock reads the state at the moment it is called, which puts the order of clearing and
  // signing out on record. It can refer to tenant before its declaration because it runs after
  // setup has returned.
  const signOut = jest.fn(async () => {
    events.push(`signOut(code=${tenant.store.getState().schoolCode})`);
  });
  const tenant = createTenantNotifier({ storage, signOut });
  return { disk, storage, tenant, signOut, events };
}

const PNW = {
  [SecureKeys.schoolCode]: 'PNW001',
  [SecureKeys.schoolName]: 'Papatya Anaokulu',
  [SecureKeys.schoolLogo]: 'https://cdn.example/papatya.png',
};

describe('hydrateAtOnce', () => {
  it('restores the school at once from a store that reads at once, and waits on any other', () => {
    const peeking = setup(PNW);
    // A peek lets the school be read without waiting. The second store below is given none, so
    // hydrateAtOnce returns false and leaves isHydrated false, and the restore is still left to
    // hydrate.
    peeking.disk.peek = (k: string) => peeking.disk.values.get(k) ?? null;
    expect(peeking.tenant.hydrateAtOnce()).toBe(true);
    expect(peeking.tenant.store.getState()).toEqual({
      schoolCode: 'PNW001',
      schoolName: 'Papatya Anaokulu',
      schoolLogo: 'https://cdn.example/papatya.png',
      isHydrated: true,
      reason: null,
    });

    const waiting = setup(PNW);
    expect(waiting.tenant.hydrateAtOnce()).toBe(false);
    expect(waiting.tenant.store.getState()).toEqual(initialTenantState);
  });
});

describe('hydrate', () => {
  it('restores the stored school, or an empty store to no school, hydrated either way', async () => {
    const withSchool = setup(PNW);
    await withSchool.tenant.hydrate();
    expect(withSchool.tenant.store.getState()).toEqual({
      schoolCode: 'PNW001',
      schoolName: 'Papatya Anaokulu',
      schoolLogo: 'https://cdn.example/papatya.png',
      isHydrated: true,
      reason: null,
    });

    const empty = setup();
    await empty.tenant.hydrate();
    expect(empty.tenant.store.getState()).toEqual({ ...initialTenantState, isHydrated: true });
    expect(hasSchool(empty.tenant.store.getState())).toBe(false);
  });

  it('gives an empty restored state when the store cannot be read', async () => {
    const { disk, tenant } = setup(PNW);
    // A school is stored but cannot be read. The state must still become hydrated, or whatever
    // waits on isHydrated would not go on.
    disk.failing = true;
    await tenant.hydrate();
    expect(tenant.store.getState()).toEqual({ ...initialTenantState, isHydrated: true });
  });
});

describe('setSchool', () => {
  it('keeps the name and logo of the same school when they are not given', async () => {
    const { disk, tenant } = setup(PNW);
    await tenant.hydrate();
    // With no options given, name and logo reach copyTenant as undefined, and its fallback keeps
    // the values in the state.
    await tenant.setSchool('PNW001');
    expect(tenant.store.getState()).toMatchObject({
      schoolCode: 'PNW001',
      schoolName: 'Papatya Anaokulu',
      schoolLogo: 'https://cdn.example/papatya.png',
    });
    expect(disk.values.get(SecureKeys.schoolLogo)).toBe('https://cdn.example/papatya.png');
  });

  it("never shows the previous school's name and logo for a different code", async () => {
    const { disk, tenant } = setup(PNW);
    await tenant.hydrate();
    await tenant.setSchool('GNL002');
    expect(tenant.store.getState()).toMatchObject({
      schoolCode: 'GNL002',
      schoolName: null,
      schoolLogo: null,
      isHydrated: true,
    });
    // The whole map is compared, so a leftover name or logo key would fail here even if the state
    // looks right.
    expect([...disk.values.entries()]).toEqual([[SecureKeys.schoolCode, 'GNL002']]);

    // and after a restart
    const restarted = createTenantNotifier({
      storage: new Storage(disk),
      signOut: async () => undefined,
    });
    await restarted.hydrate();
    expect(restarted.store.getState().schoolName).toBeNull();
  });

  it('stores a new name and logo given with a different code', async () => {
    const { disk, tenant } = setup(PNW);
    await tenant.hydrate();
    await tenant.setSchool('GNL002', { name: 'Gelincik', logoUrl: 'https://cdn.example/g.png' });
    expect(tenant.store.getState()).toMatchObject({ schoolName: 'Gelincik' });
    expect(disk.values.get(SecureKeys.schoolLogo)).toBe('https://cdn.example/g.png');
  });

  it('lets a failed write reach the caller and leaves the state unchanged', async () => {
    const { disk, tenant } = setup(PNW);
    await tenant.hydrate();
    // The write comes before the state change, so a rejected write must leave the very same object
    // in place; toBe checks identity, not equal content.
    const before = tenant.store.getState();
    disk.failing = true;
    await expect(tenant.setSchool('GNL002', { name: 'Gelincik' })).rejects.toThrow();
    expect(tenant.store.getState()).toBe(before);
  });

  it('forgets a reason left by a dropped school', async () => {
    const { tenant } = setup();
    await tenant.clearSchool({ reason: 'Bu okul şu an aktif değil.' });
    // No code is held at this point, so PNW001 counts as a different school and the state is built
    // anew with a null reason.
    await tenant.setSchool('PNW001', { name: 'Papatya Anaokulu' });
    expect(tenant.store.getState().reason).toBeNull();
  });
});

describe('clearSchool', () => {
  it('clears the state first, then the store, then signs out, and keeps the reason', async () => {
    const { disk, storage, tenant, signOut, events } = setup(PNW);
    await tenant.hydrate();
    const realDelete = storage.deleteSchool.bind(storage);
    storage.deleteSchool = async () => {
      events.push(`deleteSchool(code=${tenant.store.getState().schoolCode})`);
      await realDelete();
      events.push(`stored=${disk.values.get(SecureKeys.schoolCode) ?? 'none'}`);
    };
    // Subscribed after hydrate, so the first logged change is the one clearSchool makes.
    tenant.store.subscribe((s) => events.push(`state(code=${s.schoolCode},reason=${s.reason})`));

    await tenant.clearSchool({ reason: 'Okul bilgisi doğrulanamadı.' });

    expect(events).toEqual([
      'state(code=null,reason=Okul bilgisi doğrulanamadı.)',
      'deleteSchool(code=null)',
      'stored=none',
      'signOut(code=null)',
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(disk.values.size).toBe(0);
    expect(tenant.store.getState()).toMatchObject({
      isHydrated: true,
      reason: 'Okul bilgisi doğrulanamadı.',
    });
  });

  it('completes when the store and the sign-out both fail', async () => {
    const { disk, tenant, signOut } = setup(PNW);
    await tenant.hydrate();
    // The delete and the sign-out are caught separately in clearSchool, so a failed delete does
    // not keep the sign-out from being tried.
    disk.failing = true;
    signOut.mockRejectedValueOnce(new Error('sign-out failed'));
    await expect(tenant.clearSchool({ reason: 'x' })).resolves.toBeUndefined();
    expect(hasSchool(tenant.store.getState())).toBe(false);
  });

  it('shows the reason once: clearError drops it and notifies nobody when there is none', async () => {
    const { tenant } = setup(PNW);
    await tenant.clearSchool({ reason: 'Bu okul şu an aktif değil.' });
    await tenant.clearSchool({ reason: 'Okul bilgisi doğrulanamadı.' });
    expect(tenant.store.getState().reason).toBe('Okul bilgisi doğrulanamadı.');

    // Subscribed after both drops, so the count covers clearError alone: the first call sets the
    // reason to null and notifies once, the second finds null and sets nothing.
    const listener = jest.fn();
    tenant.store.subscribe(listener);
    tenant.clearError();
    expect(tenant.store.getState()).toEqual({ ...initialTenantState, isHydrated: true });
    tenant.clearError();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

it('an empty code is no school', () => {
  expect(hasSchool({ ...initialTenantState, schoolCode: '' })).toBe(false);
});
