import { useMemo } from "react";
import { ChartContainer } from "./ChartContainer";
import { ChartLegend } from "./ChartLegend";
import { ChartPanel } from "./ChartPanel";
import { ChartSurface, type SurfacePoint, type SurfaceSize } from "./ChartSurface";
import { ChartTooltip } from "./ChartTooltip";
import { chartColour, fieldOf } from "./chartConfig";
import { pieSectors, sectorPath } from "./chartGeometry";
import {
  BLANK_CATEGORY,
  categoryHeading,
  countText,
  seriesRows,
  sharesSummary,
  shareText,
} from "./chartSummary";

export interface PieChartPanelProps {
  readonly title: string;
  readonly description: string;
  readonly data: readonly object[];
  readonly dataKey: string;
  readonly nameKey: string;
}

const noEntries = {};

/** The disc's radius in its own space, which runs from -50 to 50 each way: four fifths of it. */
const RADIUS = 40;

/** The shares of a few categories as a full disc, with a legend four entries to a line. */
export function PieChartPanel({ title, description, data, dataKey, nameKey }: PieChartPanelProps) {
  const rows = useMemo(() => seriesRows(data, nameKey, dataKey), [data, nameKey, dataKey]);
  const table = useMemo(() => {
    const sum = rows.reduce((total, row) => total + (row.value ?? 0), 0);
    return {
      columns: [categoryHeading(nameKey), "Trades", "Share"],
      rows: rows.map((row) => [
        row.name,
        row.value === null ? "" : countText(row.value),
        shareText(row.value, sum),
      ]),
    };
  }, [rows, nameKey]);
  return (
    <ChartPanel
      title={title}
      description={description}
      summary={sharesSummary(rows)}
      table={table}
      className="flex flex-col"
      headerClassName="[&>p]:mb-0"
      contentClassName="flex-1"
    >
      <ChartContainer config={noEntries} className="mx-auto aspect-square max-h-[600px]">
        <Pie data={data} dataKey={dataKey} nameKey={nameKey} />
      </ChartContainer>
    </ChartPanel>
  );
}

interface PieProps {
  readonly data: readonly object[];
  readonly dataKey: string;
  readonly nameKey: string;
  // Handed in by the frame once its size is known.
  readonly width?: number;
  readonly height?: number;
}

/** The disc's scale and centre within a surface of `size`, which it fits as a square. */
function discFit(size: SurfaceSize) {
  const scale = Math.min(size.width, size.height) / 100;
  return { scale, cx: size.width / 2, cy: size.height / 2 };
}

/**
 * The disc over the legend. The legend is laid out by the page like any text, and the disc
 * takes the room left above it, drawn to scale: nothing is measured to draw them.
 */
function Pie({ data, dataKey, nameKey, width, height }: PieProps) {
  // Sectors take the point's own colour; a slot past the palette's end wraps round. A category
  // the filing left empty is drawn under a name, so that no sector goes unnamed in the legend.
  const shape = useMemo(() => {
    const points = data.map((point, index) => {
      const fill = fieldOf(point, "fill");
      const name = fieldOf(point, nameKey);
      return {
        ...point,
        ...(typeof name === "string" && name.trim() === "" ? { [nameKey]: BLANK_CATEGORY } : {}),
        fill: chartColour(typeof fill === "string" ? fill : `hsl(var(--chart-${index + 1}))`),
      };
    });
    const values = points.map((point) => {
      const value = fieldOf(point, dataKey);
      return typeof value === "number" && Number.isFinite(value) ? value : null;
    });
    const sectors = pieSectors(values, 0, 0, RADIUS);
    const legend = points.map((point) => ({
      value: fieldOf(point, nameKey),
      color: point.fill,
      dataKey,
      payload: point,
    }));
    return { points, values, sectors, legend };
  }, [data, dataKey, nameKey]);
  const { points, values, sectors, legend } = shape;
  const pick = (at: SurfacePoint, size: SurfaceSize) => {
    const { scale, cx, cy } = discFit(size);
    if (scale <= 0) return null;
    const dx = (at.x - cx) / scale;
    const dy = (at.y - cy) / scale;
    if (Math.hypot(dx, dy) > RADIUS) return null;
    const angle = ((Math.atan2(-dy, dx) * 180) / Math.PI + 360) % 360;
    const index = sectors.findIndex(
      (sector) => angle >= sector.startAngle && angle < sector.endAngle,
    );
    return index >= 0 ? index : null;
  };
  return (
    <div className="chart-body flex flex-col p-[5px]" style={{ width, height }}>
      <ChartSurface
        className="min-h-0 flex-1"
        viewBox="-50 -50 100 100"
        count={points.length}
        pick={pick}
        anchor={(index, _pointer, size) => {
          const { scale, cx, cy } = discFit(size);
          const anchor = sectors[index]?.anchor ?? { x: 0, y: 0 };
          return { x: cx + anchor.x * scale, y: cy + anchor.y * scale };
        }}
        bounds={(size) => ({ x: 0, y: 0, width: size.width, height: size.height })}
        popup={(index) => {
          const point = points[index];
          return (
            <ChartTooltip
              active
              indicator="dot"
              payload={[
                {
                  name: fieldOf(point, nameKey),
                  value: fieldOf(point, dataKey),
                  dataKey,
                  color: point?.fill,
                  fill: point?.fill,
                  payload: point,
                },
              ]}
            />
          );
        }}
      >
        <g className="chart-sectors">
          {sectors.map((sector, index) =>
            values[index] ? (
              // Sectors keep the data's order, which is their only identity.
              <path
                // biome-ignore lint/suspicious/noArrayIndexKey: categories may repeat
                key={index}
                className="chart-sector"
                d={sectorPath(0, 0, RADIUS, sector)}
                fill={points[index]?.fill}
                stroke="none"
              />
            ) : null,
          )}
        </g>
      </ChartSurface>
      <ChartLegend
        nameKey={nameKey}
        payload={legend}
        className="-translate-y-2 flex-wrap items-start gap-x-0 gap-y-2"
        itemClassName="block basis-1/4 px-0.5 text-center leading-snug"
      />
    </div>
  );
}
