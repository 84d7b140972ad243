/** How far short of the end a scroll position may stop and still count as read. */
export const READ_END_TOLERANCE = 2.0;

export interface ScrollExtents {
  /** Scroll position from the top. */
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * Whether a document counts as read to its end: within the tolerance of the maximum scroll
 * extent, a text that fits without scrolling, or a view without extents yet.
 */
export function isReadToEnd(extents: ScrollExtents | null): boolean {
  if (extents === null) return true;
  const { offset, contentHeight, viewportHeight } = extents;
  if (![offset, contentHeight, viewportHeight].every(Number.isFinite)) return true;
  const max = Math.max(0, contentHeight - viewportHeight);
  if (max === 0) return true;
  return offset >= max - READ_END_TOLERANCE;
}
