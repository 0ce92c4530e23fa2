import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fakePlatform";
import {
  NATIVE_READ_TIME_LIMIT_MS,
  openNativeStore,
  PAGE_COPIED_KEYS,
  STORED_KEYS,
} from "./nativeStore";
import { RECENT_SEARCHES_KEY, UNREADABLE_RECENT_SEARCHES_KEY } from "./recentSearches";
import { installKeyValueStore } from "./storage";
import {
  readWatchlist,
  toggleWatchlist,
  UNREADABLE_WATCHLIST_KEY,
  WATCHLIST_KEY,
} from "./watchlist";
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

/** A native store whose reads and writes of each key answer as the test says. */
function scriptedStore(
  values: Record<string, string>,
  script: {
    readonly failRead?: string[];
    readonly failWrite?: boolean;
    readonly hangRead?: boolean;
  } = {},
) {
  const stored = new Map(Object.entries(values));
  const writes: string[] = [];
  const hung: Array<() => void> = [];
  const preferences = {
    get: (key: string): Promise<string | null> => {
      if (script.hangRead) {
        return new Promise((resolve) => hung.push(() => resolve(stored.get(key) ?? null)));
      }
      if (script.failRead?.includes(key)) return Promise.reject(new Error("read failed"));
      return Promise.resolve(stored.get(key) ?? null);
    },
    set: async (key: string, value: string) => {
      writes.push(key);
      await Promise.resolve();
      if (script.failWrite) throw new Error("write failed");
      stored.set(key, value);
    },
    remove: async (key: string) => {
      stored.delete(key);
    },
  };
  return {
    stored,
    writes,
    preferences,
    answerReads: () => {
      for (const answer of hung.splice(0)) answer();
    },
  };
}

describe("native store faults", () => {
  it("keeps a key whose read failed unreadable: it reads as nothing and is never written over", async () => {
    seedLegacy({ [WATCHLIST_KEY]: '["Old"]' });
    const native = scriptedStore({ [WATCHLIST_KEY]: '["Ann Bee"]' }, { failRead: [WATCHLIST_KEY] });
    const store = await openNativeStore(native.preferences, localStorage);
    installKeyValueStore(store);
    expect(readWatchlist()).toEqual([]);

    const toggle = toggleWatchlist("Cy Dee");

    expect(toggle.saved).toBe(false);
    expect(await toggle.confirmed).toBe(false);
    expect(native.stored.get(WATCHLIST_KEY)).toBe('["Ann Bee"]');
    expect(native.writes).not.toContain(WATCHLIST_KEY);
    // The other keys read and write as ever.
    expect(store.getItem(WATCHLIST_SEEN_KEY)).toBeNull();
  });

  it("tells of a native write that failed, and goes back to the stored value", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const native = scriptedStore({ [WATCHLIST_KEY]: '["Ann Bee"]' }, { failWrite: true });
    installKeyValueStore(await openNativeStore(native.preferences, null));

    const toggle = toggleWatchlist("Cy Dee");

    expect(toggle).toMatchObject({ change: "added", saved: true });
    expect(await toggle.confirmed).toBe(false);
    expect(readWatchlist()).toEqual(["Ann Bee"]);
    expect(native.stored.get(WATCHLIST_KEY)).toBe('["Ann Bee"]');
    expect(log.mock.calls).toEqual([[`Could not save ${WATCHLIST_KEY} on the device`]]);
  });

  it("confirms a native write that succeeded", async () => {
    const native = scriptedStore({});
    installKeyValueStore(await openNativeStore(native.preferences, null));
    const toggle = toggleWatchlist("Cy Dee");
    expect(await toggle.confirmed).toBe(true);
    expect(native.stored.get(WATCHLIST_KEY)).toBe('["Cy Dee"]');
  });

  it("draws with defaults when the native read does not answer in time, and takes its values when it does", async () => {
    vi.useFakeTimers();
    try {
      const native = scriptedStore({ [WATCHLIST_KEY]: '["Ann Bee"]' }, { hangRead: true });
      let opened = false;
      const opening = openNativeStore(native.preferences, null).then((store) => {
        opened = true;
        return store;
      });
      await vi.advanceTimersByTimeAsync(NATIVE_READ_TIME_LIMIT_MS - 1);
      expect(opened).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const store = await opening;
      installKeyValueStore(store);
      expect(readWatchlist()).toEqual([]);
      // Unread is not empty: nothing is written over the value still on its way.
      expect(toggleWatchlist("Cy Dee").saved).toBe(false);
      expect(native.writes).toEqual([]);

      native.answerReads();
      await vi.advanceTimersByTimeAsync(0);
      expect(readWatchlist()).toEqual(["Ann Bee"]);
      expect(toggleWatchlist("Cy Dee").saved).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
