/*
 * Answers document picks from a queue filled beforehand and logs the options of each call.
 */
import type { DocumentPickerPort, PickedDocument } from './port';

export class MemoryDocumentPicker implements DocumentPickerPort {
  readonly calls: { extensions: string[]; multiple: boolean }[] = [];
  readonly answers: PickedDocument[][] = [];

  willPick(...docs: PickedDocument[]): this {
    this.answers.push(docs);
    return this;
  }

  async pickDocuments(options: { extensions: string[]; multiple: boolean }) {
    this.calls.push(options);
    // Answers leave in the order queued; an empty queue acts like a cancelled pick.
    return this.answers.shift() ?? [];
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.length = 0;
  }
}
