import { useMemo } from "react";
import { Legend, Pie, PieChart, Tooltip } from "recharts";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "./Card";
import { ChartContainer } from "./ChartContainer";
import { ChartLegend } from "./ChartLegend";
import { ChartTooltip } from "./ChartTooltip";
import { chartColour, fieldOf } from "./chartConfig";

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
  // Sectors take the point's own colour; a slot past the palette's end wraps round.
  const sectors = useMemo(
    () =>
      data.map((point, index) => {
        const fill = fieldOf(point, "fill");
        return {
          ...point,
          fill: chartColour(typeof fill === "string" ? fill : `hsl(var(--chart-${index + 1}))`),
        };
      }),
    [data],
  );
  return (
    <Card className="flex flex-col">
      <CardHeader className="[&>p]:mb-0">
        <CardTitle>{title}</CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      <CardContent className="flex-1">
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
      </CardContent>
    </Card>
  );
}
