/*
 * Implements the file port with Expo's `File` and `Directory` objects, built afresh from the path
 * on each call. Downloads use the legacy resumable task, which writes straight to disk: `download`
 * runs through `streamTo` and then rejects unsuccessful statuses. The class keeps no state of its
 * own; an open handle and a running download hold theirs in closures.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { createDownloadResumable } from 'expo-file-system/legacy';

import {
  FileDownloadError,
  type FileDownloadOptions,
  type FileHandle,
  type FileSystemPort,
  type StreamedReply,
  type StreamOptions,
} from './port';

const uriOf = (path: string) => (path.includes('://') ? path : `file://${path}`);

export class NativeFileSystem implements FileSystemPort {
  async size(path: string): Promise<number> {
    const f = new File(uriOf(path));
    if (!f.exists) throw new Error(`Dosya bulunamadı: ${path}`);
    return f.size ?? 0;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return new File(uriOf(path)).exists;
    } catch {
      return false;
    }
  }

  async open(path: string): Promise<FileHandle> {
    const f = new File(uriOf(path));
    if (!f.exists) throw new Error(`Dosya bulunamadı: ${path}`);
    const handle = f.open();
    // The size is taken once at opening, and later reads are clamped to it.
    const size = handle.size ?? f.size ?? 0;
    return {
      size,
      read: async (offset, length) => {
        // Reads share the handle's position, so setting it and reading must stay together with no
        // await between them, or overlapping reads would move each other's offset.
        handle.offset = offset;
        // With size 100, a read of 20 at offset 90 asks for 10 bytes; at offset 120 the negative
        // rest becomes 0.
        return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
      },
      close: async () => handle.close(),
    };
  }

  tempDir(): string {
    // Still a URI with its scheme, so `uriOf` leaves paths built on it alone; the trailing slash
    // goes so that callers can add "/name".
    return Paths.cache.uri.replace(/\/$/, '');
  }

  async mkdir(path: string): Promise<void> {
    new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
  }

  async rename(from: string, to: string): Promise<void> {
    new File(uriOf(from)).move(new File(uriOf(to)));
  }

  async delete(path: string): Promise<void> {
    const f = new File(uriOf(path));
    if (f.exists) f.delete();
  }

  async removeDir(path: string): Promise<void> {
    const d = new Directory(uriOf(path));
    if (d.exists) d.delete();
  }

  async list(dir: string): Promise<string[]> {
    const d = new Directory(uriOf(dir));
    if (!d.exists) return [];
    return d
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const f = new File(uriOf(path));
    // The old file goes first because `create` is not told to overwrite; missing parent
    // directories are made along the way.
    if (f.exists) f.delete();
    f.create({ intermediates: true });
    f.write(bytes);
  }

  async download(url: string, path: string, options: FileDownloadOptions = {}): Promise<void> {
    const reply = await this.streamTo(url, path, { ...options, headers: {} });
    if (reply.status < 200 || reply.status >= 300) {
      // `streamTo` counts any status as a reply, so a 404 page now lies at the path and must go. A
      // failed cleanup is swallowed to keep the status error.
      await this.delete(path).catch(() => undefined);
      throw new FileDownloadError('status', `İndirme başarısız (${reply.status}).`, reply.status);
    }
  }

  async streamTo(
    url: string,
    path: string,
    { headers, onProgress, signal, receiveTimeoutMs = 30_000 }: StreamOptions,
  ): Promise<StreamedReply> {
    if (signal?.aborted) throw new FileDownloadError('cancelled', 'İndirme iptal edildi.');
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const task = createDownloadResumable(url, uriOf(path), { headers }, (p) => {
      // `arm` is declared below, which works because progress arrives only once `downloadAsync`
      // has started, after the declaration has run.
      arm();
      onProgress?.(
        p.totalBytesWritten,
        p.totalBytesExpectedToWrite > 0 ? p.totalBytesExpectedToWrite : -1,
      );
    });
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        void task.cancelAsync();
      }, receiveTimeoutMs);
    };
    const onAbort = () => void task.cancelAsync();
    signal?.addEventListener('abort', onAbort);
    arm();
    try {
      const result = await task.downloadAsync();
      // A cancelled task resolves without a result instead of throwing. The timer and the caller's
      // abort both cancel it, so `timedOut` decides which error is raised.
      if (!result) {
        throw timedOut
          ? new FileDownloadError('network', 'İndirme zaman aşımına uğradı.', null, true)
          : new FileDownloadError('cancelled', 'İndirme iptal edildi.');
      }
      const named: Record<string, string> = {};
      for (const [k, v] of Object.entries(result.headers ?? {})) named[k.toLowerCase()] = v;
      return { status: result.status, headers: named };
    } catch (error) {
      // Removes a partial file on every failure past this point of the download, the two errors
      // thrown above included; they are then rethrown unchanged.
      await this.delete(path).catch(() => undefined);
      if (error instanceof FileDownloadError) throw error;
      throw new FileDownloadError(signal?.aborted ? 'cancelled' : 'network', String(error));
    } finally {
      // A timer left running would cancel a finished task, and a listener left behind would pile
      // up on a signal shared by several downloads.
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * The part names the file by URI instead of holding its bytes, so the file must stay in place
   * until the request has been sent.
   */
  async appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    type: string,
  ): Promise<void> {
    // React Native's FormData streams a part from its URI.
    form.append(field, { uri: uriOf(path), name: fileName, type } as unknown as Blob, fileName);
  }
}
