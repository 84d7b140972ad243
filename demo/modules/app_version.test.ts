/*
 * Checks the version feed as a client sees it, by sending requests to a demo app without opening a
 * port. The setter and the reset exist for browser tests, so the cases cover both values of
 * testMode.
 */
import { createDemoApp } from '../server';

async function json(res: Response) {
  // A reply that is not JSON gives a null body instead of a rejected promise, so the status can
  // still be checked.
  return { status: res.status, body: await res.json().catch(() => null) };
}

describe('demo app-version feed', () => {
  it('answers the supported versions outside any envelope', async () => {
    const { app } = createDemoApp({ testMode: false });
    const { status, body } = await json(await app.request('/api/public/app-version'));
    expect(status).toBe(200);
    // toEqual refuses extra keys, so this also proves that neither an envelope nor a null message
    // is sent.
    expect(body).toEqual({
      android: expect.objectContaining({ min: '1.0.0', latest: '1.0.0', force: false }),
    });
  });

  it('lets a test force a version, until reset', async () => {
    const { app } = createDemoApp({ testMode: true });
    const set = await app.request('/__test/app-version', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ android: { min: '9.0.0' }, message: 'Güncelleyin' }),
    });
    expect(set.status).toBe(200);
    const forced = await json(await app.request('/api/public/app-version'));
    // Only min was posted; latest keeps its default because the setter merges.
    expect(forced.body).toMatchObject({
      android: { min: '9.0.0', latest: '1.0.0' },
      message: 'Güncelleyin',
    });

    await app.request('/__test/reset', { method: 'POST' });
    const reset = await json(await app.request('/api/public/app-version'));
    expect(reset.body.android.min).toBe('1.0.0');
  });

  it('has no setter outside test mode', async () => {
    const { app } = createDemoApp({ testMode: false });
    const res = await app.request('/__test/app-version', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
  });
});
