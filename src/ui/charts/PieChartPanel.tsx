import { useMemo } from "react";
import { Legend, Pie, PieChart, Tooltip } from "recharts";
import { ChartContainer } from "./ChartContainer";
import { ChartLegend } from "./ChartLegend";
import { ChartPanel } from "./ChartPanel";
import { ChartTooltip } from "./ChartTooltip";
import { chartColour, fieldOf } from "./chartConfig";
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

/** The shares of a few categories as a full disc, with a legend four entries to a line. */
export function PieChartPanel({ title, description, data, dataKey, nameKey }: PieChartPanelProps) {
  // Sectors take the point's own colour; a slot past the palette's end wraps round. A category
  // the filing left empty is drawn under a name, so that no sector goes unnamed in the legend.
  const sectors = useMemo(
    () =>
      data.map((point, index) => {
        const fill = fieldOf(point, "fill");
        const name = fieldOf(point, nameKey);
        return {
          ...point,
          ...(typeof name === "string" && name.trim() === "" ? { [nameKey]: BLANK_CATEGORY } : {}),
          fill: chartColour(typeof fill === "string" ? fill : `hsl(var(--chart-${index + 1}))`),
        };
      }),
    [data, nameKey],
  );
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
        <PieChart>
          <Tooltip cursor={false} content={<ChartTooltip indicator="dot" />} />
          <Pie
            data={sectors}
            dataKey={dataKey}
            nameKey={nameKey}
            innerRadius={0}
            label={false}
            labelLine={false}
            stroke="none"
            isAnimationActive={false}
          />
          <Legend
            // Entries keep the data's order; the kit would sort them by name.
            itemSorter={null}
            content={
              <ChartLegend
                nameKey={nameKey}
                className="-translate-y-2 flex-wrap items-start gap-x-0 gap-y-2"
                itemClassName="block basis-1/4 px-0.5 text-center leading-snug"
              />
            }
          />
        </PieChart>
      </ChartContainer>
    </ChartPanel>
  );
}
