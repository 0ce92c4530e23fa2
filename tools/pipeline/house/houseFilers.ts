import { createFilerResolver } from "../filerResolver.ts";
import type { ClerkFiling } from "./clerkIndex.ts";

/** A House filer found where the tree builder's own lookup (name and seat on the filing day) may not. */
export interface HouseFilerMatch {
  readonly bioguide: string;
  /** How, for the run's report. */
  readonly how: string;
}

/**
 * The member of a filing marked "Former Member": it is dated after the term ended, possibly long
 * after, so it is looked up by name and seat on the day of its latest trade, when the filer
 * still held the seat. Null for every other filing (the tree builder looks those up on their
 * filing day) and when no member, or more than one, fits: never a guess.
 */
export function houseFilerLookup(
  legislators: readonly Record<string, unknown>[],
): (entry: ClerkFiling, day: string, former: boolean) => HouseFilerMatch | null {
  const resolve = createFilerResolver(legislators);
  return (entry, day, former) => {
    if (!former) return null;
    const found = resolve({
      firstName: entry.first,
      lastName: entry.last,
      chamber: "rep",
      date: day,
      ...(entry.state === "" ? {} : { state: entry.state }),
      ...(entry.district === null ? {} : { district: entry.district }),
    });
    return found.kind === "unresolved"
      ? null
      : { bioguide: found.bioguide, how: `a former member, looked up on ${day}` };
  };
}
