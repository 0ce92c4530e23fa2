import { useId, useMemo } from "react";
import { Area, AreaChart, CartesianGrid, Tooltip, YAxis } from "recharts";
import { ChartContainer, noGridLines } from "./ChartContainer";
import { ChartPanel } from "./ChartPanel";
import { ChartTooltip } from "./ChartTooltip";
import type { ChartConfig } from "./chartConfig";
import { activitySummary, countText, seriesRows } from "./chartSummary";
import { QuarterAxis } from "./QuarterAxis";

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

const Y_AXIS_WIDTH = 32;
const MARGIN = { top: 8, right: 8, bottom: 0, left: 0 };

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
          <CartesianGrid vertical={false} verticalCoordinatesGenerator={noGridLines} />
          <QuarterAxis
            quarters={quarters}
            gap={24}
            layout="points"
            fallbackPlotWidth={(width) => width - Y_AXIS_WIDTH - MARGIN.right}
          />
          <YAxis
            allowDecimals={false}
            interval={0}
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
