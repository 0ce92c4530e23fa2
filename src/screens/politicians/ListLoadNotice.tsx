import { CloudOff } from "lucide-react";
import { TryAgainButton } from "../../ui/FetchErrorText";

export const MEMBER_LIST_FAILED = "Could not load the member list. Check your connection.";
export const TICKER_LIST_FAILED = "Could not load the ticker list. Check your connection.";

/**
 * Stands in for a list whose start-up load failed, so that an empty tab never reads as if the
 * Congress had no members; "Try again" repeats the failed load.
 */
export function ListLoadNotice({
  text,
  onRetry,
}: {
  readonly text: string;
  readonly onRetry: () => void;
}) {
  return (
    <section
      aria-live="polite"
      className="flex flex-col items-center gap-4 rounded-2xl border border-border/60 bg-card px-6 py-10 text-center text-card-foreground shadow-sm"
    >
      <span className="grid size-12 place-items-center rounded-full bg-muted text-muted-foreground">
        <CloudOff aria-hidden="true" className="size-6" />
      </span>
      <p className="max-w-xs text-sm">{text}</p>
      <TryAgainButton onPress={onRetry} />
    </section>
  );
}
