/*
 * Uses the shared expo-video view directly as the port's component.
 */
import { ExpoVideoView } from './expo_video_view';
import type { VideoPlayerPort } from './port';

export class NativeVideoPlayer implements VideoPlayerPort {
  readonly VideoView = ExpoVideoView;
}
