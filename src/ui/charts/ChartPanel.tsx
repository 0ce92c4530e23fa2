import { Table2 } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { cn } from "../cn";
import { CardContent, CardDescription, CardHeader, CardTitle, cardLook } from "./Card";

/** The same series as the chart draws, as rows of cells. */
export interface SeriesTable {
  readonly columns: readonly string[];
  /** The first cell of a row names its category. */
  readonly rows: readonly (readonly string[])[];
}

export interface ChartPanelProps {
  readonly title: string;
  readonly description: string;
  /** What the chart shows, in a sentence a screen reader reads with the title. */
  readonly summary: string;
  readonly table: SeriesTable;
  readonly className?: string;
  readonly headerClassName?: string;
  readonly contentClassName?: string;
  /** The chart. */
  readonly children: ReactNode;
}

/**
 * The card of every chart: a figure named by its title and described by a summary of its series,
 * with a control that shows the series as a table in place of the chart, so that every figure
 * the chart draws, tooltips included, can be read without a pointer.
 */
export function ChartPanel({
  title,
  description,
  summary,
  table,
  className,
  headerClassName,
  contentClassName,
  children,
}: ChartPanelProps) {
  const id = useId();
  const [asTable, setAsTable] = useState(false);
  return (
    <figure
      aria-labelledby={`${id}title`}
      aria-describedby={`${id}summary`}
      className={cn(cardLook, className)}
    >
      <CardHeader className={headerClassName}>
        <CardTitle id={`${id}title`}>{title}</CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      <CardContent className={contentClassName}>
        <p id={`${id}summary`} className="sr-only">
          {summary}
        </p>
        {asTable ? <SeriesTableView title={title} table={table} /> : children}
        <div className="flex justify-end">
          <button
            type="button"
            onClick={() => setAsTable((shown) => !shown)}
            className="-mr-2 -mb-2 inline-flex min-h-11 min-w-11 items-center gap-1.5 rounded-lg px-2 text-sm font-medium text-primary transition-colors active:bg-muted"
          >
            <Table2 aria-hidden="true" className="size-4" />
            {asTable ? "Show as chart" : "Show as table"}
          </button>
        </div>
      </CardContent>
    </figure>
  );
}

function SeriesTableView({
  title,
  table,
}: {
  readonly title: string;
  readonly table: SeriesTable;
}) {
  return (
    <div className="scrollbar-none max-h-[60vh] overflow-auto rounded-lg border border-border">
      <table className="w-full border-collapse text-sm">
        <caption className="sr-only">{title}</caption>
        <thead className="bg-muted/60">
          <tr>
            {table.columns.map((column, index) => (
              <th
                key={column}
                scope="col"
                className={cn(
                  "px-3 py-2 text-left font-semibold whitespace-nowrap",
                  index > 0 && "text-right",
                )}
              >
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-border">
          {table.rows.map((row, rowIndex) => (
            // Rows keep the chart's order, which is their only identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: categories may repeat
            <tr key={rowIndex}>
              {row.map((cell, index) =>
                index === 0 ? (
                  <th
                    key="name"
                    scope="row"
                    className="px-3 py-2 text-left font-normal break-words"
                  >
                    {cell}
                  </th>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells are fixed by column
                  <td key={index} className="px-3 py-2 text-right tabular-nums whitespace-nowrap">
                    {cell}
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
