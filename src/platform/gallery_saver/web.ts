import { baseName, fileSystem } from '@/platform/file_system';
import type { WebFileSystem } from '@/platform/file_system/web';

import { GallerySaveError, type GallerySaverPort } from './port';

export interface GallerySave {
  kind: 'image' | 'video';
  name: string;
  size: number;
  /** The saved bytes, base64. */
  base64: string;
}

declare global {
  interface Window {
    /** What the browser "gallery" received, for tests of the page. */
    __pinwellaGallery?: { saves: GallerySave[]; refuseAccess?: boolean };
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** A browser has no gallery: the file is handed over as a download of the page. */
export class WebGallerySaver implements GallerySaverPort {
  // Tests of the page play a refused gallery with `__pinwellaGallery.refuseAccess = true`.
  async hasAccess(): Promise<boolean> {
    return window.__pinwellaGallery?.refuseAccess !== true;
  }

  async requestAccess(): Promise<boolean> {
    return this.hasAccess();
  }

  private async save(path: string, kind: GallerySave['kind']): Promise<void> {
    let blob: Blob;
    try {
      blob = await (fileSystem as WebFileSystem).blobOf(path);
    } catch (error) {
      throw new GallerySaveError('failed', String(error));
    }
    const name = baseName(path);
    const url = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    const log = (window.__pinwellaGallery ??= { saves: [] });
    log.saves.push({ kind, name, size: blob.size, base64: await base64Of(blob) });
  }

  saveImage(path: string): Promise<void> {
    return this.save(path, 'image');
  }

  saveVideo(path: string): Promise<void> {
    return this.save(path, 'video');
  }
}
