import { adapter } from '@/platform/video_compressor/adapter';

export type { CompressedVideo, VideoCompressorPort } from './port';
export { MemoryVideoCompressor } from './memory';

export const videoCompressor = adapter;
