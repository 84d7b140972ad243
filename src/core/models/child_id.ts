/**
 * The one lenient reading of a child's id, used for every children list the parent side
 * sees (sign-in reply, dashboard, stored selection): an integer as is, another finite
 * number cut to an integer, integer text parsed; anything else gives null and the record
 * is skipped by its reader.
 */
export function childIdOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    const n = Number.parseInt(text, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The ids of the records that carry a readable id, in order. */
export function childIdsOf(records: readonly unknown[] | null | undefined): number[] {
  const ids: number[] = [];
  for (const r of records ?? []) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) continue;
    const id = childIdOf((r as Record<string, unknown>).id);
    if (id !== null) ids.push(id);
  }
  return ids;
}
