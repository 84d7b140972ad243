import { AxiosError, AxiosHeaders } from 'axios';

/** A phone-sized frame without insets for `SafeAreaProvider`. */
export const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
