/*
 * Exercises the school record reader and its store through a real API client talking to a demo
 * server. The server is started once for the whole file, and each test begins with both the server
 * and the module-wide store reset. The first group checks what a single read returns, including
 * bad replies; the second checks when the store reads again.
 */
import { ApiClient } from '@/core/api_client';
import { SecureKeys, Storage } from '@/core/storage';
import { createSessionApi } from '@/core/session/session_api';
import { MemorySecureStore } from '@/platform/secure_store/memory';

import { serveDemoForTests } from '../../../../demo/serve_for_tests';
import {
  ensureSchoolInfo,
  loadSchoolInfo,
  resetSchoolInfo,
  schoolInfoStore,
} from './school_info_provider';

let demo: Awaited<ReturnType<typeof serveDemoForTests>>;
beforeAll(async () => {
  demo = await serveDemoForTests();
});
afterAll(() => demo.close());
beforeEach(() => {
  // The store lives at module level, so a record kept by one test would otherwise spare the next
  // one its read and upset the call counts.
  demo.reset();
  resetSchoolInfo();
});

/**
 * Each call gives a fresh client whose in-memory storage already holds the chosen school's code.
 */
function api() {
  const disk = new MemorySecureStore();
  disk.values.set(SecureKeys.schoolCode, 'PNW001');
  const client = new ApiClient({
    baseUrl: demo.apiBase,
    storage: new Storage(disk),
    session: () => null,
  });
  return createSessionApi(() => client.http);
}

describe('school information', () => {
  it('is the chosen school’s public record', async () => {
    const info = await loadSchoolInfo(api());
    expect(info).toMatchObject({ name: 'Papatya Anaokulu', schoolCode: 'PNW001', logo: '' });
    expect(info?.modules).toContain('pickup');
  });

  it.each([
    [
      'a payload of an unsuccessful envelope',
      { status: 200, body: { success: false, data: { name: 'Okul' } } },
      'Okul',
    ],
    ['no payload', { status: 200, body: { success: true } }, null],
    ['a server error', { status: 500 }, null],
    ['a malformed payload', { status: 200, body: { success: true, data: { name: 5 } } }, null],
  ])('with %s gives %j, never an error', async (_l, f, name) => {
    await demo.fault({ path: '^/public/school-info$', ...f });
    // Awaited without a catch, so a rejection would fail the row; a null record and a missing name
    // both compare as null.
    const info = await loadSchoolInfo(api());
    expect(info?.name ?? null).toBe(name);
  });
});

describe('the school record the login page keeps', () => {
  it('is read once per school, and again after a school change or a sign-out', async () => {
    const sessionApi = api();
    // The spy still calls the real method, so it counts reads without replacing the replies.
    const read = jest.spyOn(sessionApi, 'getSchoolInfo');
    // Both calls start before either reply arrives, so a single read here means they share the
    // pending request, not just the stored result.
    await Promise.all([
      ensureSchoolInfo('PNW001', sessionApi),
      ensureSchoolInfo('PNW001', sessionApi),
    ]);
    await ensureSchoolInfo('PNW001', sessionApi);
    expect(read).toHaveBeenCalledTimes(1);
    expect(schoolInfoStore.getState()).toMatchObject({
      school: 'PNW001',
      info: { name: 'Papatya Anaokulu' },
    });

    // Another school code brings the second read; after the reset the same code needs a third.
    await ensureSchoolInfo('OTHER1', sessionApi);
    expect(read).toHaveBeenCalledTimes(2);
    resetSchoolInfo();
    await ensureSchoolInfo('OTHER1', sessionApi);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('keeps no failed read, so the next visit tries again', async () => {
    const sessionApi = api();
    // The fault answers one request only, so the second call reaches the normal reply and shows
    // that the failure was not remembered.
    await demo.fault({ path: '^/public/school-info$', status: 500, times: 1 });
    await ensureSchoolInfo('PNW001', sessionApi);
    expect(schoolInfoStore.getState().info).toBeNull();
    await ensureSchoolInfo('PNW001', sessionApi);
    expect(schoolInfoStore.getState().info?.name).toBe('Papatya Anaokulu');
  });
});
