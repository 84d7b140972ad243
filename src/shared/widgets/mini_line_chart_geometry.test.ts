/*
 * Checks the chart's arithmetic without rendering, from the padded range through scale labels,
 * point positions and dashes to the combined geometry. Most expectations can be worked out by hand
 * from one box size. Later cases reuse `chartRange` as input for the position functions, so a
 * change to the padding shows up in several tests at once.
 */
import {
  chartGeometry,
  chartRange,
  dashSegments,
  dotColor,
  gridValues,
  pointX,
  scaleLabel,
  yOf,
  type ChartSeries,
} from './mini_line_chart_geometry';

/**
 * With the insets this gives a plot 260 wide, from x = 34 to 294.
 */
const W = 300;
/**
 * The plot is 140 − 2 × 6 = 128 high, from y = 6 at the top to 134 at the bottom.
 */
const H = 140;

/**
 * The `!` relies on a series with at least one value; an empty one has no range to take labels
 * from.
 */
const labelsOf = (series: ChartSeries) => gridValues(chartRange(series)!).map(scaleLabel);

describe('chart range and scale', () => {
  it('draws nothing without values, even with a threshold or a band', () => {
    expect(chartRange({ values: [], threshold: 37.5, bandLow: 1, bandHigh: 2 })).toBeNull();
    expect(
      chartGeometry({ values: [], threshold: 37.5, bandLow: 1, bandHigh: 2 }, W, H),
    ).toBeNull();
  });

  // Worked through for 36.6: widening gives 35.6 to 37.6, 12 % of that 2 is 0.24, so the range
  // runs from 35.36 to 37.84. The labels show the ends before padding, which is why they read 37,6
  // and 35,6.
  it.each<[string, ChartSeries, number, number, number, string[]]>([
    // name, series, lo, hi, pad, labels top to bottom
    [
      'a single value is widened by 1 each way',
      { values: [36.6] },
      35.36,
      37.84,
      0.24,
      ['37,6', '36,6', '35,6'],
    ],
    [
      'a flat series likewise',
      { values: [37, 37, 37] },
      35.76,
      38.24,
      0.24,
      ['38,0', '37,0', '36,0'],
    ],
    [
      'the threshold enters the range',
      { values: [36.5, 37], threshold: 37.5 },
      36.38,
      37.62,
      0.12,
      ['37,5', '37,0', '36,5'],
    ],
    ['a wide series', { values: [3, 120] }, -11.04, 134.04, 14.04, ['120,0', '61,5', '3,0']],
    [
      'a band wider than the data',
      { values: [104, 106], bandLow: 100, bandHigh: 118 },
      97.84,
      120.16,
      2.16,
      ['118,0', '109,0', '100,0'],
    ],
    [
      'a lone bound still widens it',
      { values: [17, 18], bandHigh: 21 },
      16.52,
      21.48,
      0.48,
      ['21,0', '19,0', '17,0'],
    ],
  ])('%s', (_, series, lo, hi, pad, labels) => {
    const r = chartRange(series)!;
    // Compared with a tolerance, since sums such as 36.6 − 1 − 0.24 are not exact in binary
    // floating point.
    expect(r.lo).toBeCloseTo(lo, 9);
    expect(r.hi).toBeCloseTo(hi, 9);
    expect(r.pad).toBeCloseTo(pad, 9);
    expect(r.span).toBeCloseTo(hi - lo, 9);
    expect(labelsOf(series)).toEqual(labels);
  });

  it('places values between the insets, the data range inside the pad', () => {
    const r = chartRange({ values: [36.6] })!;
    // Screen y grows downward, so the lowest value lands on the largest coordinate.
    expect(yOf(r.lo, r, H)).toBeCloseTo(134, 9);
    expect(yOf(r.hi, r, H)).toBeCloseTo(6, 9);
    // A single point sits in the middle, both ways.
    expect(yOf(36.6, r, H)).toBeCloseTo(70, 9);
    expect(pointX(0, 1, W)).toBe(34 + 260 / 2);
  });

  it('spreads points over the plot width', () => {
    // This comparison is exact, so the expected values follow the code's order of operations: 260
    // × 2 is divided by 3, written here as 520 / 3.
    expect([0, 1, 2, 3].map((i) => pointX(i, 4, W))).toEqual([34, 34 + 260 / 3, 34 + 520 / 3, 294]);
  });
});

describe('threshold and dots', () => {
  it('dashes 4 on, 4 off from the plot edge, the last one cut at the width', () => {
    // Starts 34, 42, 50, 58, 66 (each left of 68); the last dash would end at 70 and stops at 68.
    expect(dashSegments(68)).toEqual([
      [34, 38],
      [42, 46],
      [50, 54],
      [58, 62],
      [66, 68],
    ]);
    // A dash has to start left of the width: at 66 the fifth would have no length and is left out,
    // and at 34 the first one already is.
    expect(dashSegments(66)).toHaveLength(4);
    expect(dashSegments(34)).toEqual([]);
  });

  it.each([
    ['at the threshold', 37.5, 37.5, 'red'],
    ['just below it', 37.49, 37.5, 'blue'],
    ['above it', 39, 37.5, 'red'],
    ['without a threshold', 41, null, 'blue'],
  ])('colours a dot %s', (_, value, threshold, colour) => {
    expect(dotColor(value, threshold, 'blue', 'red')).toBe(colour);
  });

  it('puts it together: band only with both bounds, the threshold line, marked points', () => {
    const g = chartGeometry({ values: [36.6, 38.2], threshold: 37.5 }, W, H)!;
    // The threshold 37.5 lies between the two values, so it leaves the range alone and the middle
    // is (36.6 + 38.2) / 2 = 37.4.
    expect(g.grid.map((l) => l.label)).toEqual(['38,2', '37,4', '36,6']);
    expect(g.band).toBeNull();
    // The 266 pixels right of the plot edge hold 33.25 periods of 8, and the started one counts
    // too, giving 34 dashes.
    expect(g.threshold!.dashes).toHaveLength(Math.ceil((W - 34) / 8));
    expect(g.points.map((p) => p.marked)).toEqual([false, true]);
    const withBand = chartGeometry({ values: [104, 106], bandLow: 100, bandHigh: 118 }, W, H)!;
    // The upper bound 118 gets the smaller y, about 18.4 against 121.6 for 100, so the height of
    // the band comes out positive.
    expect(withBand.band!.top).toBeLessThan(withBand.band!.bottom);
    expect(withBand.threshold).toBeNull();
    expect(chartGeometry({ values: [104, 106], bandLow: 100 }, W, H)!.band).toBeNull();
  });
});
