/*
 * Gives media widget tests a common screen to render in and a way to clear what earlier tests left
 * behind. The in-memory ports are shared module objects, so resetMediaPorts has to run before each
 * test, and renderMedia then mounts the widget beside the page and snack hosts.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackHost } from '@/core/messenger/snack_host';
import { audioPlayers } from '@/platform/audio_player';
import { MemoryAudioPlayers } from '@/platform/audio_player/memory';
import { imageCache } from '@/platform/image_cache';
import { MemoryImageCache } from '@/platform/image_cache/memory';
import { urlLauncher } from '@/platform/url_launcher';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { videoPlayer } from '@/platform/video_player';
import { MemoryVideoPlayer } from '@/platform/video_player/memory';
import { closeOverlayPages, OverlayPageHost } from '@/shared/overlay_pages';
import { phoneMetrics } from '@/testing/phone_metrics';

/**
 * The casts change types only: the tests must run where these imports resolve to the in-memory
 * versions, or the reset calls below would not fit.
 */
export const images = imageCache as MemoryImageCache;
export const videos = videoPlayer as MemoryVideoPlayer;
export const sounds = audioPlayers as MemoryAudioPlayers;
export const launcher = urlLauncher as MemoryUrlLauncher;

/** Fresh in-memory ports and no pushed page: for each test's `beforeEach`. */
export function resetMediaPorts(): void {
  images.reset();
  videos.reset();
  sounds.reset();
  launcher.reset();
  // Closing pages can update a host that is still mounted, so it runs inside act.
  act(() => closeOverlayPages());
}

const frame = (node: ReactNode) => (
  <SafeAreaProvider initialMetrics={phoneMetrics}>
    {node}
    <OverlayPageHost />
    <SnackHost />
  </SafeAreaProvider>
);

/** Media widgets with the pushed-page and snack hosts; `rerender` keeps the hosts. */
export function renderMedia(node: ReactNode) {
  const result = render(frame(node));
  // The new node is framed the same way, so React finds the same hosts in the same places and
  // keeps their state.
  return { ...result, rerender: (next: ReactNode) => result.rerender(frame(next)) };
}
