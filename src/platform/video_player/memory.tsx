/*
 * Shows a link as text in place of a video, and reports ready or error a microtask after mounting,
 * depending on a set of failing links filled in beforehand.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { VideoPlayerPort, VideoViewProps } from './port';

/** For tests: a stand-in view that is ready on the next tick, or fails for `failing` links. */
export class MemoryVideoPlayer implements VideoPlayerPort {
  readonly opened: string[] = [];
  readonly failing = new Set<string>();
  /**
   * Made once per instance, so React sees one component type across renders and does not remount
   * it.
   */
  readonly VideoView = this.makeView();

  private makeView() {
    const self = this;
    return function StandInVideoView({ url, onReady, onError, style }: VideoViewProps) {
      useEffect(() => {
        self.opened.push(url);
        let live = true;
        // Read when the effect runs; later changes to the set do not alter this report.
        const fail = self.failing.has(url);
        void Promise.resolve().then(() => {
          if (!live) return;
          if (fail) onError();
          else onReady();
        });
        // An unmount or a new link before the microtask silences the stale report.
        return () => {
          live = false;
        };
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [url]);
      return (
        <View testID="video-stand-in" style={style}>
          <Text>{url}</Text>
        </View>
      );
    };
  }

  reset(): void {
    this.opened.length = 0;
    this.failing.clear();
  }
}
