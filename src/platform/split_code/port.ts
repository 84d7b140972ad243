/** A dynamic import, as a page set holds it: `() => import('./parent_pages')`. */
export type Importer = () => Promise<unknown>;

/** Code fetched in the background without blocking input. */
export interface SplitCodePort {
  /** Downloads the code the import loads without running it; never rejects. */
  download(importer: Importer): Promise<void>;
  /**
   * Runs the downloaded code in idle time, a piece at a time, so that the import itself then
   * finishes in one short step. Never rejects; the import reports any failure.
   */
  runWhenIdle(importer: Importer): Promise<void>;
}
