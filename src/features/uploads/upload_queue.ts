import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api_client';
import { httpErrorKind, isAxiosError } from '@/core/http_errors';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import {
  chunkCount,
  chunkRange,
  DEFAULT_CHUNK_SIZE,
  usableChunkSize,
  type UploadPurpose,
} from '@/core/models/upload_session';
import { baseName, type FileSystemPort } from '@/platform/file_system';
import type { PreferencesPort } from '@/platform/preferences';

import {
  copyUploadJob,
  sameUploadOwner,
  uploadJobFromPrefsJson,
  uploadJobToPrefsJson,
  type UploadJob,
  type UploadJobChanges,
  type UploadOwner,
} from './upload_job';

export const UPLOAD_QUEUE_KEY = 'upload_queue_v1';
export const MAX_RUNNING_UPLOADS = 2;

export const UPLOAD_FAILED_TEXT = 'Yüklenemedi. Tekrar deneyin.';
export const STORAGE_FULL_TEXT = 'Okulunuzun depolama alanı doldu. Yöneticinizle iletişime geçin.';
export const OFFLINE_RESUME_TEXT = 'Bağlantı yok. Daha sonra otomatik devam edecek.';

/** "error_code", else "code"; only a text counts. */
export function _extractCode(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const raw =
    body.error_code !== undefined && body.error_code !== null ? body.error_code : body.code;
  return typeof raw === 'string' ? raw : null;
}

/** The body's "message" when it is a text. */
export function _extractMessage(body: unknown): string | null {
  return isJsonMap(body) && typeof body.message === 'string' ? body.message : null;
}

export function _friendlyError(error: unknown): string {
  if (!isAxiosError(error)) return UPLOAD_FAILED_TEXT;
  const status = error.response?.status ?? null;
  const body: unknown = error.response?.data;
  if (status === 413) return STORAGE_FULL_TEXT;
  if (_extractCode(body) === 'storage_quota_exceeded') return STORAGE_FULL_TEXT;
  const kind = httpErrorKind(error);
  if (kind === 'timeout' || kind === 'connectionError') return OFFLINE_RESUME_TEXT;
  const message = _extractMessage(body);
  if (message !== null) return message;
  return `Yüklenemedi (${status ?? '?'}).`;
}

class MissingDataError extends Error {}

/** The run was stopped because its owner signed out; the job goes back to pending. */
class Aborted extends Error {}

export interface UploadQueueDeps {
  api: ApiClient;
  files: FileSystemPort;
  preferences: PreferencesPort;
  /** The signed-in user and school, or null when signed out. */
  owner: () => UploadOwner | null;
}

export interface UploadQueueState {
  /** Every stored job in queue order, of every owner on this device. */
  readonly all: readonly UploadJob[];
}

/** The persistent upload queue: at most two jobs at once, each over a resumable session. */
export class UploadQueueNotifier {
  readonly store: StoreApi<UploadQueueState>;
  private running = 0;
  private restored = false;
  /** Set once the restore has ended; no job starts before. */
  private ready = false;
  /** Between a sign-out and the next sign-in no job starts. */
  private paused = false;
  private readonly hydrated: Promise<void>;
  private writes: Promise<void> = Promise.resolve();
  /** One controller per running job; aborted at sign-out. */
  private readonly controllers = new Map<string, AbortController>();

  constructor(private readonly deps: UploadQueueDeps) {
    this.store = createStore<UploadQueueState>(() => ({ all: [] }));
    this.hydrated = Promise.resolve().then(() => this._hydrateFromPrefs());
  }

  /** The signed-in owner's jobs: what screens and the tray show. */
  get jobs(): readonly UploadJob[] {
    return visibleJobs(this.store.getState().all, this.deps.owner());
  }

  get allJobs(): readonly UploadJob[] {
    return this.store.getState().all;
  }

  /** Resolves once the stored jobs have been read. */
  whenRestored(): Promise<void> {
    return this.hydrated;
  }

  enqueueAll(jobs: readonly UploadJob[]): void {
    if (jobs.length === 0) return;
    const owner = this.deps.owner();
    // Nobody signed in: nothing may be queued in nobody's name.
    if (!owner) return;
    const owned = jobs.map((j) => Object.freeze({ ...j, owner }));
    this.setAll([...this.allJobs, ...owned]);
    this._persist();
    this._pump();
  }

  retry(localId: string): void {
    const job = this.ownJob(localId);
    // A running job would run twice, a completed one be sent and completed again.
    if (!job || job.status === 'uploading' || job.status === 'completed') return;
    this.replace(localId, { status: 'pending', clearError: true, sentBytes: 0 });
    this._persist();
    this._pump();
  }

  remove(localId: string): void {
    const job = this.ownJob(localId);
    if (!job) return;
    this.setAll(this.allJobs.filter((j) => j.localId !== localId));
    this._persist();
    this.forgetFiles(job);
  }

  /** A job that is done with its files (completed or discarded) lets the picked ones go. */
  private forgetFiles(job: UploadJob): void {
    const { files } = this.deps;
    for (const path of [job.filePath, job.posterPath]) {
      if (path) void files.forgetPicked?.(path).catch(() => undefined);
    }
  }

  /** Removes the signed-in owner's completed jobs. */
  clearFinished(): void {
    const owner = this.deps.owner();
    this.setAll(
      this.allJobs.filter((j) => !(j.status === 'completed' && sameUploadOwner(j.owner, owner))),
    );
    this._persist();
  }

  /** Drops the jobs still to send whose file is gone (the browser's picked files at sign-out). */
  async dropMissingFiles(): Promise<void> {
    await this.hydrated;
    const kept: UploadJob[] = [];
    for (const j of this.allJobs) {
      if (j.status === 'completed' || (await this.deps.files.exists(j.filePath).catch(() => false)))
        kept.push(j);
    }
    if (kept.length === this.allJobs.length) return;
    const left = new Set(kept);
    this.setAll(this.allJobs.filter((j) => left.has(j)));
    this._persist();
  }

  /** After a sign-in: the new owner's pending jobs start. */
  onSignedIn(): void {
    this.paused = false;
    void this.hydrated.then(() => this._pump());
  }

  /**
   * At sign-out: running jobs stop and wait, pending, for their owner. The routine runs while
   * the user still counts as signed in, so nothing may start again until the next sign-in.
   */
  onSignedOut(): void {
    this.paused = true;
    for (const c of this.controllers.values()) c.abort();
  }

  // Internals, named as in the design notes.

  private setAll(all: readonly UploadJob[]): void {
    this.store.setState({ all }, true);
  }

  private ownJob(localId: string): UploadJob | undefined {
    const j = this._byId(localId);
    return j && sameUploadOwner(j.owner, this.deps.owner()) ? j : undefined;
  }

  _byId(localId: string): UploadJob | undefined {
    return this.allJobs.find((j) => j.localId === localId);
  }

  _indexOf(localId: string): number {
    return this.allJobs.findIndex((j) => j.localId === localId);
  }

  _replace(localId: string, job: UploadJob): void {
    const i = this._indexOf(localId);
    if (i < 0) return;
    const next = [...this.allJobs];
    next[i] = job;
    this.setAll(next);
  }

  private replace(localId: string, changes: UploadJobChanges): void {
    const j = this._byId(localId);
    if (j) this._replace(localId, copyUploadJob(j, changes));
  }

  async _hydrateFromPrefs(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    try {
      const raw = await this.deps.preferences.getString(UPLOAD_QUEUE_KEY);
      if (!raw) return;
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) return;
      const stored = list.map(uploadJobFromPrefsJson).filter((j) => j.owner !== null);
      const kept: UploadJob[] = [];
      for (const j of stored) {
        if (await this.deps.files.exists(j.filePath).catch(() => false)) kept.push(j);
      }
      if (kept.length === 0) return;
      // Jobs queued while the store was read stay, behind the restored ones.
      const keptIds = new Set(kept.map((j) => j.localId));
      this.setAll([...kept, ...this.allJobs.filter((j) => !keptIds.has(j.localId))]);
      this._persist();
    } catch {
      // Unreadable: nothing restored; the text stays until the next store.
    } finally {
      this.ready = true;
      this._pump();
    }
  }

  /** Writes the whole list; writes run in order, so the last one wins. */
  _persist(): void {
    this.writes = this.writes
      .then(() => {
        const text = JSON.stringify(this.allJobs.map(uploadJobToPrefsJson));
        return this.deps.preferences.setString(UPLOAD_QUEUE_KEY, text);
      })
      .catch(() => undefined);
  }

  /** Resolves when the writes asked for so far are done. */
  flushWrites(): Promise<void> {
    return this.writes;
  }

  _pump(): void {
    if (!this.ready || this.paused) return;
    while (this.running < MAX_RUNNING_UPLOADS) {
      const owner = this.deps.owner();
      if (!owner) return;
      const next = this.allJobs.find(
        (j) => j.status === 'pending' && sameUploadOwner(j.owner, owner),
      );
      if (!next) return;
      this.running += 1;
      this.replace(next.localId, { status: 'uploading', clearError: true });
      const controller = new AbortController();
      this.controllers.set(next.localId, controller);
      void this._run(next.localId, owner, controller.signal).finally(() => {
        this.controllers.delete(next.localId);
        this.running -= 1;
        this._pump();
      });
    }
  }

  async _run(localId: string, owner: UploadOwner, signal: AbortSignal): Promise<void> {
    try {
      await this._processJob(localId, owner, signal);
    } catch (e) {
      if (!this._byId(localId)) return;
      if (signal.aborted || e instanceof Aborted || !sameUploadOwner(this.deps.owner(), owner)) {
        // Its owner left: it waits for them, neither failed nor counted as sent.
        this.replace(localId, { status: 'pending', sentBytes: 0 });
      } else {
        this.replace(localId, { status: 'failed', errorMessage: _friendlyError(e) });
      }
      this._persist();
    }
  }

  private check(signal: AbortSignal, owner: UploadOwner): void {
    if (signal.aborted || !sameUploadOwner(this.deps.owner(), owner)) throw new Aborted();
  }

  /** The client whose requests leave only while `owner` is signed in. */
  private ownerApi(owner: UploadOwner): ApiClient {
    return this.deps.api.forSession({ ...owner, signIn: null });
  }

  async _processJob(localId: string, owner: UploadOwner, signal: AbortSignal): Promise<void> {
    let job = this._byId(localId);
    if (!job) return;
    if (job.posterPath && !job.posterUploadId) {
      const posterId = await this._uploadFile(localId, 'image/jpeg', job.posterPath, 'attachment', {
        trackProgress: false,
        storeSession: false,
        owner,
        signal,
      });
      job = this._byId(localId);
      if (!job) return;
      this.replace(localId, { posterUploadId: posterId });
      this._persist();
    }
    job = this._byId(localId);
    if (!job) return;
    const resume = job.uploadId && job.uploadId !== job.posterUploadId ? job.uploadId : null;
    const uploadId = await this._uploadFile(localId, job.mime, job.filePath, job.purpose, {
      trackProgress: true,
      preferredUploadId: resume,
      owner,
      signal,
    });
    job = this._byId(localId);
    if (!job) return;
    const extra: JsonMap = { ...job.completeExtra };
    if (job.galleryId !== null) extra.gallery_id = job.galleryId;
    this.check(signal, owner);
    const res = await this.ownerApi(owner).completeUpload(
      extra,
      job.posterUploadId,
      uploadId,
      signal,
    );
    if (res.data === null) throw new MissingDataError(res.message ?? '');
    const done = this._byId(localId);
    if (!done) return;
    this.replace(localId, { status: 'completed', sentBytes: done.size });
    this._persist();
    this.forgetFiles(done);
  }

  async _uploadFile(
    localId: string,
    mime: string,
    path: string,
    purpose: UploadPurpose,
    opts: {
      trackProgress: boolean;
      preferredUploadId?: string | null;
      storeSession?: boolean;
      owner: UploadOwner;
      signal: AbortSignal;
    },
  ): Promise<string> {
    const { trackProgress, preferredUploadId = null, storeSession = true, owner, signal } = opts;
    const api = this.ownerApi(owner);
    const size = await this.deps.files.size(path);
    const fileName = baseName(path);
    let uploadId: string;
    let chunkSize: number;
    let received: number[];
    this.check(signal, owner);
    if (preferredUploadId === null) {
      const res = await api.createUpload(fileName, mime, purpose, size, signal);
      if (res.data === null) throw new MissingDataError(res.message ?? '');
      ({ uploadId, chunkSize } = res.data);
      received = [...res.data.receivedChunks];
      if (storeSession && this._byId(localId)) {
        this.replace(localId, { uploadId, chunkSize, received });
        this._persist();
      }
    } else {
      try {
        const res = await api.getUpload(preferredUploadId, signal);
        received = [...(res.data?.receivedChunks ?? [])];
      } catch (e) {
        const status = isAxiosError(e) ? e.response?.status : undefined;
        if (!signal.aborted && (status === 403 || status === 404 || status === 410)) {
          return this._uploadFile(localId, mime, path, purpose, {
            ...opts,
            preferredUploadId: null,
          });
        }
        throw e;
      }
      uploadId = preferredUploadId;
      chunkSize = usableChunkSize(this._byId(localId)?.chunkSize ?? DEFAULT_CHUNK_SIZE);
    }
    chunkSize = usableChunkSize(chunkSize);

    const count = chunkCount(size, chunkSize);
    const file = await this.deps.files.open(path);
    try {
      const done = new Set(received.filter((i) => i >= 0 && i < count));
      let sent = Math.min(size, chunkSize * done.size);
      if (trackProgress && this._byId(localId)) this.replace(localId, { sentBytes: sent });
      for (let i = 0; i < count; i++) {
        if (done.has(i)) continue;
        this.check(signal, owner);
        const [start, end] = chunkRange(size, chunkSize, i);
        const bytes = await file.read(start, end - start);
        await api.uploadChunk(bytes, i, uploadId, signal);
        done.add(i);
        received = [...received.filter((r) => r !== i), i];
        sent += bytes.byteLength;
        if (trackProgress && this._byId(localId)) {
          this.replace(localId, { received, sentBytes: sent });
        }
      }
      this._persist();
    } finally {
      await file.close().catch(() => undefined);
    }
    return uploadId;
  }
}

/** The jobs of one owner; none while signed out. */
export function visibleJobs(
  all: readonly UploadJob[],
  owner: UploadOwner | null,
): readonly UploadJob[] {
  return all.filter((j) => sameUploadOwner(j.owner, owner));
}
