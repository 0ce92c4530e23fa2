import { useMemo } from "react";
import { type AxisTick, evenAxisTicks } from "./axisTicks";
import type { Box } from "./chartGeometry";
import { chartTextSize, textWidth } from "./textWidth";

/** The room an axis keeps between the plot's edge and its labels, as tick marks would take. */
const TICK_SIZE = 6;
/** The room below the plot for the quarter labels. */
export const QUARTER_AXIS_HEIGHT = 30;

const AXIS_TEXT = "hsl(var(--muted-foreground))";

/** The plot of a chart `width` by `height` with a value axis `axisWidth` wide at its left. */
export function plotOf(
  width: number,
  height: number,
  margin: { readonly top: number; readonly right: number; readonly left: number },
  axisWidth: number,
): Box {
  const x = margin.left + axisWidth;
  return {
    x,
    y: margin.top,
    width: Math.max(0, width - x - margin.right),
    height: Math.max(0, height - margin.top - QUARTER_AXIS_HEIGHT),
  };
}

export interface QuarterAxisProps {
  readonly plot: Box;
  /** The categories' labels in their order along the axis. */
  readonly quarters: readonly string[];
  /** Each category's place across the plot. */
  readonly at: (index: number) => number;
  /** The least room between two labels, in pixels. */
  readonly gap: number;
  /** Points at the plot's edges (an area) or bands (bars). */
  readonly layout: "points" | "bands";
}

/**
 * The quarters along the bottom: as many as fit with `gap` between them, the last always, each
 * label measured on a canvas (never in the document), none cut at the plot's edges.
 */
export function QuarterAxis({ plot, quarters, at, gap, layout }: QuarterAxisProps) {
  const widest = useMemo(() => {
    const size = chartTextSize();
    return quarters.reduce((most, quarter) => Math.max(most, textWidth(quarter, size)), 0);
  }, [quarters]);
  const ticks: readonly AxisTick[] = useMemo(
    () => evenAxisTicks(quarters.length, plot.width, widest, gap, layout),
    [quarters.length, plot.width, widest, gap, layout],
  );
  const y = plot.y + plot.height + TICK_SIZE + 8;
  return (
    <g className="chart-axis">
      {ticks.map((tick) => (
        <text
          key={tick.index}
          x={at(tick.index)}
          y={y}
          dy="0.71em"
          textAnchor={tick.anchor}
          fill={AXIS_TEXT}
        >
          {quarters[tick.index]}
        </text>
      ))}
    </g>
  );
}

export interface ValueAxisProps {
  readonly plot: Box;
  readonly ticks: readonly number[];
  readonly scale: (value: number) => number;
  readonly format?: (value: number) => string;
}

const plainNumber = (value: number) => String(value);

/** The value axis at the plot's left and the grid's lines across the plot at each of its ticks. */
export function ValueAxis({ plot, ticks, scale, format = plainNumber }: ValueAxisProps) {
  // Right-aligned where the tick marks would end, 4 pixels clear of them.
  const labelX = plot.x - TICK_SIZE - 4;
  return (
    <>
      <g className="chart-grid">
        {ticks.map((tick) => (
          <line
            key={tick}
            x1={plot.x}
            x2={plot.x + plot.width}
            y1={scale(tick)}
            y2={scale(tick)}
            stroke="hsl(var(--border) / 0.5)"
            fill="none"
          />
        ))}
      </g>
      <g className="chart-axis">
        {ticks.map((tick) => (
          <text
            key={tick}
            x={labelX}
            y={scale(tick)}
            dy="0.355em"
            textAnchor="end"
            fill={AXIS_TEXT}
          >
            {format(tick)}
          </text>
        ))}
      </g>
    </>
  );
}

/** The item of `count` evenly placed ones whose place along the axis is nearest to `x`. */
export function nearestIndex(count: number, x: number, at: (index: number) => number): number {
  let best = 0;
  let distance = Number.POSITIVE_INFINITY;
  for (let index = 0; index < count; index++) {
    const here = Math.abs(at(index) - x);
    if (here < distance) {
      distance = here;
      best = index;
    }
  }
  return best;
}

/** Whether a point lies within a box, edges included. */
export function inBox(box: Box, point: { readonly x: number; readonly y: number }): boolean {
  return (
    point.x >= box.x &&
    point.x <= box.x + box.width &&
    point.y >= box.y &&
    point.y <= box.y + box.height
  );
}
