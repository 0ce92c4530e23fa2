import { useMemo } from "react";
import { Bar, BarChart, CartesianGrid, Tooltip, XAxis, YAxis } from "recharts";
import { ChartContainer } from "./ChartContainer";
import { ChartPanel } from "./ChartPanel";
import { ChartTooltip } from "./ChartTooltip";
import { type ChartConfig, fieldOf } from "./chartConfig";
import { amountOverTimeSummary, seriesRows } from "./chartSummary";

export interface LobbyingChartProps {
  readonly title: string;
  readonly description: string;
  /** `quarter` labels, oldest first, each with a dollar sum under `metricKey`. */
  readonly data: readonly object[];
  readonly metricKey: string;
  readonly metricLabel: string;
}

const money = new Intl.NumberFormat(undefined, {
  style: "currency",
  currency: "USD",
  maximumFractionDigits: 0,
});
const moneyWithCents = new Intl.NumberFormat(undefined, {
  style: "currency",
  currency: "USD",
  maximumFractionDigits: 2,
});

export function formatMoneyTick(value: number): string {
  return money.format(value);
}

/** A company's lobbying dollars per quarter, in the locale's digit grouping. */
export function LobbyingChart({
  title,
  description,
  data,
  metricKey,
  metricLabel,
}: LobbyingChartProps) {
  const config: ChartConfig = useMemo(
    () => ({ [metricKey]: { label: metricLabel, color: "hsl(var(--chart-1))" } }),
    [metricKey, metricLabel],
  );
  // The money axis is as wide as its longest tick text, so no figure is ever cut.
  const axisWidth = useMemo(() => {
    const largest = data.reduce((max, point) => {
      const value = fieldOf(point, metricKey);
      return typeof value === "number" && Number.isFinite(value)
        ? Math.max(max, Math.abs(value))
        : max;
    }, 0);
    return Math.max(40, formatMoneyTick(largest).length * 7 + 10);
  }, [data, metricKey]);
  const safeKey = /^[A-Za-z0-9_-]+$/.test(metricKey) ? metricKey : "";
  const rows = useMemo(() => seriesRows(data, "quarter", metricKey), [data, metricKey]);
  const table = useMemo(
    () => ({
      columns: ["Quarter", metricLabel],
      rows: rows.map((row) => [
        row.name,
        row.value === null ? "" : moneyWithCents.format(row.value),
      ]),
    }),
    [rows, metricLabel],
  );
  const summary = amountOverTimeSummary(rows, metricLabel, (value) => money.format(value));
  return (
    <ChartPanel title={title} description={description} summary={summary} table={table}>
      <ChartContainer config={config}>
        <BarChart data={[...data]} margin={{ top: 8, right: 4, bottom: 0, left: 0 }}>
          <CartesianGrid vertical={false} />
          <XAxis
            dataKey="quarter"
            tickLine={false}
            axisLine={false}
            tickMargin={8}
            minTickGap={16}
          />
          <YAxis
            tickLine={false}
            axisLine={false}
            tickMargin={4}
            width={axisWidth}
            tickFormatter={formatMoneyTick}
          />
          <Tooltip
            cursor={false}
            content={
              <ChartTooltip
                indicator="line"
                formatValue={(value) => moneyWithCents.format(value)}
              />
            }
          />
          <Bar
            dataKey={metricKey}
            name={metricKey}
            fill={safeKey ? `var(--color-${safeKey})` : "hsl(var(--chart-1))"}
            radius={[4, 4, 0, 0]}
            maxBarSize={48}
            isAnimationActive={false}
          />
        </BarChart>
      </ChartContainer>
    </ChartPanel>
  );
}
