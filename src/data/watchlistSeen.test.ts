import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toggleWatchlist, WATCHLIST_KEY } from "./watchlist";
import {
  readSeenDays,
  recordSeenDays,
  subscribeWatchlistNews,
  UNREADABLE_WATCHLIST_SEEN_KEY,
  WATCHLIST_SEEN_KEY,
} from "./watchlistSeen";

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("readSeenDays", () => {
  it.each([
    ["an absent key", null, {}],
    ["the empty text", "", {}],
    ["an object of days", '{"Ann Bee":"2024-03-15"}', { "Ann Bee": "2024-03-15" }],
    ["text that is not JSON", "2024-03-15", {}],
    ["an array", '["2024-03-15"]', {}],
    ["JSON null", "null", {}],
    ["only its readable days", '{"A":"2024-03-15","B":3,"C":"15/03/2024"}', { A: "2024-03-15" }],
  ])("reads %s", (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(WATCHLIST_SEEN_KEY, stored);
    expect({ ...readSeenDays() }).toEqual(expected);
  });

  it("reads a member called __proto__ as a name like any other", () => {
    localStorage.setItem(WATCHLIST_SEEN_KEY, '{"__proto__":"2024-01-02"}');
    const days = readSeenDays();
    expect(Object.hasOwn(days, "__proto__")).toBe(true);
    expect(Object.entries(days)).toEqual([["__proto__", "2024-01-02"]]);
  });
});

describe("recordSeenDays", () => {
  it("keeps followed members and the names given, and drops the rest", () => {
    localStorage.setItem(WATCHLIST_KEY, '["Ann Bee"]');
    localStorage.setItem(WATCHLIST_SEEN_KEY, '{"Ann Bee":"2024-01-01","Gone Member":"2023-01-01"}');
    expect(recordSeenDays({ "Cy Dee": "2024-02-02", "Ann Bee": null })).toBe(true);
    expect(JSON.parse(localStorage.getItem(WATCHLIST_SEEN_KEY) ?? "")).toEqual({
      "Ann Bee": "2024-01-01",
      "Cy Dee": "2024-02-02",
    });
  });

  it("keeps an unreadable value under its backup key before replacing it", () => {
    localStorage.setItem(WATCHLIST_SEEN_KEY, "not json");
    expect(recordSeenDays({ A: "2024-05-06" })).toBe(true);
    expect(localStorage.getItem(UNREADABLE_WATCHLIST_SEEN_KEY)).toBe("not json");
    expect(readSeenDays()).toEqual({ A: "2024-05-06" });
  });

  it("writes nothing when the backup cannot be made, and says so", () => {
    localStorage.setItem(WATCHLIST_SEEN_KEY, "[1]");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(recordSeenDays({ A: "2024-05-06" })).toBe(false);
    vi.restoreAllMocks();
    expect(localStorage.getItem(WATCHLIST_SEEN_KEY)).toBe("[1]");
  });

  it("refuses texts that are not days", () => {
    expect(recordSeenDays({ A: "yesterday" })).toBe(true);
    expect(localStorage.getItem(WATCHLIST_SEEN_KEY)).toBeNull();
  });

  it("tells its listeners of new days and of watchlist toggles, but not of writes that change nothing", () => {
    const listener = vi.fn();
    const stop = subscribeWatchlistNews(listener);
    recordSeenDays({ A: "2024-05-06" });
    recordSeenDays({ A: "2024-05-06" });
    toggleWatchlist("A");
    stop();
    toggleWatchlist("A");
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("recordSeenDays over a large unreadable value when the store is nearly full", () => {
  // jsdom's localStorage holds 5,000,000 code units of keys and values, as browsers do.
  const unreadableText = (length: number) => `{${"x".repeat(length - 1)}`;

  it.each([
    {
      rule: "copies the value when there is room for a second copy",
      size: 1_000_000,
      filler: 1_000_000,
      kept: true,
    },
    {
      rule: "moves the value when only one copy fits",
      size: 2_000_000,
      filler: 2_500_000,
      kept: true,
    },
    {
      rule: "drops the value with one log line when not even one copy fits",
      size: 3_000_000,
      filler: 1_999_960,
      kept: false,
    },
  ])("$rule, records the days, and keeps counting afterwards", ({ size, filler, kept }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const original = unreadableText(size);
    localStorage.setItem("filler", "f".repeat(filler));
    localStorage.setItem(WATCHLIST_SEEN_KEY, original);

    expect(recordSeenDays({ A: "2024-05-06" })).toBe(true);

    expect({ ...readSeenDays() }).toEqual({ A: "2024-05-06" });
    expect(localStorage.getItem(UNREADABLE_WATCHLIST_SEEN_KEY)).toBe(kept ? original : null);
    expect(log.mock.calls).toHaveLength(kept ? 0 : 1);
    // The key is no longer blocked: the next day is recorded as well.
    expect(recordSeenDays({ A: "2024-06-07" })).toBe(true);
    expect({ ...readSeenDays() }).toEqual({ A: "2024-06-07" });
  });
});
