import { cn } from "./cn";

export interface FilterChipsProps {
  readonly values: readonly string[];
  /** The chosen value, or null for "All". */
  readonly selected: string | null;
  readonly onSelect: (value: string | null) => void;
  readonly "aria-label"?: string;
  readonly className?: string;
}

const chipLook =
  "max-w-full truncate rounded-full px-3.5 py-1.5 text-sm font-medium transition-colors";

/** "All" and one pill per value; the screen holds the choice and filters with it. */
export function FilterChips({ values, selected, onSelect, className, ...rest }: FilterChipsProps) {
  const chips: ReadonlyArray<{ label: string; value: string | null }> = [
    { label: "All", value: null },
    ...values.map((value) => ({ label: value, value })),
  ];
  return (
    <fieldset
      aria-label={rest["aria-label"] ?? "Filter"}
      className={cn("m-0 flex min-w-0 flex-wrap gap-2 border-0 p-0", className)}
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
