/*
 * Checks the stored list of searches through `localStorage`: how a stored text is read, and what
 * recording a search leaves behind. Tables cover the single rules, while two generated tests cover
 * arbitrary stored text and arbitrary sequences of searches. Several tests look at the raw stored
 * value, because the reading function drops repeats and cuts the list, which would hide what was
 * really written.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  RECENT_SEARCHES_KEY,
  readRecentSearches,
  recordSearch,
  UNREADABLE_RECENT_SEARCHES_KEY,
} from "./recentSearches";

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Writes past `recordSearch`, which could not produce the malformed values needed here.
 */
function store(text: string) {
  localStorage.setItem(RECENT_SEARCHES_KEY, text);
}

describe("readRecentSearches", () => {
  it.each([
    ["an absent key", null, []],
    ["the empty text", "", []],
    ["an array of texts in stored order", '["b","a"]', ["b", "a"]],
    ["texts with blanks and case kept", '["  ","Sanders "]', ["  ", "Sanders "]],
    ["text that is not JSON", "sanders", []],
    ["a JSON object", '{"0":"a"}', []],
    ["only the texts of an array holding a number", '["a",1,"b"]', ["a", "b"]],
    ["JSON null", "null", []],
    [
      "more than five texts, cut to the newest five",
      '["1","2","3","4","5","6"]',
      ["1", "2", "3", "4", "5"],
    ],
    ["a repeated text, kept at its first place", '["a","b","a"]', ["a", "b"]],
  ])("reads %s", (_case, stored, expected) => {
    // `null` stands for an absent key, a different case from the stored empty text.
    if (stored !== null) store(stored);
    expect(readRecentSearches()).toEqual(expected);
  });

  it("never throws on any stored text", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        store(text);
        const list = readRecentSearches();
        expect(list.length).toBeLessThanOrEqual(5);
        expect(list.every((entry) => typeof entry === "string")).toBe(true);
      }),
    );
  });
});

describe("recordSearch", () => {
  it.each([
    ["puts a new text first", ["b", "a"], "c", ["c", "b", "a"]],
    ["leaves a known text at its place", ["c", "b", "a"], "b", ["c", "b", "a"]],
    [
      "pushes the oldest out with a sixth text",
      ["5", "4", "3", "2", "1"],
      "6",
      ["6", "5", "4", "3", "2"],
    ],
    ["tells texts apart by case and blanks", ["Sanders"], "sanders ", ["sanders ", "Sanders"]],
    ["records a text made only of blanks", [], "   ", ["   "]],
  ])("%s", (_case, before, text, after) => {
    if (before.length > 0) store(JSON.stringify(before));
    recordSearch(text);
    expect(JSON.parse(localStorage.getItem(RECENT_SEARCHES_KEY) ?? "null")).toEqual(after);
  });

  it("writes nothing for a text already stored", () => {
    // The blanks inside the brackets are the evidence: a list written anew would come out as
    // `["a"]`, without them.
    store('[ "a" ]');
    recordSearch("a");
    expect(localStorage.getItem(RECENT_SEARCHES_KEY)).toBe('[ "a" ]');
  });

  it("keeps an unreadable value under its own key before replacing it", () => {
    store("{not json");
    expect(recordSearch("warren")).toBe(true);
    expect(localStorage.getItem(UNREADABLE_RECENT_SEARCHES_KEY)).toBe("{not json");
    expect(readRecentSearches()).toEqual(["warren"]);
  });

  it("keeps the texts of a partly readable array and a copy of the original", () => {
    // Reading gives `a` and `b` and marks the value unreadable because of the `null`. The new list
    // is built from those two, and the copy keeps the element that the list loses.
    store('["a",null,"b"]');
    recordSearch("c");
    expect(readRecentSearches()).toEqual(["c", "a", "b"]);
    expect(localStorage.getItem(UNREADABLE_RECENT_SEARCHES_KEY)).toBe('["a",null,"b"]');
  });

  it("keeps the unreadable value in place when its copy cannot be written", () => {
    store("{not json");
    // Replaces the method on the prototype, so the write of the backup copy fails as well as that
    // of the list.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(recordSearch("warren")).toBe(false);
    vi.restoreAllMocks();
    expect(localStorage.getItem(RECENT_SEARCHES_KEY)).toBe("{not json");
  });

  it("reports a refused write instead of throwing", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(recordSearch("warren")).toBe(false);
  });

  it("matches a newest-first, distinct, five-long model over any sequence", () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom("a", "b", "c", "d", "e", "f", "g", " a"), { maxLength: 30 }),
        (texts) => {
          // `beforeEach` runs once for the whole test, not for each generated sequence, so the
          // store is emptied here.
          localStorage.clear();
          let model: string[] = [];
          for (const text of texts) {
            recordSearch(text);
            // Eight possible texts against a limit of five make evictions happen. After a, b, c,
            // d, e, f the model is f, e, d, c, b; a second `a` then counts as new and gives a, f,
            // e, d, c.
            if (!model.includes(text)) model = [text, ...model].slice(0, 5);
          }
          expect(readRecentSearches()).toEqual(model);
          const raw = localStorage.getItem(RECENT_SEARCHES_KEY);
          // An empty sequence writes nothing, so an absent key has to match the empty model.
          expect(raw === null ? [] : JSON.parse(raw)).toEqual(model);
        },
      ),
    );
  });
});
