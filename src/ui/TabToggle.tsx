import { cn } from "./cn";

export interface TabButton<V extends string = string> {
  readonly label: string;
  readonly value: V;
}

export type TabToggleVariant = "politicians" | "period" | "table" | "single";

export interface TabToggleProps<V extends string = string> {
  readonly buttons: readonly TabButton<V>[];
  readonly selected: V;
  readonly onSelect: (value: V) => void;
  readonly variant: TabToggleVariant;
  readonly "aria-label"?: string;
  readonly className?: string;
}

const rowLook: Record<TabToggleVariant, string> = {
  politicians: "flex gap-1",
  period: "scrollbar-none flex overflow-x-auto",
  table: "flex",
  single: "flex justify-center",
};

const buttonLook: Record<TabToggleVariant, string> = {
  politicians: "min-w-[90px] rounded-lg py-2 text-sm",
  period: "py-2 text-[13px]",
  table: "flex-1 basis-0 py-2.5 text-[13px]",
  single: "w-1/2 py-2.5 text-[13px]",
};

const barLook: Record<TabToggleVariant, string> = {
  politicians: "rounded-full",
  period: "",
  table: "rounded-full",
  single: "rounded-full",
};

const periodWidths = [80, 80, 60];

/**
 * A row of text tabs with exactly one selected. The selected tab's underline is mounted anew
 * only when the selection moves to another tab, so its growth plays then and never on a
 * re-tap or a redraw.
 */
export function TabToggle<V extends string>({
  buttons,
  selected,
  onSelect,
  variant,
  className,
  ...rest
}: TabToggleProps<V>) {
  return (
    <div role="tablist" aria-label={rest["aria-label"]} className={cn(rowLook[variant], className)}>
      {buttons.map((button, index) => {
        const isSelected = button.value === selected;
        return (
          <button
            key={button.value}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => {
              if (!isSelected) onSelect(button.value);
            }}
            onKeyDown={(event) => {
              const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
              if (step === 0 || buttons.length < 2) return;
              event.preventDefault();
              const next = buttons[(index + step + buttons.length) % buttons.length];
              if (next) {
                onSelect(next.value);
                const row = event.currentTarget.parentElement;
                const target = row?.children[(index + step + buttons.length) % buttons.length];
                if (target instanceof HTMLElement) target.focus();
              }
            }}
            // Widths are minimums: a longer label in a wider font grows its tab instead of being cut.
            style={variant === "period" ? { minWidth: periodWidths[index] ?? 80 } : undefined}
            className={cn(
              "touch-target relative shrink-0 truncate px-1 font-semibold transition-colors",
              buttonLook[variant],
              variant === "politicians"
                ? isSelected
                  ? "text-primary"
                  : "text-secondary-foreground"
                : isSelected
                  ? "text-foreground"
                  : "text-muted-foreground",
            )}
          >
            {button.label}
            {isSelected ? (
              <span
                key={button.value}
                data-testid="tab-underline"
                aria-hidden="true"
                className={cn(
                  "animate-tab-underline absolute inset-x-0 bottom-0 h-0.5 bg-primary",
                  barLook[variant],
                )}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
