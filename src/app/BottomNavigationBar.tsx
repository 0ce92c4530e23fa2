import { Link } from "@tanstack/react-router";
import { Bookmark, Landmark, type LucideIcon, Search, Settings, Sparkles } from "lucide-react";
import { useHasWatchlistNews } from "./useWatchlistNews";

interface Destination {
  readonly to: "/" | "/about" | "/search" | "/watchlist" | "/setting";
  readonly label: string;
  readonly icon: LucideIcon;
}

export const destinations: readonly Destination[] = [
  { to: "/", label: "Politicians", icon: Landmark },
  { to: "/about", label: "Insights", icon: Sparkles },
  { to: "/search", label: "Search", icon: Search },
  { to: "/watchlist", label: "Watchlist", icon: Bookmark },
  { to: "/setting", label: "Settings", icon: Settings },
];

/**
 * The main navigation under every screen. It sits above the banner ad, whose height the ad
 * service reports into --ad-banner-height.
 */
export function BottomNavigationBar() {
  const hasNews = useHasWatchlistNews();
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-[var(--ad-banner-height,0px)] z-40 border-t border-border bg-background/95 pb-[env(safe-area-inset-bottom)] backdrop-blur supports-[backdrop-filter]:bg-background/80"
    >
      <ul className="mx-auto flex h-16 max-w-xl items-stretch">
        {destinations.map(({ to, label, icon: Icon }) => (
          // At large text sizes a label is cut short rather than pushing the bar off the screen.
          <li key={to} className="min-w-0 flex-1">
            <Link
              to={to}
              activeOptions={{ exact: true, includeSearch: false }}
              className="group flex h-full flex-col items-center justify-center gap-1 text-[0.6875rem] font-medium text-muted-foreground transition-colors aria-[current=page]:text-primary"
            >
              <span className="relative grid h-7 w-12 max-w-full place-items-center rounded-full transition-colors group-aria-[current=page]:bg-primary/12">
                <Icon aria-hidden="true" className="size-5" strokeWidth={2} />
                {to === "/watchlist" && hasNews ? (
                  <span
                    data-testid="watchlist-news-dot"
                    className="absolute top-0.5 right-2.5 size-2.5 rounded-full border-2 border-background bg-red-500"
                  />
                ) : null}
              </span>
              <span className="max-w-full truncate px-0.5">{label}</span>
              {to === "/watchlist" && hasNews ? (
                <span className="sr-only">, new trades filed</span>
              ) : null}
            </Link>
          </li>
        ))}
      </ul>
    </nav>
  );
}
