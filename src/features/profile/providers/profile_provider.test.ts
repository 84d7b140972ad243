/*
 * Checks the profile requests over a loopback server, then the notifier that spreads a successful
 * change. ProfileApi is tested alone for what it sends and how it fails; the notifier then uses
 * the same instance, with a real query cache and a stubbed session. Server, files and api are
 * built anew before each test.
 */
import { QueryClient } from '@tanstack/react-query';

import { MemoryFileSystem } from '@/platform/file_system/memory';
import { LoopbackServer } from '@/testing/loopback_api';

import { ProfileApi } from '../data/profile_api';
import { PROFILE_KEY, ProfileNotifier, setProfileApi } from './profile_provider';

let backend: LoopbackServer;
let files: MemoryFileSystem;
let api: ProfileApi;

beforeEach(async () => {
  backend = await new LoopbackServer().start();
  files = new MemoryFileSystem();
  const client = backend.apiClient();
  api = new ProfileApi(() => client.http, files);
});
afterEach(() => backend.stop());

const PROFILE = {
  id: 1,
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  email: 'veli@x',
  avatar: 'https://s/a.jpg',
};

describe('ProfileApi', () => {
  it('sends the photo as one multipart part "avatar" under its file name', async () => {
    files.put('/tmp/p.jpg', 300);
    backend.reply({ status: 200, body: { data: PROFILE } });
    const p = await api.uploadAvatar('/tmp/p.jpg', 'foto.JPG');
    const seen = backend.seen[0];
    expect(seen).toMatchObject({ method: 'POST', path: '/v1/account/avatar' });
    // The boundary has to be in the header, since the receiver needs it to split the body into
    // parts.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.raw).toMatch(/name="avatar"; filename="foto\.JPG"/);
    expect(seen.raw).toMatch(/Content-Type: image\/jpeg/);
    expect(p.firstName).toBe('Ayşe');
  });

  it('always sends the three fields of an edit', async () => {
    backend.reply({ status: 200, body: { data: PROFILE } });
    // An empty phone is sent as "" and not left out, which is how a user can clear it.
    await api.updateProfile('Ayşe', 'Yılmaz', '');
    expect(backend.seen[0]).toMatchObject({
      method: 'PATCH',
      body: { first_name: 'Ayşe', last_name: 'Yılmaz', phone: '' },
    });
  });

  // Without data the server's message is the error, and an empty body falls back to the fixed
  // text. Data of the wrong shape fails earlier, in the map check, whose error names "data".
  it.each([
    [{ success: false, message: 'Hesap bulunamadı.' }, 'Hesap bulunamadı.'],
    ['', 'Profil bilgisi alınamadı.'],
    [{ data: [1] }, /data/],
  ])('a reply %j fails', async (body, message) => {
    backend.reply({ status: 200, body });
    await expect(api.fetchProfile()).rejects.toThrow(message);
  });
});

describe('ProfileNotifier', () => {
  it('puts a change into the state and the sign-in record, then refreshes the user', async () => {
    // The notifier asks for the api at each call, so it has to be swapped in before removeAvatar
    // runs.
    setProfileApi(api);
    const queries = new QueryClient();
    // refreshUser rejects on purpose: the background refresh may fail without failing the change
    // itself.
    const session = {
      mergeUser: jest.fn(),
      refreshUser: jest.fn(() => Promise.reject(new Error())),
    };
    const notifier = new ProfileNotifier(queries, session);
    // The reply differs from PROFILE in avatar and phone, so the cached values can only come from
    // this reply.
    backend.reply({ status: 200, body: { data: { ...PROFILE, avatar: null, phone: '0532' } } });
    await notifier.removeAvatar();
    expect(queries.getQueryData(PROFILE_KEY)).toMatchObject({ avatar: null, phone: '0532' });
    expect(session.mergeUser).toHaveBeenCalledWith({
      first_name: 'Ayşe',
      last_name: 'Yılmaz',
      name: 'Ayşe Yılmaz',
      phone: '0532',
      avatar: null,
    });
    expect(session.refreshUser).toHaveBeenCalled();

    // A failed request throws before the result is applied, so the cache keeps "0532" and
    // mergeUser stays at its one earlier call.
    backend.reply({ status: 422, body: { errors: { phone: ['x'] } } });
    await expect(notifier.save('A', 'B', 'C')).rejects.toThrow();
    expect(queries.getQueryData(PROFILE_KEY)).toMatchObject({ phone: '0532' });
    expect(session.mergeUser).toHaveBeenCalledTimes(1);
  });
});
