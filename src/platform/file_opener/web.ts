import { baseName, fileSystem } from '@/platform/file_system';
import type { WebFileSystem } from '@/platform/file_system/web';

import type { FileOpenerPort, FileOpenResult } from './port';

export interface WebOpenedFile {
  name: string;
  type: string;
  size: number;
  /** The file's first bytes as Latin-1 text (a PDF starts with "%PDF"). */
  head: string;
  via: 'tab' | 'download';
}

declare global {
  interface Window {
    /** Files the app opened in another tab, for tests of the page. */
    __pinwellaOpenedFiles?: WebOpenedFile[];
  }
}

/** Opens the file's blob in a new tab; a blocked pop-up falls back to a download. */
export class WebFileOpener implements FileOpenerPort {
  async openFile(path: string, mimeType: string): Promise<FileOpenResult> {
    const stored = await (fileSystem as WebFileSystem).blobOf(path);
    const blob = new Blob([stored], { type: mimeType });
    const name = baseName(path);
    const headBytes = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
    const url = URL.createObjectURL(blob);
    let via: WebOpenedFile['via'] = 'tab';
    // A blocked pop-up gives null: the file is still the parent's, so it is downloaded instead.
    if (window.open(url, '_blank') === null) {
      via = 'download';
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
    }
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    (window.__pinwellaOpenedFiles ??= []).push({
      name,
      type: mimeType,
      size: blob.size,
      head: String.fromCharCode(...headBytes),
      via,
    });
    return 'opened';
  }
}
