import { useMemo } from "react";
import { useChartWidth, usePlotArea, XAxis } from "recharts";
import { type AxisTick, evenAxisTicks } from "./axisTicks";
import { chartTextSize, textWidth } from "./textWidth";

export interface QuarterAxisProps {
  /** The categories' labels in their order along the axis. */
  readonly quarters: readonly string[];
  /** The least room between two labels, in pixels. */
  readonly gap: number;
  /** Points at the plot's edges (an area) or bands (bars). */
  readonly layout: "points" | "bands";
  /** The plot's width for a chart this wide, until the chart knows its own plot. */
  readonly fallbackPlotWidth: (chartWidth: number) => number;
}

interface QuarterTickProps {
  readonly anchors: ReadonlyMap<string, AxisTick["anchor"]>;
  // Handed in by the charting kit.
  readonly x?: number | string;
  readonly y?: number | string;
  readonly payload?: { readonly value?: unknown };
  readonly fill?: string;
  readonly className?: string;
}

function QuarterTick({ anchors, x, y, payload, fill, className }: QuarterTickProps) {
  const value = typeof payload?.value === "string" ? payload.value : "";
  return (
    <text
      x={Number(x) || 0}
      y={Number(y) || 0}
      dy="0.71em"
      textAnchor={anchors.get(value) ?? "middle"}
      fill={fill}
      className={className}
    >
      {value}
    </text>
  );
}

/**
 * The quarters along the bottom, chosen here rather than by the charting kit, which measures
 * every label in the document first: on a slow phone that alone took a long task.
 */
export function QuarterAxis({ quarters, gap, layout, fallbackPlotWidth }: QuarterAxisProps) {
  const plot = usePlotArea();
  const chartWidth = useChartWidth();
  const plotWidth = plot?.width ?? fallbackPlotWidth(chartWidth ?? 320);
  const widest = useMemo(() => {
    const size = chartTextSize();
    return quarters.reduce((most, quarter) => Math.max(most, textWidth(quarter, size)), 0);
  }, [quarters]);
  const { ticks, anchors } = useMemo(() => {
    const chosen = evenAxisTicks(quarters.length, plotWidth, widest, gap, layout);
    const anchors = new Map<string, AxisTick["anchor"]>();
    for (const tick of chosen) {
      const quarter = quarters[tick.index];
      if (quarter !== undefined) anchors.set(quarter, tick.anchor);
    }
    return { ticks: [...anchors.keys()], anchors };
  }, [quarters, plotWidth, widest, gap, layout]);
  return (
    <XAxis
      dataKey="quarter"
      ticks={ticks}
      interval={0}
      tick={<QuarterTick anchors={anchors} />}
      tickLine={false}
      axisLine={false}
      tickMargin={8}
    />
  );
}
