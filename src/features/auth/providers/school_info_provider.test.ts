import { ApiClient } from '@/core/api_client';
import { SecureKeys, Storage } from '@/core/storage';
import { createSessionApi } from '@/core/session/session_api';
import { MemorySecureStore } from '@/platform/secure_store/memory';

import { serveDemoForTests } from '../../../../demo/serve_for_tests';
import { loadSchoolInfo } from './school_info_provider';

let demo: Awaited<ReturnType<typeof serveDemoForTests>>;
beforeAll(async () => {
  demo = await serveDemoForTests();
});
afterAll(() => demo.close());
beforeEach(() => demo.reset());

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
    const info = await loadSchoolInfo(api());
    expect(info?.name ?? null).toBe(name);
  });
});
