import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { VideoViewProps } from './port';

/** expo-video natively and in the browser (a <video> element there). */
export function ExpoVideoView({ url, onReady, onError, style }: VideoViewProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const told = useRef<string | null>(null);
  useEffect(() => {
    if (told.current === status) return;
    if (status === 'readyToPlay') {
      // A play asked for before the view is mounted is lost in the browser build.
      if (!player.playing) player.play();
      onReady();
    } else if (status === 'error') onError();
    else return;
    told.current = status;
  }, [status, onReady, onError, player]);
  return (
    <VideoView
      player={player}
      style={style}
      nativeControls
      contentFit="contain"
      testID="video-view"
    />
  );
}
