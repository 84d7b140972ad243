import { asJsonMap, JsonTypeError, optList, optNum, type JsonMap } from './json_read';

export const DEFAULT_CHUNK_SIZE = 262_144;

export type UploadPurpose = 'attachment' | 'gallery';

/** A chunk size the server sent; none, or one that truncates to 0 or less, is the default. */
export function usableChunkSize(value: number | null | undefined): number {
  const n = value == null || !Number.isFinite(value) ? 0 : Math.trunc(value);
  return n > 0 ? n : DEFAULT_CHUNK_SIZE;
}

function chunkList(m: JsonMap): number[] {
  const list = optList(m, 'received_chunks') ?? [];
  return list.map((v, i) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new JsonTypeError(`received_chunks[${i}]`, 'number', v);
    }
    return Math.trunc(v);
  });
}

/** A session opened for one file. */
export class UploadSession {
  constructor(
    readonly uploadId: string,
    readonly chunkSize: number,
    readonly receivedChunks: readonly number[],
  ) {
    Object.freeze(this);
  }

  /** Null when the data has no usable "upload_id": such a reply counts as one without data. */
  static fromJson(value: unknown): UploadSession | null {
    const m = asJsonMap(value, 'upload');
    const raw = m.upload_id;
    let uploadId: string | null = null;
    if (typeof raw === 'string' && raw !== '') uploadId = raw;
    else if (typeof raw === 'number' && Number.isFinite(raw)) uploadId = String(raw);
    else if (raw !== undefined && raw !== null && raw !== '') {
      throw new JsonTypeError('upload_id', 'string', raw);
    }
    const chunkSize = usableChunkSize(optNum(m, 'chunk_size'));
    const received = Object.freeze(chunkList(m));
    return uploadId === null ? null : new UploadSession(uploadId, chunkSize, received);
  }
}

/** What the server holds of a session. */
export class UploadStatus {
  constructor(readonly receivedChunks: readonly number[]) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): UploadStatus {
    return new UploadStatus(Object.freeze(chunkList(asJsonMap(value, 'upload'))));
  }
}

/** Bytes [start, end) of chunk `index`. */
export function chunkRange(size: number, chunkSize: number, index: number): [number, number] {
  const start = index * chunkSize;
  return [start, Math.min(size, start + chunkSize)];
}

export function chunkCount(size: number, chunkSize: number): number {
  return size <= 0 ? 0 : Math.ceil(size / chunkSize);
}
