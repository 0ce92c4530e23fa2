import { isPlainObject } from "../../src/records/plainObject.ts";
import type { LegislatorList } from "./inputs.ts";

type Json = Record<string, unknown>;

/** One bioguide given two different names: the first file's record is kept. */
export interface NameClash {
  readonly bioguide: string;
  readonly kept: string;
  readonly keptFrom: string;
  readonly other: string;
  readonly otherFrom: string;
}

export interface LegislatorMerge {
  /** The first list's members, in its order, each bioguide once: always written. */
  readonly first: Json[];
  /** Members of the later lists that the first does not hold, in order: written if they filed. */
  readonly others: Json[];
  /** Per list: how many members it gave and how many records it had without `id.bioguide`. */
  readonly files: readonly { location: string; members: number; withoutBioguide: number }[];
  readonly nameClashes: readonly NameClash[];
}

function bioguideOf(member: Json): string {
  return isPlainObject(member.id) && typeof member.id.bioguide === "string"
    ? member.id.bioguide.trim()
    : "";
}

/** The names a record gives, as one comparable text: first, last and full name as written. */
function namesOf(member: Json): string {
  const name = isPlainObject(member.name) ? member.name : {};
  const part = (field: string) => (typeof name[field] === "string" ? (name[field] as string) : "");
  return [part("first"), part("last"), part("official_full")].join("\u0000");
}

function shownName(member: Json): string {
  const [first, last, full] = namesOf(member).split("\u0000");
  return full || `${first ?? ""} ${last ?? ""}`.trim() || "(no name)";
}

/**
 * Legislator lists (the current list first, then e.g. the historical one) merged by
 * `id.bioguide`: a member in several lists keeps the record of the first list that holds it,
 * terms and all, as published. A later record of the same bioguide with other names is left
 * out and reported.
 */
export function mergeLegislatorLists(lists: readonly LegislatorList[]): LegislatorMerge {
  const seen = new Map<string, { member: Json; from: string }>();
  const first: Json[] = [];
  const others: Json[] = [];
  const nameClashes: NameClash[] = [];
  lists.forEach((list, index) => {
    for (const member of list.members) {
      const bioguide = bioguideOf(member);
      const earlier = seen.get(bioguide);
      if (earlier !== undefined) {
        if (namesOf(earlier.member) !== namesOf(member)) {
          nameClashes.push({
            bioguide,
            kept: shownName(earlier.member),
            keptFrom: earlier.from,
            other: shownName(member),
            otherFrom: list.location,
          });
        }
        continue;
      }
      seen.set(bioguide, { member, from: list.location });
      (index === 0 ? first : others).push(member);
    }
  });
  return {
    first,
    others,
    files: lists.map((list) => ({
      location: list.location,
      members: list.members.length,
      withoutBioguide: list.withoutBioguide,
    })),
    nameClashes,
  };
}
