/*
 * Binds the port to the browser implementation, created once at import.
 */
import type { VideoCompressorPort } from './port';
import { WebVideoCompressor } from './web';

export const adapter: VideoCompressorPort = new WebVideoCompressor();
