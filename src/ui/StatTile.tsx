import type { ReactNode } from "react";
import { cn } from "./cn";

export interface StatTileProps {
  readonly title: string;
  /** Written by the caller; the tile does no formatting. */
  readonly figure: string;
  readonly highlighted?: boolean;
}

export function StatTile({ title, figure, highlighted = false }: StatTileProps) {
  return (
    <li className="flex shrink-0 flex-col gap-1 whitespace-nowrap rounded-xl border border-border bg-card px-4 py-3 text-card-foreground">
      <span className="text-[13px] font-medium text-foreground">{title}</span>
      <span
        className={cn(
          "text-xl font-bold tabular-nums",
          highlighted ? "text-primary" : "text-foreground",
        )}
      >
        {figure}
      </span>
    </li>
  );
}

export interface StatTileStripProps {
  readonly children: ReactNode;
  readonly className?: string;
  readonly "aria-label"?: string;
}

/**
 * One row of tiles that scrolls sideways when wider than the screen, without a scrollbar. The row
 * takes keyboard focus, so the arrow keys reach the tiles past the screen's edge.
 */
export function StatTileStrip({ children, className, ...rest }: StatTileStripProps) {
  return (
    <ul
      aria-label={rest["aria-label"]}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling row must be reachable from the keyboard
      tabIndex={0}
      className={cn(
        "scrollbar-none -mx-4 flex snap-x gap-2.5 overflow-x-auto overscroll-x-contain px-4 py-1 outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset",
        className,
      )}
    >
      {children}
    </ul>
  );
}
