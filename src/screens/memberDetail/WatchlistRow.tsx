import { Switch } from "radix-ui";
import { useId, useReducer } from "react";
import { isOnWatchlist, toggleWatchlist } from "../../data/watchlist";
import { showWatchlistToast } from "./watchlistToast";

export interface WatchlistRowProps {
  /** The member's `official_full`; a member without one cannot be followed. */
  readonly fullName: string | undefined;
}

/**
 * The "Add To Watchlist" row. The switch always shows what is stored: it reads the store on
 * every drawing and is drawn again after each toggle, whichever way the toggle went.
 */
export function WatchlistRow({ fullName }: WatchlistRowProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const labelId = useId();
  const descriptionId = useId();
  const on = fullName !== undefined && isOnWatchlist(fullName);
  return (
    <div className="flex items-center justify-between gap-4 rounded-xl border border-border bg-card px-4 py-3.5 text-card-foreground shadow-sm">
      <div className="flex min-w-0 flex-col gap-0.5">
        <span id={labelId} className="text-sm font-medium">
          Add To Watchlist
        </span>
        <span id={descriptionId} className="text-sm text-muted-foreground">
          {fullName === undefined
            ? "Cannot be followed: the record has no full name"
            : "Add Senator to watchlist for easy access"}
        </span>
      </div>
      <Switch.Root
        checked={on}
        disabled={fullName === undefined}
        aria-labelledby={labelId}
        aria-describedby={descriptionId}
        onCheckedChange={() => {
          if (fullName === undefined) return;
          const toggle = toggleWatchlist(fullName);
          showWatchlistToast(toggle);
          redraw();
          // The phone's store answers later: a refusal is told, and the switch shows what is
          // stored again.
          if (toggle.saved) {
            toggle.confirmed.then((reached) => {
              if (reached) return;
              showWatchlistToast({ ...toggle, saved: false });
              redraw();
            });
          }
        }}
        className="touch-target relative inline-flex h-7 w-12 shrink-0 cursor-pointer items-center rounded-full border-2 border-transparent bg-input transition-colors data-[state=checked]:bg-primary disabled:cursor-not-allowed disabled:opacity-50"
      >
        <Switch.Thumb className="pointer-events-none block size-6 rounded-full bg-white shadow-md ring-0 transition-transform data-[state=checked]:translate-x-5 data-[state=unchecked]:translate-x-0" />
      </Switch.Root>
    </div>
  );
}
