import type { ComponentType } from "react";
import { isPlainObject } from "../../records/plainObject";

export type ChartTheme = "light" | "dark";

/** How one series is named and coloured; `theme` wins over `color`. */
export interface ChartSeriesEntry {
  readonly label?: string;
  readonly icon?: ComponentType;
  readonly color?: string;
  readonly theme?: Readonly<Partial<Record<ChartTheme, string>>>;
}

export type ChartConfig = Readonly<Record<string, ChartSeriesEntry>>;

/** Slots the palettes define; a reference past the last one wraps round to the start. */
export const CHART_SLOT_COUNT = 12;

const slotReference = /^hsl\(var\(--chart-(\d+)\)\)$/;

/**
 * The colour reference to draw: "hsl(var(--chart-N))" for N past the palette's last slot names
 * slot ((N - 1) mod 12) + 1, so a long list of categories never draws in an undefined colour.
 */
export function chartColour(reference: string): string {
  const match = slotReference.exec(reference);
  if (!match?.[1]) return reference;
  const slot = Number(match[1]);
  if (slot <= CHART_SLOT_COUNT) return reference;
  return `hsl(var(--chart-${((slot - 1) % CHART_SLOT_COUNT) + 1}))`;
}

/** The series entry for a tooltip or legend item under `key`, following the lookup rules. */
export function seriesEntryFor(
  config: ChartConfig,
  item: unknown,
  key: string,
): ChartSeriesEntry | undefined {
  if (!isPlainObject(item)) return undefined;
  const point = isPlainObject(item.payload) ? item.payload : undefined;
  let name = key;
  const own = item[key];
  const pointValue = point?.[key];
  if (typeof own === "string") name = own;
  else if (typeof pointValue === "string") name = pointValue;
  if (Object.hasOwn(config, name)) return config[name];
  if (Object.hasOwn(config, key)) return config[key];
  return undefined;
}

const safeKey = /^[A-Za-z0-9_-]+$/;
const unsafeColour = /[;{}<>\\]/;

/** The style rules that publish each coloured entry as `--color-<key>` inside one chart. */
export function chartStyleRules(identity: string, config: ChartConfig): string {
  const entries = Object.entries(config).filter(
    ([key, entry]) => safeKey.test(key) && (entry.theme !== undefined || entry.color !== undefined),
  );
  if (entries.length === 0) return "";
  const selector = `[data-chart="${identity.replace(/["\\]/g, "")}"]`;
  const themes: ReadonlyArray<[ChartTheme, string]> = [
    ["light", selector],
    ["dark", `.dark ${selector}`],
  ];
  return themes
    .map(([theme, scope]) => {
      const lines = entries.flatMap(([key, entry]) => {
        const colour = entry.theme?.[theme] ?? entry.color;
        return colour && !unsafeColour.test(colour) ? [`  --color-${key}: ${colour};`] : [];
      });
      return lines.length > 0 ? `${scope} {\n${lines.join("\n")}\n}` : "";
    })
    .filter(Boolean)
    .join("\n");
}

/** A point's own field; inherited names such as "constructor" are not fields. */
export function fieldOf(point: object | undefined, key: string): unknown {
  return point !== undefined && Object.hasOwn(point, key) ? Reflect.get(point, key) : undefined;
}
