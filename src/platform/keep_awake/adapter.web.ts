/*
 * Creates the wake lock adapter, which also installs its window hook.
 */
import type { KeepAwakePort } from './port';
import { WebKeepAwake } from './web';

export const adapter: KeepAwakePort = new WebKeepAwake();
