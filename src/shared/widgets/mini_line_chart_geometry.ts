/**
 * Where everything of the small line chart sits, as plain numbers and texts, so the rules can
 * be checked without drawing. Coordinates are logical pixels from the box's top left.
 */

/** Room for the scale labels on the left; the plot starts here. */
export const PLOT_LEFT = 34;
export const PLOT_RIGHT_INSET = 6;
export const PLOT_V_INSET = 6;
const PAD_SHARE = 0.12;
const DASH = 4;
const DASH_EVERY = 8;

export const GRID_COLOR = '#EEF1F6';
export const BAND_COLOR = '#E6F8EF';
export const LABEL_COLOR = '#66738A';
export const LABEL_FONT_SIZE = 10;
export const LABEL_MAX_WIDTH = 30;
export const THRESHOLD_OPACITY = 0.6;
export const THRESHOLD_STROKE = 1.2;
export const LINE_STROKE = 2.2;
export const DOT_RADIUS = 3.6;
export const DOT_CORE_RADIUS = 1.6;

export interface ChartSeries {
  values: readonly number[];
  threshold?: number | null;
  bandLow?: number | null;
  bandHigh?: number | null;
}

export interface ChartRange {
  lo: number;
  hi: number;
  pad: number;
  span: number;
}

/**
 * The plotted range: the values with the threshold and both band bounds (each when given), a
 * flat range widened by 1 each way, then 12 % of it added above and below. None without values.
 */
export function chartRange({
  values,
  threshold,
  bandLow,
  bandHigh,
}: ChartSeries): ChartRange | null {
  if (values.length === 0) return null;
  const all = [...values];
  for (const extra of [threshold, bandLow, bandHigh]) if (extra != null) all.push(extra);
  let min = Math.min(...all);
  let max = Math.max(...all);
  if (Math.abs(max - min) < 0.001) {
    min -= 1;
    max += 1;
  }
  const pad = (max - min) * PAD_SHARE;
  const lo = min - pad;
  const hi = max + pad;
  return { lo, hi, pad, span: hi - lo };
}

export function plotWidth(width: number): number {
  return width - PLOT_LEFT - PLOT_RIGHT_INSET;
}

/** The vertical position of a value. */
export function yOf(value: number, range: ChartRange, height: number): number {
  const bottom = height - PLOT_V_INSET;
  const plotHeight = height - 2 * PLOT_V_INSET;
  return bottom - ((value - range.lo) / range.span) * plotHeight;
}

/** Point i of n, spread over the plot width; a single point sits in the middle. */
export function pointX(i: number, n: number, width: number): number {
  const w = plotWidth(width);
  return n === 1 ? PLOT_LEFT + w / 2 : PLOT_LEFT + (w * i) / (n - 1);
}

/** The top, the middle and the bottom of the data range, in that order. */
export function gridValues(range: ChartRange): [number, number, number] {
  return [range.hi - range.pad, (range.hi + range.lo) / 2, range.lo + range.pad];
}

/** One decimal with a comma: 36.6 → "36,6". */
export function scaleLabel(value: number): string {
  return value.toFixed(1).replace('.', ',');
}

/** The dashes of the threshold line: 4 drawn, 4 empty, from the plot's left edge, cut at W. */
export function dashSegments(width: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = PLOT_LEFT; x < width; x += DASH_EVERY) out.push([x, Math.min(x + DASH, width)]);
  return out;
}

/** A value at or above a given threshold is marked. */
export function isMarked(value: number, threshold: number | null | undefined): boolean {
  return threshold != null && value >= threshold;
}

/** A dot's colour: the alert colour when marked, otherwise the line's. */
export function dotColor(
  value: number,
  threshold: number | null | undefined,
  lineColor: string,
  alertColor: string,
): string {
  return isMarked(value, threshold) ? alertColor : lineColor;
}

export interface ChartGeometry {
  grid: { y: number; label: string }[];
  /** Drawn only with both bounds. */
  band: { top: number; bottom: number } | null;
  threshold: { y: number; dashes: [number, number][] } | null;
  points: { x: number; y: number; marked: boolean }[];
}

/** Everything the chart draws in a box of `width` × `height`; none without values. */
export function chartGeometry(
  series: ChartSeries,
  width: number,
  height: number,
): ChartGeometry | null {
  const range = chartRange(series);
  if (range === null) return null;
  const y = (v: number) => yOf(v, range, height);
  const { values, threshold, bandLow, bandHigh } = series;
  return {
    grid: gridValues(range).map((v) => ({ y: y(v), label: scaleLabel(v) })),
    band: bandLow != null && bandHigh != null ? { top: y(bandHigh), bottom: y(bandLow) } : null,
    threshold: threshold != null ? { y: y(threshold), dashes: dashSegments(width) } : null,
    points: values.map((v, i) => ({
      x: pointX(i, values.length, width),
      y: y(v),
      marked: isMarked(v, threshold),
    })),
  };
}
