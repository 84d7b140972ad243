/*
 * Downloads over `fetch` into a list of chunks that the caller joins or stores. `fetchReply` does
 * the work under one internal abort controller, which both the receive timer and the caller's
 * signal trigger; `fetchBytes` adds the rule that a status outside 200–299 is an error. Failures
 * leave as `FileDownloadError`.
 */
import { FileDownloadError, type FileDownloadOptions, type StreamedReply } from './port';

/**
 * Fetches a link into memory chunk by chunk, reporting progress; a pause longer than the
 * receive limit or an abort ends it. Used where the platform has no native downloader.
 */
export async function fetchBytes(url: string, options: FileDownloadOptions = {}) {
  const reply = await fetchReply(url, { ...options, headers: {} });
  if (reply.status < 200 || reply.status >= 300) {
    throw new FileDownloadError('status', `İndirme başarısız (${reply.status}).`, reply.status);
  }
  return reply.chunks;
}

/** As `fetchBytes`, with request headers, and any status is a reply. */
export async function fetchReply(
  url: string,
  {
    headers,
    onProgress,
    signal,
    receiveTimeoutMs = 30_000,
  }: FileDownloadOptions & { headers: Record<string, string> },
): Promise<StreamedReply & { chunks: Uint8Array[] }> {
  const local = new AbortController();
  // Set before the abort, so `fail` can tell the limit running out from a caller's cancel; both
  // surface as an aborted fetch.
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      local.abort();
    }, receiveTimeoutMs);
  };
  const onAbort = () => local.abort();
  // A signal that is already aborted fires no further event, so the listener below would never
  // hear of it.
  if (signal?.aborted) throw new FileDownloadError('cancelled', 'İndirme iptal edildi.');
  signal?.addEventListener('abort', onAbort);
  const fail = (error: unknown): never => {
    // An error from an inner `.catch(fail)` reaches the outer catch and comes through here again;
    // it must pass unchanged.
    if (error instanceof FileDownloadError) throw error;
    if (signal?.aborted && !timedOut) {
      throw new FileDownloadError('cancelled', 'İndirme iptal edildi.');
    }
    throw new FileDownloadError(
      'network',
      timedOut ? 'İndirme zaman aşımına uğradı.' : `İndirme başarısız: ${String(error)}`,
      null,
      timedOut,
    );
  };
  try {
    arm();
    const response = await fetch(url, { headers, signal: local.signal }).catch(fail);
    const named: Record<string, string> = {};
    response.headers.forEach((value, name) => (named[name.toLowerCase()] = value));
    const reply = { status: response.status, headers: named };
    const length = Number(response.headers.get('content-length') ?? '');
    // A missing header gives Number('') = 0 and a malformed one NaN; both become -1, while "2048"
    // stays 2048.
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (!reader) {
      const whole = new Uint8Array(await response.arrayBuffer().catch(fail));
      onProgress?.(whole.length, total);
      return { ...reply, chunks: [whole] };
    }
    for (;;) {
      const { done, value } = await reader.read().catch(fail);
      if (done) break;
      // Each chunk restarts the limit, so a long download may run on as long as bytes keep coming.
      arm();
      chunks.push(value);
      received += value.length;
      onProgress?.(received, total);
    }
    return { ...reply, chunks };
  } catch (error) {
    return fail(error);
  } finally {
    if (timer) clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * Lengths 3 and 5 give 8 bytes, written at offsets 0 and 3; no chunks give an empty array.
 */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const size = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
