import { adapter } from '@/platform/video_player/adapter';

export type { VideoPlayerPort, VideoViewProps } from './port';

/** The video view: expo-video natively and in the browser, a stand-in under jest. */
export const videoPlayer = adapter;
