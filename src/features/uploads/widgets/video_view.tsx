import { videoPlayer, type VideoViewProps } from '@/platform/video_player';

/** The platform's video view (read at render, so tests can swap the player). */
export function VideoView(props: VideoViewProps) {
  const { VideoView: PlatformView } = videoPlayer;
  return <PlatformView {...props} />;
}
