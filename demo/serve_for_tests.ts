import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { createDemoApp } from './server';

/** The demo backend in test mode on a free loopback port, for core tests that need real HTTP. */
export async function serveDemoForTests() {
  const demo = createDemoApp({ testMode: true });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const post = (path: string, body: object) =>
    demo.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    ...demo,
    /** The API base URL, ending in "/api". */
    apiBase: `${base}/api`,
    reset: () => post('/__test/reset', {}),
    fault: (f: object) => post('/__test/faults', f),
    requests: (path: string) => demo.ctx.log.filter((r) => r.path === path),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
