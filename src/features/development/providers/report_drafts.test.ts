/*
 * Checks who can read a draft back, when a write is refused and what a sign-out leaves behind. The
 * tests steer the store through two shared variables: `prefs` stands for the device, and `now` is
 * the signed-in session that the store's check compares marks with. A second `make()` on the same
 * `prefs` acts as a reload, since the new store has no drafts in memory.
 */
import type { SessionMark } from '@/core/session/session_bridge';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { REPORT_DRAFTS_KEY, ReportDraftStore } from './report_drafts';

const TEACHER: SessionMark = { userId: 2, schoolCode: 'PNW001', signIn: 1 };
const draft = (note: string) => ({ studentId: 103, reportId: 9, fields: { n0: note } });

describe('ReportDraftStore', () => {
  let prefs: MemoryPreferences;
  let now: SessionMark;
  const make = () =>
    new ReportDraftStore(prefs, (m) => m.userId === now.userId && m.signIn === now.signIn);

  beforeEach(() => {
    prefs = new MemoryPreferences();
    now = TEACHER;
  });

  it('gives a draft back to its teacher only, after a restart too', async () => {
    await make().put(TEACHER, 103, draft('Sayıyor'));
    // A reload: the same teacher in a new sign-in, a new store reading the device.
    now = { ...TEACHER, signIn: 5 };
    // The draft was written under sign-in 1 and is read under 5: ownership goes by user, school
    // and pupil, not by sign-in number.
    const store = make();
    expect(await store.read(now, 103)).toMatchObject(draft('Sayıyor'));
    expect(await store.read(now, 101)).toBeNull();
    now = { userId: 8, schoolCode: 'PNW001', signIn: 6 };
    expect(await store.read(now, 103)).toBeNull();
  });

  it.each([
    ['a sign-out', { userId: null, schoolCode: 'PNW001', signIn: 2 }],
    ['another user', { userId: 8, schoolCode: 'PNW001', signIn: 3 }],
  ] as [string, SessionMark][])('writes nothing once %s has ended the session', async (_, next) => {
    const store = make();
    await store.put(TEACHER, 103, draft('Önce'));
    now = next;
    await store.put(TEACHER, 103, draft('Sonra'));
    // Removing is refused as well, so 'Önce' must survive both late calls.
    await store.put(TEACHER, 103, null);
    now = { ...TEACHER, signIn: 9 };
    expect((await make().read(now, 103))?.fields).toEqual({ n0: 'Önce' });
  });

  it('removes every draft at the sign-out, after the writes under way', async () => {
    const store = make();
    prefs.delayMs = 5;
    // Not awaited, so the clear queues behind this write; run the other way round, the write would
    // store the key again.
    const writing = store.put(TEACHER, 103, draft('Yazılıyor'));
    await store.clear();
    await writing;
    expect(prefs.values.has(REPORT_DRAFTS_KEY)).toBe(false);
    expect(await store.read(TEACHER, 103)).toBeNull();
  });
});
