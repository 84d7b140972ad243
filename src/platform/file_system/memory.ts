import { fetchBytes, fetchReply, joinChunks } from './fetch_download';
import type {
  FileDownloadOptions,
  FileHandle,
  FileSystemPort,
  StreamedReply,
  StreamOptions,
} from './port';

/**
 * Files held in memory with their real bytes; tests put them with `put`. With `streams` it
 * also takes replies straight into a file (`streamTo`), as the native adapter does.
 */
export class MemoryFileSystem implements FileSystemPort {
  readonly streamTo?: (url: string, path: string, options: StreamOptions) => Promise<StreamedReply>;
  /** Every `streamTo` call as its URL and request headers. */
  readonly streamed: { url: string; headers: Record<string, string> }[] = [];

  constructor({ streams = false }: { streams?: boolean } = {}) {
    if (streams) this.streamTo = (url, path, options) => this.stream(url, path, options);
  }

  private async stream(url: string, path: string, options: StreamOptions) {
    this.streamed.push({ url, headers: options.headers });
    const { chunks, ...reply } = await fetchReply(url, options);
    this.files.set(path, joinChunks(chunks));
    return reply;
  }

  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  /** Paths opened and not yet closed. */
  readonly openPaths: string[] = [];
  /** Every ranged read as [path, offset, length]. */
  readonly reads: [string, number, number][] = [];
  /** Links fetched by `download`. */
  readonly downloads: string[] = [];

  put(path: string, bytes: Uint8Array | number): string {
    const data = typeof bytes === 'number' ? patterned(bytes) : bytes;
    this.files.set(path, data);
    return path;
  }

  private get(path: string): Uint8Array {
    const f = this.files.get(path);
    if (!f) throw new Error(`Dosya bulunamadı: ${path}`);
    return f;
  }

  async size(path: string): Promise<number> {
    return this.get(path).length;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async open(path: string): Promise<FileHandle> {
    const data = this.get(path);
    this.openPaths.push(path);
    let closed = false;
    return {
      size: data.length,
      read: async (offset, length) => {
        if (closed) throw new Error('file closed');
        this.reads.push([path, offset, length]);
        return data.slice(offset, Math.min(data.length, offset + length));
      },
      close: async () => {
        if (closed) return;
        closed = true;
        const i = this.openPaths.indexOf(path);
        if (i >= 0) this.openPaths.splice(i, 1);
      },
    };
  }

  tempDir(): string {
    return '/tmp/pinwella';
  }

  async mkdir(path: string): Promise<void> {
    this.dirs.add(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.files.set(to, this.get(from));
    this.files.delete(from);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async removeDir(path: string): Promise<void> {
    const prefix = `${path.replace(/\/$/, '')}/`;
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    this.dirs.delete(path);
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${dir.replace(/\/$/, '')}/`;
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  // As in the browser's store: every file outside the temporary directory counts as picked.
  private isPicked(path: string): boolean {
    return !path.startsWith(`${this.tempDir()}/`);
  }

  async forgetPicked(path: string): Promise<void> {
    if (this.isPicked(path)) this.files.delete(path);
  }

  async forgetAllPicked(): Promise<void> {
    for (const key of [...this.files.keys()]) if (this.isPicked(key)) this.files.delete(key);
  }

  /** Fetches for real (tests run against the demo over loopback). */
  async download(url: string, path: string, options?: FileDownloadOptions): Promise<void> {
    this.downloads.push(url);
    this.files.set(path, joinChunks(await fetchBytes(url, options)));
  }

  async appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    type: string,
  ): Promise<void> {
    const data = this.get(path);
    form.append(field, new Blob([data as BlobPart], { type }), fileName);
  }

  reset(): void {
    this.files.clear();
    this.dirs.clear();
    this.openPaths.length = 0;
    this.reads.length = 0;
    this.downloads.length = 0;
    this.streamed.length = 0;
  }
}

/** Bytes whose value tells their position, so a misplaced range shows in a comparison. */
export function patterned(length: number, seed = 0): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + (i >> 8) + seed) & 0xff;
  return out;
}
