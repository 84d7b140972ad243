/*
 * Checks how local edits survive server reads and saves, using plain string maps for the record
 * and the screen.
 */
import { UnconfirmedEdits } from './unconfirmed_edits';

const map = (o: Record<string, string>) => new Map(Object.entries(o));

describe('UnconfirmedEdits', () => {
  it('keeps an unconfirmed field over a read, and confirms one the server holds', () => {
    const edits = new UnconfirmedEdits<string>();
    edits.touch('a');
    edits.touch('b');
    // 'a' differs from the server and stays pending, 'b' already matches and is confirmed, and 'c'
    // was never touched, so the server's value wins.
    const merged = edits.merge(
      map({ a: 'server', b: 'typed b', c: 'server c' }),
      map({ a: 'typed a', b: 'typed b', c: 'old c' }),
    );
    expect(Object.fromEntries(merged)).toEqual({ a: 'typed a', b: 'typed b', c: 'server c' });
    expect([edits.has('a'), edits.has('b'), edits.has('c')]).toEqual([true, false, false]);
  });

  it('confirms a stored save only for the fields not changed since it left', () => {
    const edits = new UnconfirmedEdits<string>();
    edits.touch('a');
    edits.touch('b');
    const sent = edits.snapshot();
    // The snapshot holds a→1 and b→2; this touch moves b to 3, so confirming the snapshot clears
    // only 'a'.
    edits.touch('b');
    expect(edits.settled(sent)).toBe(false);
    edits.confirm(sent);
    expect([edits.has('a'), edits.has('b')]).toEqual([false, true]);
    expect(edits.settled(sent)).toBe(true);
  });

  it('drops a field the read no longer has', () => {
    const edits = new UnconfirmedEdits<string>();
    edits.touch('gone');
    expect(edits.merge(map({}), map({ gone: 'x' })).size).toBe(0);
    expect(edits.pending).toBe(false);
  });
});
