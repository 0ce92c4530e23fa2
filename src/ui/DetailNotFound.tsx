import { Link } from "@tanstack/react-router";
import { SearchX } from "lucide-react";

/**
 * What a detail screen shows when its address holds no record it can show: typed by hand, cut
 * short, or opened where the record it was carrying is no longer available.
 */
export function DetailNotFound({ what = "record" }: { readonly what?: string }) {
  return (
    <section className="flex flex-col items-center px-6 pt-20 pb-10 text-center">
      <span className="grid size-14 place-items-center rounded-full bg-muted text-muted-foreground">
        <SearchX aria-hidden="true" className="size-7" />
      </span>
      <h1 className="mt-5 text-xl font-semibold">Nothing to show here</h1>
      <p className="mt-2 max-w-xs text-sm text-muted-foreground">
        This {what} could not be opened from its address. Pick it again from the list.
      </p>
      <Link
        to="/"
        className="touch-target relative mt-6 rounded-full bg-primary px-5 py-2.5 text-sm font-medium text-primary-foreground"
      >
        Back to Politicians
      </Link>
    </section>
  );
}
