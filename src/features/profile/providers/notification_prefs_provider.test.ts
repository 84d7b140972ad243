/*
 * Runs the preference query and the updater against a loopback server, so the request sent and the
 * reading of the reply are checked together. Each test queues its reply before the call and then
 * looks at what the server saw.
 */
import { LoopbackServer } from '@/testing/loopback_api';

import {
  notificationPrefsProvider,
  notificationPrefUpdaterProvider,
} from './notification_prefs_provider';

let backend: LoopbackServer;

beforeEach(async () => {
  backend = await new LoopbackServer().start();
});
afterEach(() => backend.stop());

/**
 * The query function is called directly, without a QueryClient; it reads no argument, so an empty
 * context is enough.
 */
const load = () => notificationPrefsProvider(backend.apiClient()).queryFn!({} as never);

describe('notification preferences', () => {
  it.each([
    ['items', { data: { items: [{ type: 'message', enabled: '0' }, 5] } }, 1],
    ['no items', { data: {} }, 0],
    ['no data', { success: true }, 0],
  ])('reads %s', async (_, body, count) => {
    backend.reply({ status: 200, body });
    expect(await load()).toHaveLength(count);
    expect(backend.seen[0]).toMatchObject({ method: 'GET', path: '/v1/notification-preferences' });
  });

  // listFromData alone would turn a non-list into [], so these failures have to come from the
  // client call before it.
  it.each([
    ['data not an object', { data: [{ type: 'message' }] }],
    ['items not a list', { data: { items: { type: 'message' } } }],
  ])('fails when %s', async (_, body) => {
    backend.reply({ status: 200, body });
    await expect(load()).rejects.toThrow();
  });

  // An update counts as refused only when ignored is a list holding the sent type. The plain text
  // "payment" is no list, so it counts as applied.
  it.each([
    [{ data: { ignored: ['payment'] } }, false],
    [{ data: { ignored: ['message'] } }, true],
    [{ data: { ignored: 'payment' } }, true],
    [{ success: true }, true],
    ['', true],
  ])('an update answered %j gives %s', async (body, applied) => {
    backend.reply({ status: 200, body });
    expect(await notificationPrefUpdaterProvider(backend.apiClient())('payment', false)).toBe(
      applied,
    );
    expect(backend.seen[0]).toMatchObject({
      method: 'PUT',
      body: { items: [{ type: 'payment', enabled: false }] },
    });
  });

  it('rejects when the update fails', async () => {
    backend.reply({ status: 500, body: { message: 'x' } });
    await expect(
      notificationPrefUpdaterProvider(backend.apiClient())('payment', true),
    ).rejects.toThrow();
  });
});
