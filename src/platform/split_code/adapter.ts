/*
 * Binds the split code port to no-ops, so importers and loaders are not called.
 */
import { MemorySplitCode } from './memory';
import type { SplitCodePort } from './port';

export const adapter: SplitCodePort = new MemorySplitCode();
