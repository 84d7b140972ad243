/*
 * Builds the demo backend as one Hono app over data held in memory. Requests under "/api" and
 * "/storage" are logged, then pass a possible fault, and only then reach the module routes. Hono
 * runs handlers in the order they are registered, so the logging comes first, the 404 for leftover
 * API paths follows the modules, and the web export's catch-all comes last. The log, the data and
 * the fault switch are shared by the routes, the "/__test" endpoints and the caller, who gets them
 * back beside the app.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';

import { registerBulk } from './bulk';
import type { DemoContext } from './context';
import { FaultSwitch, type Fault } from './faults';
import { fail, readJson } from './http';
import { modules } from './modules';
import { seed } from './seed';

export interface DemoOptions {
  /** Enables the "/__test" endpoints (fault switch, request log, reset). */
  testMode: boolean;
  /** The web export to serve at "/"; absent serves the API only. */
  distDir?: string;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

export function createDemoApp(options: DemoOptions) {
  const app = new Hono<{ Bindings: HttpBindings }>();
  const faults = new FaultSwitch();
  const ctx: DemoContext = {
    data: seed(),
    log: [],
    state: new Map(),
    testMode: options.testMode,
  };

  app.use('/api/*', async (c, next) => {
    const url = new URL(c.req.url);
    // Log entries and fault patterns use the path without the prefix: "/api/v1/announcements"
    // becomes "/v1/announcements".
    const apiPath = url.pathname.replace(/^\/api/, '');
    let body: unknown = null;
    if (c.req.header('content-type')?.includes('application/json')) {
      // Reads a clone, because a request body can be consumed only once and the route still needs
      // it. Malformed JSON is logged as null and left for the route to answer.
      body = await c.req.raw
        .clone()
        .json()
        .catch(() => null);
    }
    // Logged before the fault acts, so a request that is failed, held or dropped still counts.
    ctx.log.push({
      method: c.req.method,
      path: apiPath,
      query: url.search,
      body,
      at: Date.now(),
      headers: c.req.header(),
    });
    const fault = options.testMode ? faults.take(c.req.method, apiPath) : undefined;
    const faulted = await applyFault(c, fault);
    if (faulted) return faulted;
    await next();
  });

  // Storage links are logged and can be faulted too; their paths keep "/storage".
  app.use('/storage/*', async (c, next) => {
    const url = new URL(c.req.url);
    ctx.log.push({
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      body: null,
      at: Date.now(),
      headers: c.req.header(),
    });
    const fault = options.testMode ? faults.take(c.req.method, url.pathname) : undefined;
    const faulted = await applyFault(c, fault);
    if (faulted) return faulted;
    await next();
  });

  // Null means "go on to the route". A fault with only a hold or a delay therefore postpones the
  // real answer, while a drop or a status replaces it.
  async function applyFault(
    c: Context<{ Bindings: HttpBindings }>,
    fault: Fault | undefined,
  ): Promise<Response | null> {
    if (fault) {
      if (fault.hold) await faults.hold();
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        // Needs the Node request behind the call, so a drop works over real HTTP and not through
        // app.request(). The empty Response only gives the middleware something to return.
        c.env.incoming.socket.destroy();
        return new Response(null);
      }
      if (fault.status) {
        return c.json(
          (fault.body ?? { success: false, message: 'Hata' }) as object,
          fault.status as 500,
        );
      }
    }
    return null;
  }

  // Reset replaces "sizes" inside this object, so the reference handed to registerBulk stays
  // valid.
  const bulk = { sizes: {} };
  if (options.testMode) {
    registerBulk(app as unknown as Hono, bulk);
    app.post('/__test/faults', async (c) => {
      const f = faults.add((await readJson(c)) as never);
      return c.json(f);
    });
    app.delete('/__test/faults', (c) => {
      faults.clear();
      return c.json({ ok: true });
    });
    app.post('/__test/release', (c) => c.json({ released: faults.release() }));
    app.get('/__test/log', (c) => c.json(ctx.log));
    app.delete('/__test/log', (c) => {
      ctx.log.length = 0;
      return c.json({ ok: true });
    });
    app.post('/__test/reset', (c) => {
      // Puts a new object in ctx.data, so a route has to read ctx.data on each request; a
      // reference kept from before would still show the old data.
      ctx.data = seed();
      ctx.state.clear();
      ctx.log.length = 0;
      faults.clear();
      bulk.sizes = {};
      return c.json({ ok: true });
    });
    app.post('/__test/eval', async (c) => {
      // Lets a test change seeded data: { user: email, patch: {...} }.
      const { user, patch } = (await readJson(c)) as { user?: string; patch?: object };
      const u = ctx.data.users.find((x) => x.email === user);
      if (!u || !patch) return c.json({ ok: false }, 404);
      // A shallow merge: a nested object in the patch replaces the user's whole nested object.
      Object.assign(u, patch);
      return c.json({ ok: true });
    });
  }

  for (const m of modules) m.register(app as unknown as Hono, ctx);

  // Without this, a GET to an unknown API path would fall through to the web export and get its
  // HTML page.
  app.all('/api/*', (c) => fail(c, 404, 'not_found', 'Bulunamadı.'));

  if (options.distDir) {
    const root = path.resolve(options.distDir);
    app.get('*', async (c) => {
      const url = new URL(c.req.url);
      const rel = decodeURIComponent(url.pathname);
      // Test mode: a fault on a file's path fails that file (a page chunk that does not load).
      const fault = options.testMode ? faults.take(c.req.method, rel) : undefined;
      // Handled apart from applyFault: the answer is plain text, and the fault's "hold" and "body"
      // are not used.
      if (fault) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          c.env.incoming.socket.destroy();
          return new Response(null);
        }
        if (fault.status) return c.text('Hata', fault.status as 500);
      }
      const file = path.resolve(root, '.' + rel);
      // The separator keeps a sibling folder out: with root "/srv/dist", "/srv/dist-old/a.js" does
      // not match. "/..%2Fa.js" decodes and resolves to "/srv/a.js", so it gets the index page.
      const inside = file === root || file.startsWith(root + path.sep);
      if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) {
        const type = MIME[path.extname(file)] ?? 'application/octet-stream';
        const headers: Record<string, string> = { 'content-type': type };
        // Built files carry their content hash, so a browser may keep them; test mode refetches
        // them, so a fault on a file's path always applies.
        if (!options.testMode && rel.startsWith('/_expo/static/')) {
          headers['cache-control'] = 'public, max-age=31536000, immutable';
        }
        return new Response(fs.readFileSync(file), { headers });
      }
      // App paths fall back to the single-page entry.
      const index = path.join(root, 'index.html');
      if (!fs.existsSync(index)) return c.text('Web export missing: run the export first.', 500);
      return c.html(fs.readFileSync(index, 'utf8'));
    });
  }

  return { app, ctx, faults };
}
