/*
 * Implements the file port on a single IndexedDB object store whose keys are full paths and whose
 * values are blobs. Operations get a fresh transaction from `tx`, which waits for the one shared
 * connection, and `request` turns the database's events into promises. Directories exist only as
 * key prefixes, so listing and removing them means filtering keys. The temporary prefix separates
 * files the app made from picked ones, which the `forget` methods drop.
 */
import { fetchBytes } from './fetch_download';
import { baseName, type FileDownloadOptions, type FileHandle, type FileSystemPort } from './port';

const DB = 'pinwella-files';
const STORE = 'files';
const PREFIX = 'idb://';

export interface WebFileSystemHook {
  /** Paths held in the browser store. */
  paths(): Promise<string[]>;
}

declare global {
  interface Window {
    __pinwellaFiles?: WebFileSystemHook;
  }
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Files kept in IndexedDB under "idb://" paths: a picked file outlives a reload, so queued
 * uploads can resume. Blobs are read by slice, one range at a time.
 */
export class WebFileSystem implements FileSystemPort {
  /**
   * The pending or open connection, shared by all calls so that simultaneous first uses open the
   * database once.
   */
  private db: Promise<IDBDatabase> | null = null;
  /**
   * Keeps paths apart when two files are stored within the same millisecond.
   */
  private counter = 0;

  constructor() {
    // Without a window, as when rendering outside a browser, there is nowhere to put the hook.
    if (typeof window === 'undefined') return;
    window.__pinwellaFiles = { paths: () => this.paths() };
  }

  private open_(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const r = indexedDB.open(DB, 1);
        // Runs when the database is first created. The store has no key path, so every `put` must
        // pass the file's path as its key.
        r.onupgradeneeded = () => r.result.createObjectStore(STORE);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      // A failed opening is forgotten, so the next call tries again instead of getting the same
      // rejection forever.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  /**
   * IndexedDB ends a transaction once it has no requests pending, so use the returned store at
   * once and await nothing but its own requests in between.
   */
  private async tx(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open_()).transaction(STORE, mode).objectStore(STORE);
  }

  private async blob(path: string): Promise<Blob> {
    const b = (await request((await this.tx('readonly')).get(path))) as Blob | undefined;
    if (!b) throw new Error(`Dosya bulunamadı: ${path}`);
    return b;
  }

  /** Keeps a picked or made file; returns its path (the name stays its last segment). */
  async store(blob: Blob, name: string): Promise<string> {
    this.counter += 1;
    // Slashes would add path segments and break `baseName`: "a/b.pdf" becomes "a_b.pdf". An empty
    // name becomes "dosya".
    const safe = name.replace(/[/\\]/g, '_') || 'dosya';
    const path = `${PREFIX}${Date.now().toString(36)}${this.counter}/${safe}`;
    await request((await this.tx('readwrite')).put(blob, path));
    return path;
  }

  async paths(): Promise<string[]> {
    const keys = await request((await this.tx('readonly')).getAllKeys());
    return keys.map(String);
  }

  async size(path: string): Promise<number> {
    return (await this.blob(path)).size;
  }

  async exists(path: string): Promise<boolean> {
    try {
      // Counting the key answers without loading the blob; a database failure reads as "not
      // there".
      return (await request((await this.tx('readonly')).count(path))) > 0;
    } catch {
      return false;
    }
  }

  async open(path: string): Promise<FileHandle> {
    const b = await this.blob(path);
    return {
      size: b.size,
      // With size 100, a read of 20 at offset 90 slices 90 to 100 and gives 10 bytes.
      read: async (offset, length) =>
        new Uint8Array(await b.slice(offset, Math.min(b.size, offset + length)).arrayBuffer()),
      close: async () => undefined,
    };
  }

  tempDir(): string {
    return `${PREFIX}tmp`;
  }

  async mkdir(): Promise<void> {
    // The store has no directories.
  }

  async rename(from: string, to: string): Promise<void> {
    // Read before the write transaction opens, since this read has a transaction of its own and
    // waiting for it would let the other one end. The put and the delete then share one
    // transaction.
    const b = await this.blob(from);
    const store = await this.tx('readwrite');
    await request(store.put(b, to));
    await request(store.delete(from));
  }

  async delete(path: string): Promise<void> {
    // Deleting a key that is not there succeeds in IndexedDB, as the port requires.
    await request((await this.tx('readwrite')).delete(path));
  }

  async removeDir(path: string): Promise<void> {
    const prefix = `${path.replace(/\/$/, '')}/`;
    const store = await this.tx('readwrite');
    const keys = await request(store.getAllKeys());
    await Promise.all(
      keys.filter((k) => String(k).startsWith(prefix)).map((k) => request(store.delete(k))),
    );
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${dir.replace(/\/$/, '')}/`;
    const keys = await request((await this.tx('readonly')).getAllKeys());
    return keys
      .map(String)
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await request((await this.tx('readwrite')).put(new Blob([bytes as BlobPart]), path));
  }

  async download(url: string, path: string, options?: FileDownloadOptions): Promise<void> {
    // The whole body arrives before a transaction opens: a failed fetch stores nothing, and no
    // transaction sits idle during the download.
    const chunks = await fetchBytes(url, options);
    await request((await this.tx('readwrite')).put(new Blob(chunks as BlobPart[]), path));
  }

  /** Everything kept but what the app made in its temporary directory is a picked file. */
  private isPicked(path: string): boolean {
    return path.startsWith(PREFIX) && !path.startsWith(`${this.tempDir()}/`);
  }

  async forgetPicked(path: string): Promise<void> {
    if (this.isPicked(path)) await this.delete(path);
  }

  async forgetAllPicked(): Promise<void> {
    // Keys are listed and deleted in one transaction, with the deletes issued together while it is
    // still active.
    const store = await this.tx('readwrite');
    const keys = await request(store.getAllKeys());
    await Promise.all(
      keys.filter((k) => this.isPicked(String(k))).map((k) => request(store.delete(k))),
    );
  }

  /** The stored file itself, for handing to the browser (a download, the share sheet). */
  async blobOf(path: string): Promise<Blob> {
    return this.blob(path);
  }

  async appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    type: string,
  ): Promise<void> {
    // The blob is wrapped again to give the part the caller's content type; an empty file name
    // falls back to the path's last segment.
    const b = await this.blob(path);
    form.append(field, new Blob([b], { type }), fileName || baseName(path));
  }
}
