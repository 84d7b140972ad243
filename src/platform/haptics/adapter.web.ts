/*
 * Creates the vibrating browser adapter, which also installs its window hook.
 */
import type { HapticsPort } from './port';
import { WebHaptics } from './web';

export const adapter: HapticsPort = new WebHaptics();
