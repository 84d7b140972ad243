import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { addFirstFrameTask } from '@/core/app_tasks';
import { config } from '@/core/config';
import { ConnectivityNotifier } from '@/core/connectivity';
import {
  ERR_CANCELED,
  ERR_SESSION_ENDED,
  ETIMEDOUT,
  httpErrorKind,
  isAxiosError,
  isSessionEnded,
  isUnreachable,
} from '@/core/http_errors';
import {
  httpLibrary,
  httpLibraryNow,
  loadHttpLibrary,
  type AxiosModule,
} from '@/core/http_library';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { ApiResponse } from '@/core/models/api_response';
import { AuthResponse } from '@/core/models/auth_response';
import { asJsonMap, isJsonMap, type JsonMap } from '@/core/models/json_read';
import { SchoolAccessNotifier } from '@/core/session/school_access';
import { takeEarlyRead, type EarlyRead } from '@/core/session/early_reads';
import {
  isSameSession,
  sessionBridge,
  type SessionBridge,
  type SessionMark,
} from '@/core/session/session_bridge';
import { storage as appStorage, type Storage } from '@/core/storage';
import * as downloads from '@/core/download_calls';
import * as uploads from '@/core/upload_calls';
import { originOf } from '@/core/url_helper';
import type { Attachment, AttachmentKind } from '@/core/models/attachment';
import type { UploadSession, UploadStatus } from '@/core/models/upload_session';
import { fileSystem as appFiles, type FileSystemPort } from '@/platform/file_system';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The session the request belongs to; absent, the one current when it was made. One that
     * has ended by the time the request would leave is refused (`isSessionEnded`).
     */
    sessionMark?: SessionMark | null;
  }
}

export const RECEIVE_TIMEOUT_MS = 30_000;

export const MODULE_DISABLED_TEXT = 'Bu özellik okulunuzda şu an etkin değil.';
export const READ_ONLY_TEXT =
  'Okulunuz şu an yalnız görüntüleme modunda. Ayrıntı için okul yönetiminizle iletişime geçin.';
export const TENANT_INACTIVE_TEXT = 'Bu okul şu an aktif değil. Lütfen okulunuzla iletişime geçin.';
export const TENANT_NOT_RESOLVED_TEXT =
  'Okul bilgisi doğrulanamadı. Lütfen okul kodunuzu tekrar girin.';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface ApiClientOptions {
  /** Defaults to the build's API base URL. */
  baseUrl?: string;
  storage?: Pick<Storage, 'readToken' | 'readSchoolCode'>;
  session?: () => SessionBridge | null;
  timeoutMs?: number;
  /** Local files for uploads; defaults to the platform's. */
  files?: FileSystemPort;
}

/** Reads the payload out of a reply's "data" member. */
export type Read<T> = (data: unknown) => T;

/** A request body: a JSON object, or multipart form data. */
export type RequestBody = JsonMap | FormData;

/** The first present member of "error_code", "code", "error", counted only when it is text. */
export function extractErrorCode(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  for (const key of ['error_code', 'code', 'error']) {
    const value = body[key];
    if (value !== undefined && value !== null) return typeof value === 'string' ? value : null;
  }
  return null;
}

export function extractMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The reply body as an object; an empty body reads as `{}`, anything else not an object fails. */
export function bodyOf(response: AxiosResponse): JsonMap {
  const data: unknown = response.data;
  if (data === undefined || data === null || data === '') return {};
  return asJsonMap(data);
}

export function unwrap<T>(response: AxiosResponse, read: Read<T>): ApiResponse<T> {
  return ApiResponse.fromJson(bodyOf(response), read);
}

export function unwrapEmpty(response: AxiosResponse): ApiResponse<never> {
  return ApiResponse.empty(bodyOf(response));
}

export function unwrapAuth(response: AxiosResponse): AuthResponse {
  return AuthResponse.fromJson(bodyOf(response));
}

/** A list payload, or the "items" (else "data") list inside a map; otherwise empty. */
export function asList(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonMap(value)) {
    const inner = value.items !== undefined && value.items !== null ? value.items : value.data;
    if (Array.isArray(inner)) return inner;
  }
  return [];
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

/** The map elements of a list payload, each copied; a non-list fails naming the endpoint. */
export function requireListOfMap(value: unknown, label: string): JsonMap[] {
  if (!Array.isArray(value)) {
    throw new FormatError(`Beklenen liste gelmedi [${label}], tip: ${typeName(value)}`);
  }
  return value.filter(isJsonMap).map((item) => ({ ...item }));
}

/** A strict list reader: `getData(path, listReader(path, Model.fromJson))`. */
export function listReader<T>(label: string, read: (item: JsonMap) => T): Read<T[]> {
  return (data) => requireListOfMap(data, label).map(read);
}

/** A lenient list reader (see `asList`); an element that is not an object fails the read. */
export function looseListReader<T>(read: (item: JsonMap) => T): Read<T[]> {
  return (data) => asList(data).map((item, i) => read(asJsonMap(item, `[${i}]`)));
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** Bodies whose sending may take long: multipart forms and raw bytes. */
function isUploadBody(data: unknown): boolean {
  return (
    isFormData(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

async function guard(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // App-wide reactions must never change what the caller sees.
  }
}

/** The request methods of an axios instance, with the place of their config argument. */
const CONFIG_AT: Readonly<Record<string, number>> = {
  request: 0,
  get: 1,
  delete: 1,
  head: 1,
  options: 1,
  post: 2,
  put: 2,
  patch: 2,
};
const REQUEST_METHODS = Object.keys(CONFIG_AT);

/** The arguments of a request method call with `mark` in its config, unless one is given. */
function markArgs(name: string, args: unknown[], mark: SessionMark | null): unknown[] {
  let at = CONFIG_AT[name];
  // request(url, config) is the other form of request(config).
  if (at === 0 && typeof args[0] === 'string') at = 1;
  const out = [...args];
  while (out.length < at) out.push(undefined);
  const config = (out[at] ?? {}) as AxiosRequestConfig;
  out[at] = config.sessionMark !== undefined ? config : { ...config, sessionMark: mark };
  return out;
}

type Methods = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** `http` whose requests carry `mark`; everything else is `http`'s own. */
function markedInstance(http: AxiosInstance, mark: SessionMark | null): AxiosInstance {
  const out = Object.create(http) as Methods;
  for (const name of REQUEST_METHODS) {
    out[name] = (...args) => (http as unknown as Methods)[name](...markArgs(name, args, mark));
  }
  return out as unknown as AxiosInstance;
}

/** The one REST client: every request of every feature goes through `http`. */
export class ApiClient {
  readonly baseUrl: string;
  private instance: AxiosInstance | null = null;
  private waiting: AxiosInstance | null = null;
  private readonly origin: string | null;
  private readonly storage: Pick<Storage, 'readToken' | 'readSchoolCode'>;
  private readonly session: () => SessionBridge | null;
  private readonly timeoutMs: number;
  readonly files: FileSystemPort;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this.origin = originOf(this.baseUrl);
    this.storage = options.storage ?? appStorage;
    this.session = options.session ?? sessionBridge;
    this.timeoutMs = options.timeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.files = options.files ?? appFiles;
  }

  /**
   * The client's one axios instance, made once the library has arrived. Before that, a stand-in
   * whose request methods wait for it; nothing else of the instance is used before a request.
   */
  get http(): AxiosInstance {
    if (this.instance) return this.instance;
    const library = httpLibrary();
    if (library) return this.made(library);
    this.waiting ??= Object.fromEntries(
      REQUEST_METHODS.map((name) => [
        name,
        async (...args: unknown[]) => {
          // The request is made now, so it belongs to the session of now, not of its leaving.
          const marked = markArgs(name, args, this.sessionMark());
          const http = this.made(await loadHttpLibrary()) as unknown as Methods;
          return http[name](...marked);
        },
      ]),
    ) as unknown as AxiosInstance;
    return this.waiting;
  }

  /** The session now, for work that is sent later (`forSession`); null without a session. */
  sessionMark(): SessionMark | null {
    try {
      return this.session()?.mark?.() ?? null;
    } catch {
      return null;
    }
  }

  /**
   * This client with every request marked as `mark`'s: a write that waits (a save again, a
   * save on leaving, a retry) is sent only while the session that made it is still the one
   * signed in, and is refused after a sign-out or a change of user or school.
   */
  forSession(mark: SessionMark | null): ApiClient {
    const bound = Object.create(this) as ApiClient;
    let last: { of: AxiosInstance; http: AxiosInstance } | null = null;
    Object.defineProperty(bound, 'http', {
      get: () => {
        const http = this.http;
        if (last?.of !== http) last = { of: http, http: markedInstance(http, mark) };
        return last.http;
      },
    });
    return bound;
  }

  /** Whether a request marked `mark` may still leave. */
  isCurrentSession(mark: SessionMark | null | undefined): boolean {
    if (!mark) return true;
    const now = this.sessionMark();
    return now === null || isSameSession(mark, now);
  }

  private made(library: AxiosModule): AxiosInstance {
    if (this.instance) return this.instance;
    const http = library.create({
      baseURL: this.baseUrl,
      // Applied per request in onRequest: axios has one timer for sending and receiving.
      timeout: 0,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status > 0 && status < 400,
      transitional: { clarifyTimeoutError: true },
    });
    // A request belongs to the session of the moment it is made, however long it then waits.
    const methods = http as unknown as Methods;
    for (const name of REQUEST_METHODS) {
      const call = methods[name];
      methods[name] = (...args) => call(...markArgs(name, args, this.sessionMark()));
    }
    http.interceptors.request.use((c) => this.onRequest(c));
    http.interceptors.response.use(
      (r) => this.onResponse(r),
      (e) => this.onError(e),
    );
    this.instance = http;
    return http;
  }

  /** Whether a request goes to the API's own origin (signed storage links do not). */
  isOwnRequest(request: AxiosRequestConfig): boolean {
    if (this.origin === null) return false;
    const url = request.url ?? '';
    const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) && request.allowAbsoluteUrls !== false;
    return originOf(absolute ? url : (request.baseURL ?? this.baseUrl)) === this.origin;
  }

  private async onRequest(
    request: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    // A call of the instance itself, not of a method: it is made now.
    if (request.sessionMark === undefined) request.sessionMark = this.sessionMark();
    // Multipart bodies must not be turned into JSON by the default content type.
    if (isFormData(request.data)) request.headers.delete('Content-Type');
    // There is no send time-out, so an upload only gets the time-out it asks for itself.
    if (!request.timeout && !isUploadBody(request.data)) request.timeout = this.timeoutMs;
    if (!this.isOwnRequest(request)) return request;
    // Both read at once; a store failure never blocks a request, it goes out without the
    // missing header.
    const [token, school] = await Promise.all([
      this.storage.readToken().catch(() => null),
      this.storage.readSchoolCode().catch(() => null),
    ]);
    // Checked after the reads, the last step before it leaves: a request of an ended session
    // would carry the next user's token.
    if (!this.isCurrentSession(request.sessionMark)) {
      const { AxiosError } = httpLibraryNow();
      throw new AxiosError('Oturum değişti; istek gönderilmedi.', ERR_SESSION_ENDED, request);
    }
    if (token) request.headers.set('Authorization', `Bearer ${token}`, true);
    if (school) request.headers.set('X-School-Code', school, true);
    return request;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    if (this.isOwnRequest(response.config)) {
      try {
        ConnectivityNotifier.setOnline();
      } catch {
        // ignored
      }
    }
    return response;
  }

  private async onError(error: unknown): Promise<never> {
    await guard(() => this.react(error));
    throw error;
  }

  private async react(error: unknown): Promise<void> {
    // Refused here, never sent: the server said nothing, and the session it was for is gone.
    if (isSessionEnded(error)) return;
    const axiosError = isAxiosError(error) ? error : null;
    if (axiosError?.config && !this.isOwnRequest(axiosError.config)) return;

    const status = axiosError?.response?.status ?? null;
    const body: unknown = axiosError?.response?.data;
    const code = extractErrorCode(body);

    // A call that runs out of its own, shorter limit (a background count) says the server was
    // slow for it, not that the device is offline: the flag stays as it was.
    if (axiosError && this.ranOutOfOwnLimit(axiosError)) return;

    await guard(() =>
      isUnreachable(error) ? ConnectivityNotifier.setOffline() : ConnectivityNotifier.setOnline(),
    );

    if (status === 403 && (code === 'no_active_children' || code === 'parent_access_ended')) {
      await guard(() => this.session()?.markNoActiveChildren(extractMessage(body)));
    } else if (code === 'tenant_not_resolved' || code === 'tenant_inactive') {
      const reason = code === 'tenant_inactive' ? TENANT_INACTIVE_TEXT : TENANT_NOT_RESOLVED_TEXT;
      await guard(() => this.session()?.clearSchool(reason));
    } else if (code === 'module_disabled') {
      await guard(() => this.session()?.refreshModules());
      await guard(() => GlobalMessenger.showSnack(MODULE_DISABLED_TEXT));
    } else if (status === 423 && code === 'school_suspended') {
      await guard(() => SchoolAccessNotifier.setSuspended());
    } else if (status === 423 && code === 'school_read_only') {
      await guard(() => SchoolAccessNotifier.setReadOnly());
      const method = (axiosError?.config?.method ?? '').toUpperCase();
      if (WRITE_METHODS.has(method)) await guard(() => GlobalMessenger.showSnack(READ_ONLY_TEXT));
    } else if (status === 401) {
      await guard(() => this.session()?.logout());
    }
  }

  private ranOutOfOwnLimit(error: AxiosError): boolean {
    const limit = error.config?.timeout ?? 0;
    return httpErrorKind(error) === 'timeout' && limit > 0 && limit < this.timeoutMs;
  }

  /**
   * A GET, answered by the read the start sent ahead for it when there is one (see
   * `early_reads.ts`): taken once, and only by the session it went out for.
   */
  async get(path: string, options?: AxiosRequestConfig): Promise<AxiosResponse> {
    const early = options?.signal?.aborted ? null : takeEarlyRead(path, options?.params);
    const answered = early ? await this.earlyResponse(early, path, options) : null;
    return answered ?? this.http.get(path, options);
  }

  /** The early reply as the client's own: the same status rule and error reactions. */
  private async earlyResponse(
    early: EarlyRead,
    path: string,
    options?: AxiosRequestConfig,
  ): Promise<AxiosResponse | null> {
    const [token, school] = await Promise.all([
      this.storage.readToken().catch(() => null),
      this.storage.readSchoolCode().catch(() => null),
    ]);
    // Sent for another sign-in or school: dropped, and asked again for this one.
    if (token !== early.token || school !== early.school) return null;
    const limit = options?.timeout || this.timeoutMs;
    const config = {
      ...options,
      url: path,
      baseURL: this.baseUrl,
      method: 'get',
      timeout: limit,
      headers: {},
    } as InternalAxiosRequestConfig;
    const httpError = (message: string, code: string, response?: AxiosResponse) =>
      Object.assign(new Error(message), {
        name: 'AxiosError',
        isAxiosError: true,
        code,
        status: response?.status,
        config,
        response,
      });
    // The client's limits hold for the wait: its time-out, and the caller's abort.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const signal = options?.signal as AbortSignal | undefined;
    const reply = await Promise.race([
      early.reply,
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), limit);
        signal?.addEventListener?.('abort', () => resolve(null), { once: true });
      }),
    ]).finally(() => clearTimeout(timer));
    if (signal?.aborted) {
      // A late answer for a caller that gave up acts on nothing (no reactions).
      throw Object.assign(httpError('canceled', ERR_CANCELED), { __CANCEL__: true });
    }
    if (reply === null) return this.onError(httpError(`timeout of ${limit}ms exceeded`, ETIMEDOUT));
    if (reply.status === 0) return null;
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: '',
      headers: {},
      config,
    };
    if (reply.status < 400) return this.onResponse(response);
    const code = reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
    return this.onError(
      httpError(`Request failed with status code ${reply.status}`, code, response),
    );
  }

  // Endpoint helpers: path relative to the base URL, reply unwrapped from its envelope.

  async getData<T>(path: string, read: Read<T>, options?: AxiosRequestConfig) {
    return unwrap(await this.get(path, options), read);
  }

  async postData<T>(
    path: string,
    body: RequestBody | undefined,
    read: Read<T>,
    options?: AxiosRequestConfig,
  ) {
    return unwrap(await this.http.post(path, body, options), read);
  }

  async putData<T>(
    path: string,
    body: RequestBody | undefined,
    read: Read<T>,
    options?: AxiosRequestConfig,
  ) {
    return unwrap(await this.http.put(path, body, options), read);
  }

  async patchData<T>(
    path: string,
    body: RequestBody | undefined,
    read: Read<T>,
    options?: AxiosRequestConfig,
  ) {
    return unwrap(await this.http.patch(path, body, options), read);
  }

  async deleteData<T>(path: string, read: Read<T>, options?: AxiosRequestConfig) {
    return unwrap(await this.http.delete(path, options), read);
  }

  /** A write whose reply carries no payload (`ApiResponse.empty`). */
  async send(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body?: RequestBody,
    options?: AxiosRequestConfig,
  ): Promise<ApiResponse<never>> {
    return unwrapEmpty(await this.http.request({ ...options, method, url: path, data: body }));
  }

  /** The "/auth/" family and the password-change and identity-number calls. */
  async auth(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body?: RequestBody,
    options?: AxiosRequestConfig,
  ): Promise<AuthResponse> {
    return unwrapAuth(await this.http.request({ ...options, method, url: path, data: body }));
  }

  // Uploads (`src/core/upload_calls.ts`).

  /** One multipart POST "/v1/attachments" with "file" and "kind". */
  uploadAttachment(
    path: string,
    kind: AttachmentKind,
    onProgress?: uploads.UploadProgress,
  ): Promise<ApiResponse<Attachment>> {
    return uploads.uploadAttachment(this, this.files, path, kind, onProgress);
  }

  /** Opens a session; a reply without a usable "upload_id" has no data. */
  createUpload(
    fileName: string,
    mime: string,
    purpose: string,
    size: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UploadSession>> {
    return uploads.createUpload(this, fileName, mime, purpose, size, signal);
  }

  getUpload(uploadId: string, signal?: AbortSignal): Promise<ApiResponse<UploadStatus>> {
    return uploads.getUpload(this, uploadId, signal);
  }

  uploadChunk(
    bytes: Uint8Array,
    index: number,
    uploadId: string,
    signal?: AbortSignal,
  ): Promise<void> {
    return uploads.uploadChunk(this, bytes, index, uploadId, signal);
  }

  completeUpload(
    extra: JsonMap,
    posterUploadId: string | null,
    uploadId: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    return uploads.completeUpload(this, extra, posterUploadId, uploadId, signal);
  }

  /** Poster and video in two fresh sessions, chunks tried three times; the completion reply. */
  _chunkedVideo(
    videoPath: string,
    onProgress: uploads.UploadProgress,
    posterPath: string,
    purpose: string,
    { extra = {} }: { extra?: JsonMap } = {},
  ): Promise<ApiResponse<JsonMap>> {
    return uploads.chunkedVideo(
      this,
      this.files,
      videoPath,
      onProgress,
      posterPath,
      purpose,
      extra,
    );
  }

  uploadVideoAttachmentChunked(
    videoPath: string,
    onProgress: uploads.UploadProgress,
    posterPath: string,
  ): Promise<ApiResponse<Attachment>> {
    return uploads.uploadVideoAttachmentChunked(
      this,
      this.files,
      videoPath,
      onProgress,
      posterPath,
    );
  }

  // Downloads (`src/core/download_calls.ts`).

  /** A GET into "media-downloads" with progress and cancellation; 300 s to receive. */
  _downloadTo(
    path: string,
    options: downloads.DownloadToOptions,
  ): Promise<downloads.DownloadedFile> {
    return downloads.downloadTo(this, this.files, path, options);
  }

  // Notification preferences.

  /** The payload is the "items" of "data" (each element copied); "data" must be an object. */
  async getNotificationPreferences(): Promise<ApiResponse<JsonMap[]>> {
    return unwrap(await this.http.get('/v1/notification-preferences'), (data) => {
      const items = asJsonMap(data, 'data').items;
      if (items === undefined || items === null) return [];
      return requireListOfMap(items, '/v1/notification-preferences');
    });
  }

  async updateNotificationPreferences(items: JsonMap[]): Promise<ApiResponse<JsonMap>> {
    return unwrap(await this.http.put('/v1/notification-preferences', { items }), (data) =>
      asJsonMap(data, 'data'),
    );
  }
}

/** The app's one client. */
export const apiClient = new ApiClient();

// The library comes after the first frame, or with the first request if that is sooner.
addFirstFrameTask('httpLibrary', async () => {
  await loadHttpLibrary();
});

/** For the four calls that read every reply below 500 themselves. */
export const acceptBelow500 = (status: number) => status > 0 && status < 500;
