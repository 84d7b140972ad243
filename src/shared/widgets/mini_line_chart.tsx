/*
 * Draws a chart in two passes: the first render shows an empty box, whose layout event stores the
 * width, and the next render turns the series and that size into geometry and then into SVG
 * elements. Positions, label texts and range rules come from `chartGeometry`; this component adds
 * colours and strokes and holds no state but the width. A resize fires the layout event again and
 * so redraws everything at the new width.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { fontOf } from '@/core/theme/fonts';

import {
  BAND_COLOR,
  chartGeometry,
  DOT_CORE_RADIUS,
  DOT_RADIUS,
  dotColor,
  GRID_COLOR,
  LABEL_COLOR,
  LABEL_FONT_SIZE,
  LINE_STROKE,
  PLOT_LEFT,
  THRESHOLD_OPACITY,
  THRESHOLD_STROKE,
} from './mini_line_chart_geometry';

export interface MiniLineChartProps {
  /**
   * Plotted in array order at equal distances, so the spacing says nothing about the time between
   * measurements.
   */
  values: readonly number[];
  /**
   * Takes part in the vertical range as well, so the dashed line stays inside the plot even when
   * the values are far from it. Null and undefined mean no threshold; 0 is a real one.
   */
  threshold?: number | null;
  /**
   * The band needs both bounds, but a single one already widens the scale.
   */
  bandLow?: number | null;
  bandHigh?: number | null;
  lineColor: string;
  alertColor: string;
  /**
   * Used for both the box and the geometry, so only the width has to be measured.
   */
  height: number;
  /**
   * Read out by assistive technology as the name of the whole image; it is not drawn.
   */
  label: string;
  testID?: string;
}

/**
 * A small line chart of a short series: three scale lines with labels, an optional reference
 * band, an optional dashed threshold with the points at or above it in the alert colour.
 * Import it from ./mini_line_chart_lazy.
 */
export function MiniLineChart({
  values,
  threshold = null,
  bandLow = null,
  bandHigh = null,
  lineColor,
  alertColor,
  height,
  label,
  testID = 'mini-line-chart',
}: MiniLineChartProps) {
  // Drawn at the width the box was laid out with; nothing until it is known.
  const [width, setWidth] = useState(0);
  // Null in two cases, an unknown width or an empty series, and both leave the box in place
  // without an SVG inside.
  const geometry =
    width > 0 ? chartGeometry({ values, threshold, bandLow, bandHigh }, width, height) : null;
  // The layout handler sits on the outer box, which is rendered even without geometry; on the SVG
  // it would never fire, because the SVG waits for the width. Inside, later elements paint over
  // earlier ones, so the order matters: the line must follow the band, and each white core must
  // follow its coloured dot to make a ring. Points keep the order of `values`, which is why
  // `values[i]` gives the colour of point i.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.box, { height }]}
      testID={testID}
    >
      {geometry ? (
        <Svg width={width} height={height}>
          {geometry.grid.map((g, i) => (
            <Line
              key={`grid-${i}`}
              x1={PLOT_LEFT}
              x2={width}
              y1={g.y}
              y2={g.y}
              stroke={GRID_COLOR}
              strokeWidth={1}
            />
          ))}
          {geometry.grid.map((g, i) => (
            <SvgText
              key={`label-${i}`}
              x={0}
              // The baseline a little below the line centres the digits on it.
              y={g.y + LABEL_FONT_SIZE * 0.35}
              fill={LABEL_COLOR}
              fontSize={LABEL_FONT_SIZE}
              fontFamily={fontOf(500).fontFamily}
            >
              {g.label}
            </SvgText>
          ))}
          {geometry.band ? (
            <Rect
              x={PLOT_LEFT}
              y={geometry.band.top}
              width={width - PLOT_LEFT}
              height={Math.max(0, geometry.band.bottom - geometry.band.top)}
              fill={BAND_COLOR}
            />
          ) : null}
          {geometry.threshold
            ? geometry.threshold.dashes.map(([x1, x2], i) => (
                <Line
                  key={`dash-${i}`}
                  x1={x1}
                  x2={x2}
                  y1={geometry.threshold!.y}
                  y2={geometry.threshold!.y}
                  stroke={alertColor}
                  strokeOpacity={THRESHOLD_OPACITY}
                  strokeWidth={THRESHOLD_STROKE}
                />
              ))
            : null}
          <Polyline
            points={geometry.points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={lineColor}
            strokeWidth={LINE_STROKE}
            strokeLinejoin="round"
          />
          {geometry.points.map((p, i) => (
            <G key={`dot-${i}`}>
              <Circle
                cx={p.x}
                cy={p.y}
                r={DOT_RADIUS}
                fill={dotColor(values[i], threshold, lineColor, alertColor)}
              />
              <Circle cx={p.x} cy={p.y} r={DOT_CORE_RADIUS} fill="#FFFFFF" />
            </G>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The box takes its width from the parent and not from its content, so it can be measured while
 * still empty.
 */
const styles = StyleSheet.create({ box: { width: '100%' } });
