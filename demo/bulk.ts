import type { Hono } from 'hono';

import { readJson } from './http';

/**
 * Test mode: long lists on demand, for measuring how the app copes with a big school. The
 * replies of a few reads are padded with copies of their own rows (fresh ids) up to the sizes
 * asked for with POST "/__test/bulk" {"events": 1000, "photos": 2000, "homeRows": 5000}; an
 * empty body turns it off again (so does "/__test/reset").
 */
export interface BulkSizes {
  /** The parent's events, each tab. */
  events?: number;
  /** The parent's gallery: the child's own media. */
  photos?: number;
  /** The parent's home: the day's schedule and the history strip, each. */
  homeRows?: number;
}

function padded<T extends Record<string, unknown>>(rows: readonly T[], size: number, key = 'id') {
  if (rows.length === 0 || rows.length >= size) return rows;
  const out: T[] = [...rows];
  for (let i = rows.length; i < size; i++) {
    const copy: Record<string, unknown> = { ...rows[i % rows.length] };
    if (typeof copy[key] === 'number') copy[key] = 900_000 + i;
    out.push(copy as T);
  }
  return out;
}

type Reshape = (data: Record<string, unknown>, sizes: BulkSizes) => unknown;

const READS: { path: RegExp; reshape: Reshape }[] = [
  {
    path: /^\/api\/v1\/parent\/events$/,
    reshape: (data, s) => (s.events ? padded(data as never, s.events) : data),
  },
  {
    path: /^\/api\/v1\/parent\/gallery$/,
    reshape: (data, s) =>
      s.photos
        ? {
            ...data,
            // Pictures only: a padded video would ask for a thumbnail per copy.
            photos: padded(
              (data.photos as Record<string, unknown>[]).filter((p) => p.kind !== 'video'),
              s.photos,
            ),
          }
        : data,
  },
  {
    path: /^\/api\/v1\/parent\/dashboard$/,
    reshape: (data, s) =>
      s.homeRows
        ? {
            ...data,
            schedule: padded(data.schedule as Record<string, unknown>[], s.homeRows),
            history: padded(data.history as Record<string, unknown>[], s.homeRows, 'date'),
          }
        : data,
  },
];

export function registerBulk(app: Hono, state: { sizes: BulkSizes }): void {
  app.post('/__test/bulk', async (c) => {
    const body = (await readJson(c)) as BulkSizes;
    state.sizes = { events: body.events, photos: body.photos, homeRows: body.homeRows };
    return c.json({ ok: true, sizes: state.sizes });
  });
  app.use('/api/*', async (c, next) => {
    await next();
    const sizes = state.sizes;
    if (!sizes.events && !sizes.photos && !sizes.homeRows) return;
    const read = c.req.method === 'GET' && READS.find((r) => r.path.test(c.req.path));
    if (!read || c.res.status !== 200) return;
    const reply = (await c.res.clone().json()) as { data?: unknown };
    if (reply.data === null || typeof reply.data !== 'object') return;
    const data = read.reshape(reply.data as Record<string, unknown>, sizes);
    c.res = new Response(JSON.stringify({ ...reply, data }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
}
