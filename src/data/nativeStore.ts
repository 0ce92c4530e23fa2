import type { PreferenceStore } from "../platform/types";
import type { KeyValueStore } from "./storage";

/**
 * On phones the stored values live in the native preference store, which the system keeps,
 * rather than in the web view's localStorage, which iOS may clear when the device runs short of
 * space. The app reads its values synchronously, so they are read once at start into memory;
 * each write changes the copy in memory at once and reaches the native store right after.
 */

/**
 * Every key the app stores: the four values, the days last seen of followed members, and the
 * backups of unreadable values. A key left out here would be written but never read back.
 */
export const STORED_KEYS = [
  "watchlist-senators",
  "recentSearches-politicians",
  "vite-ui-theme",
  "disclaimerBannerDismissed",
  "watchlist-seen",
  "watchlist-senators-unreadable",
  "recentSearches-politicians-unreadable",
  "watchlist-seen-unreadable",
] as const;

/**
 * Values the start page reads before any of the app's code runs (the theme and the dismissed
 * disclaimer, to draw its first frame): on phones the page's localStorage keeps a copy of each,
 * written with every change, while the native store stays the one that is read.
 */
export const PAGE_COPIED_KEYS: readonly string[] = ["vite-ui-theme", "disclaimerBannerDismissed"];

type LegacyStore = Pick<Storage, "getItem" | "removeItem"> & Partial<Pick<Storage, "setItem">>;

function copyToPage(legacy: LegacyStore | null, key: string, value: string | null): void {
  if (!PAGE_COPIED_KEYS.includes(key)) return;
  try {
    if (value === null) legacy?.removeItem(key);
    else legacy?.setItem?.(key, value);
  } catch {
    // Only the first frame's colours depend on it; the app reads the native store.
  }
}

/**
 * Reads `keys` from the native store. A key the native store lacks but `legacy` (the page's
 * localStorage of an older build) holds is moved over once: copied to the native store, and
 * removed from `legacy` only after the native store took it, so no value is lost on the way.
 * A native value always wins over a leftover copy in `legacy`.
 */
export async function openNativeStore(
  native: PreferenceStore,
  legacy: LegacyStore | null,
  keys: readonly string[] = STORED_KEYS,
): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      let value: string | null = null;
      try {
        value = await native.get(key);
      } catch {
        value = null;
      }
      if (value !== null) {
        values.set(key, value);
        copyToPage(legacy, key, value);
        return;
      }
      const old = readLegacy(legacy, key);
      if (old === null) return;
      values.set(key, old);
      try {
        await native.set(key, old);
      } catch {
        // Left in localStorage: the move is tried again at the next start.
        return;
      }
      if (PAGE_COPIED_KEYS.includes(key)) return;
      try {
        legacy?.removeItem(key);
      } catch {
        // The native copy is in place; a leftover legacy copy is never read over it.
      }
    }),
  );

  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, text) => {
      values.set(key, text);
      copyToPage(legacy, key, text);
      native.set(key, text).catch(() => {
        console.log(`Could not save ${key} on the device`);
      });
    },
    removeItem: (key) => {
      values.delete(key);
      copyToPage(legacy, key, null);
      native.remove(key).catch(() => {
        console.log(`Could not remove ${key} from the device`);
      });
    },
  };
}

function readLegacy(legacy: LegacyStore | null, key: string): string | null {
  try {
    return legacy?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
