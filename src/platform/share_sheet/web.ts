import { baseName, fileSystem } from '@/platform/file_system';
import type { WebFileSystem } from '@/platform/file_system/web';

import type { ShareRequest, ShareSheetPort } from './port';

export interface WebShareRecord {
  via: 'share' | 'download';
  name: string;
  type: string;
  subject: string;
  size: number;
}

declare global {
  interface Window {
    /** Files handed to the share sheet or downloaded in its place, for tests of the page. */
    __pinwellaShares?: WebShareRecord[];
  }
}

/** The Web Share API when it takes files, else a plain download of the file. */
export class WebShareSheet implements ShareSheetPort {
  async shareFile({ path, mimeType, subject }: ShareRequest): Promise<void> {
    const blob = await (fileSystem as WebFileSystem).blobOf(path);
    const name = baseName(path);
    const file = new File([blob], name, { type: mimeType });
    const record = (via: WebShareRecord['via']) =>
      (window.__pinwellaShares ??= []).push({
        via,
        name,
        type: mimeType,
        subject,
        size: blob.size,
      });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: subject });
        record('share');
        return;
      } catch (error) {
        // The user closing the sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    record('download');
  }
}
