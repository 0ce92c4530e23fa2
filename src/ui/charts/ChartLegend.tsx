import { isPlainObject } from "../../records/plainObject";
import { cn } from "../cn";
import { useChart } from "./ChartContainer";
import { seriesEntryFor } from "./chartConfig";

export interface ChartLegendProps {
  readonly nameKey?: string;
  readonly verticalAlign?: "top" | "bottom";
  /** Overrides the spacing and layout of the row. */
  readonly className?: string;
  /** Classes of each entry. */
  readonly itemClassName?: string;
  // Handed in by the charting kit.
  readonly payload?: readonly unknown[];
}

/** The legend of a chart: one entry per series or sector. */
export function ChartLegend({
  nameKey,
  verticalAlign = "bottom",
  className,
  itemClassName,
  payload,
}: ChartLegendProps) {
  const config = useChart();
  if (!payload || payload.length === 0) return null;
  return (
    <ul
      className={cn(
        "flex items-center justify-center gap-4",
        verticalAlign === "top" ? "pb-3" : "pt-3",
        className,
      )}
    >
      {payload.map((raw, index) => {
        const item = isPlainObject(raw) ? raw : {};
        const key = nameKey ?? (typeof item.dataKey === "string" ? item.dataKey : "value");
        const entry = seriesEntryFor(config, raw, key);
        const Icon = entry?.icon;
        const colour = typeof item.color === "string" ? item.color : undefined;
        const label =
          typeof item.value === "string" || typeof item.value === "number" ? item.value : "";
        return (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: legend items carry no stable key
            key={index}
            className={cn("flex min-w-0 items-center", itemClassName)}
          >
            {Icon ? (
              <span className="mr-1.5 inline-flex shrink-0 align-middle">
                <Icon />
              </span>
            ) : (
              <span
                aria-hidden="true"
                className="mr-1.5 inline-block size-2 shrink-0 rounded-[2px] align-middle"
                style={{ backgroundColor: colour }}
              />
            )}
            <span className="min-w-0">{label}</span>
          </li>
        );
      })}
    </ul>
  );
}
