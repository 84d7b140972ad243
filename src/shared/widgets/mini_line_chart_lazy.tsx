import { View } from 'react-native';

import { lazyWidget } from '@/core/router/lazy_page';

import type { MiniLineChartProps } from './mini_line_chart';
import { svgWidgetsCode } from './svg_widgets_lazy';

// The SVG library is fetched on its own; until it arrives an empty box of the chart's height
// keeps the card from jumping. Import MiniLineChart from here, never from ./mini_line_chart.
export const miniLineChartCode = svgWidgetsCode;

function ChartStandIn({ height, label }: MiniLineChartProps) {
  return <View accessible accessibilityLabel={label} style={{ height }} />;
}

export const MiniLineChart = lazyWidget(miniLineChartCode, 'MiniLineChart', ChartStandIn);
