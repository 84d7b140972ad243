/*
 * Models one queued upload as a frozen record and converts it to and from its stored JSON. A job
 * begins in newUploadJob, and a change goes through copyUploadJob, which leaves the old record as
 * it was and returns a new one. Reading a stored record checks it field by field: bad required
 * values throw a JsonTypeError, while an unusable owner, kind or extra map falls back to a neutral
 * value.
 */
import type { AttachmentKind } from '@/core/models/attachment';
import { attachmentKindOf } from '@/core/models/attachment';
import { asJsonMap, isJsonMap, JsonTypeError, type JsonMap } from '@/core/models/json_read';
import type { UploadPurpose } from '@/core/models/upload_session';

export type UploadJobStatus = 'pending' | 'uploading' | 'completed' | 'failed';

/** Who queued a job: it only ever uploads under this user's sign-in at this school. */
export interface UploadOwner {
  readonly userId: number;
  readonly schoolCode: string;
}

/**
 * Two missing owners do not match, so a job without an owner belongs to nobody. The same user id
 * at another school is a different owner.
 */
export function sameUploadOwner(a: UploadOwner | null, b: UploadOwner | null): boolean {
  return !!a && !!b && a.userId === b.userId && a.schoolCode === b.schoolCode;
}

export interface UploadJob {
  readonly localId: string;
  readonly filePath: string;
  readonly filename: string;
  readonly size: number;
  readonly mime: string;
  readonly kind: AttachmentKind;
  readonly purpose: UploadPurpose;
  readonly posterPath: string | null;
  readonly galleryId: number | null;
  readonly uploadId: string | null;
  /**
   * 0 as long as no chunk size is known.
   */
  readonly chunkSize: number;
  readonly received: readonly number[];
  readonly status: UploadJobStatus;
  readonly sentBytes: number;
  readonly errorMessage: string | null;
  readonly completeExtra: JsonMap;
  readonly posterUploadId: string | null;
  /** Set by the queue when the job is enqueued. */
  readonly owner: UploadOwner | null;
}

/**
 * A field left out keeps its old value. The file fields and the owner are not listed, so a copy
 * carries them over unchanged.
 */
export interface UploadJobChanges {
  uploadId?: string | null;
  chunkSize?: number;
  received?: readonly number[];
  status?: UploadJobStatus;
  sentBytes?: number;
  errorMessage?: string | null;
  clearError?: boolean;
  posterUploadId?: string | null;
}

/** A new job as the pickers make it: no session, nothing sent. */
export function newUploadJob(
  fields: Pick<
    UploadJob,
    'localId' | 'filePath' | 'filename' | 'size' | 'mime' | 'kind' | 'purpose'
  > &
    Partial<Pick<UploadJob, 'posterPath' | 'galleryId'>>,
): UploadJob {
  // The order matters: the two defaults stand before the spread so that the caller can replace
  // them, and the starting state stands after it so that it wins.
  return Object.freeze({
    posterPath: null,
    galleryId: null,
    ...fields,
    uploadId: null,
    chunkSize: 0,
    received: [],
    status: 'pending',
    sentBytes: 0,
    errorMessage: null,
    completeExtra: {},
    posterUploadId: null,
    owner: null,
  });
}

/**
 * Fields that may be null are compared with undefined, so passing null clears them. The others use
 * ??, which still accepts 0 and an empty list: { sentBytes: 0 } sets the count back. clearError
 * wins over an errorMessage given with it.
 */
export function copyUploadJob(j: UploadJob, c: UploadJobChanges): UploadJob {
  return Object.freeze({
    ...j,
    uploadId: c.uploadId !== undefined ? c.uploadId : j.uploadId,
    chunkSize: c.chunkSize ?? j.chunkSize,
    received: c.received ?? j.received,
    status: c.status ?? j.status,
    sentBytes: c.sentBytes ?? j.sentBytes,
    errorMessage: c.clearError
      ? null
      : c.errorMessage !== undefined
        ? c.errorMessage
        : j.errorMessage,
    posterUploadId: c.posterUploadId !== undefined ? c.posterUploadId : j.posterUploadId,
  });
}

/** 1 when completed, else the share of bytes sent. */
export function jobProgress(j: UploadJob): number {
  // Comes before the size check, so a completed job of size 0 shows 1 and not 0.
  if (j.status === 'completed') return 1;
  // Clamped, since the sent count is not bound to the size: 50 of 200 gives 0.25, and 210 of 200
  // gives 1.
  if (j.size > 0) return Math.min(1, Math.max(0, j.sentBytes / j.size));
  return 0;
}

/** The stored record, keys in their fixed order, the owner last. */
export function uploadJobToPrefsJson(j: UploadJob): JsonMap {
  return {
    localId: j.localId,
    filePath: j.filePath,
    filename: j.filename,
    size: j.size,
    mime: j.mime,
    kind: j.kind,
    purpose: j.purpose === 'gallery' ? 'gallery' : 'attachment',
    posterPath: j.posterPath,
    galleryId: j.galleryId,
    uploadId: j.uploadId,
    chunkSize: j.chunkSize,
    received: [...j.received],
    status: j.status,
    sentBytes: j.sentBytes,
    errorMessage: j.errorMessage,
    completeExtra: j.completeExtra,
    posterUploadId: j.posterUploadId,
    owner: j.owner ? { userId: j.owner.userId, schoolCode: j.owner.schoolCode } : null,
  };
}

function str(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

/**
 * Drops the fraction, so 3.9 reads as 3. There is no lower bound: negative numbers pass.
 */
function num(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return Math.trunc(v);
}

/**
 * Missing and null both mean "not set", but a value of another type throws instead of being
 * dropped.
 */
function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

function optNumber(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v === undefined || v === null ? null : num(m, key);
}

/**
 * A damaged owner becomes null instead of failing the whole record. By sameUploadOwner such a job
 * then matches no user.
 */
function ownerOf(value: unknown): UploadOwner | null {
  if (!isJsonMap(value)) return null;
  const { userId, schoolCode } = value;
  if (typeof userId !== 'number' || !Number.isInteger(userId)) return null;
  if (typeof schoolCode !== 'string' || schoolCode === '') return null;
  return { userId, schoolCode };
}

/**
 * Reads a stored record. A completed job comes back completed (it is never sent again);
 * every other status comes back pending with nothing counted as sent.
 */
export function uploadJobFromPrefsJson(value: unknown): UploadJob {
  const m = asJsonMap(value, 'job');
  const kind = attachmentKindOf(m.kind);
  const received = m.received;
  // A missing or null list reads as empty further down; any other value that is no list throws
  // here.
  if (received !== undefined && received !== null && !Array.isArray(received)) {
    throw new JsonTypeError('received', 'list', received);
  }
  const completed = m.status === 'completed';
  // Read once because a completed job also takes it as its sent count.
  const size = num(m, 'size');
  // An unfinished job keeps its uploadId and received list although its sent count goes back to 0.
  // For a record stored as uploading with 600 of 1000 bytes sent, this gives pending, 0 sent and
  // the same uploadId. An unknown purpose reads as gallery here, whereas the writer stores
  // anything but gallery as attachment.
  return Object.freeze({
    localId: str(m, 'localId'),
    filePath: str(m, 'filePath'),
    filename: str(m, 'filename'),
    size,
    mime: str(m, 'mime'),
    kind: kind === 'video' || kind === 'pdf' || kind === 'image' ? kind : 'other',
    purpose: m.purpose === 'attachment' ? 'attachment' : 'gallery',
    posterPath: optText(m, 'posterPath'),
    galleryId: optNumber(m, 'galleryId'),
    uploadId: optText(m, 'uploadId'),
    chunkSize: optNumber(m, 'chunkSize') ?? 0,
    received: (received ?? []).map((v, i) => {
      // One bad entry rejects the whole record, and the error names its place, such as
      // received[2].
      if (typeof v !== 'number' || !Number.isFinite(v)) {
        throw new JsonTypeError(`received[${i}]`, 'number', v);
      }
      return Math.trunc(v);
    }),
    status: completed ? 'completed' : 'pending',
    sentBytes: completed ? size : 0,
    errorMessage: optText(m, 'errorMessage'),
    completeExtra: isJsonMap(m.completeExtra) ? { ...m.completeExtra } : {},
    posterUploadId: optText(m, 'posterUploadId'),
    owner: ownerOf(m.owner),
  }) as UploadJob;
}
