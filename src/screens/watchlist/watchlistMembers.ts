import type { Legislator } from "../../records/types";

/**
 * The followed members, in stored order (newest addition first). Names are matched exactly
 * against `official_full`; where senators and house members share a name the house member
 * wins, and a member listed in both chambers gives one entry. Names without a member are
 * skipped (they stay stored).
 */
export function watchlistMembers(
  senators: readonly Legislator[],
  house: readonly Legislator[],
  storedNames: readonly string[],
): Legislator[] {
  const byName = new Map<string, Legislator>();
  for (const member of [...senators, ...house]) {
    const name = member.name.official_full;
    if (name !== undefined) byName.set(name, member);
  }
  const members: Legislator[] = [];
  const seen = new Set<string>();
  for (const name of storedNames) {
    const member = byName.get(name);
    // A name stored twice (only another writer could do that) still gives one card.
    if (member === undefined || seen.has(name)) continue;
    seen.add(name);
    members.push(member);
  }
  return members;
}
