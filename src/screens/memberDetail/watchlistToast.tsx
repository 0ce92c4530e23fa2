import type { WatchlistToggle } from "../../data/watchlist";
import { toast } from "../../ui/toasts/toast";

export const WATCHLIST_TOAST_DURATION = 1500;

/** A minus sign cut out of a filled circle, in the icon's colour. */
function FilledMinusIcon() {
  return (
    <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20" className="shrink-0">
      <circle cx={10} cy={10} r={10} fill="currentColor" />
      <rect x={5} y={9} width={10} height={2} rx={1} fill="white" />
    </svg>
  );
}

/** A tick cut out of a filled circle, in the icon's colour. */
function FilledCheckIcon() {
  return (
    <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20" className="shrink-0">
      <circle cx={10} cy={10} r={10} fill="currentColor" />
      <path
        d="M5.75 10.25 8.6 13.1 14.25 7.4"
        fill="none"
        stroke="white"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const rowLook = "flex w-full items-center gap-2.5 px-4 py-3 text-sm font-medium";
/** The toast host gives every notice its colours and shadow; this gives it its shape. */
const noticeLook = "w-full overflow-hidden rounded-xl border";

/**
 * The notice of a watchlist toggle: one row of an icon and a text, no title or description,
 * gone after 1.5 s. A toggle the device could not store says so rather than claim success.
 */
export function showWatchlistToast({ change, saved }: WatchlistToggle): void {
  const [icon, text] = !saved
    ? [
        <span key="icon" className="text-red-600">
          <FilledMinusIcon />
        </span>,
        "Watchlist could not be saved on this device",
      ]
    : change === "removed"
      ? [
          <span key="icon" className="text-red-600">
            <FilledMinusIcon />
          </span>,
          "Removed from Watchlist",
        ]
      : [
          <span key="icon" className="text-green-600">
            <FilledCheckIcon />
          </span>,
          "Added To Watchlist",
        ];
  toast.custom(
    () => (
      <div role="status" className={rowLook}>
        {icon}
        <span>{text}</span>
      </div>
    ),
    { duration: WATCHLIST_TOAST_DURATION, className: noticeLook },
  );
}
