import type { FileOpenerPort, FileOpenResult } from './port';

/** For tests: `opened` lists the files handed over; `noViewer` answers that none opens them. */
export class MemoryFileOpener implements FileOpenerPort {
  readonly opened: { path: string; mimeType: string }[] = [];
  noViewer = false;
  failNext = false;

  async openFile(path: string, mimeType: string): Promise<FileOpenResult> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('file cannot be opened');
    }
    if (this.noViewer) return 'noViewer';
    this.opened.push({ path, mimeType });
    return 'opened';
  }

  reset(): void {
    this.opened.length = 0;
    this.noViewer = false;
    this.failNext = false;
  }
}
