/*
 * Draws the square tile for a photo or video in a media grid and works out how many such tiles fit
 * a given width. mediaGridDelegate turns a maximum extent into functions for the column count and
 * tile side, and tileRows cuts a list into rows of a given count. MediaThumbTile draws a video
 * poster or a picture, then lays either the selection marks or the caller's corner widgets over
 * it. It keeps no state: selection, size and press handlers all come from its props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_spacing';
import { CachedSignedImage } from '@/features/uploads/widgets/cached_signed_image';
import { VideoThumbnail } from '@/features/uploads/widgets/video_tile';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

const TILE_GROUND = '#E8EEF6';
const ACCENT = AppColors.brandBlue;

export interface MediaGridLayout {
  maxExtent: number;
  /**
   * The grid must space its tiles by this same value, because tile already subtracts it from the
   * width.
   */
  gap: number;
  /** Columns for a grid this wide: tiles at most `maxExtent` wide. */
  columns(width: number): number;
  /** The side of one square tile. */
  tile(width: number): number;
}

/** The layout of every media grid: square tiles at most `maxExtent` wide, 8 points apart. */
export function mediaGridDelegate({
  maxExtent = 132,
}: { maxExtent?: number } = {}): MediaGridLayout {
  const gap = 8;
  // A row has one gap fewer than it has columns, so adding one gap to the width lets each column
  // count as extent plus gap. Rounding up shrinks tiles instead of exceeding the limit: 390 at 132
  // gives 398 / 140 = 2.84, so 3 columns. The minimum of 1 keeps tile from dividing by zero.
  const columns = (width: number) => Math.max(1, Math.ceil((width + gap) / (maxExtent + gap)));
  return {
    maxExtent,
    gap,
    columns,
    // Shares out what the gaps leave: 390 with 3 columns gives (390 - 16) / 3, about 124.7. The
    // side is never negative.
    tile: (width) => {
      const n = columns(width);
      return Math.max(0, (width - gap * (n - 1)) / n);
    },
  };
}

/** Items cut into rows of `columns`, the rows a virtualised grid lists. */
export function tileRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  // The count must be at least 1, since a step of 0 would never end the loop; the layout's columns
  // function guarantees that. Seven items in 3 columns give rows of 3, 3 and 1, and an empty list
  // gives no rows.
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** The badge of a medium saved to the device. */
export function ThumbCornerIcon() {
  return (
    <View
      style={styles.cornerIcon}
      accessible
      accessibilityLabel="Cihaza kaydedildi"
      testID="thumb-saved"
    >
      <AppIcon name="download-done" size={14} color={AppColors.white} />
    </View>
  );
}

function _SelectDot({ selected }: { selected: boolean }) {
  return (
    <View style={[styles.dot, selected ? styles.dotOn : styles.dotOff]} testID="select-dot">
      {selected ? <AppIcon name="check" size={15} color={AppColors.white} /> : null}
    </View>
  );
}

/** The selectable photo or video tile of the media grids. */
export function MediaThumbTile({
  url,
  fallbackUrl = null,
  cacheKey,
  isVideo = false,
  durationSec = null,
  selectMode = false,
  selected = false,
  onTap,
  onLongPress,
  corner,
  cornerIcon,
  label,
  size,
  testID,
}: {
  url: string | null | undefined;
  /**
   * Used for pictures only, and dropped when it equals url, as it would then offer no alternative.
   */
  fallbackUrl?: string | null;
  cacheKey: string;
  isVideo?: boolean;
  durationSec?: number | null;
  /**
   * Swaps the corner widgets for the veil and dot. Outside this mode the selected prop has no
   * effect, on screen or in the accessibility state.
   */
  selectMode?: boolean;
  selected?: boolean;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  /**
   * Can receive touches of its own, such as a remove button, whereas cornerIcon is drawn in a
   * layer that ignores them.
   */
  corner?: ReactNode;
  cornerIcon?: ReactNode;
  label?: string | null;
  /** The tile's side; none fills the parent's box. */
  size?: number;
  testID?: string;
}) {
  // Callers pass the key without this suffix, so a full-size copy can be cached under another key
  // derived from the same base.
  const key = `${cacheKey}-thumb`;
  // The media, veil and dot layers ignore pointer events, so presses on them reach the surrounding
  // Tappable.
  return (
    <Tappable
      style={[styles.tile, size !== undefined ? { width: size, height: size } : styles.fill]}
      onPress={onTap ?? undefined}
      onLongPress={onLongPress ?? undefined}
      accessibilityRole="button"
      accessibilityLabel={label ?? (isVideo ? 'Video' : 'Fotoğraf')}
      accessibilityState={selectMode ? { selected } : undefined}
      testID={testID}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {isVideo ? (
          <VideoThumbnail
            url={url}
            cacheKey={key}
            durationSec={durationSec}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <CachedSignedImage
            url={url}
            cacheKey={key}
            fit="cover"
            // The tile's own ground shows until the picture is drawn.
            placeholder={null}
            fallbackUrl={fallbackUrl && fallbackUrl !== url ? fallbackUrl : null}
            style={StyleSheet.absoluteFill}
          />
        )}
      </View>
      {selectMode ? (
        <>
          <View
            pointerEvents="none"
            style={[styles.selectVeil, selected ? styles.veilOn : styles.veilOff]}
          />
          <View style={styles.dotPlace} pointerEvents="none">
            <_SelectDot selected={selected} />
          </View>
        </>
      ) : (
        <>
          {corner ? <View style={styles.corner}>{corner}</View> : null}
          {cornerIcon ? (
            <View style={styles.cornerIconPlace} pointerEvents="none">
              {cornerIcon}
            </View>
          ) : null}
        </>
      )}
    </Tappable>
  );
}

/**
 * The tile clips its contents to the rounded corners, and the veil repeats that radius so its
 * border follows them. The unselected veil keeps a transparent border of equal width, so selecting
 * changes colours but not geometry.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: AppRadius.chipR, overflow: 'hidden', backgroundColor: TILE_GROUND },
  fill: { flex: 1 },
  selectVeil: { ...StyleSheet.absoluteFill, borderWidth: 3, borderRadius: AppRadius.chipR },
  veilOn: { borderColor: ACCENT, backgroundColor: 'rgba(15,91,230,0.22)' },
  veilOff: { borderColor: 'transparent', backgroundColor: 'rgba(0,0,0,0.06)' },
  dotPlace: { position: 'absolute', top: 6, right: 6 },
  dot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 1,
  },
  dotOn: { backgroundColor: ACCENT, borderColor: AppColors.white },
  dotOff: { backgroundColor: 'rgba(255,255,255,0.9)', borderColor: '#CBD2DD' },
  corner: { position: 'absolute', top: 4, right: 4 },
  cornerIconPlace: { position: 'absolute', left: 6, bottom: 6 },
  cornerIcon: { backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 12, padding: 3 },
});
