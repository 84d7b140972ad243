/*
 * Binds the port to the native compressor, created once at import.
 */
import { NativeVideoCompressor } from './native';
import type { VideoCompressorPort } from './port';

export const adapter: VideoCompressorPort = new NativeVideoCompressor();
