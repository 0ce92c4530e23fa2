import { ChevronDown } from "lucide-react";
import { cn } from "./cn";

export interface SelectMenuProps {
  readonly label: string;
  readonly options: readonly { readonly label: string; readonly value: string }[];
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly className?: string;
}

/** The device's own picker (a wheel on phones), in a pill that matches the chips. */
export function SelectMenu({ label, options, value, onChange, className }: SelectMenuProps) {
  return (
    <span className={cn("relative inline-flex min-w-0", className)}>
      <select
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="h-11 min-w-0 max-w-full appearance-none truncate rounded-full border border-border bg-card py-0 pr-8 pl-3.5 text-sm font-medium text-foreground"
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <ChevronDown
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 right-2.5 size-4 -translate-y-1/2 text-muted-foreground"
      />
    </span>
  );
}
