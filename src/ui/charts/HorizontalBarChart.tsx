import { useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  Bar,
  BarChart,
  CartesianGrid,
  LabelList,
  Tooltip,
  usePlotArea,
  XAxis,
  YAxis,
} from "recharts";
import { ChartContainer } from "./ChartContainer";
import { ChartPanel } from "./ChartPanel";
import { ChartTooltip } from "./ChartTooltip";
import { type ChartConfig, fieldOf } from "./chartConfig";
import {
  categoryHeading,
  categoryName,
  countText,
  rankedSummary,
  seriesRows,
} from "./chartSummary";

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

/** A first guess of a 12 px label's width, replaced by the measured one once drawn. */
function estimateWidth(text: string): number {
  return Math.ceil(text.length * FONT_SIZE * 0.58);
}

function useTextWidth(text: string) {
  const ref = useRef<SVGTextElement>(null);
  const [width, setWidth] = useState(() => estimateWidth(text));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the drawn text changes with `text`
  useLayoutEffect(() => {
    const node = ref.current;
    if (node && typeof node.getComputedTextLength === "function") {
      const measured = node.getComputedTextLength();
      if (measured > 0) setWidth(Math.ceil(measured));
    }
  }, [text]);
  return [ref, width] as const;
}

interface BarLabelsProps {
  readonly data: readonly object[];
  readonly dataKey: string;
  // Handed in by the charting kit.
  readonly x?: number | string;
  readonly y?: number | string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly value?: unknown;
  readonly index?: number;
}

/**
 * The category inside the bar and the value after it. Where the name is longer than its bar it
 * runs on past the bar's end, whole and in one colour: the foreground, edged in the card's colour
 * so that it reads over the bar and beside it alike (a name split between two colours at the
 * bar's end reads as two broken words). The value then moves right of the name, so neither is
 * ever cut or hidden.
 */
function BarLabels({ data, dataKey, x, y, width, height, value, index }: BarLabelsProps) {
  const plot = usePlotArea();
  const name = categoryName(value);
  const point = index === undefined ? undefined : data[index];
  const count = fieldOf(point, dataKey);
  const countText = typeof count === "number" || typeof count === "string" ? String(count) : "";
  const [nameRef, nameWidth] = useTextWidth(name);
  const [valueRef, valueWidth] = useTextWidth(countText);
  const left = Number(x) || 0;
  const top = Number(y) || 0;
  const barWidth = Math.max(0, Number(width) || 0);
  const barHeight = Number(height) || 0;
  const middle = top + barHeight / 2;
  const nameEnd = left + LABEL_GAP + nameWidth;
  const fitsInside = nameEnd + LABEL_GAP <= left + barWidth;
  const plotRight = plot ? plot.x + plot.width : Number.POSITIVE_INFINITY;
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
    <g className="recharts-bar-labels" fontSize={FONT_SIZE}>
      <text
        ref={nameRef}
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
        ref={valueRef}
        x={valueX}
        y={middle}
        dominantBaseline="central"
        textAnchor={valueAnchor}
        fill={valueFill}
        className="tabular-nums"
      >
        {countText}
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
        <BarChart
          data={[...data]}
          layout="vertical"
          accessibilityLayer
          margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
        >
          <CartesianGrid horizontal={false} />
          <YAxis dataKey={nameKey} type="category" hide />
          <XAxis
            dataKey={dataKey}
            type="number"
            hide
            domain={[0, (max: number) => (max > 0 ? max * HEADROOM : 1)]}
          />
          <Tooltip cursor={false} content={<ChartTooltip indicator="line" />} />
          <Bar dataKey={dataKey} fill="var(--color-bar)" radius={4} isAnimationActive={false}>
            <LabelList dataKey={nameKey} content={<BarLabels data={data} dataKey={dataKey} />} />
          </Bar>
        </BarChart>
      </ChartContainer>
    </ChartPanel>
  );
}
