/*
 * Sends requests through a real ApiClient whose axios adapter is scripted, and checks that the
 * strip follows the connectivity store. Each request uses up one script entry, and the test body
 * never writes the store between requests, so a change on screen comes from how the client handled
 * the outcome. The store outlives a test, which is why it is put back to online afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosAdapter } from 'axios';

import { ApiClient } from '@/core/api_client';
import { connectivityStore } from '@/core/connectivity';
import { Storage } from '@/core/storage';
import { MemorySecureStore } from '@/platform/secure_store/memory';

import { OfflineBanner } from './offline_banner';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

const OFFLINE_TEXT = 'Çevrimdışısınız. Bağlantı yeniden kurulduğunda tazelenecek.';

/** A client whose transport answers from a script: a time-out, or a reply with a status. */
function scriptedClient(script: ('timeout' | number)[]) {
  const client = new ApiClient({
    baseUrl: 'http://127.0.0.1:9/api',
    storage: new Storage(new MemorySecureStore()),
    session: () => null,
  });
  const adapter: AxiosAdapter = async (config) => {
    const next = script.shift();
    if (next === 'timeout') throw new AxiosError('timeout', AxiosError.ETIMEDOUT, config);
    const response = { status: next!, statusText: '', data: {}, headers: {}, config };
    if (next! >= 400) {
      // Unlike the time-out above, this error carries a response: a 500 rejects the call, yet
      // proves that the server answered.
      throw new AxiosError('status', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  client.http.defaults.adapter = adapter;
  return client;
}

afterEach(() => act(() => connectivityStore.setState({ online: true })));

describe('OfflineBanner', () => {
  it('shows after a time-out and hides after the next reply of any kind', async () => {
    const client = scriptedClient(['timeout', 'timeout', 500, 'timeout', 200]);
    const renders = jest.fn();
    // Counts store notifications, not renders. Zustand notifies for any freshly built state
    // object, even with equal values, so a count of 1 after two time-outs means the second wrote
    // nothing.
    const unsubscribe = connectivityStore.subscribe(renders);
    render(<OfflineBanner />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    // Swallows both outcomes, so a scripted failure does not reject the test.
    const call = () =>
      act(() =>
        client.http.get('/v1/x').then(
          () => undefined,
          () => undefined,
        ),
      );
    await call();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    await call();
    expect(renders).toHaveBeenCalledTimes(1); // a second time-out changes nothing

    await call(); // an error reply still reached the server
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    await call();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    await call();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    unsubscribe();
  });
});
