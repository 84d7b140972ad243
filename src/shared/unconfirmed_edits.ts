/**
 * What the user changed on screen that the server has not confirmed yet, field by field.
 *
 * A save that comes back with the stored record confirms what it carried; a reply without
 * the record confirms nothing, and the screen reads the record again. `merge` lays the fields
 * still unconfirmed over that read, so what was typed (before the save left or while it was
 * away) stays on screen, and a field is confirmed only where the server holds its value.
 */
export class UnconfirmedEdits<K> {
  private next = 0;
  /** Field → the number of its latest local change. */
  private readonly edits = new Map<K, number>();

  /** A local change of `key`. */
  touch(key: K): void {
    this.next += 1;
    this.edits.set(key, this.next);
  }

  /** Whether any field still waits for the server. */
  get pending(): boolean {
    return this.edits.size > 0;
  }

  /** The fields that still wait, oldest change first. */
  keys(): K[] {
    return [...this.edits.keys()];
  }

  has(key: K): boolean {
    return this.edits.has(key);
  }

  /** Gives a field up: its change was taken back, or the screen shows the server's value. */
  drop(key: K): void {
    this.edits.delete(key);
  }

  clear(): void {
    this.edits.clear();
  }

  /** What a save leaving now carries, to confirm once it is stored. */
  snapshot(): ReadonlyMap<K, number> {
    return new Map(this.edits);
  }

  /** The save of `sent` was stored: its fields not changed since are confirmed. */
  confirm(sent: ReadonlyMap<K, number>): void {
    for (const [key, n] of sent) if (this.edits.get(key) === n) this.edits.delete(key);
  }

  /**
   * Whether the server holds what the save of `sent` carried, as far as is known: no field
   * of it waits unchanged since. A field changed since is the next save's to confirm.
   */
  settled(sent: ReadonlyMap<K, number>): boolean {
    for (const [key, n] of sent) if (this.edits.get(key) === n) return false;
    return true;
  }

  /**
   * A read of the server's record, `server`, merged with what is on screen, `local`: an
   * unconfirmed field keeps its local value, unless the server already holds that value, which
   * confirms it. Every other field takes the server's value. A field absent from `server` is
   * not on the record any more and is dropped.
   */
  merge<V>(
    server: ReadonlyMap<K, V>,
    local: ReadonlyMap<K, V>,
    same: (a: V, b: V) => boolean = Object.is,
  ): Map<K, V> {
    const out = new Map<K, V>();
    for (const [key, value] of server) {
      if (this.edits.has(key) && local.has(key)) {
        const mine = local.get(key) as V;
        if (same(mine, value)) this.edits.delete(key);
        out.set(key, mine);
      } else {
        this.edits.delete(key);
        out.set(key, value);
      }
    }
    for (const key of [...this.edits.keys()]) if (!server.has(key)) this.edits.delete(key);
    return out;
  }
}
