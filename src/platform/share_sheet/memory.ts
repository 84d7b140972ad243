import type { ShareRequest, ShareSheetPort } from './port';

export class MemoryShareSheet implements ShareSheetPort {
  readonly shared: ShareRequest[] = [];
  /** Makes the next share fail, as when no sheet can open. */
  failNext = false;

  async shareFile(request: ShareRequest): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('share sheet unavailable');
    }
    this.shared.push(request);
  }

  reset(): void {
    this.shared.length = 0;
    this.failNext = false;
  }
}
