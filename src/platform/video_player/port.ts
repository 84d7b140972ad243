import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoViewProps {
  /** An absolute link, streamed without the API's headers. */
  url: string;
  /** The video is ready and playing (autoplay, no looping, the player's own controls). */
  onReady(): void;
  /** It cannot be reached or decoded. */
  onError(): void;
  style?: StyleProp<ViewStyle>;
}

/** A network video with the platform's standard controls. */
export interface VideoPlayerPort {
  readonly VideoView: ComponentType<VideoViewProps>;
}
