import { useId, useMemo } from "react";
import { ChartContainer } from "./ChartContainer";
import { ChartPanel } from "./ChartPanel";
import { ChartSurface } from "./ChartSurface";
import { ChartTooltip } from "./ChartTooltip";
import type { ChartConfig } from "./chartConfig";
import { linearScale, monotoneCurve, niceTicks, pointPosition } from "./chartGeometry";
import { activitySummary, countText, seriesRows } from "./chartSummary";
import { inBox, nearestIndex, plotOf, QuarterAxis, ValueAxis } from "./QuarterAxis";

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

const LINE = "var(--color-transaction)";

/** A member's number of trades per quarter as a filled area. */
export function ActivityChart({ title, description, data }: ActivityChartProps) {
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
        <ActivityArea data={data} />
      </ChartContainer>
    </ChartPanel>
  );
}

interface AreaProps {
  readonly data: readonly ActivityPoint[];
  // Handed in by the frame once its size is known.
  readonly width?: number;
  readonly height?: number;
}

function ActivityArea({ data, width = 0, height = 0 }: AreaProps) {
  const gradient = `activity-${useId().replaceAll(":", "")}`;
  const shape = useMemo(() => {
    const plot = plotOf(width, height, MARGIN, Y_AXIS_WIDTH);
    const values = data.map((point) =>
      typeof point.transaction === "number" && Number.isFinite(point.transaction)
        ? point.transaction
        : 0,
    );
    const ticks = niceTicks(0, Math.max(0, ...values), 5, false);
    const y = linearScale([ticks[0] ?? 0, ticks.at(-1) ?? 1], [plot.y + plot.height, plot.y]);
    const x = pointPosition(data.length, plot.x, plot.width);
    const points = values.map((value, index) => ({ x: x(index), y: y(value) }));
    const line = monotoneCurve(points);
    const base = y(0);
    const first = points[0];
    const last = points.at(-1);
    const area = first && last ? `${line}L${last.x},${base}L${first.x},${base}Z` : "";
    return { plot, ticks, y, x, points, line, area };
  }, [data, width, height]);
  const { plot, ticks, y, x, points, line, area } = shape;
  const quarters = useMemo(() => data.map((point) => point.quarter), [data]);
  return (
    <ChartSurface
      className="chart-body"
      width={width}
      height={height}
      count={data.length}
      pick={(at) => (inBox(plot, at) ? nearestIndex(data.length, at.x, x) : null)}
      anchor={(index, pointer) => ({ x: x(index), y: pointer?.y ?? plot.y + plot.height / 2 })}
      bounds={() => plot}
      popup={(index) => {
        const point = data[index];
        return (
          <ChartTooltip
            active
            indicator="line"
            label={point?.quarter}
            payload={[
              {
                name: "transaction",
                dataKey: "transaction",
                value: point?.transaction,
                color: LINE,
                payload: point,
              },
            ]}
          />
        );
      }}
      highlight={(index) => {
        const point = points[index];
        if (point === undefined) return null;
        return (
          <g className="chart-pointer">
            <line
              x1={point.x}
              x2={point.x}
              y1={plot.y}
              y2={plot.y + plot.height}
              stroke="hsl(var(--border))"
              strokeDasharray="3 3"
            />
            <circle cx={point.x} cy={point.y} r={4} fill={LINE} />
          </g>
        );
      }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="5%" stopColor={LINE} stopOpacity={0.45} />
          <stop offset="95%" stopColor={LINE} stopOpacity={0.04} />
        </linearGradient>
      </defs>
      <ValueAxis plot={plot} ticks={ticks} scale={y} />
      <path
        className="chart-area"
        d={area}
        fill={`url(#${gradient})`}
        fillOpacity={0.6}
        stroke="none"
      />
      <path className="chart-area-line" d={line} fill="none" stroke={LINE} strokeWidth={2} />
      <QuarterAxis plot={plot} quarters={quarters} at={x} gap={24} layout="points" />
    </ChartSurface>
  );
}
