/*
 * Shows one video full screen and tracks it as loading, ready or failed. The callbacks from
 * VideoView move that state, and the state decides whether the spinner, the picture or the error
 * text is seen. openVideoPlayer puts the screen on the overlay stack and passes the stack's
 * `close` in as `onClose`, so the close button also settles the caller's promise.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { UrlHelper } from '@/core/url_helper';
import { pushOverlayPage } from '@/shared/overlay_pages';

import { MEDIA_PAGES } from '../media_pages';
import { DarkPageBar } from '@/shared/widgets/dark_page_bar';
import { VideoView } from './video_view_lazy';

export const VIDEO_FAILED_TEXT = 'Video oynatılamadı.';

/** A video from storage on a black page; it starts at once and does not loop. */
export function VideoPlayerScreen({
  url,
  title = null,
  onClose,
}: {
  url: string;
  title?: string | null;
  onClose: () => void;
}) {
  // When storageUrl gives no link, the value is tried as it came.
  const link = UrlHelper.storageUrl(url) ?? url;
  // Without a link the screen starts as failed, so no player is mounted for it.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(link ? 'loading' : 'failed');
  // Failure is final: a ready signal that arrives after an error must not bring back the player.
  // The updater form reads the current state, so the callback needs no dependencies and keeps its
  // identity between renders.
  const onReady = useCallback(() => setState((s) => (s === 'failed' ? s : 'ready')), []);
  const onError = useCallback(() => setState('failed'), []);
  return (
    <View style={styles.page} testID="video-player">
      <DarkPageBar title={title} onClose={onClose} />
      <View style={styles.body}>
        {state === 'failed' ? (
          <Text style={[AppText.body, styles.error]}>{VIDEO_FAILED_TEXT}</Text>
        ) : (
          <>
            <VideoView
              url={link}
              onReady={onReady}
              onError={onError}
              style={[styles.video, state === 'loading' && styles.hidden]}
            />
            {state === 'loading' ? (
              <ActivityIndicator
                accessibilityLabel="Yükleniyor"
                color={AppColors.white}
                style={StyleSheet.absoluteFill}
                testID="video-loading"
              />
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/** Pushes the player as a full-screen page; resolves when it is closed. */
export function openVideoPlayer(url: string, title: string | null = null): Promise<void> {
  return pushOverlayPage((close) => <VideoPlayerScreen url={url} title={title} onClose={close} />, {
    group: MEDIA_PAGES,
  });
}

/**
 * `hidden` uses opacity because the video must stay mounted and keep its size to load. Removing it
 * while loading would mean `onReady` is not reached.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  error: { color: AppColors.white },
});
