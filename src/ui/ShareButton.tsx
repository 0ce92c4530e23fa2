import { Link2, Share2 } from "lucide-react";
import type { ScreenLinkOutcome } from "../platform/types";
import { cn } from "./cn";
import { useDeviceActions } from "./deviceActions";
import { toast } from "./toasts/toast";

export const SHARE_TOAST_DURATION = 2000;

const NOTICES: Readonly<Record<Exclude<ScreenLinkOutcome, "shared">, string>> = {
  copied: "Link copied",
  failed: "Could not share this link",
};

function showShareNotice(outcome: ScreenLinkOutcome): void {
  // The share sheet is its own answer; a copy or a failure gets a short notice.
  if (outcome === "shared") return;
  toast.custom(
    () => (
      <div role="status" className="flex w-full items-center gap-2.5 px-4 py-3 text-sm font-medium">
        <Link2 aria-hidden="true" className="size-4 shrink-0" />
        <span>{NOTICES[outcome]}</span>
      </div>
    ),
    { duration: SHARE_TOAST_DURATION, className: "w-full overflow-hidden rounded-xl border" },
  );
}

export interface ShareButtonProps {
  /** What the shared link is called, e.g. the member's name. */
  readonly title: string;
  /** The screen's short address by identity. */
  readonly path: string;
  /** "onPhoto": white, over a darkened picture; "plain": in the screen's own colours. */
  readonly look: "onPhoto" | "plain";
}

/**
 * Shares the address of the screen that shows it: the share sheet on phones, a copied link on
 * the web. The address names the record only, so it opens the same screen anywhere.
 */
export function ShareButton({ title, path, look }: ShareButtonProps) {
  const device = useDeviceActions();
  const share = () => {
    device.shareLink({ title, path }).then(showShareNotice, () => showShareNotice("failed"));
  };
  return (
    <button
      type="button"
      onClick={share}
      aria-label="Share"
      className={cn(
        "touch-target relative shrink-0 rounded-full p-2 transition-colors",
        look === "onPhoto" ? "text-white active:bg-white/20" : "text-foreground active:bg-muted",
      )}
    >
      <Share2 aria-hidden="true" size={22} />
    </button>
  );
}
