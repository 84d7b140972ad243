/*
 * Binds the port to the browser player, created once at import.
 */
import type { VideoPlayerPort } from './port';
import { WebVideoPlayer } from './web';

export const adapter: VideoPlayerPort = new WebVideoPlayer();
