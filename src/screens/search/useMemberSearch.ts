import { useCallback, useEffect, useRef, useState } from "react";
import { buildMemberIndex, type MemberIndex } from "../../analytics/memberIndex";
import { recordSearch } from "../../data/recentSearches";
import type { Legislator } from "../../records/types";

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
  /** No index yet: the directory is still loading. */
  readonly waitingForMembers: boolean;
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
 * directory has loaded (at once when it already has); a directory that changes later is seen on
 * the next opening. A search whose pause ends while the directory is still loading waits for it
 * instead of searching an empty list (and recording a search that found nothing).
 */
export function useMemberSearch(
  members: readonly Legislator[],
  directoryLoading = false,
): MemberSearch {
  const [indexed, setIndexed] = useState<IndexedMembers | null>(() =>
    directoryLoading ? null : { members, index: buildMemberIndex(members) },
  );
  const [text, setText] = useState("");
  const [isLoading, setIsLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [results, setResults] = useState<readonly SearchResult[]>([]);
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Read by a timer set before the index existed, so that it searches the index of now.
  const current = useRef(indexed);
  current.current = indexed;
  /** The text whose pause ended before the directory had loaded. */
  const pending = useRef<string | undefined>(undefined);

  const run = useCallback((query: string) => {
    if (query === "") return;
    const members = current.current;
    if (members === null) {
      pending.current = query;
      return;
    }
    setIsLoading(true);
    try {
      const found: SearchResult[] = [];
      for (const id of members.index.search(query, SEARCH_RESULT_LIMIT)) {
        const member = members.members[id];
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
  }, []);

  useEffect(() => {
    if (indexed === null && !directoryLoading) {
      setIndexed({ members, index: buildMemberIndex(members) });
    }
  }, [indexed, directoryLoading, members]);

  useEffect(() => {
    if (indexed === null || pending.current === undefined) return;
    const query = pending.current;
    pending.current = undefined;
    run(query);
  }, [indexed, run]);

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      pending.current = undefined;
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

  return { text, waitingForMembers: indexed === null, isLoading, failed, results, changeText };
}
