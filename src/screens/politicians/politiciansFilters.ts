import { partyOf } from "../../records/legislator";
import type { Legislator } from "../../records/types";

/** The Politicians screen's filters as the address holds them (`?party=…&state=…`). */
export interface PoliticiansSearch {
  readonly party?: string;
  readonly state?: string;
}

const MAX_FILTER_LENGTH = 60;

function filterText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" && value.length <= MAX_FILTER_LENGTH
    ? value
    : undefined;
}

/**
 * The route's reading of its address: a party and a state when they are short texts; anything
 * else (a number, a list, a hand-typed essay) is no filter. The screen then takes only the
 * values the directory holds (`acceptedSearch`).
 */
export function politiciansSearch(search: Record<string, unknown>): PoliticiansSearch {
  const party = filterText(search.party);
  const state = filterText(search.state);
  return { ...(party === undefined ? {} : { party }), ...(state === undefined ? {} : { state }) };
}

/** The state of a member's last term, or "". */
export function stateOf(member: Legislator): string {
  const state = member.terms[member.terms.length - 1]?.state;
  return typeof state === "string" ? state : "";
}

const KNOWN_PARTIES = ["Democrat", "Republican", "Independent"];

export interface FilterOptions {
  /** "Democrat", "Republican", "Independent" where present, then other parties as they appear. */
  readonly parties: readonly string[];
  /** Every state of the members, in alphabetical order. */
  readonly states: readonly string[];
}

export function filterOptions(members: readonly Legislator[]): FilterOptions {
  const parties = new Set<string>();
  const states = new Set<string>();
  for (const member of members) {
    const party = partyOf(member);
    if (party !== "") parties.add(party);
    const state = stateOf(member);
    if (state !== "") states.add(state);
  }
  const known = KNOWN_PARTIES.filter((party) => parties.has(party));
  const others = [...parties].filter((party) => !KNOWN_PARTIES.includes(party));
  return { parties: [...known, ...others], states: [...states].sort() };
}

/** A new list of the members of `party` in `state` (either missing: any), order kept. */
export function filterMembers(
  members: readonly Legislator[],
  { party, state }: PoliticiansSearch,
): readonly Legislator[] {
  if (party === undefined && state === undefined) return members;
  return members.filter(
    (member) =>
      (party === undefined || partyOf(member) === party) &&
      (state === undefined || stateOf(member) === state),
  );
}

/**
 * Of the address's filters, only the party and the state that the directory holds: a hand-typed
 * text (a right-to-left override, a party no member has) never reaches the picker or the chips,
 * and the lists show unfiltered as if it were not there.
 */
export function acceptedSearch(
  search: PoliticiansSearch,
  options: FilterOptions,
): PoliticiansSearch {
  const party =
    search.party !== undefined && options.parties.includes(search.party) ? search.party : undefined;
  const state =
    search.state !== undefined && options.states.includes(search.state) ? search.state : undefined;
  return { ...(party === undefined ? {} : { party }), ...(state === undefined ? {} : { state }) };
}
