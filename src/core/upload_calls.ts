/*
 * Sends files to the backend, either as one multipart form or in chunks through an upload session.
 * A session has to be created first, because its reply supplies the id and the chunk size; the
 * chunks then go up one after another, and a last call completes it. For a video this runs for the
 * poster and then for the video, and only the video's session is completed, carrying the poster's
 * id. The client and the file system are passed in, so the swappable retry timer is the only
 * shared mutable state.
 */
import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { ApiResponse, MissingPayloadError } from '@/core/models/api_response';
import { Attachment, type AttachmentKind } from '@/core/models/attachment';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import { chunkCount, chunkRange, UploadSession, UploadStatus } from '@/core/models/upload_session';
import { baseName, contentTypeOf, type FileSystemPort } from '@/platform/file_system';

/** What these calls use of the API client (the client passes itself). */
export interface UploadClient {
  /**
   * Used directly for chunk PUTs, whose reply body is not read.
   */
  readonly http: AxiosInstance;
  getData<T>(
    path: string,
    read: (data: unknown) => T,
    options?: AxiosRequestConfig,
  ): Promise<ApiResponse<T>>;
  postData<T>(
    path: string,
    body: JsonMap | FormData | undefined,
    read: (data: unknown) => T,
    options?: AxiosRequestConfig,
  ): Promise<ApiResponse<T>>;
}

/** (bytes sent, total bytes) */
export type UploadProgress = (sent: number, total: number) => void;

/** Waits between chunk attempts; tests may swap it. */
export const uploadTimers = {
  // Looked up on the object at each wait, so a swapped function takes effect even for an upload
  // already running.
  sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
};

/** Waits after the first and second failure of a chunk. */
export const CHUNK_RETRY_WAITS_MS = [2000, 4000] as const;

export const START_FAILED_TEXT = 'Yükleme başlatılamadı.';
export const VIDEO_FAILED_TEXT = 'Video yüklenemedi.';

/**
 * Without a callback no listener is handed to axios. An unknown total is reported as 0, so a
 * receiver must not divide by it unchecked.
 */
function progressOf(onProgress?: UploadProgress) {
  if (!onProgress) return undefined;
  return (e: AxiosProgressEvent) => onProgress(e.loaded, e.total ?? 0);
}

export async function uploadAttachment(
  client: UploadClient,
  files: FileSystemPort,
  path: string,
  kind: AttachmentKind,
  onProgress?: UploadProgress,
): Promise<ApiResponse<Attachment>> {
  const name = baseName(path);
  const form = new FormData();
  // Has to finish before the post, or the form could leave without its file.
  await files.appendToForm(form, 'file', path, name, contentTypeOf(name));
  form.append('kind', kind);
  return client.postData('/v1/attachments', form, Attachment.fromJson, {
    onUploadProgress: progressOf(onProgress),
  });
}

export async function createUpload(
  client: UploadClient,
  fileName: string,
  mime: string,
  purpose: string,
  size: number,
  signal?: AbortSignal,
): Promise<ApiResponse<UploadSession>> {
  const res = await client.postData(
    '/v1/uploads',
    { filename: fileName, size, mime, purpose },
    UploadSession.fromJson,
    { signal },
  );
  // Turns undefined data into null, so callers have one value to test for a missing session.
  return new ApiResponse(res.success, res.message, res.data ?? null, res.pagination);
}

export function getUpload(
  client: UploadClient,
  uploadId: string,
  signal?: AbortSignal,
): Promise<ApiResponse<UploadStatus>> {
  // Encoding keeps the id a single path segment even if it holds a slash.
  return client.getData(`/v1/uploads/${encodeURIComponent(uploadId)}`, UploadStatus.fromJson, {
    signal,
  });
}

/**
 * Resolves only when the PUT succeeds; a rejection is the retry loop's sole sign of failure. A
 * 10-byte view into a 64-byte buffer is copied first, since passing its buffer would send all 64
 * bytes.
 */
export async function uploadChunk(
  client: UploadClient,
  bytes: Uint8Array,
  index: number,
  uploadId: string,
  signal?: AbortSignal,
): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' };
  // Browsers refuse to set it and send the right one themselves.
  if (Platform.OS !== 'web') headers['Content-Length'] = String(bytes.byteLength);
  // Exactly the chunk's bytes, whatever buffer the view sits on.
  const body =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
      ? bytes.buffer
      : bytes.slice().buffer;
  await client.http.put(`/v1/uploads/${encodeURIComponent(uploadId)}/chunks/${index}`, body, {
    headers,
    signal,
  });
}

export function completeUpload(
  client: UploadClient,
  extra: JsonMap,
  posterUploadId: string | null,
  uploadId: string,
  signal?: AbortSignal,
): Promise<ApiResponse<JsonMap>> {
  const body: JsonMap = {};
  if (posterUploadId !== null) body.poster_upload_id = posterUploadId;
  // Assigned last, so a poster_upload_id inside extra wins over the argument.
  Object.assign(body, extra);
  return client.postData(`/v1/uploads/${encodeURIComponent(uploadId)}/complete`, body, (data) =>
    isJsonMap(data) ? data : {},
  );
}

/** "video/quicktime" for ".mov" (any case), else "video/mp4". */
export function videoMimeOf(path: string): string {
  return path.toLowerCase().endsWith('.mov') ? 'video/quicktime' : 'video/mp4';
}

/** Sends one file in a fresh session, every chunk tried three times; returns the upload id. */
async function sendWithRetries(
  client: UploadClient,
  files: FileSystemPort,
  path: string,
  mime: string,
  purpose: string,
  onProgress: UploadProgress | null,
): Promise<string> {
  // Read before the session is created, so a file that cannot be sized leaves no session behind.
  const size = await files.size(path);
  const session = (await createUpload(client, baseName(path), mime, purpose, size)).requireData(
    START_FAILED_TEXT,
  );
  // The session decides the chunk size, so the count cannot be known earlier. A size of 2 * cs + 1
  // gives three chunks, and 0 gives none, which skips the loop.
  const cs = session.chunkSize;
  const count = chunkCount(size, cs);
  // Opened outside the try: if opening fails there is nothing to close.
  const file = await files.open(path);
  try {
    let sent = 0;
    for (let i = 0; i < count; i++) {
      const [start, end] = chunkRange(size, cs, i);
      // Read once per chunk and kept for all its attempts, so a retry resends the same bytes
      // without touching the file.
      const bytes = await file.read(start, end - start);
      // Has no end condition of its own; it leaves by the break after a success or the throw after
      // the third failure.
      for (let attempt = 1; ; attempt++) {
        try {
          await uploadChunk(client, bytes, i, session.uploadId);
          break;
        } catch (e) {
          // Also keeps the index below in range: attempts 1 and 2 pick 2000 and 4000 ms, and
          // attempt 3 never gets there.
          if (attempt >= 3) throw e;
          await uploadTimers.sleep(CHUNK_RETRY_WAITS_MS[attempt - 1]);
        }
      }
      // Counted after the chunk has gone through, so failed attempts never inflate the progress.
      sent += bytes.byteLength;
      onProgress?.(sent, size);
    }
  } finally {
    // A failing close is swallowed, as it would otherwise replace the upload's own error or spoil
    // a finished upload.
    await file.close().catch(() => undefined);
  }
  return session.uploadId;
}

/** Poster then video, each in its own session; the video's session is completed with both. */
export async function chunkedVideo(
  client: UploadClient,
  files: FileSystemPort,
  videoPath: string,
  onProgress: UploadProgress,
  posterPath: string,
  purpose: string,
  extra: JsonMap = {},
): Promise<ApiResponse<JsonMap>> {
  // Comes first because completing the video needs this id; if it fails, the video is not started.
  // The null keeps poster bytes out of the progress, which therefore counts the video alone.
  const posterId = await sendWithRetries(client, files, posterPath, 'image/jpeg', purpose, null);
  const videoId = await sendWithRetries(
    client,
    files,
    videoPath,
    videoMimeOf(videoPath),
    purpose,
    onProgress,
  );
  return completeUpload(client, extra, posterId, videoId);
}

export async function uploadVideoAttachmentChunked(
  client: UploadClient,
  files: FileSystemPort,
  videoPath: string,
  onProgress: UploadProgress,
  posterPath: string,
): Promise<ApiResponse<Attachment>> {
  const res = await chunkedVideo(client, files, videoPath, onProgress, posterPath, 'attachment');
  // Success is judged by the presence of data, not by the reply's flag. Without data the server's
  // message is used, and VIDEO_FAILED_TEXT when that is empty.
  if (res.data !== null) {
    return new ApiResponse(true, res.message, Attachment.fromJson(res.data), res.pagination);
  }
  return new ApiResponse<Attachment>(false, res.message || VIDEO_FAILED_TEXT, null, null);
}

export { MissingPayloadError };
