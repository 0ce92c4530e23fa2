import { Link } from "@tanstack/react-router";
import { X } from "lucide-react";
import { useState } from "react";
import { readStoredText, writeStoredText } from "../data/storage";

export const DISCLAIMER_DISMISSED_KEY = "disclaimerBannerDismissed";

/** Any non-empty stored text hides the banner; an empty one leaves it shown. */
function isDismissed(): boolean {
  const stored = readStoredText(DISCLAIMER_DISMISSED_KEY);
  return stored !== null && stored !== "";
}

/**
 * The strip at the top of every screen. It lives in the frame above the screens, so a dismissal
 * on one screen hides it on all of them at once.
 */
export function DisclaimerBanner() {
  const [hidden, setHidden] = useState(isDismissed);
  if (hidden) return null;

  return (
    <aside
      aria-label="Disclaimer"
      className="flex items-center gap-2 border-b border-border bg-muted px-4 py-2 text-xs text-muted-foreground"
    >
      <p className="min-w-0 flex-1 leading-snug">
        App is not affiliated with any government entity.{" "}
        <Link to="/faq" className="font-medium text-primary underline underline-offset-2">
          Read more
        </Link>
      </p>
      <button
        type="button"
        aria-label="Dismiss banner"
        onClick={() => {
          writeStoredText(DISCLAIMER_DISMISSED_KEY, "true");
          setHidden(true);
        }}
        className="touch-target relative -mr-2 grid size-9 shrink-0 place-items-center rounded-full text-muted-foreground transition-colors hover:bg-accent hover:text-accent-foreground active:bg-accent"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </aside>
  );
}
