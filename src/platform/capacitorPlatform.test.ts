import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createCapacitorPlatform,
  createPreferenceStore,
  DEFAULT_PREFERENCE_GROUP,
  PREFERENCE_CALL_TIME_LIMIT_MS,
  WATCHLIST_PREFERENCE_GROUP,
} from "./capacitorPlatform";

// Outside a native shell the preference plugin runs its web implementation, which keeps each
// file's values in localStorage under "<file>.<key>": that shows which file a value went to.
afterEach(() => localStorage.clear());

describe("the native preference store", () => {
  it("keeps the watchlist in a file of its own and the other values in the default file", async () => {
    const { preferences } = createCapacitorPlatform("android");
    if (preferences === null) throw new Error("a phone has a preference store");
    // Started together, as the writes of one tap are: none may land in the other's file.
    await Promise.all([
      preferences.set("watchlist-senators", '["Ann Bee"]'),
      preferences.set("vite-ui-theme", "dark"),
      preferences.set("watchlist-senators-unreadable", "{old"),
      preferences.set("recentSearches-politicians", '["warr"]'),
    ]);
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({
      [`${WATCHLIST_PREFERENCE_GROUP}.watchlist-senators`]: '["Ann Bee"]',
      [`${WATCHLIST_PREFERENCE_GROUP}.watchlist-senators-unreadable`]: "{old",
      [`${DEFAULT_PREFERENCE_GROUP}.vite-ui-theme`]: "dark",
      [`${DEFAULT_PREFERENCE_GROUP}.recentSearches-politicians`]: '["warr"]',
    });
    const [watchlist, theme] = await Promise.all([
      preferences.get("watchlist-senators"),
      preferences.get("vite-ui-theme"),
    ]);
    expect([watchlist, theme]).toEqual(['["Ann Bee"]', "dark"]);
    await preferences.remove("watchlist-senators");
    expect(await preferences.get("watchlist-senators")).toBeNull();
  });
});

describe("a native preference call that never answers", () => {
  it("fails at its time limit, and the calls queued after it still run", async () => {
    vi.useFakeTimers();
    const values = new Map<string, string>();
    let reads = 0;
    const preferences = createPreferenceStore({
      configure: async () => {},
      // The first read is never answered; every later call is.
      get: ({ key }) => {
        reads += 1;
        return reads === 1
          ? new Promise(() => {})
          : Promise.resolve({ value: values.get(key) ?? null });
      },
      set: async ({ key, value }) => {
        values.set(key, value);
      },
      remove: async ({ key }) => {
        values.delete(key);
      },
    });
    try {
      const hung = preferences.get("watchlist-senators");
      const outcome = hung.then(
        () => "answered",
        () => "failed",
      );
      const after = preferences.set("vite-ui-theme", "light");
      await vi.advanceTimersByTimeAsync(PREFERENCE_CALL_TIME_LIMIT_MS);
      expect(await outcome).toBe("failed");
      await after;
      expect(await preferences.get("vite-ui-theme")).toBe("light");
    } finally {
      vi.useRealTimers();
    }
  });
});
