/*
 * Creating this instance wraps the loader's `__d` when a document exists; modules defined earlier
 * go untracked.
 */
import type { SplitCodePort } from './port';
import { WebSplitCode } from './web';

export const adapter: SplitCodePort = new WebSplitCode();
