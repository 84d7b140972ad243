// Throughput of the queue's upload path against one raw PUT of the same bytes to the same
// server. Not a test: `npx jest -c scripts/bench/jest.config.js`.
import { patterned } from '@/platform/file_system/memory';

import { uploadBackend, TEACHER_ID } from '../../src/features/uploads/testing/upload_fixture';
import { UploadQueueNotifier } from '../../src/features/uploads/upload_queue';

const SIZE = 20 * 1_048_576;

it('measures', async () => {
  const b = await uploadBackend();
  // The sink and chunk-size routes sit beside `/api`, not under it, so the suffix is cut off.
  const origin = b.demo.apiBase.replace(/\/api$/, '');
  const owner = { userId: TEACHER_ID, schoolCode: 'PNW001' };
  const bytes = patterned(SIZE);
  b.files.put('/bench/big.jpg', bytes);
  const lines: string[] = [];
  // Megabytes here are 1,048,576 bytes: 20 of them in 500 ms give 40.0.
  const mbps = (ms: number) => (SIZE / 1_048_576 / (ms / 1000)).toFixed(1);

  const rawRuns: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    const res = await b.client().http.put(`${origin}/__test/sink`, bytes.buffer, {
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    rawRuns.push(performance.now() - t);
    // Checked after the clock is read; a short body would make the raw figure too fast to compare
    // with.
    expect(res.data.bytes).toBe(SIZE);
  }
  const raw = Math.min(...rawRuns);
  lines.push(`raw PUT: ${raw.toFixed(0)} ms, ${mbps(raw)} MB/s`);

  // The 20,971,520 bytes divide evenly into 160 chunks at the first size and 80 at the second.
  for (const chunk of [131_072, 262_144]) {
    await fetch(`${origin}/__test/uploads/chunk-size`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chunk_size: chunk }),
    });
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Each run gets its own queue, over the same files and preferences; restoring finishes
      // before the clock starts.
      const q = new UploadQueueNotifier({
        api: b.client(),
        files: b.files,
        preferences: b.preferences,
        owner: () => owner,
      });
      await q.whenRestored();
      const t = performance.now();
      // Called directly, so the time covers one file's upload and no enqueueing; the signal is
      // never aborted.
      await q._uploadFile('bench', 'image/jpeg', '/bench/big.jpg', 'gallery', {
        trackProgress: true,
        owner,
        signal: new AbortController().signal,
      });
      runs.push(performance.now() - t);
    }
    // The fastest of three runs, as for the raw PUT, so both sides drop their slow runs alike.
    const best = Math.min(...runs);
    lines.push(
      `queue, chunks of ${chunk}: ${best.toFixed(0)} ms, ${mbps(best)} MB/s, ` +
        `${(raw / best).toFixed(2)} of the raw PUT's throughput`,
    );
  }
  console.log(lines.join('\n'));
  await b.close();
}, 120_000);
