/*
 * Starts the demo server from environment settings and prints its address and, outside test mode,
 * the school code and sign-in accounts. The bare import stands first because modules are evaluated
 * in import order, so its side effects precede the loading of the seed and server modules.
 */
import './school_clock';

import { serve } from '@hono/node-server';

import { describeAccounts } from './seed';
import { createDemoApp } from './server';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.DEMO_TEST_MODE === '1';
const distDir = process.env.DEMO_DIST ?? 'dist';

const { app, ctx } = createDemoApp({ testMode, distDir });

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // Built from info.port, not port, because PORT=0 makes the system choose a free one.
  const url = `http://${host}:${info.port}`;
  console.log(`Pinwella demo listening on ${url}`);
  if (!testMode) {
    console.log(`School code: ${ctx.data.schools[0].code}`);
    console.log('Accounts (email / password):');
    for (const line of describeAccounts(ctx.data)) console.log(`  ${line}`);
  }
});

function stop() {
  server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
