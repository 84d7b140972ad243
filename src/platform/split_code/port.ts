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
  /**
   * Runs in idle time, a piece at a time, what a module that has already run reaches through
   * its deferred (inline) requires: the screens of an area's chunk file. `owner` is that
   * module's id; natively, where the modules are not reached one by one, each of `loaders` runs
   * in an idle moment of its own. Never rejects; a failure shows when the screen opens.
   */
  runDeferredWhenIdle(owner: unknown, loaders: readonly (() => unknown)[]): Promise<void>;
}
