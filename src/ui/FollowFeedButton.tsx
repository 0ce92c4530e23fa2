import { Rss } from "lucide-react";
import type { ScreenLinkOutcome } from "../platform/types";
import { cn } from "./cn";
import { useDeviceActions } from "./deviceActions";
import { toast } from "./toasts/toast";

export const FEED_NOTICES: Readonly<Record<Exclude<ScreenLinkOutcome, "shared">, string>> = {
  copied: "Feed address copied: paste it into your feed reader",
  failed: "Could not share the feed address",
};

export interface FollowFeedButtonProps {
  /** The feed's full address; none when the screen's record names no feed. */
  readonly address: string | null;
  /** What the feed follows, e.g. the member's name. */
  readonly title: string;
  readonly className?: string;
}

/**
 * "Follow in a feed reader": hands out the address of the Atom feed of the screen's member or
 * company, through the share sheet on phones and copied on the web, so anyone can follow new
 * trades without an account.
 */
export function FollowFeedButton({ address, title, className }: FollowFeedButtonProps) {
  const device = useDeviceActions();
  if (address === null) return null;
  const notify = (outcome: ScreenLinkOutcome) => {
    // The share sheet is its own answer.
    if (outcome !== "shared") toast(FEED_NOTICES[outcome]);
  };
  const follow = () => {
    device.shareAddress({ title: `${title}: trades feed`, address }).then(notify, () => {
      notify("failed");
    });
  };
  return (
    <button
      type="button"
      onClick={follow}
      className={cn(
        "inline-flex h-11 shrink-0 items-center gap-1.5 rounded-full border border-border bg-card px-3.5 text-sm font-medium text-foreground transition-colors active:bg-muted",
        className,
      )}
    >
      <Rss aria-hidden="true" className="size-4" />
      Follow in a feed reader
    </button>
  );
}
