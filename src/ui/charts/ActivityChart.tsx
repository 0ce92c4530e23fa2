import { useId, useMemo } from "react";
import { Area, AreaChart, CartesianGrid, Tooltip, XAxis, YAxis } from "recharts";
import { ChartContainer } from "./ChartContainer";
import { ChartPanel } from "./ChartPanel";
import { ChartTooltip } from "./ChartTooltip";
import type { ChartConfig } from "./chartConfig";
import { activitySummary, countText, seriesRows } from "./chartSummary";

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

const config: ChartConfig = {
  transaction: { label: "Transactions", color: "hsl(var(--chart-1))" },
};

/** A member's number of trades per quarter as a filled area. */
export function ActivityChart({ title, description, data }: ActivityChartProps) {
  const gradient = `activity-${useId().replaceAll(":", "")}`;
  const rows = useMemo(() => seriesRows(data, "quarter", "transaction"), [data]);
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
        <AreaChart data={[...data]} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="5%" stopColor="var(--color-transaction)" stopOpacity={0.45} />
              <stop offset="95%" stopColor="var(--color-transaction)" stopOpacity={0.04} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} />
          <XAxis
            dataKey="quarter"
            tickLine={false}
            axisLine={false}
            tickMargin={8}
            minTickGap={24}
          />
          <YAxis
            allowDecimals={false}
            tickLine={false}
            axisLine={false}
            tickMargin={4}
            width={32}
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
