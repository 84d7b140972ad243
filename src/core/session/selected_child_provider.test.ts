/*
 * Tests SelectedChildNotifier on an in-memory preferences store that can be slowed down or made to
 * fail. The constructor starts reading the stored id at once, so a test either acts while that
 * read is pending or awaits hydrated first. Memory is checked right after a call, and the stored
 * value only once the returned promise has settled.
 */
import { type PreferencesPort } from '@/platform/preferences';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { SELECTED_CHILD_KEY, SelectedChildNotifier } from './selected_child_provider';

/**
 * The stored value goes straight into the map, without the delay, so it is there before the
 * notifier's constructor reads it.
 */
function slowPrefs(delayMs = 20, stored?: string): MemoryPreferences {
  const prefs = new MemoryPreferences();
  prefs.delayMs = delayMs;
  if (stored !== undefined) prefs.values.set(SELECTED_CHILD_KEY, stored);
  return prefs;
}

/** Writes recorded in the order they reach the store. */
function recordingPrefs(base: MemoryPreferences) {
  const writes: string[] = [];
  // Records a write only after the base store has finished it, so a failed write leaves no entry.
  const prefs: PreferencesPort = {
    getString: (k) => base.getString(k),
    setString: async (k, v) => {
      await base.setString(k, v);
      writes.push(`set ${v}`);
    },
    remove: async (k) => {
      await base.remove(k);
      writes.push('remove');
    },
  };
  return { prefs, writes };
}

describe('stored-id read', () => {
  it('applies the stored id when nothing was selected meanwhile', async () => {
    const n = new SelectedChildNotifier(slowPrefs(20, '12'));
    expect(n.childId).toBeNull();
    await n.hydrated;
    expect(n.childId).toBe(12);
  });

  // Each row gives the action, the id expected in memory and the stored string; undefined means
  // the key is gone.
  it.each([
    ['select', (n: SelectedChildNotifier) => n.select(9), 9, '9'],
    ['reconcile', (n: SelectedChildNotifier) => n.reconcile([7, 3]), 7, '7'],
    ['clear (sign-out)', (n: SelectedChildNotifier) => n.clear(), null, undefined],
  ])('yields to a %s made while the read is pending', async (_, act, memory, stored) => {
    const prefs = slowPrefs(20, '12');
    const n = new SelectedChildNotifier(prefs);
    const done = act(n);
    expect(n.childId).toBe(memory);
    // Waiting for the read as well proves that its late result, 12, does not overwrite the newer
    // choice.
    await Promise.all([done, n.hydrated]);
    expect(n.childId).toBe(memory);
    expect(prefs.values.get(SELECTED_CHILD_KEY)).toBe(stored);
  });

  it('keeps the stored choice when a reconcile before the read lists it', async () => {
    const base = slowPrefs(20, '3');
    const { prefs, writes } = recordingPrefs(base);
    const n = new SelectedChildNotifier(prefs);
    const done = n.reconcile([7, 3]);
    expect(n.childId).toBe(7); // valid at once
    await done;
    // The early reconcile set 7 in memory only. Once the read found 3, which is in the list, 3
    // took over, and as it was already stored nothing was written.
    expect(n.childId).toBe(3);
    expect(writes).toEqual([]);
    expect(base.values.get(SELECTED_CHILD_KEY)).toBe('3');
  });

  it('lets a select made after an early reconcile win over the stored choice', async () => {
    const prefs = slowPrefs(20, '3');
    const n = new SelectedChildNotifier(prefs);
    // This reconcile takes version 1 and the select below makes it 2, so when the read ends the
    // reconcile sees a later decision and does nothing.
    const early = n.reconcile([7, 3]);
    const picked = n.select(8);
    await Promise.all([early, picked]);
    expect(n.childId).toBe(8);
    expect(prefs.values.get(SELECTED_CHILD_KEY)).toBe('8');
  });

  it.each([
    ['a store that fails', () => Object.assign(slowPrefs(5, '12'), { failing: true })],
    ['a stored value that is not an integer', () => slowPrefs(5, '12abc')],
  ])('ignores %s', async (_, make) => {
    const n = new SelectedChildNotifier(make());
    // hydrated resolves even when the store fails, because the read catches its own error.
    await n.hydrated;
    expect(n.childId).toBeNull();
  });
});

describe('select and clear', () => {
  it('changes memory before the write finishes, and never fails on a broken store', async () => {
    const prefs = slowPrefs(20);
    const n = new SelectedChildNotifier(prefs);
    await n.hydrated;
    const seen: (number | null)[] = [];
    n.store.subscribe((s) => seen.push(s.childId));

    const write = n.select(4);
    expect(seen).toEqual([4]);
    // The write is still inside its 20 ms delay, while the listener has already seen the new id.
    expect(prefs.values.has(SELECTED_CHILD_KEY)).toBe(false);
    await write;
    expect(prefs.values.get(SELECTED_CHILD_KEY)).toBe('4');

    prefs.failing = true;
    await expect(n.select(5)).resolves.toBeUndefined();
    expect(n.childId).toBe(5);
    await expect(n.clear()).resolves.toBeUndefined();
    expect(n.childId).toBeNull();
  });

  it('stores the later of two quick selections even when the first write is slower', async () => {
    const base = new MemoryPreferences();
    const { prefs, writes } = recordingPrefs(base);
    let calls = 0;
    const slowFirst: PreferencesPort = {
      ...prefs,
      setString: async (k, v) => {
        calls += 1;
        // Run side by side, the second write would finish after 1 ms and the first after 40,
        // leaving 1 stored. The notifier's queue starts the second only when the first is done.
        await new Promise((r) => setTimeout(r, calls === 1 ? 40 : 1));
        await prefs.setString(k, v);
      },
    };
    const n = new SelectedChildNotifier(slowFirst);
    await n.hydrated;
    const a = n.select(1);
    const b = n.select(2);
    expect(n.childId).toBe(2);
    await Promise.all([a, b]);
    expect(writes).toEqual(['set 1', 'set 2']);
    expect(base.values.get(SELECTED_CHILD_KEY)).toBe('2');
  });
});

describe('reconcile', () => {
  // The read has finished in these cases, so a replacement goes through select, and an already
  // listed selection causes no write.
  it.each([
    { name: 'empty list clears', selected: 3, ids: [], memory: null, writes: ['remove'] },
    { name: 'keeps a listed selection', selected: 3, ids: [7, 3], memory: 3, writes: [] },
    { name: 'replaces an unlisted one', selected: 5, ids: [7, 3], memory: 7, writes: ['set 7'] },
    { name: 'selects the first child', selected: null, ids: [7, 3], memory: 7, writes: ['set 7'] },
  ])('$name', async ({ selected, ids, memory, writes: expected }) => {
    const base = slowPrefs(10);
    // Seeded through the base store, not through select, so the recorded writes come from
    // reconcile alone.
    if (selected !== null) base.values.set(SELECTED_CHILD_KEY, String(selected));
    const { prefs, writes } = recordingPrefs(base);
    const n = new SelectedChildNotifier(prefs);
    await n.hydrated;
    expect(n.childId).toBe(selected);

    const done = n.reconcile(ids);
    // Valid at once, before the store write.
    expect(n.childId).toBe(memory);
    await done;
    expect(writes).toEqual(expected);
    expect(base.values.get(SELECTED_CHILD_KEY)).toBe(memory === null ? undefined : String(memory));
  });
});
