/*
 * Gives the rest of the app one compressor, whichever adapter was bundled.
 */
import { adapter } from '@/platform/video_compressor/adapter';

export type { CompressedVideo, VideoCompressorPort } from './port';

export const videoCompressor = adapter;
