import { cn } from "./cn";

export interface FilterChipsProps {
  readonly values: readonly string[];
  /** The chosen value, or null for "All". */
  readonly selected: string | null;
  readonly onSelect: (value: string | null) => void;
  readonly "aria-label"?: string;
  readonly className?: string;
  /** "wrap" (the default) breaks the pills into lines; "row" keeps them on one line for a scroller. */
  readonly layout?: "wrap" | "row";
}

const chipLook =
  "touch-target relative max-w-full truncate rounded-full px-3.5 py-1.5 text-sm font-medium transition-colors";

/** "All" and one pill per value; the screen holds the choice and filters with it. */
export function FilterChips({
  values,
  selected,
  onSelect,
  className,
  layout = "wrap",
  ...rest
}: FilterChipsProps) {
  const chips: ReadonlyArray<{ label: string; value: string | null }> = [
    { label: "All", value: null },
    ...values.map((value) => ({ label: value, value })),
  ];
  return (
    <fieldset
      aria-label={rest["aria-label"] ?? "Filter"}
      className={cn(
        "m-0 flex gap-2 border-0 p-0",
        layout === "wrap" ? "min-w-0 flex-wrap" : "shrink-0 flex-nowrap",
        className,
      )}
    >
      {chips.map((chip, index) => {
        const isSelected = chip.value === selected;
        return (
          <button
            key={chip.value === null ? "all" : `${index}:${chip.value}`}
            type="button"
            aria-pressed={isSelected}
            title={chip.label}
            onClick={() => {
              if (!isSelected) onSelect(chip.value);
            }}
            className={cn(
              chipLook,
              layout === "row" && "shrink-0",
              isSelected ? "bg-primary-solid text-white" : "bg-muted text-muted-foreground",
            )}
          >
            {chip.label}
          </button>
        );
      })}
    </fieldset>
  );
}
