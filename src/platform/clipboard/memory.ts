import type { ClipboardPort } from './port';

/** For tests: `copied` lists every text put on the clipboard; `failNext` refuses one copy. */
export class MemoryClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  failNext = false;

  get text(): string | null {
    return this.copied.length > 0 ? this.copied[this.copied.length - 1] : null;
  }

  async setText(text: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('clipboard unavailable');
    }
    this.copied.push(text);
  }

  reset(): void {
    this.copied.length = 0;
    this.failNext = false;
  }
}
