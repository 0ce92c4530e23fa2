/*
 * Draws one bar per quarter for a dollar metric, with a text summary and a table of the same
 * figures. LobbyingChart prepares the config, summary and table, and LobbyingBars does the drawing
 * once the frame hands it a width and height. Ticks, scale, bands and bar paths are worked out
 * together in one memo, then shared by the axes, the bars, the pointer lookup and the pop-up.
 * Everything is matched by position in the data, so each derived array keeps one slot per point.
 */
import { useMemo } from "react";
import { ChartContainer } from "./ChartContainer";
import { ChartPanel } from "./ChartPanel";
import { ChartSurface } from "./ChartSurface";
import { ChartTooltip } from "./ChartTooltip";
import { type ChartConfig, fieldOf } from "./chartConfig";
import { barPath, categoryBands, linearScale, niceTicks } from "./chartGeometry";
import { amountOverTimeSummary, seriesRows } from "./chartSummary";
import { inBox, plotOf, QuarterAxis, ValueAxis } from "./QuarterAxis";

export interface LobbyingChartProps {
  readonly title: string;
  readonly description: string;
  /** `quarter` labels, oldest first, each with a dollar sum under `metricKey`. */
  readonly data: readonly object[];
  /**
   * Names the field read from each point, and also the config entry and the colour variable of the
   * bars.
   */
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

const MARGIN = { top: 8, right: 4, bottom: 0, left: 0 };
const MAX_BAR_SIZE = 48;

export function formatMoneyTick(value: number): string {
  return money.format(value);
}

const centsText = (value: number) => moneyWithCents.format(value);

/** A company's lobbying dollars per quarter, in the locale's digit grouping. */
export function LobbyingChart({
  title,
  description,
  data,
  metricKey,
  metricLabel,
}: LobbyingChartProps) {
  // The entry sits under the metric's own key because the pop-up looks its row up by that key,
  // which is how metricLabel appears there in place of the raw field name.
  const config: ChartConfig = useMemo(
    () => ({ [metricKey]: { label: metricLabel, color: "hsl(var(--chart-1))" } }),
    [metricKey, metricLabel],
  );
  const rows = useMemo(() => seriesRows(data, "quarter", metricKey), [data, metricKey]);
  // A missing amount leaves its cell empty, which keeps it distinct from a reported $0.00.
  const table = useMemo(
    () => ({
      columns: ["Quarter", metricLabel],
      rows: rows.map((row) => [row.name, row.value === null ? "" : centsText(row.value)]),
    }),
    [rows, metricLabel],
  );
  // The summary speaks in whole dollars, while the table and the pop-up show cents.
  const summary = amountOverTimeSummary(rows, metricLabel, (value) => money.format(value));
  return (
    <ChartPanel title={title} description={description} summary={summary} table={table}>
      <ChartContainer config={config}>
        <LobbyingBars data={data} metricKey={metricKey} />
      </ChartContainer>
    </ChartPanel>
  );
}

interface BarsProps {
  readonly data: readonly object[];
  readonly metricKey: string;
  // Handed in by the frame once its size is known.
  readonly width?: number;
  readonly height?: number;
}

function LobbyingBars({ data, metricKey, width = 0, height = 0 }: BarsProps) {
  // The key becomes part of a CSS variable name, so one with a space or a dot, such as "total
  // spend", falls back to the same chart colour directly.
  const safeKey = /^[A-Za-z0-9_-]+$/.test(metricKey) ? metricKey : "";
  const fill = safeKey ? `var(--color-${safeKey})` : "hsl(var(--chart-1))";
  const shape = useMemo(() => {
    const values = data.map((point) => {
      const value = fieldOf(point, metricKey);
      // Null holds the slot of an unusable value, so later bars stay under their own quarters.
      return typeof value === "number" && Number.isFinite(value) ? value : null;
    });
    const largest = values.reduce<number>(
      (max, value) => (value === null ? max : Math.max(max, Math.abs(value))),
      0,
    );
    // The money axis is as wide as its longest tick text, so no figure is ever cut.
    const axisWidth = Math.max(40, formatMoneyTick(largest).length * 7 + 10);
    // The left margin is 0, so the plot starts where the axis ends. In a US locale a largest value
    // of 1250000 reads $1,250,000, ten characters, giving 10 * 7 + 10 = 80 pixels. A 600 by 300
    // surface then leaves a plot 600 - 80 - 4 = 516 wide and 300 - 8 - 30 = 262 high.
    const plot = plotOf(width, height, MARGIN, axisWidth);
    // Both extremes start from 0, so the range given to the ticks includes the zero line that bars
    // grow from, even when all amounts are large.
    const low = values.reduce<number>((min, value) => Math.min(min, value ?? 0), 0);
    const high = values.reduce<number>((max, value) => Math.max(max, value ?? 0), 0);
    const ticks = niceTicks(low, high, 5, true);
    // The range runs from bottom to top because SVG y grows downwards. The fallbacks give a 0 to 1
    // scale when there are no ticks.
    const y = linearScale([ticks[0] ?? 0, ticks.at(-1) ?? 1], [plot.y + plot.height, plot.y]);
    const band = categoryBands(data.length, plot.x, plot.width, MAX_BAR_SIZE);
    const bars = values.map((value, index) => {
      // An empty path marks a quarter without a bar; it is skipped when drawing but keeps its
      // index.
      if (value === null || value === 0) return "";
      const { barStart, barSize } = band(index);
      const top = y(value);
      const base = y(0);
      return barPath({ x: barStart, y: top, width: barSize, height: base - top }, [4, 4, 0, 0]);
    });
    return { plot, ticks, y, band, bars };
  }, [data, metricKey, width, height]);
  const { plot, ticks, y, band, bars } = shape;
  const quarters = useMemo(
    () =>
      data.map((point) => {
        const quarter = fieldOf(point, "quarter");
        // A quarter that is not a string becomes empty text, so its pop-up shows no heading.
        return typeof quarter === "string" ? quarter : "";
      }),
    [data],
  );
  // Shared by the pop-up's anchor and the axis labels, so both centre on the bar's band.
  const middle = (index: number) => band(index).middle;
  return (
    <ChartSurface
      className="chart-body"
      width={width}
      height={height}
      count={data.length}
      pick={(at) => {
        if (!inBox(plot, at) || data.length === 0) return null;
        // Maps the pointer to an equal slice of the plot. With 8 quarters in a plot from 80 to
        // 596, x = 338 gives 258 / 516 * 8 = 4. The right edge counts as inside and gives 8, which
        // the clamp below brings back to 7.
        const index = Math.floor(((at.x - plot.x) / plot.width) * data.length);
        return Math.min(data.length - 1, Math.max(0, index));
      }}
      anchor={(index, pointer) => ({ x: middle(index), y: pointer?.y ?? plot.y + plot.height / 2 })}
      bounds={() => plot}
      popup={(index) => {
        const point = data[index];
        // The pop-up gets the raw field value, not the cleaned one used for the bar, so a string
        // amount is shown as written and a zero shows no number.
        return (
          <ChartTooltip
            active
            indicator="line"
            label={quarters[index]}
            formatValue={centsText}
            payload={[
              {
                name: metricKey,
                dataKey: metricKey,
                value: fieldOf(point, metricKey),
                color: fill,
                payload: point,
              },
            ]}
          />
        );
      }}
    >
      <ValueAxis plot={plot} ticks={ticks} scale={y} format={formatMoneyTick} />
      <g className="chart-bars">
        {bars.map((d, index) =>
          d ? (
            // Bars keep the data's order, which is their only identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: quarters may repeat
            <path key={index} className="chart-bar" d={d} fill={fill} />
          ) : null,
        )}
      </g>
      <QuarterAxis plot={plot} quarters={quarters} at={middle} gap={16} layout="bands" />
    </ChartSurface>
  );
}
