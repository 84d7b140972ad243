/**
 * A 10 MB report through `parentUpload` against the demo next to one plain POST of the same
 * multipart body, and how many progress updates reach the screen's state once throttled to
 * frames. Not part of the test run; start it with
 *
 *   npx jest --selectProjects core --testMatch '**\/*.bench.ts' \
 *     src/features/health_reports/testing/upload.bench.ts
 */
import { ApiClient } from '@/core/api_client';
import { MemoryFileSystem } from '@/platform/file_system/memory';

import { serveDemoForTests } from '../../../../demo/serve_for_tests';
import { HealthReportsApi } from '../data/health_reports_api';
import { frameThrottle } from '../screens/frame_throttle';

jest.setTimeout(300_000);

/**
 * 10 × 1024 × 1024 bytes.
 */
const SIZE = 10_485_760;
const RUNS = 7;
/**
 * Sorts a copy, so the runs are still printed in the order they were measured. With seven runs the
 * index is floor(7 / 2) = 3, the fourth smallest value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('measures the upload', async () => {
  const demo = await serveDemoForTests();
  try {
    // The demo has to know the token before the first request; the client and the plain POST both
    // send it.
    demo.ctx.data.tokens.set('bench-token', 1);
    const files = new MemoryFileSystem();
    files.put('/bench/rapor.pdf', SIZE);
    const client = new ApiClient({
      baseUrl: demo.apiBase,
      storage: { readToken: async () => 'bench-token', readSchoolCode: async () => 'PNW001' },
      session: () => null,
      files,
    });
    const api = new HealthReportsApi(client);
    // Builds a new form for each run from the same stored bytes. It is called inside the timed
    // span, so assembling the blob counts towards the plain POST.
    const form = () => {
      const f = new FormData();
      f.append('student_id', '101');
      f.append('report_date', '2026-01-05');
      f.append(
        'file',
        new Blob([files.files.get('/bench/rapor.pdf')! as BlobPart], { type: 'application/pdf' }),
        'rapor.pdf',
      );
      return f;
    };

    const viaApi: number[] = [];
    const raw: number[] = [];
    const callbacks: number[] = [];
    const applied: number[] = [];
    // The two ways alternate within each run, so a slow spell of the machine tends to touch both
    // and not just one.
    for (let i = 0; i < RUNS; i++) {
      let calls = 0;
      let shown = 0;
      // A 16 ms timer plays the part of a frame, as no screen draws here. `shown` counts the
      // updates that pass the throttle, `calls` all the callbacks before it.
      const bar = frameThrottle<number>(
        () => shown++,
        (fn) => setTimeout(fn, 16),
      );
      let t = performance.now();
      await api.parentUpload({
        fileName: 'rapor.pdf',
        filePath: '/bench/rapor.pdf',
        note: '',
        reportDate: new Date(2026, 0, 5),
        childId: 101,
        onProgress: (sent, total) => {
          calls++;
          // A total of zero would make the fraction NaN or infinite, so such a callback is counted
          // but not pushed.
          if (total > 0) bar.push(sent / total);
        },
      });
      viaApi.push(performance.now() - t);
      // Lets a pending 16 ms timer fire before the counts are read, so the last update is
      // included. The upload's time has already been taken by then.
      await new Promise((r) => setTimeout(r, 40));
      callbacks.push(calls);
      applied.push(shown);

      t = performance.now();
      const res = await fetch(`${demo.apiBase}/v1/parent/health-reports`, {
        method: 'POST',
        headers: { Authorization: 'Bearer bench-token', 'X-School-Code': 'PNW001' },
        body: form(),
      });
      // A refused POST could be quick and would spoil the comparison, so the status is checked
      // before the time is recorded.
      expect(res.status).toBe(201);
      raw.push(performance.now() - t);
    }
    console.log(
      [
        `parentUpload ${SIZE} B: median ${median(viaApi).toFixed(0)} ms (${viaApi.map((x) => x.toFixed(0)).join(', ')})`,
        `plain POST: median ${median(raw).toFixed(0)} ms (${raw.map((x) => x.toFixed(0)).join(', ')})`,
        `progress callbacks per upload: ${callbacks.join(', ')}; state updates after the frame throttle: ${applied.join(', ')}`,
      ].join('\n'),
    );
  } finally {
    // Runs after a failed expectation too, so the demo server does not stay open behind the test.
    await demo.close();
  }
});
