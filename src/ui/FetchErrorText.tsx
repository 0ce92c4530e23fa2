import { RotateCw } from "lucide-react";

/**
 * Stands in for a whole screen when one of its requests failed. With `onRetry`, a "Try again"
 * control under the text asks again: a dropped connection need not last until a restart.
 */
export function FetchErrorText({ onRetry }: { readonly onRetry?: (() => void) | undefined }) {
  return (
    <div className="flex flex-col items-center gap-4 px-6 pt-20 pb-10 text-center">
      {/* The screen's one heading, drawn as the plain text it stands for. */}
      <h1 className="text-base font-normal">Error fetching data</h1>
      {onRetry ? <TryAgainButton onPress={onRetry} /> : null}
    </div>
  );
}

/** The one "Try again" control of the failure texts and notices. */
export function TryAgainButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      className="touch-target relative inline-flex items-center gap-2 rounded-full bg-primary px-5 py-2.5 text-sm font-medium text-primary-foreground transition-opacity active:opacity-80"
    >
      <RotateCw aria-hidden="true" className="size-4" />
      Try again
    </button>
  );
}
