/** An open file read one range at a time, so large files are never held whole. */
export interface FileHandle {
  readonly size: number;
  /** Bytes [offset, offset + length), fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** (bytes received, total bytes; -1 when the server sends no length) */
export type DownloadProgress = (received: number, total: number) => void;

export interface FileDownloadOptions {
  onProgress?: DownloadProgress;
  signal?: AbortSignal;
  /** The longest wait for the next bytes. */
  receiveTimeoutMs?: number;
}

export type FileDownloadErrorKind = 'cancelled' | 'network' | 'status';

/** A plain download that did not complete; nothing is left at its path. */
export class FileDownloadError extends Error {
  constructor(
    readonly kind: FileDownloadErrorKind,
    message: string,
    readonly status: number | null = null,
    /** A network failure that was the receive limit running out. */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'FileDownloadError';
  }
}

export interface StreamOptions extends FileDownloadOptions {
  headers: Record<string, string>;
}

/** The status and headers (names lower-cased) of a reply whose body went to a file. */
export interface StreamedReply {
  status: number;
  headers: Record<string, string>;
}

/** Any failure of the device's files (not of a download). */
export class FileSystemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/**
 * Local files by path. Native paths are file URIs or plain paths; in the browser picked files
 * live in a persistent store under "idb://" paths, so they survive a reload.
 */
export interface FileSystemPort {
  /** Length in bytes; fails when the file is missing. */
  size(path: string): Promise<number>;
  exists(path: string): Promise<boolean>;
  open(path: string): Promise<FileHandle>;
  /** A directory for files the app makes itself (thumbnails, recordings), ending without "/". */
  tempDir(): string;
  mkdir(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Missing files are no error. */
  delete(path: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing one is no error. */
  removeDir(path: string): Promise<void>;
  /** The names of the files directly in a directory; none for a missing one. */
  list(dir: string): Promise<string[]>;
  /** Writes (or replaces) the file with these bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * A plain GET of `url` into `path`: no headers of the app's API are added, so it is only for
   * links that carry their own signature. Fails with `FileDownloadError`, leaving no file.
   */
  download(url: string, path: string, options?: FileDownloadOptions): Promise<void>;
  /**
   * Where the platform has a downloader of its own (native): a GET with these headers whose
   * body goes straight to `path`, never whole in memory. Any status is a reply, its body then
   * at `path`; no reply (a lost connection, a cancel, the receive limit) fails with
   * `FileDownloadError`, leaving no file. Absent in the browser, which reads replies itself.
   */
  streamTo?(url: string, path: string, options: StreamOptions): Promise<StreamedReply>;
  /**
   * Where picked files are the app's own to keep (the browser's store): drops one the app is
   * done with (its upload completed, or it was discarded); a file the app made in `tempDir`
   * stays. Absent natively, where the pickers' copies are the system's cache.
   */
  forgetPicked?(path: string): Promise<void>;
  /** Drops every picked file still kept (at sign-out). */
  forgetAllPicked?(): Promise<void>;
  /** Appends the file as a multipart part named `field`. */
  appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    type: string,
  ): Promise<void>;
}

/** The last path segment. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

const PART_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** A part content type by the file's extension; unknown ones are "application/octet-stream". */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return PART_TYPES[ext] ?? 'application/octet-stream';
}
