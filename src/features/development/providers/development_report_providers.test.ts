/*
 * Runs the report query options against the real API class talking to a loopback server, so a
 * reply body travels through parsing and `data` or `requireData` before a test sees it. One server
 * serves the whole file, while the API and the query cache are rebuilt before each test.
 */
import { QueryClient } from '@tanstack/react-query';

import { MissingPayloadError } from '@/core/models/api_response';
import { LoopbackServer } from '@/testing/loopback_api';

import { DevelopmentReportsApi } from '../data/development_reports_api';
import { TeacherReportsParams } from '../models/development_report';
import {
  parentDevelopmentReportProvider,
  parentDevelopmentReportsProvider,
  teacherDevelopmentReportsProvider,
} from './development_report_providers';

let backend: LoopbackServer;
let api: DevelopmentReportsApi;
let queries: QueryClient;

beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.seen.length = 0;
  api = new DevelopmentReportsApi(backend.apiClient());
  queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
// Drops the cached queries, so nothing from one test's client lives on into the next.
afterEach(() => queries.clear());

describe('report providers', () => {
  it('give empty lists for replies without payload', async () => {
    backend.reply({ status: 200, body: { success: true } });
    await expect(
      queries.fetchQuery(teacherDevelopmentReportsProvider(TeacherReportsParams.empty, api)),
    ).resolves.toEqual([]);
    await expect(queries.fetchQuery(parentDevelopmentReportsProvider(null, api))).resolves.toEqual(
      [],
    );
  });

  // The params object itself sits in the key and is compared by content, so `{}` and the shared
  // empty value reach the same cache entry.
  it('share one teacher list entry for every empty key', () => {
    expect(teacherDevelopmentReportsProvider({}, api).queryKey).toEqual(
      teacherDevelopmentReportsProvider(TeacherReportsParams.empty, api).queryKey,
    );
  });

  // An empty message counts as none: the third row expects the caller's fallback text, just like
  // the row without a message.
  it.each<[unknown, string]>([
    [{ success: false, message: 'Karne bulunamadı' }, 'Karne bulunamadı'],
    [{ success: true }, 'Karne yüklenemedi'],
    [{ success: true, message: '' }, 'Karne yüklenemedi'],
  ])('fail one report without payload (%p)', async (body, message) => {
    backend.reply({ status: 200, body });
    // A fetch that succeeds becomes null here, so the instance check below fails instead of the
    // test passing unnoticed.
    const error: unknown = await queries.fetchQuery(parentDevelopmentReportProvider(7, api)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MissingPayloadError);
    expect((error as Error).message).toBe(message);
  });
});
