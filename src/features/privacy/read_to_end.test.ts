/*
 * Checks the reading rule at its boundary: content 1000 in a viewport of 500 leaves a maximum
 * offset of 500, so 498 is the smallest offset that passes.
 */
import { isReadToEnd } from './read_to_end';

describe('read-to-the-end rule', () => {
  it.each([
    ['at the very end', 500, true],
    ['exactly 2.0 px short', 498, true],
    ['2.5 px short', 497.5, false],
    ['at the top', 0, false],
    ['past the end (overscroll)', 520, true],
  ])('content 1000, viewport 500, %s', (_name, offset, read) => {
    expect(isReadToEnd({ offset, contentHeight: 1000, viewportHeight: 500 })).toBe(read);
  });

  // Without a scroll range the offset is not consulted.
  it.each([
    ['a text that fits', { offset: 0, contentHeight: 300, viewportHeight: 500 }],
    ['a text exactly as tall as the view', { offset: 0, contentHeight: 500, viewportHeight: 500 }],
    ['no extents yet', null],
  ])('%s counts as read', (_name, extents) => {
    expect(isReadToEnd(extents)).toBe(true);
  });
});
