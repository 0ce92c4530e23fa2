import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fakePlatform";
import { openNativeStore, PAGE_COPIED_KEYS, STORED_KEYS } from "./nativeStore";
import { RECENT_SEARCHES_KEY, UNREADABLE_RECENT_SEARCHES_KEY } from "./recentSearches";
import { installKeyValueStore } from "./storage";
import { UNREADABLE_WATCHLIST_KEY, WATCHLIST_KEY } from "./watchlist";
import { UNREADABLE_WATCHLIST_SEEN_KEY, WATCHLIST_SEEN_KEY } from "./watchlistSeen";

/** What an older build left in the web view's localStorage. */
const LEGACY: Readonly<Record<string, string>> = {
  "watchlist-senators": '["Ann Bee","Cy Dee"]',
  "recentSearches-politicians": '["warr"]',
  "vite-ui-theme": "light",
  disclaimerBannerDismissed: "true",
  "watchlist-senators-unreadable": "{kept",
};

function seedLegacy(values: Readonly<Record<string, string>> = LEGACY): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}

function nativeStore(options: { failing?: string[]; values?: Record<string, string> } = {}) {
  const stored = new Map(Object.entries(options.values ?? {}));
  const fake = createFakePlatform({ name: "ios", preferences: stored, failing: options.failing });
  const preferences = fake.platform.preferences;
  if (preferences === null) throw new Error("the fake phone has a preference store");
  return { stored, preferences, platform: fake.platform };
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  installKeyValueStore(undefined);
  vi.restoreAllMocks();
});

describe("openNativeStore", () => {
  it("moves every stored value from localStorage to the native store once, losing none", async () => {
    seedLegacy();
    const { stored, preferences } = nativeStore();
    const store = await openNativeStore(preferences, localStorage);
    for (const [key, value] of Object.entries(LEGACY)) {
      expect(store.getItem(key)).toBe(value);
      expect(stored.get(key)).toBe(value);
      // The start page's first frame reads the theme and the banner choice from the page.
      expect(localStorage.getItem(key)).toBe(PAGE_COPIED_KEYS.includes(key) ? value : null);
    }
    // A second start finds everything in the native store.
    const again = await openNativeStore(preferences, localStorage);
    expect(again.getItem(WATCHLIST_KEY)).toBe(LEGACY[WATCHLIST_KEY]);
  });

  it("keeps a native value over a leftover copy in localStorage", async () => {
    seedLegacy({ [WATCHLIST_KEY]: '["Old"]' });
    const { preferences } = nativeStore({ values: { [WATCHLIST_KEY]: '["New"]' } });
    const store = await openNativeStore(preferences, localStorage);
    expect(store.getItem(WATCHLIST_KEY)).toBe('["New"]');
  });

  it("leaves a value in localStorage when the native store refuses it, and still reads it", async () => {
    seedLegacy();
    const { stored, preferences } = nativeStore({ failing: ["preferences.set"] });
    const store = await openNativeStore(preferences, localStorage);
    expect(store.getItem(WATCHLIST_KEY)).toBe(LEGACY[WATCHLIST_KEY]);
    expect(stored.size).toBe(0);
    expect(localStorage.getItem(WATCHLIST_KEY)).toBe(LEGACY[WATCHLIST_KEY]);
  });

  it("keeps the page's copy of the theme in step with the native store", async () => {
    const { stored, preferences } = nativeStore({ values: { "vite-ui-theme": "light" } });
    const store = await openNativeStore(preferences, localStorage);
    expect(localStorage.getItem("vite-ui-theme")).toBe("light");
    store.setItem("vite-ui-theme", "dark");
    store.setItem(WATCHLIST_KEY, '["Ann Bee"]');
    expect(localStorage.getItem("vite-ui-theme")).toBe("dark");
    expect(localStorage.getItem(WATCHLIST_KEY)).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored.get("vite-ui-theme")).toBe("dark");
  });

  it("reads back every key the app writes", () => {
    // A key written on a phone but missing here would be lost at the next start.
    expect([...STORED_KEYS].sort()).toEqual(
      [
        WATCHLIST_KEY,
        UNREADABLE_WATCHLIST_KEY,
        RECENT_SEARCHES_KEY,
        UNREADABLE_RECENT_SEARCHES_KEY,
        WATCHLIST_SEEN_KEY,
        UNREADABLE_WATCHLIST_SEEN_KEY,
        "vite-ui-theme",
        "disclaimerBannerDismissed",
      ].sort(),
    );
  });
});
