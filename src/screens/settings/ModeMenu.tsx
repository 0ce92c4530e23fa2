import { Moon, Sun } from "lucide-react";
import { DropdownMenu } from "radix-ui";

const MODES = [
  { label: "Light", theme: "light" },
  { label: "Dark", theme: "dark" },
  { label: "System", theme: "system" },
] as const;

/** The mode button: its picture follows the "dark" class of the root style set. */
export function ModeMenu({ onChoose }: { readonly onChoose: (theme: string) => void }) {
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <button
          type="button"
          aria-label="Toggle theme"
          className="touch-target relative inline-flex size-10 shrink-0 items-center justify-center rounded-lg border border-input bg-background text-foreground shadow-sm transition-colors active:bg-accent data-[state=open]:bg-accent"
        >
          <Sun
            aria-hidden="true"
            className="size-5 scale-100 rotate-0 transition-transform duration-300 dark:scale-0 dark:-rotate-90"
          />
          <Moon
            aria-hidden="true"
            className="absolute size-5 scale-0 rotate-90 transition-transform duration-300 dark:scale-100 dark:rotate-0"
          />
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          align="start"
          sideOffset={4}
          className="z-50 min-w-36 rounded-xl border border-border bg-popover p-1 text-popover-foreground shadow-lg"
        >
          {MODES.map((mode) => (
            <DropdownMenu.Item
              key={mode.theme}
              onSelect={() => onChoose(mode.theme)}
              className="flex min-h-10 cursor-default items-center rounded-lg px-3 text-sm outline-none select-none data-[highlighted]:bg-accent data-[highlighted]:text-accent-foreground"
            >
              {mode.label}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
