/*
 * Answers picks from a first-in, first-out queue and logs each call before answering it. One
 * `willPick` serves one pick, whichever method makes it, so answers must be queued in the order of
 * the calls.
 */
import type { ImagePickOptions, MediaPickerPort, MediaSource, PickedMedia } from './port';

export type MediaPickCall =
  | { op: 'pickImage'; source: MediaSource; options: ImagePickOptions }
  | { op: 'pickMultiImage'; options: ImagePickOptions & { limit: number } }
  | { op: 'pickVideo'; source: MediaSource };

/** Tests queue what the next picks return (none queued: cancelled) and read the calls. */
export class MemoryMediaPicker implements MediaPickerPort {
  readonly calls: MediaPickCall[] = [];
  readonly answers: PickedMedia[][] = [];

  /** The files the next pick gives (an empty list: cancelled). */
  willPick(...files: PickedMedia[]): this {
    this.answers.push(files);
    return this;
  }

  private next(): PickedMedia[] {
    return this.answers.shift() ?? [];
  }

  async pickImage(source: MediaSource, options: ImagePickOptions) {
    this.calls.push({ op: 'pickImage', source, options });
    // Uses up the whole answer: with two files queued together, the first is returned and the
    // second dropped.
    return this.next()[0] ?? null;
  }

  async pickMultiImage(options: ImagePickOptions & { limit: number }) {
    this.calls.push({ op: 'pickMultiImage', options });
    // Three files queued with a limit of 2 give the first two.
    return this.next().slice(0, options.limit);
  }

  async pickVideo(source: MediaSource) {
    this.calls.push({ op: 'pickVideo', source });
    return this.next()[0] ?? null;
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.length = 0;
  }
}
