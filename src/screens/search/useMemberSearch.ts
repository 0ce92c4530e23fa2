import { useCallback, useEffect, useRef, useState } from "react";
import { recordSearch } from "../../data/recentSearches";
import type { Legislator } from "../../records/types";
import { buildMemberIndex, type MemberIndex } from "./memberIndex";

/** A search runs once the text has stayed unchanged this long. */
export const SEARCH_DELAY_MS = 500;
export const SEARCH_RESULT_LIMIT = 10;

export interface SearchResult {
  /** The member's position in the indexed member list. */
  readonly id: number;
  readonly member: Legislator;
}

export interface MemberSearch {
  readonly text: string;
  readonly isLoading: boolean;
  /** Once set, stays set until the screen closes. */
  readonly failed: boolean;
  readonly results: readonly SearchResult[];
  readonly changeText: (text: string) => void;
}

interface IndexedMembers {
  readonly members: readonly Legislator[];
  readonly index: MemberIndex;
}

/**
 * The Search screen's state. The index is built once, from the members as they stand when the
 * screen opens; a directory that arrives later is seen on the next opening.
 */
export function useMemberSearch(members: readonly Legislator[]): MemberSearch {
  const [indexed] = useState<IndexedMembers>(() => ({
    members,
    index: buildMemberIndex(members),
  }));
  const [text, setText] = useState("");
  const [isLoading, setIsLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [results, setResults] = useState<readonly SearchResult[]>([]);
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const run = useCallback(
    (query: string) => {
      if (query === "") return;
      setIsLoading(true);
      try {
        const found: SearchResult[] = [];
        for (const id of indexed.index.search(query, SEARCH_RESULT_LIMIT)) {
          const member = indexed.members[id];
          if (member !== undefined) found.push({ id, member });
        }
        // A store that refuses the write (a full or locked web view) costs the history only.
        recordSearch(query);
        setResults(found);
      } catch {
        setFailed(true);
      } finally {
        setIsLoading(false);
      }
    },
    [indexed],
  );

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      if (next === "") setResults([]);
      clearTimeout(waiting.current);
      waiting.current = setTimeout(() => {
        waiting.current = undefined;
        run(next);
      }, SEARCH_DELAY_MS);
    },
    [run],
  );

  // A search still waiting when the screen closes is dropped: it must not reach a closed screen.
  useEffect(() => () => clearTimeout(waiting.current), []);

  return { text, isLoading, failed, results, changeText };
}
