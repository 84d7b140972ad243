/*
 * Checks what a media tile shows in and out of selection mode, how a video tile displays its
 * length and names its cache entry, and the column arithmetic of the grid layout.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { images, renderMedia, resetMediaPorts } from '@/features/media/testing/media_frame';

import { mediaGridDelegate, MediaThumbTile, ThumbCornerIcon } from './media_thumb';

beforeEach(resetMediaPorts);

describe('MediaThumbTile', () => {
  // The selection dot and the caller's corner widgets exclude each other, so each row expects
  // exactly one of the two groups.
  it.each([
    ['outside selection mode', false, true],
    ['in selection mode', true, false],
  ])('%s shows the corner widget and icon: %s', (_l, selectMode, shown) => {
    renderMedia(
      <MediaThumbTile
        url="https://cdn.example/t.jpg"
        cacheKey="gallery-photo-1"
        selectMode={selectMode}
        corner={<Text>köşe</Text>}
        cornerIcon={<ThumbCornerIcon />}
      />,
    );
    expect(screen.queryByText('köşe') !== null).toBe(shown);
    expect(screen.queryByTestId('thumb-saved') !== null).toBe(shown);
    expect(screen.queryByTestId('select-dot') !== null).toBe(selectMode);
  });

  it.each([
    [65, '1:05'],
    [null, null],
  ])('a video of %p seconds shows %p, and the poster caches under "-thumb"', async (sec, text) => {
    renderMedia(
      <MediaThumbTile url="https://cdn.example/p.jpg" cacheKey="v-4" isVideo durationSec={sec} />,
    );
    // With a null duration the pattern rules out text of the m:ss form altogether, not just one
    // particular value.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/^\d+:\d\d$/)).toBeNull();
    await waitFor(() =>
      expect(images.shown).toEqual([{ url: 'https://cdn.example/p.jpg', cacheKey: 'v-4-thumb' }]),
    );
  });
});

describe('mediaGridDelegate', () => {
  // For 390 at a limit of 132, (390 + 8) / (132 + 8) is 2.84, rounded up to 3 columns. The row
  // with width 100 covers a grid narrower than one tile.
  it.each([
    [132, 390, 3],
    [110, 340, 3],
    [110, 100, 1],
  ])('tiles of at most %i in %i points: %i columns', (maxExtent, width, columns) => {
    const grid = mediaGridDelegate({ maxExtent });
    expect(grid.columns(width)).toBe(columns);
    expect(grid.tile(width)).toBeLessThanOrEqual(maxExtent);
    // Tiles and the 8-point gaps between them must fill the width; the comparison is approximate
    // because the side may be a repeating fraction.
    expect(grid.tile(width) * columns + 8 * (columns - 1)).toBeCloseTo(width);
  });
});
