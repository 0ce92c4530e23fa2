import { useId, useMemo } from "react";
import {
  Area,
  AreaChart,
  CartesianGrid,
  Tooltip,
  useChartWidth,
  usePlotArea,
  XAxis,
  YAxis,
} from "recharts";
import { type AxisTick, evenAxisTicks } from "./axisTicks";
import { ChartContainer } from "./ChartContainer";
import { ChartPanel } from "./ChartPanel";
import { ChartTooltip } from "./ChartTooltip";
import type { ChartConfig } from "./chartConfig";
import { activitySummary, countText, seriesRows } from "./chartSummary";
import { chartTextSize, textWidth } from "./textWidth";

export interface ActivityPoint {
  readonly quarter: string;
  readonly transaction: number;
}

export interface ActivityChartProps {
  readonly title: string;
  readonly description: string;
  /** Oldest quarter first. */
  readonly data: readonly ActivityPoint[];
}

const TICK_GAP = 24;
const Y_AXIS_WIDTH = 32;
const MARGIN = { top: 8, right: 8, bottom: 0, left: 0 };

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
function QuarterAxis({ quarters }: { readonly quarters: readonly string[] }) {
  const plot = usePlotArea();
  const chartWidth = useChartWidth();
  const plotWidth = plot?.width ?? (chartWidth ?? 320) - Y_AXIS_WIDTH - MARGIN.right;
  const widest = useMemo(() => {
    const size = chartTextSize();
    return quarters.reduce((most, quarter) => Math.max(most, textWidth(quarter, size)), 0);
  }, [quarters]);
  const { ticks, anchors } = useMemo(() => {
    const chosen = evenAxisTicks(quarters.length, plotWidth, widest, TICK_GAP);
    const anchors = new Map<string, AxisTick["anchor"]>();
    for (const tick of chosen) {
      const quarter = quarters[tick.index];
      if (quarter !== undefined) anchors.set(quarter, tick.anchor);
    }
    return { ticks: [...anchors.keys()], anchors };
  }, [quarters, plotWidth, widest]);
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

const config: ChartConfig = {
  transaction: { label: "Transactions", color: "hsl(var(--chart-1))" },
};

/** A member's number of trades per quarter as a filled area. */
export function ActivityChart({ title, description, data }: ActivityChartProps) {
  const gradient = `activity-${useId().replaceAll(":", "")}`;
  const rows = useMemo(() => seriesRows(data, "quarter", "transaction"), [data]);
  const quarters = useMemo(() => data.map((point) => point.quarter), [data]);
  const table = useMemo(
    () => ({
      columns: ["Quarter", "Trades"],
      rows: rows.map((row) => [row.name, row.value === null ? "" : countText(row.value)]),
    }),
    [rows],
  );
  return (
    <ChartPanel
      title={title}
      description={description}
      summary={activitySummary(rows)}
      table={table}
    >
      <ChartContainer config={config}>
        <AreaChart data={[...data]} margin={MARGIN}>
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="5%" stopColor="var(--color-transaction)" stopOpacity={0.45} />
              <stop offset="95%" stopColor="var(--color-transaction)" stopOpacity={0.04} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} />
          <QuarterAxis quarters={quarters} />
          <YAxis
            allowDecimals={false}
            tickLine={false}
            axisLine={false}
            tickMargin={4}
            width={Y_AXIS_WIDTH}
          />
          <Tooltip
            cursor={{ strokeDasharray: "3 3" }}
            content={<ChartTooltip indicator="line" />}
          />
          <Area
            dataKey="transaction"
            type="monotone"
            stroke="var(--color-transaction)"
            strokeWidth={2}
            fill={`url(#${gradient})`}
            activeDot={{ r: 4 }}
            isAnimationActive={false}
          />
        </AreaChart>
      </ChartContainer>
    </ChartPanel>
  );
}
