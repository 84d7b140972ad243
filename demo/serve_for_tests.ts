import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { DEMO_PASSWORD } from './seed';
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

export type DemoApp = ReturnType<typeof createDemoApp>;

export interface DemoReply {
  status: number;
  body: Record<string, any>;
}

/** A test-mode demo app in process; `tokens` maps bearer tokens straight to seeded user ids. */
export function demoAppForTests(tokens: Record<string, number> = {}): DemoApp {
  const demo = createDemoApp({ testMode: true });
  for (const [token, userId] of Object.entries(tokens)) demo.ctx.data.tokens.set(token, userId);
  return demo;
}

/** One API call to an in-process demo app, sent the way the phone sends it. */
export async function callDemo(
  demo: DemoApp,
  method: string,
  path: string,
  { body, token, school = 'PNW001' }: { body?: unknown; token?: string; school?: string } = {},
): Promise<DemoReply> {
  const res = await demo.app.request('/api' + path, {
    method,
    headers: {
      'content-type': 'application/json',
      'X-School-Code': school,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/** A fresh demo app with `email` signed in through the real login. */
export async function signedInDemo(email: string, password = DEMO_PASSWORD) {
  const demo = demoAppForTests();
  const call = (method: string, path: string, body?: object) =>
    callDemo(demo, method, path, { body });
  const login = await call('POST', '/auth/login', { email, password });
  const token = login.body.token as string;
  const send = (method: string, path: string, body?: object) =>
    callDemo(demo, method, path, { body, token });
  return { demo, login, token, call, send };
}
