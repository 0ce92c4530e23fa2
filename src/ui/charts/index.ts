export { ActivityChart, type ActivityChartProps, type ActivityPoint } from "./ActivityChart";
export { Card, CardContent, CardDescription, CardHeader, CardTitle } from "./Card";
export { ChartContainer, type ChartContainerProps, useChart } from "./ChartContainer";
export { ChartLegend, type ChartLegendProps } from "./ChartLegend";
export { ChartTooltip, type ChartTooltipProps } from "./ChartTooltip";
export {
  CHART_SLOT_COUNT,
  type ChartConfig,
  type ChartSeriesEntry,
  type ChartTheme,
  chartColour,
} from "./chartConfig";
export { HorizontalBarChart, type HorizontalBarChartProps } from "./HorizontalBarChart";
export { LobbyingChart, type LobbyingChartProps } from "./LobbyingChart";
export { PieChartPanel, type PieChartPanelProps } from "./PieChartPanel";
