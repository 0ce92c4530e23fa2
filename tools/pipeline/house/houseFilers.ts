import { isPlainObject } from "../../../src/records/plainObject.ts";
import { createFilerResolver, dayNumber, lastNameKey } from "../filerResolver.ts";
import type { ClerkFiling } from "./clerkIndex.ts";

/** A House filer found where the tree builder's own lookup (name and seat on the filing day) cannot. */
export interface HouseFilerMatch {
  readonly bioguide: string;
  /** How, for the run's report. */
  readonly how: string;
}

interface Seat {
  readonly bioguide: string;
  readonly lastKey: string;
  readonly state: string;
  readonly district: number | undefined;
  readonly start: number;
  readonly end: number;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Every House term of every member, with the member's last-name key. */
function houseSeats(legislators: readonly Record<string, unknown>[]): Seat[] {
  const seats: Seat[] = [];
  for (const member of legislators) {
    if (!isPlainObject(member.id) || !isPlainObject(member.name) || !Array.isArray(member.terms))
      continue;
    const bioguide = text(member.id.bioguide).trim();
    const lastKey = lastNameKey(text(member.name.last));
    if (bioguide === "" || lastKey === "") continue;
    for (const term of member.terms) {
      if (!isPlainObject(term) || term.type !== "rep") continue;
      seats.push({
        bioguide,
        lastKey,
        state: text(term.state).toUpperCase(),
        district: typeof term.district === "number" ? term.district : undefined,
        start: dayNumber(text(term.start)),
        end: dayNumber(text(term.end)),
      });
    }
  }
  return seats;
}

/**
 * The member a Clerk filing names, for the cases the index's own quirks hide from a plain name
 * lookup on the filing day; null when the plain lookup finds the member (the tree builder then
 * does) or when nothing fits one member alone. Never a choice between two:
 * - a filing marked "Former Member" is dated after the term: it is looked up on the day of its
 *   latest trade;
 * - a compound last name the index splits ("April McClain" "Delaney" for "McClain Delaney"):
 *   the first name's last words are tried as the start of the last name;
 * - a first name the list does not know ("Rohit" for "Ro"): the last name alone, when exactly
 *   one member of that last name held the index's exact seat on that day.
 */
export function houseFilerLookup(
  legislators: readonly Record<string, unknown>[],
): (entry: ClerkFiling, day: string, former: boolean) => HouseFilerMatch | null {
  const resolve = createFilerResolver(legislators);
  const seats = houseSeats(legislators);
  const seat = (entry: ClerkFiling) => ({
    ...(entry.state === "" ? {} : { state: entry.state }),
    ...(entry.district === null ? {} : { district: entry.district }),
  });
  const lookup = (first: string, last: string, entry: ClerkFiling, date: string) =>
    resolve({ firstName: first, lastName: last, chamber: "rep", date, ...seat(entry) });
  return (entry, day, former) => {
    const plain = lookup(entry.first, entry.last, entry, day);
    if (plain.kind !== "unresolved") {
      return former
        ? { bioguide: plain.bioguide, how: `a former member, looked up on ${day}` }
        : null;
    }
    if (plain.reason === "ambiguous") return null;
    const words = entry.first.split(" ").filter((word) => word !== "");
    for (let taken = 1; taken < words.length; taken++) {
      const last = [...words.slice(words.length - taken), entry.last].join(" ");
      const found = lookup(words.slice(0, words.length - taken).join(" "), last, entry, day);
      if (found.kind !== "unresolved") {
        return { bioguide: found.bioguide, how: `by the last name "${last}"` };
      }
    }
    if (entry.state === "" || entry.district === null) return null;
    const on = dayNumber(day);
    const key = lastNameKey(entry.last);
    const holders = new Set(
      seats
        .filter(
          (held) =>
            held.lastKey === key &&
            held.state === entry.state &&
            held.district === entry.district &&
            held.start <= on &&
            on <= held.end,
        )
        .map((held) => held.bioguide),
    );
    if (holders.size !== 1) return null;
    const [bioguide] = holders as Set<string>;
    const seatText = `${entry.state}${String(entry.district).padStart(2, "0")}`;
    return { bioguide: bioguide as string, how: `by last name and the seat ${seatText} on ${day}` };
  };
}
