import type { Legislator } from "../records/types";

/**
 * The Search screen's name index: one entry per member, found by any contiguous part of any
 * indexed word. A plain scan of a few hundred short texts answers a query in well under a
 * millisecond, and building it costs little more than reading the names, which a token index
 * (every prefix or substring stored as a key) cannot match: the index is rebuilt on every
 * opening of the screen.
 */
export interface MemberIndex {
  /** Adds an entry; identifiers are positions in the member list the screen indexed. */
  add(id: number, text: string): void;
  /** Up to `limit` identifiers, best match first. A repeated query is answered from memory. */
  search(query: string, limit: number): readonly number[];
}

/** The indexed text of a member: three labelled lines, each after a line break. */
export function memberIndexText(member: Legislator): string {
  const { first, last, official_full } = member.name;
  return `\nfirst name: ${first ?? ""},\nlast name: ${last ?? ""},\nfull name: ${official_full ?? ""},\n`;
}

export function buildMemberIndex(members: readonly Legislator[]): MemberIndex {
  const index = createMemberIndex();
  for (let id = 0; id < members.length; id++) {
    const member = members[id];
    if (member) index.add(id, memberIndexText(member));
  }
  return index;
}

const BEYOND_PRINTABLE_ASCII = /[^ -~\n]/;
const COMBINING_MARKS = /\p{M}+/gu;
const LABELS = /\n(?:first|last|full) name: /g;
const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/** Letter case and accents do not count: "lujan" finds "Luján". */
function fold(text: string): string {
  const lower = text.toLowerCase();
  return BEYOND_PRINTABLE_ASCII.test(lower)
    ? lower.normalize("NFD").replace(COMBINING_MARKS, "")
    : lower;
}

function isWordCharacter(text: string, at: number): boolean {
  const character = text[at];
  return character !== undefined && WORD_CHARACTER.test(character);
}

// Ranks of one query word within one entry, best first.
const WHOLE_WORD = 0;
const WORD_START = 1;
const INSIDE_WORD = 2;
const LABEL_ONLY = 3;
const NO_MATCH = -1;

function rankIn(names: string, word: string): number {
  let best = NO_MATCH;
  for (let at = names.indexOf(word); at !== -1; at = names.indexOf(word, at + 1)) {
    if (isWordCharacter(names, at - 1)) {
      if (best === NO_MATCH) best = INSIDE_WORD;
      continue;
    }
    if (!isWordCharacter(names, at + word.length)) return WHOLE_WORD;
    best = WORD_START;
  }
  return best;
}

interface Entry {
  readonly id: number;
  /** The whole folded text, labels included: what a query must be found in. */
  readonly text: string;
  /** The folded names alone, so that a name match ranks above a match on a label word. */
  readonly names: string;
}

export function createMemberIndex(): MemberIndex {
  const entries: Entry[] = [];
  const answered = new Map<string, readonly number[]>();

  return {
    add(id, text) {
      const folded = fold(text);
      entries.push({ id, text: folded, names: folded.replace(LABELS, "\n") });
      answered.clear();
    },

    search(query, limit) {
      // The text as typed first, so a repeat costs one lookup; then its folded words, so that
      // "Sanders" and " sanders" share one answer.
      const typed = `${limit}\t${query}`;
      const repeated = answered.get(typed);
      if (repeated) return repeated;
      const words = fold(query).split(/\s+/).filter(Boolean);
      const key = `${limit}\n${words.join(" ")}`;
      const known = answered.get(key);
      if (known) {
        answered.set(typed, known);
        return known;
      }

      const found: { id: number; score: number; order: number }[] = [];
      if (words.length > 0) {
        entries.forEach((entry, order) => {
          let score = 0;
          for (const word of words) {
            let rank = rankIn(entry.names, word);
            if (rank === NO_MATCH) {
              if (!entry.text.includes(word)) return;
              rank = LABEL_ONLY;
            }
            score += rank;
          }
          found.push({ id: entry.id, score, order });
        });
      }
      found.sort((a, b) => a.score - b.score || a.order - b.order);
      const result = Object.freeze(found.slice(0, Math.max(0, limit)).map((hit) => hit.id));
      answered.set(key, result);
      answered.set(typed, result);
      return result;
    },
  };
}
