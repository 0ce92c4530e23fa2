import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  isOnWatchlist,
  readWatchlist,
  toggleWatchlist,
  UNREADABLE_WATCHLIST_KEY,
  WATCHLIST_KEY,
} from "./watchlist";

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("readWatchlist", () => {
  it.each([
    ["an absent key", null, []],
    ["the empty text", "", []],
    ["an empty array", "[]", []],
    ["an array of texts", '["Ann Bee","Cy Dee"]', ["Ann Bee", "Cy Dee"]],
    ["duplicates as stored", '["A","B","A"]', ["A", "B", "A"]],
    ["an array written with blanks", '[ "A" , "B" ]', ["A", "B"]],
    ["text that is not JSON", "Ann Bee", []],
    ["a JSON object", '{"0":"A"}', []],
    ["a JSON text", '"A"', []],
    ["JSON null", "null", []],
    ["only the texts of an array holding a number", '["A",3,"B"]', ["A", "B"]],
    ["only the texts of an array holding null", '["A",null]', ["A"]],
  ])("reads %s", (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(WATCHLIST_KEY, stored);
    expect(readWatchlist()).toEqual(expected);
  });

  it("reads the empty list when the device refuses to read storage", () => {
    localStorage.setItem(WATCHLIST_KEY, '["A"]');
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(readWatchlist()).toEqual([]);
  });

  it("never writes the key", () => {
    readWatchlist();
    isOnWatchlist("A");
    expect(localStorage.getItem(WATCHLIST_KEY)).toBeNull();
  });

  it("gives back every stored array of texts unchanged", () => {
    fc.assert(
      fc.property(fc.array(fc.string()), (names) => {
        localStorage.setItem(WATCHLIST_KEY, JSON.stringify(names));
        expect(readWatchlist()).toEqual(names);
      }),
    );
  });

  it("never throws on any stored text", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        localStorage.setItem(WATCHLIST_KEY, text);
        const names = readWatchlist();
        expect(names.every((name) => typeof name === "string")).toBe(true);
      }),
    );
  });
});

describe("toggleWatchlist", () => {
  it("stores the newest addition first, as JSON without blanks", () => {
    expect(toggleWatchlist("Ann Bee")).toMatchObject({ change: "added", saved: true });
    expect(toggleWatchlist("Cy Dee")).toMatchObject({ change: "added", saved: true });
    expect(localStorage.getItem(WATCHLIST_KEY)).toBe('["Cy Dee","Ann Bee"]');
  });

  it("writes an empty array once the last name is removed", () => {
    toggleWatchlist("Ann Bee");
    expect(toggleWatchlist("Ann Bee")).toMatchObject({ change: "removed", saved: true });
    expect(localStorage.getItem(WATCHLIST_KEY)).toBe("[]");
  });

  it("puts a name removed and added again at the front", () => {
    localStorage.setItem(WATCHLIST_KEY, '["A","B","C"]');
    toggleWatchlist("C");
    toggleWatchlist("C");
    expect(readWatchlist()).toEqual(["C", "A", "B"]);
  });

  it("removes every entry equal to the name", () => {
    localStorage.setItem(WATCHLIST_KEY, '["A","B","A"]');
    expect(toggleWatchlist("A").change).toBe("removed");
    expect(readWatchlist()).toEqual(["B"]);
  });

  it.each([
    ["letter case", "ann bee"],
    ["a trailing blank", "Ann Bee "],
    ["an accent", "Ánn Bee"],
  ])("tells names apart by %s", (_case, other) => {
    toggleWatchlist("Ann Bee");
    expect(toggleWatchlist(other).change).toBe("added");
    expect(readWatchlist()).toEqual([other, "Ann Bee"]);
    expect(isOnWatchlist("Ann Bee")).toBe(true);
  });

  it("keeps names with quotes and letters outside ASCII intact", () => {
    const name = 'Jesús G. "Chuy" García';
    toggleWatchlist(name);
    expect(readWatchlist()).toEqual([name]);
    expect(isOnWatchlist(name)).toBe(true);
  });

  it.each([
    ["text that is not JSON", "Ann Bee", '["Cy Dee"]'],
    ["a JSON object", '{"names":["A"]}', '["Cy Dee"]'],
    ["an array holding a number", '["A",3]', '["Cy Dee","A"]'],
  ])("keeps %s under the backup key before writing the new list", (_case, stored, written) => {
    localStorage.setItem(WATCHLIST_KEY, stored);
    expect(toggleWatchlist("Cy Dee")).toMatchObject({ change: "added", saved: true });
    expect(localStorage.getItem(UNREADABLE_WATCHLIST_KEY)).toBe(stored);
    expect(localStorage.getItem(WATCHLIST_KEY)).toBe(written);
  });

  it("leaves the backup key alone when the stored value is readable", () => {
    localStorage.setItem(WATCHLIST_KEY, '["A"]');
    toggleWatchlist("B");
    expect(localStorage.getItem(UNREADABLE_WATCHLIST_KEY)).toBeNull();
  });

  it("reports an unsaved toggle and leaves the stored list as it was when writing fails", () => {
    localStorage.setItem(WATCHLIST_KEY, '["A"]');
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(toggleWatchlist("B")).toMatchObject({ change: "added", saved: false });
    expect(readWatchlist()).toEqual(["A"]);
  });

  it("drops an unreadable value whose backup cannot be written, with one log line, and saves", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    localStorage.setItem(WATCHLIST_KEY, "Ann Bee");
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (key === UNREADABLE_WATCHLIST_KEY) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    // Refusing the value for good would block every later toggle of the watchlist.
    expect(toggleWatchlist("Cy Dee").saved).toBe(true);
    expect(readWatchlist()).toEqual(["Cy Dee"]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(toggleWatchlist("Ann Bee").saved).toBe(true);
    expect(readWatchlist()).toEqual(["Ann Bee", "Cy Dee"]);
  });

  it("returns to the same list after toggling a new name twice", () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.string()), fc.string(), (names, name) => {
        fc.pre(!names.includes(name));
        localStorage.setItem(WATCHLIST_KEY, JSON.stringify(names));
        toggleWatchlist(name);
        expect(readWatchlist()).toEqual([name, ...names]);
        toggleWatchlist(name);
        expect(readWatchlist()).toEqual(names);
      }),
    );
  });
});
