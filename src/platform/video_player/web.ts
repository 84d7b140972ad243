import { ExpoVideoView } from './expo_video_view';
import type { VideoPlayerPort } from './port';

/** expo-video's browser build plays the link in a <video> element. */
export class WebVideoPlayer implements VideoPlayerPort {
  readonly VideoView = ExpoVideoView;
}
