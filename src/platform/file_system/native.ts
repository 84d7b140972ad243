import { Directory, File, Paths } from 'expo-file-system';

import type { FileHandle, FileSystemPort } from './port';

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
    const size = handle.size ?? f.size ?? 0;
    return {
      size,
      read: async (offset, length) => {
        handle.offset = offset;
        return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
      },
      close: async () => handle.close(),
    };
  }

  tempDir(): string {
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
