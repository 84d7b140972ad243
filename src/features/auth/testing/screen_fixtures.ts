import { AxiosError, AxiosHeaders } from 'axios';

/** A phone-sized frame without insets for `SafeAreaProvider`. */
/** The error axios throws for a reply with this status and body. */
export function httpError(status: number, data: unknown) {
  const headers = new AxiosHeaders();
  return new AxiosError('failed', 'ERR_BAD_REQUEST', { headers }, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers },
  });
}

/** A promise the test settles by hand, to look at a page while its request is running. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
