import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readRecentSearches, recordSearch } from "../data/recentSearches";
import { installKeyValueStore, readStoredText, writeStoredText } from "../data/storage";
import { readWatchlist, toggleWatchlist, WATCHLIST_KEY } from "../data/watchlist";
import { createFakePlatform } from "../platform/fakePlatform";
import { createWebPlatform } from "../platform/webPlatform";
import { prepareStoredValues } from "./storedValues";

function phone(failing: string[] = []) {
  const stored = new Map<string, string>();
  const fake = createFakePlatform({ name: "ios", preferences: stored, failing });
  return { stored, platform: fake.platform };
}

/** Lets the native writes that follow a synchronous write complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => localStorage.clear());
afterEach(() => {
  installKeyValueStore(undefined);
  vi.restoreAllMocks();
});

describe("stored values on a phone", () => {
  it("keep the watchlist and recent searches in the native store, not in localStorage", async () => {
    const { stored, platform } = phone();
    await prepareStoredValues(platform);
    expect(toggleWatchlist("Ann Bee")).toMatchObject({ change: "added", saved: true });
    expect(recordSearch("warr")).toBe(true);
    writeStoredText("vite-ui-theme", "dark");
    // Read back at once, from memory, as the screens do.
    expect(readWatchlist()).toEqual(["Ann Bee"]);
    expect(readRecentSearches()).toEqual(["warr"]);
    await settle();
    expect(Object.fromEntries(stored)).toEqual({
      "watchlist-senators": '["Ann Bee"]',
      "recentSearches-politicians": '["warr"]',
      "vite-ui-theme": "dark",
    });
    // Only the theme is copied to the page, for the start page's first frame.
    expect(Object.keys(localStorage)).toEqual(["vite-ui-theme"]);
  });

  it("log one line when the native store refuses a write", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { platform } = phone(["preferences.set"]);
    await prepareStoredValues(platform);
    toggleWatchlist("Ann Bee");
    await settle();
    expect(log.mock.calls).toEqual([["Could not save watchlist-senators on the device"]]);
  });

  it("stay in localStorage on the web, with nothing to wait for", () => {
    expect(prepareStoredValues(createWebPlatform())).toBeNull();
    toggleWatchlist("Ann Bee");
    expect(localStorage.getItem(WATCHLIST_KEY)).toBe('["Ann Bee"]');
    expect(readStoredText(WATCHLIST_KEY)).toBe('["Ann Bee"]');
  });
});
