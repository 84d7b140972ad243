import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent, AxiosResponse } from 'axios';

import { _safeFileName, fileNameFromContentDisposition } from '@/core/file_names';
import { httpLibraryNow } from '@/core/http_library';
import { bytesOf } from '@/core/reply_bytes';
import {
  FileDownloadError,
  FileSystemError,
  type DownloadProgress,
  type FileSystemPort,
  type StreamOptions,
  type StreamedReply,
} from '@/platform/file_system';

/** Archives and PDFs are built on request; the server may take long before the first byte. */
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 300_000;
export const MEDIA_DOWNLOADS_DIR = 'media-downloads';

export interface DownloadToOptions {
  signal?: AbortSignal;
  fallbackName: string;
  onProgress?: DownloadProgress;
  query?: Record<string, string | number>;
}

export interface DownloadedFile {
  file: string;
  name: string;
  skipped: number;
  truncated: boolean;
}

let lastStamp = 0;
/** Microseconds since the epoch, never the same twice in one run. */
export function microStamp(): number {
  lastStamp = Math.max(lastStamp + 1, Date.now() * 1000);
  return lastStamp;
}

export function mediaDownloadsDir(files: FileSystemPort): string {
  return `${files.tempDir()}/${MEDIA_DOWNLOADS_DIR}`;
}

/** An error reply's body read as JSON, so its message and code reach the error texts. */
function errorBodyAsJson(data: unknown, _headers: unknown, status?: number): unknown {
  if (status === undefined || status < 400) return data;
  try {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(bytesOf(data));
    return text === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/** A step on the device's files; its failure is told apart from the request's. */
async function onDisk<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw error instanceof FileSystemError ? error : new FileSystemError(String(error));
  }
}

function headerOf(response: AxiosResponse, name: string): string | null {
  const value: unknown = response.headers[name];
  return typeof value === 'string' ? value : value == null ? null : String(value);
}

// An error reply's body is read back from the part file only this far: it is a short JSON.
const ERROR_BODY_MAX = 64 * 1024;

type StreamTo = (url: string, path: string, options: StreamOptions) => Promise<StreamedReply>;

/**
 * Carries the request out with the platform's own downloader, the body going straight to
 * `part`. The client's interceptors still run around it (headers, the time-out, the app-wide
 * reactions to an error), and its failures look as the client's own: a cancel, a time-out, a
 * lost connection, or an error status with the body's JSON as the reply.
 */
function streamingAdapter(
  client: { readonly http: AxiosInstance },
  files: FileSystemPort,
  streamTo: StreamTo,
  part: string,
  onProgress: DownloadProgress | undefined,
): AxiosAdapter {
  return async (config) => {
    // Inside a request: the library is there.
    const { AxiosError, AxiosHeaders, CanceledError } = httpLibraryNow();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof v === 'string' || typeof v === 'number') headers[k] = String(v);
    }
    let reply: StreamedReply;
    try {
      reply = await streamTo(client.http.getUri(config), part, {
        headers,
        signal: config.signal as AbortSignal | undefined,
        receiveTimeoutMs: config.timeout || DOWNLOAD_RECEIVE_TIMEOUT_MS,
        onProgress,
      });
    } catch (error) {
      if (error instanceof FileDownloadError && error.kind === 'cancelled') {
        throw new CanceledError(undefined, undefined, config);
      }
      if (error instanceof FileDownloadError && error.timedOut) {
        throw new AxiosError(
          `timeout of ${config.timeout}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
        );
      }
      throw new AxiosError(String(error), AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: null,
      status: reply.status,
      statusText: '',
      headers: new AxiosHeaders(reply.headers),
      config,
      request: {},
    };
    if (config.validateStatus?.(reply.status) ?? (reply.status >= 200 && reply.status < 300)) {
      return response;
    }
    response.data = errorBodyAsJson(await readSmall(files, part), null, reply.status);
    await files.delete(part).catch(() => undefined);
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };
}

async function readSmall(files: FileSystemPort, path: string): Promise<Uint8Array> {
  try {
    const handle = await files.open(path);
    try {
      return await handle.read(0, Math.min(handle.size, ERROR_BODY_MAX));
    } finally {
      await handle.close();
    }
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * A GET through the shared client into a ".part" file of "media-downloads", renamed to the
 * server's file name (else the fallback) once complete; a failure or cancel removes the part.
 */
export async function downloadTo(
  client: { readonly http: AxiosInstance }, // the API client passes itself
  files: FileSystemPort,
  path: string,
  { signal, fallbackName, onProgress, query }: DownloadToOptions,
): Promise<DownloadedFile> {
  const dir = mediaDownloadsDir(files);
  await onDisk(() => files.mkdir(dir));
  const part = `${dir}/.${microStamp()}.part`;
  // Natively the reply streams to the part (an album ZIP may not fit in memory); the browser
  // reads it whole and writes it.
  const streamTo = files.streamTo?.bind(files);
  try {
    const response = await client.http.get(path, {
      params: query,
      signal,
      timeout: DOWNLOAD_RECEIVE_TIMEOUT_MS,
      ...(streamTo
        ? { adapter: streamingAdapter(client, files, streamTo, part, onProgress) }
        : {
            responseType: 'arraybuffer' as const,
            transformResponse: [errorBodyAsJson],
            onDownloadProgress: onProgress
              ? (e: AxiosProgressEvent) =>
                  onProgress(e.loaded, e.total && e.total > 0 ? e.total : -1)
              : undefined,
          }),
    });
    if (!streamTo) await onDisk(() => files.write(part, bytesOf(response.data)));
    const name =
      fileNameFromContentDisposition(headerOf(response, 'content-disposition')) ??
      _safeFileName(fallbackName);
    const target = `${dir}/${name}`;
    await files.delete(target).catch(() => undefined);
    await onDisk(() => files.rename(part, target));
    const skipped = parseInt(headerOf(response, 'x-zip-skipped') ?? '', 10);
    return {
      file: target,
      name,
      skipped: Number.isFinite(skipped) && skipped > 0 ? skipped : 0,
      truncated: headerOf(response, 'x-zip-truncated') === '1',
    };
  } catch (error) {
    await files.delete(part).catch(() => undefined);
    throw error;
  }
}

/** Shared files may still be read by the app they went to, so they are cleared at the next start. */
export async function clearMediaDownloads(files: FileSystemPort): Promise<void> {
  await files.removeDir(mediaDownloadsDir(files)).catch(() => undefined);
}
