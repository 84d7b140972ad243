/*
 * Builds one in-memory player at load, shared by every importer, typed as the port.
 */
import { MemoryVideoPlayer } from './memory';
import type { VideoPlayerPort } from './port';

export const adapter: VideoPlayerPort = new MemoryVideoPlayer();
