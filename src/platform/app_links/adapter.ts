/*
 * Binds the app links port to the in-memory fake, used where no platform-specific adapter is
 * resolved.
 */
import { MemoryAppLinks } from './memory';
import type { AppLinksPort } from './port';

export const adapter: AppLinksPort = new MemoryAppLinks();
