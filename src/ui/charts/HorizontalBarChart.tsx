import { useMemo } from "react";
import { ChartContainer } from "./ChartContainer";
import { ChartPanel } from "./ChartPanel";
import { ChartSurface } from "./ChartSurface";
import { ChartTooltip } from "./ChartTooltip";
import { type ChartConfig, fieldOf } from "./chartConfig";
import { type Box, barPath, categoryBands, fixedRangeTicks, linearScale } from "./chartGeometry";
import {
  categoryHeading,
  categoryName,
  countText,
  rankedSummary,
  seriesRows,
} from "./chartSummary";
import { textWidth } from "./textWidth";

export interface HorizontalBarChartProps {
  readonly title: string;
  readonly description: string;
  /** First point at the top. */
  readonly data: readonly object[];
  readonly dataKey: string;
  readonly nameKey: string;
}

const config: ChartConfig = {
  bar: { color: "hsl(var(--chart-1))" },
  barLabel: { color: "hsl(var(--background))" },
};

const LABEL_GAP = 8;
const FONT_SIZE = 12;
/** Room right of the longest bar for its value label. */
const HEADROOM = 1.2;
const ROW_MIN = 30;
const BAR = "var(--color-bar)";

interface BarLabelsProps {
  readonly name: string;
  readonly value: string;
  /** The bar's box; a bar of no value has no width. */
  readonly bar: Box;
  /** The right edge of the plot. */
  readonly plotRight: number;
}

/**
 * The category inside the bar and the value after it. Where the name is longer than its bar it
 * runs on past the bar's end, whole and in one colour: the foreground, edged in the card's colour
 * so that it reads over the bar and beside it alike (a name split between two colours at the
 * bar's end reads as two broken words). The value then moves right of the name, so neither is
 * ever cut or hidden.
 */
function BarLabels({ name, value, bar, plotRight }: BarLabelsProps) {
  // Measured on a canvas: measuring them in the document made the browser lay the page out for
  // each label.
  const nameWidth = textWidth(name, FONT_SIZE);
  const valueWidth = textWidth(value, FONT_SIZE);
  const left = bar.x;
  const barWidth = Math.max(0, bar.width);
  const middle = bar.y + bar.height / 2;
  const nameEnd = left + LABEL_GAP + nameWidth;
  const fitsInside = nameEnd + LABEL_GAP <= left + barWidth;
  let valueX = Math.max(left + barWidth, nameEnd) + LABEL_GAP;
  let valueAnchor: "start" | "end" = "start";
  let valueFill = "hsl(var(--foreground))";
  if (valueX + valueWidth > plotRight) {
    // No room after the bar: the value sits at the plot's right edge instead of falling off it.
    valueX = plotRight - 2;
    valueAnchor = "end";
    if (nameEnd + LABEL_GAP + valueWidth <= left + barWidth) valueFill = "var(--color-barLabel)";
  }
  return (
    <g className="chart-bar-labels" fontSize={FONT_SIZE}>
      <text
        x={left + LABEL_GAP}
        y={middle}
        dominantBaseline="central"
        {...(fitsInside
          ? { fill: "var(--color-barLabel)" }
          : {
              fill: "hsl(var(--foreground))",
              stroke: "hsl(var(--card))",
              strokeWidth: 3,
              strokeLinejoin: "round" as const,
              paintOrder: "stroke",
            })}
      >
        {name}
      </text>
      <text
        x={valueX}
        y={middle}
        dominantBaseline="central"
        textAnchor={valueAnchor}
        fill={valueFill}
        className="tabular-nums"
      >
        {value}
      </text>
    </g>
  );
}

/** Ranked counts, one bar per category, labelled inside and after each bar. */
export function HorizontalBarChart({
  title,
  description,
  data,
  dataKey,
  nameKey,
}: HorizontalBarChartProps) {
  const rows = useMemo(() => seriesRows(data, nameKey, dataKey), [data, nameKey, dataKey]);
  const table = useMemo(
    () => ({
      columns: [categoryHeading(nameKey), "Trades"],
      rows: rows.map((row) => [row.name, row.value === null ? "" : countText(row.value)]),
    }),
    [rows, nameKey],
  );
  return (
    <ChartPanel title={title} description={description} summary={rankedSummary(rows)} table={table}>
      {/* Many categories get taller rather than squeezing their labels together. */}
      <ChartContainer config={config} style={{ minHeight: data.length * ROW_MIN }}>
        <Bars data={data} dataKey={dataKey} nameKey={nameKey} />
      </ChartContainer>
    </ChartPanel>
  );
}

interface BarsProps {
  readonly data: readonly object[];
  readonly dataKey: string;
  readonly nameKey: string;
  // Handed in by the frame once its size is known.
  readonly width?: number;
  readonly height?: number;
}

function Bars({ data, dataKey, nameKey, width = 0, height = 0 }: BarsProps) {
  const shape = useMemo(() => {
    const plot: Box = { x: 0, y: 0, width, height };
    const values = data.map((point) => {
      const value = fieldOf(point, dataKey);
      return typeof value === "number" && Number.isFinite(value) ? value : 0;
    });
    const most = Math.max(0, ...values);
    const end = most > 0 ? most * HEADROOM : 1;
    const x = linearScale([0, end], [plot.x, plot.x + plot.width]);
    const band = categoryBands(data.length, plot.y, plot.height);
    const bars = values.map((value, index) => {
      const { barStart, barSize } = band(index);
      const box = { x: x(0), y: barStart, width: Math.max(0, x(value) - x(0)), height: barSize };
      return { box, d: box.width > 0 && box.height > 0 ? barPath(box, 4) : "" };
    });
    const grid = fixedRangeTicks(0, end, 5).map(x);
    return { plot, band, bars, grid };
  }, [data, dataKey, width, height]);
  const { plot, band, bars, grid } = shape;
  const labels = useMemo(
    () =>
      data.map((point) => {
        const count = fieldOf(point, dataKey);
        return {
          name: categoryName(fieldOf(point, nameKey)),
          value: typeof count === "number" || typeof count === "string" ? String(count) : "",
        };
      }),
    [data, dataKey, nameKey],
  );
  return (
    <ChartSurface
      className="chart-body"
      width={width}
      height={height}
      count={data.length}
      pick={(at) => {
        if (at.x < plot.x || at.x > plot.x + plot.width || data.length === 0) return null;
        const index = Math.floor(((at.y - plot.y) / plot.height) * data.length);
        return index >= 0 && index < data.length ? index : null;
      }}
      anchor={(index, pointer) => ({
        x: pointer?.x ?? plot.x + plot.width / 2,
        y: band(index).middle,
      })}
      bounds={() => plot}
      popup={(index) => {
        const point = data[index];
        return (
          <ChartTooltip
            active
            indicator="line"
            label={fieldOf(point, nameKey)}
            payload={[
              {
                name: dataKey,
                dataKey,
                value: fieldOf(point, dataKey),
                color: BAR,
                payload: point,
              },
            ]}
          />
        );
      }}
    >
      <g className="chart-grid">
        {grid.map((at, index) => (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: grid lines are fixed by their order
            key={index}
            x1={at}
            x2={at}
            y1={plot.y}
            y2={plot.y + plot.height}
            stroke="hsl(var(--border) / 0.5)"
            fill="none"
          />
        ))}
      </g>
      <g className="chart-bars">
        {bars.map((bar, index) =>
          bar.d ? (
            // Bars keep the data's order, which is their only identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: categories may repeat
            <path key={index} className="chart-bar" d={bar.d} fill={BAR} />
          ) : null,
        )}
      </g>
      <g className="chart-labels">
        {bars.map((bar, index) => {
          const label = labels[index];
          return label ? (
            <BarLabels
              // biome-ignore lint/suspicious/noArrayIndexKey: categories may repeat
              key={index}
              name={label.name}
              value={label.value}
              bar={bar.box}
              plotRight={plot.x + plot.width}
            />
          ) : null;
        })}
      </g>
    </ChartSurface>
  );
}
