import type { MemoryFileSystem } from '@/platform/file_system/memory';

import { GallerySaveError, type GallerySaverPort } from './port';

export interface MemoryGallerySave {
  kind: 'image' | 'video';
  path: string;
  bytes: Uint8Array | null;
}

/** Tests set the access answers and failures and read what was saved. */
export class MemoryGallerySaver implements GallerySaverPort {
  access = true;
  /** The answer of a request when access is missing. */
  grantsOnRequest = false;
  accessRequests = 0;
  /** Failures of the next saves, in order (null: that save succeeds). */
  readonly failures: (GallerySaveError | Error | null)[] = [];
  readonly saves: MemoryGallerySave[] = [];
  /** When set, the saved file's bytes are copied from it. */
  files: MemoryFileSystem | null = null;

  async hasAccess(): Promise<boolean> {
    return this.access;
  }

  async requestAccess(): Promise<boolean> {
    this.accessRequests += 1;
    if (this.grantsOnRequest) this.access = true;
    return this.access;
  }

  /** The next saves fail with refused access. */
  refuseNext(times = 1): this {
    for (let i = 0; i < times; i++)
      this.failures.push(new GallerySaveError('accessDenied', 'izin yok'));
    return this;
  }

  private async save(kind: MemoryGallerySave['kind'], path: string): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.saves.push({ kind, path, bytes: this.files?.files.get(path)?.slice() ?? null });
  }

  saveImage(path: string): Promise<void> {
    return this.save('image', path);
  }

  saveVideo(path: string): Promise<void> {
    return this.save('video', path);
  }

  reset(): void {
    this.access = true;
    this.grantsOnRequest = false;
    this.accessRequests = 0;
    this.failures.length = 0;
    this.saves.length = 0;
    this.files = null;
  }
}
