/*
 * Draws a video's poster image with a dimming layer, a play mark and an optional length badge
 * stacked over it in that order. The poster comes from CachedSignedImage, which brings its caching
 * and tap-to-retry. The same content goes into a button or a plain box, depending on whether a tap
 * handler is given.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

import { CachedSignedImage } from './cached_signed_image';

/** "1:05": whole minutes, then the seconds as two digits. */
export function _fmt(seconds: number): string {
  // Fractions are dropped and negatives become 0, so 65.9 reads "1:05" and -3 reads "0:00".
  // Minutes don't roll over into hours: 3600 reads "60:00".
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A video's poster with a play mark and, when known, its length. */
export function VideoThumbnail({
  url,
  cacheKey,
  durationSec = null,
  onTap,
  style,
  testID,
}: {
  url: string | null | undefined;
  cacheKey: string | null;
  durationSec?: number | null;
  onTap?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The veil covers the whole poster, so it ignores touches and lets them through to the retry box
  // that a failed image shows beneath it. A length of 0 still gets a badge, "0:00"; null and
  // undefined leave it out.
  const content = (
    <>
      <CachedSignedImage
        url={url}
        cacheKey={cacheKey}
        fit="cover"
        errorIcon="videocam"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.veil} pointerEvents="none">
        <AppIcon name="play-arrow" size={48} color={AppColors.white} />
      </View>
      {durationSec !== null && durationSec !== undefined ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{_fmt(durationSec)}</Text>
        </View>
      ) : null}
    </>
  );
  // Without a handler the tile is a plain view, so screen readers don't announce a button that
  // does nothing.
  if (!onTap) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Tappable
      style={[styles.box, style]}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Videoyu oynat"
      testID={testID}
    >
      {content}
    </Tappable>
  );
}

/**
 * `box` clips the absolutely placed layers to the tile and gives it a ground colour behind the
 * poster. Its size comes from the caller's `style`, as those layers add none. Tabular digits keep
 * badge widths even.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: AppColors.paleGrey },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { ...textStyle(11, 600, { color: AppColors.white }), fontVariant: ['tabular-nums'] },
});
