// The demo backend serving one build on a free loopback port, for the benches.
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * With PORT 0 the address isn't known beforehand, so it is read from the child's "listening on"
 * line. The caller owns the process and must call stop() when done.
 */
export function serveDemo(root, dist, { testMode = false } = {}) {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'demo', 'main.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DEMO_DIST: dist, DEMO_TEST_MODE: testMode ? '1' : '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${log}`)), 30_000);
    child.stdout.on('data', (d) => {
      log += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
      }
    });
    child.stderr.on('data', (d) => (log += d.toString()));
    // Before the address is known, this ends the wait early with the log; after that the promise
    // is settled, so the exit that stop() causes changes nothing.
    child.on('exit', (code) => reject(new Error(`server exited ${code}: ${log}`)));
  });
}
