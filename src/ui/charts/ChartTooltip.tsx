/*
 * Draws the pop-up shown over a chart, taking series labels and icons from the config that
 * useChart supplies. It renders nothing unless it is active and has at least one payload item. The
 * heading comes from the label or, failing a string there, from the first item. Each item then
 * becomes a row with a swatch or icon, a name and a value, and items of an unexpected shape are
 * read defensively because the payload is untyped.
 */
import { isPlainObject } from "../../records/plainObject";
import { cn } from "../cn";
import { useChart } from "./ChartContainer";
import { type ChartSeriesEntry, chartColour, seriesEntryFor } from "./chartConfig";

export interface ChartTooltipProps {
  readonly indicator?: "dot" | "line";
  readonly nameKey?: string;
  /** Writes a numeric value; locale digit grouping with at most three decimals unless given. */
  readonly formatValue?: (value: number) => string;
  readonly className?: string;
  // Handed in by the charting kit.
  readonly active?: boolean;
  readonly payload?: readonly unknown[];
  readonly label?: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

const defaultNumber = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/** The value as shown in a row; 0 and empty values show no number. */
export function tooltipValueText(
  value: unknown,
  formatValue: (value: number) => string = (n) => defaultNumber.format(n),
): string {
  // Zero and NaN give an empty string, which makes the row leave out its number element
  // altogether. Other numbers go through formatValue: 1234.5678 reads 1,234.568 by default in a US
  // English locale.
  if (typeof value === "number")
    return value === 0 || Number.isNaN(value) ? "" : formatValue(value);
  // Strings are taken as already formatted, so formatValue never sees them.
  if (typeof value === "string") return value;
  return "";
}

function headingFor(
  config: ReturnType<typeof useChart>,
  label: unknown,
  first: unknown,
): string | undefined {
  if (typeof label === "string") {
    // The own-property test keeps a label such as "constructor" from picking up a member inherited
    // from Object.prototype. A label without an entry is shown as it stands, and an empty one
    // leaves the pop-up without a heading.
    const entry = Object.hasOwn(config, label) ? config[label] : undefined;
    return entry?.label ?? label;
  }
  const item = isPlainObject(first) ? first : {};
  // The data key comes before the name here, while the rows below look for the name first.
  const key = text(item.dataKey) ?? text(item.name) ?? "value";
  return seriesEntryFor(config, first, key)?.label;
}

function Swatch({
  entry,
  colour,
  indicator,
}: {
  entry: ChartSeriesEntry | undefined;
  colour: string | undefined;
  indicator: "dot" | "line";
}) {
  // A configured icon replaces the swatch entirely, so colour and indicator have no effect on it.
  if (entry?.icon) {
    const Icon = entry.icon;
    return <Icon />;
  }
  return (
    <span
      aria-hidden="true"
      data-swatch={indicator}
      className={cn(
        "shrink-0 rounded-[2px]",
        indicator === "dot" ? "size-2.5" : "w-1 self-stretch",
      )}
      style={{ backgroundColor: colour }}
    />
  );
}

/** The pop-up of a chart: a heading and one row per series under the pointer. */
export function ChartTooltip({
  indicator = "dot",
  nameKey,
  formatValue,
  className,
  active,
  payload,
  label,
}: ChartTooltipProps) {
  // The hook has to run before the early return, since React needs the same hooks in the same
  // order on every render.
  const config = useChart();
  if (!active || !payload || payload.length === 0) return null;
  const heading = headingFor(config, label, payload[0]);
  // With a single "line" row the heading moves inside the row, so the swatch stretches beside both
  // heading and name.
  const headingInRow = payload.length === 1 && indicator !== "dot";

  return (
    <div
      className={cn(
        "grid min-w-32 max-w-[min(18rem,80vw)] gap-1.5 rounded-lg border border-border bg-popover px-2.5 py-1.5 text-xs text-popover-foreground shadow-lg",
        className,
      )}
    >
      {heading && !headingInRow ? <div className="font-medium break-words">{heading}</div> : null}
      {payload.map((raw, index) => {
        // An item that is not a plain object still takes a row, without a number.
        const item = isPlainObject(raw) ? raw : {};
        const point = isPlainObject(item.payload) ? item.payload : undefined;
        const key = nameKey ?? text(item.name) ?? text(item.dataKey) ?? "value";
        const entry = seriesEntryFor(config, raw, key);
        // The data point's own fill wins over the item's colour, so points of one series can
        // differ.
        const fill = text(point?.fill);
        const colour = fill ? chartColour(fill) : text(item.color);
        const name = entry?.label ?? text(item.name) ?? "";
        const value = tooltipValueText(item.value, formatValue);
        return (
          <div
            // The kit's order is the only identity its items have.
            // biome-ignore lint/suspicious/noArrayIndexKey: items carry no stable key
            key={index}
            className={cn("flex gap-2", indicator === "dot" ? "items-center" : "items-stretch")}
          >
            <Swatch entry={entry} colour={colour} indicator={indicator} />
            <div className="flex min-w-0 flex-1 items-end justify-between gap-3 leading-none">
              <div className="grid min-w-0 gap-1.5">
                {heading && headingInRow ? (
                  <span className="font-medium break-words">{heading}</span>
                ) : null}
                <span className="break-words text-muted-foreground">{name}</span>
              </div>
              {value ? (
                <span className="shrink-0 font-mono font-medium tabular-nums text-foreground">
                  {value}
                </span>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}
