/*
 * Binds the port to the native player, created once at import.
 */
import { NativeVideoPlayer } from './native';
import type { VideoPlayerPort } from './port';

export const adapter: VideoPlayerPort = new NativeVideoPlayer();
