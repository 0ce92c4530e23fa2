import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readRecentSearches } from "../../data/recentSearches";
import type { Legislator } from "../../records/types";
import { SEARCH_DELAY_MS, type SearchResult, useMemberSearch } from "./useMemberSearch";

function member(first: string, last: string): Legislator {
  return {
    id: { bioguide: `${first[0]}${last}` },
    name: { first, last, official_full: `${first} ${last}` },
    terms: [{ type: "sen", start: "2019-01-03", end: "2031-01-03", party: "Democrat" }],
  };
}

const members = [
  member("Elizabeth", "Warren"),
  member("Mark", "Warner"),
  member("Raphael", "Warnock"),
  member("Bernard", "Sanders"),
];

function names(results: readonly SearchResult[]) {
  return results.map((entry) => entry.member.name.official_full);
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setup(list: readonly Legislator[] = members) {
  return renderHook(({ directory }) => useMemberSearch(directory), {
    initialProps: { directory: list },
  });
}

function type(search: { current: ReturnType<typeof useMemberSearch> }, text: string) {
  act(() => search.current.changeText(text));
}

function wait(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

describe("scheduling a search", () => {
  it("runs once the text has stayed unchanged for the whole delay", () => {
    const { result } = setup();
    type(result, "warn");
    wait(SEARCH_DELAY_MS - 1);
    expect(result.current.results).toEqual([]);
    expect(readRecentSearches()).toEqual([]);
    wait(1);
    expect(names(result.current.results)).toEqual(["Mark Warner", "Raphael Warnock"]);
    expect(readRecentSearches()).toEqual(["warn"]);
  });

  it("runs one search, of the last text, when typing never pauses for the delay", () => {
    const { result } = setup();
    for (const text of ["w", "wa", "war", "warr", "warre"]) {
      type(result, text);
      wait(SEARCH_DELAY_MS - 100);
    }
    wait(100);
    expect(names(result.current.results)).toEqual(["Elizabeth Warren"]);
    expect(readRecentSearches()).toEqual(["warre"]);
  });

  it("runs two searches, newest recorded first, when typing pauses in between", () => {
    const { result } = setup();
    type(result, "War");
    wait(SEARCH_DELAY_MS);
    expect(result.current.results).toHaveLength(3);
    type(result, "Warnock");
    // Until the next search runs, the earlier results stay under the changed text.
    expect(result.current.results).toHaveLength(3);
    wait(SEARCH_DELAY_MS);
    expect(names(result.current.results)).toEqual(["Raphael Warnock"]);
    expect(readRecentSearches()).toEqual(["Warnock", "War"]);
  });

  it("clears the results at once when the field is emptied, and records nothing for it", () => {
    const { result } = setup();
    type(result, "sanders");
    wait(SEARCH_DELAY_MS);
    type(result, "");
    expect(result.current.results).toEqual([]);
    wait(SEARCH_DELAY_MS);
    expect(readRecentSearches()).toEqual(["sanders"]);
  });

  it("searches and records a text made only of blanks", () => {
    const { result } = setup();
    type(result, "  ");
    wait(SEARCH_DELAY_MS);
    expect(result.current.results).toEqual([]);
    expect(readRecentSearches()).toEqual(["  "]);
  });

  it("drops a search still waiting when the screen closes", () => {
    const { result, unmount } = setup();
    type(result, "warren");
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(readRecentSearches()).toEqual([]);
  });
});

describe("the index of one opening", () => {
  it("keeps the members of the moment the screen opened", () => {
    const { result, rerender } = setup([]);
    rerender({ directory: members });
    type(result, "warren");
    wait(SEARCH_DELAY_MS);
    expect(result.current.results).toEqual([]);
    expect(readRecentSearches()).toEqual(["warren"]);
  });
});

describe("a search typed before the directory has loaded", () => {
  function setupLoading() {
    return renderHook(({ directory, loading }) => useMemberSearch(directory, loading), {
      initialProps: { directory: [] as readonly Legislator[], loading: true },
    });
  }

  it("waits for the members, then runs and is recorded once", () => {
    const { result, rerender } = setupLoading();
    expect(result.current.waitingForMembers).toBe(true);
    type(result, "warn");
    wait(SEARCH_DELAY_MS * 3);
    expect(result.current.results).toEqual([]);
    expect(readRecentSearches()).toEqual([]);
    rerender({ directory: members, loading: false });
    expect(result.current.waitingForMembers).toBe(false);
    expect(names(result.current.results)).toEqual(["Mark Warner", "Raphael Warnock"]);
    expect(readRecentSearches()).toEqual(["warn"]);
  });

  it("searches the loaded members when they arrive during the pause", () => {
    const { result, rerender } = setupLoading();
    type(result, "sanders");
    wait(SEARCH_DELAY_MS - 100);
    rerender({ directory: members, loading: false });
    expect(readRecentSearches()).toEqual([]);
    wait(100);
    expect(names(result.current.results)).toEqual(["Bernard Sanders"]);
    expect(readRecentSearches()).toEqual(["sanders"]);
  });

  it("runs nothing for a text emptied while waiting", () => {
    const { result, rerender } = setupLoading();
    type(result, "warren");
    wait(SEARCH_DELAY_MS);
    type(result, "");
    wait(SEARCH_DELAY_MS);
    rerender({ directory: members, loading: false });
    expect(result.current.results).toEqual([]);
    expect(readRecentSearches()).toEqual([]);
  });
});

describe("a failing search", () => {
  it("shows the failure from then on and keeps the earlier results", () => {
    let broken = false;
    // A member list that fails when a result is turned back into its member.
    const failing = new Proxy([...members], {
      get(target, key, receiver) {
        if (broken && key === "1") throw new Error("unreadable member");
        return Reflect.get(target, key, receiver);
      },
    });
    const { result } = setup(failing);
    type(result, "sanders");
    wait(SEARCH_DELAY_MS);
    broken = true;
    type(result, "warner");
    wait(SEARCH_DELAY_MS);
    expect(result.current.failed).toBe(true);
    expect(result.current.isLoading).toBe(false);
    expect(names(result.current.results)).toEqual(["Bernard Sanders"]);
    expect(readRecentSearches()).toEqual(["sanders"]);
    broken = false;
    type(result, "warren");
    wait(SEARCH_DELAY_MS);
    expect(result.current.failed).toBe(true);
  });
});
