import { afterEach, describe, expect, it } from "vitest";
import {
  createCapacitorPlatform,
  DEFAULT_PREFERENCE_GROUP,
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
