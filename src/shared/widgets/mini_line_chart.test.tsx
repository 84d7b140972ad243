/*
 * Renders the real chart component and inspects the SVG elements it produces, covering the link
 * between the computed geometry and what is drawn. Each test goes through one helper that renders,
 * simulates the layout event and sorts the elements by type, stroke or radius. The numeric rules
 * themselves have their own tests beside the geometry code.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { MiniLineChart, type MiniLineChartProps } from './mini_line_chart';

const BLUE = '#0F5BE6';
const RED = '#E5484D';

/** Renders the chart at a laid-out width of `width`. */
function drawn(props: Partial<MiniLineChartProps>, width = 300) {
  render(
    <MiniLineChart
      values={[]}
      lineColor={BLUE}
      alertColor={RED}
      height={140}
      label="Ateş ölçümleri grafiği"
      {...props}
    />,
  );
  // The test renderer performs no layout, so without this event the chart's width would stay 0 and
  // nothing would be drawn.
  fireEvent(screen.getByLabelText('Ateş ölçümleri grafiği'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 140 } },
  });
  // Scale lines and threshold dashes are both `Line` elements, so only their stroke tells them
  // apart. Likewise each point has two circles, and the radius 3.6 keeps the outer one, giving one
  // dot per value.
  const lines = screen.UNSAFE_queryAllByType(Line);
  return {
    grid: lines.filter((l) => l.props.stroke === '#EEF1F6'),
    dashes: lines.filter((l) => l.props.stroke === RED),
    labels: screen.UNSAFE_queryAllByType(SvgText).map((t) => t.props.children as string),
    bands: screen.UNSAFE_queryAllByType(Rect),
    polylines: screen.UNSAFE_queryAllByType(Polyline),
    dots: screen.UNSAFE_queryAllByType(Circle).filter((c) => c.props.r === 3.6),
  };
}

describe('MiniLineChart', () => {
  it('draws nothing for no values, whatever else is given', () => {
    // The threshold and band are given on purpose: they could form a range of their own, yet only
    // values may bring the chart to life.
    const d = drawn({ values: [], threshold: 37.5, bandLow: 36, bandHigh: 37 });
    expect([d.grid, d.dashes, d.bands, d.polylines, d.dots].map((x) => x.length)).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  it('draws the three scale lines with their labels, the line and a dot per value', () => {
    const d = drawn({ values: [36.6, 36.9, 37.1] });
    expect(d.grid).toHaveLength(3);
    expect(d.grid.map((l) => [l.props.x1, l.props.x2])).toEqual([
      [34, 300],
      [34, 300],
      [34, 300],
    ]);
    // The middle label is the midpoint of 36.6 and 37.1, 36.85 shown as 36,9; it only happens to
    // match the second value.
    expect(d.labels).toEqual(['37,1', '36,9', '36,6']);
    expect(d.polylines).toHaveLength(1);
    expect(d.polylines[0].props).toMatchObject({ stroke: BLUE, strokeLinejoin: 'round' });
    // Width 300 leaves 300 − 34 − 6 = 260 for the plot, so three points stand 130 apart.
    expect(d.dots.map((c) => c.props.cx)).toEqual([34, 164, 294]);
    expect(d.bands).toHaveLength(0);
    expect(d.dashes).toHaveLength(0);
  });

  it('draws the dashed threshold at the laid-out width and marks the dots at or above it', () => {
    // A width of 68 keeps the list of dashes short and makes the last one end at the box edge. The
    // value 37.49 proves that the comparison uses the raw number, since its one-decimal label
    // would read 37,5.
    const d = drawn({ values: [36.6, 37.5, 38.2, 37.49], threshold: 37.5 }, 68);
    expect(d.dashes.map((l) => [l.props.x1, l.props.x2])).toEqual([
      [34, 38],
      [42, 46],
      [50, 54],
      [58, 62],
      [66, 68],
    ]);
    expect(d.dashes[0].props.strokeOpacity).toBe(0.6);
    expect(d.dots.map((c) => c.props.fill)).toEqual([BLUE, RED, RED, BLUE]);
  });

  it('draws the band only with both bounds', () => {
    const both = drawn({ values: [104, 106], bandLow: 100, bandHigh: 118 });
    expect(both.bands).toHaveLength(1);
    expect(both.bands[0].props).toMatchObject({ x: 34, fill: '#E6F8EF' });
    expect(both.labels).toEqual(['118,0', '109,0', '100,0']);
    screen.unmount();
    const one = drawn({ values: [104, 106], bandLow: 100 });
    expect(one.bands).toHaveLength(0);
    // The lone bound still stretches the scale down to 100, so the middle is (100 + 106) / 2 = 103
    // even though no band is drawn.
    expect(one.labels).toEqual(['106,0', '103,0', '100,0']);
  });
});
