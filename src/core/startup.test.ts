/*
 * Checks what reaches the crash reporter from the startup service steps, the global error handler
 * and failed queries. An in-memory reporter stands behind a real CrashService, so the tests can
 * read the records it collected. The handler test replaces the ErrorUtils global with a stub, and
 * the HTTP test asks a local server, so that its failure is a real axios error and not an
 * imitation.
 */
import { QueryClient } from '@tanstack/react-query';
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createQueryClient } from '@/core/query/query_client';
import { importSplitCode } from '@/platform/split_code';
import { addStartupServiceStep, installGlobalHandlers, runServiceBlock } from '@/core/startup';
import { CrashService } from '@/platform/crash_reporter';
import { MemoryCrashReporter } from '@/platform/crash_reporter/memory';

describe('service block', () => {
  it('skips the rest silently when a step throws, and reports the outcome', async () => {
    const port = new MemoryCrashReporter();
    // A failing init ends the block with false, and collection stays off.
    port.failInit = true;
    expect(await runServiceBlock(new CrashService(port))).toBe(false);
    expect(port.collectionEnabled).toBe(false);

    const ran: string[] = [];
    addStartupServiceStep('first', () => void ran.push('first'));
    // A name already taken is ignored and the first step stays, unlike the sign-out hooks, where a
    // later registration replaces the earlier one.
    addStartupServiceStep('first', () => void ran.push('duplicate'));
    const ok = new MemoryCrashReporter();
    expect(await runServiceBlock(new CrashService(ok))).toBe(true);
    expect(ran).toEqual(['first']);
    expect(ok.collectionEnabled).toBe(true);
  });
});

describe('global handler', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const g = globalThis as unknown as { ErrorUtils?: unknown };
  let handler: Handler = () => undefined;
  beforeEach(() => {
    // The stub keeps the handler in a variable, so the test can call whatever
    // installGlobalHandlers put there. It has to be in place before that call.
    g.ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (h: Handler) => (handler = h),
    };
  });
  afterEach(() => delete g.ErrorUtils);

  const unknownModule = () => new Error('Requiring unknown module "1395".');
  // What the web bundle loader does for a chunk not loaded yet: a synchronous try reported to
  // the global handler, then the fetch.
  const loaderImport = () => {
    // The report has to come before the importer returns, since the miss is told apart while the
    // import call is still running.
    handler(unknownModule(), true);
    return Promise.resolve({ page: 1 });
  };

  it('leaves out the loader miss of a split import and records every other error', async () => {
    const port = new MemoryCrashReporter();
    installGlobalHandlers(new CrashService(port));

    await expect(importSplitCode(loaderImport)).resolves.toEqual({ page: 1 });
    expect(port.records).toEqual([]);

    // Outside an import the same text is a real crash, and so is anything thrown inside one.
    handler(unknownModule(), true);
    void importSplitCode(() => {
      handler(new TypeError('boom'), true);
      return Promise.resolve(null);
    });
    expect(port.records.map((r) => [r.fatal, r.message])).toEqual([
      [true, 'Requiring unknown module "1395".'],
      [true, 'boom'],
    ]);
  });
});

describe('query failures reach the crash reporter', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"message":"down"}');
    });
    // Port 0 lets the system pick a free port, which is then read back for the base address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  function setup(): { client: QueryClient; port: MemoryCrashReporter } {
    const port = new MemoryCrashReporter();
    return { client: createQueryClient(new CrashService(port)), port };
  }

  it('records a non-HTTP failure as non-fatal with the query name', async () => {
    const { client, port } = setup();
    // The rejection also reaches the caller of fetchQuery, hence the catch. The reported name is
    // the first part of the key, so ['dashboard', 5] gives "dashboard".
    await client
      .fetchQuery({
        queryKey: ['dashboard', 5],
        queryFn: () => Promise.reject(new TypeError('bad read')),
      })
      .catch(() => undefined);
    expect(port.records).toEqual([
      expect.objectContaining({
        fatal: false,
        reason: 'Provider failed: dashboard',
        message: 'bad read',
      }),
    ]);
  });

  it('never records a failed HTTP request', async () => {
    const { client, port } = setup();
    // By default axios rejects a 500, so the query does fail here, and the empty list shows that
    // the failure was left out of the records.
    await client
      .fetchQuery({ queryKey: ['remote'], queryFn: () => axios.get(`${base}/x`) })
      .catch(() => undefined);
    expect(port.records).toEqual([]);
  });

  it('does not retry by default', async () => {
    const { client } = setup();
    let calls = 0;
    await client
      .fetchQuery({
        queryKey: ['once'],
        // Counts the attempts: a single retry would bring it to 2.
        queryFn: () => {
          calls += 1;
          return Promise.reject(new Error('x'));
        },
      })
      .catch(() => undefined);
    expect(calls).toBe(1);
  });
});
