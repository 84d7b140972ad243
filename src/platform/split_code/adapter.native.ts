/*
 * Binds the split code port to the single-bundle implementation, where downloads do nothing.
 */
import { NativeSplitCode } from './native';
import type { SplitCodePort } from './port';

export const adapter: SplitCodePort = new NativeSplitCode();
