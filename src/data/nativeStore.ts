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
 * How long the first frame waits for the native store. A read that has not answered by then
 * leaves its key unread: the app draws with the defaults, and the key takes its value when the
 * read answers. Local reads of a few short values take milliseconds.
 */
export const NATIVE_READ_TIME_LIMIT_MS = 1500;

/** Why a key that cannot be written over refuses the write. */
class UnreadKeyError extends Error {
  constructor(key: string) {
    super(`${key} has not been read from the device: it is not written over`);
    this.name = "UnreadKeyError";
  }
}

/**
 * Reads `keys` from the native store. A key the native store lacks but `legacy` (the page's
 * localStorage of an older build) holds is moved over once: copied to the native store, and
 * removed from `legacy` only after the native store took it, so no value is lost on the way.
 * A native value always wins over a leftover copy in `legacy`.
 *
 * A key whose read failed reads as nothing and refuses every write for the rest of the run, so
 * a toggle never writes a new list over the one the device still holds; a key whose read has
 * not answered within `timeLimitMs` does the same until it answers. A native write that fails
 * puts the key back to its previous value (unless a later write changed it) and is told through
 * `settled`.
 */
export async function openNativeStore(
  native: PreferenceStore,
  legacy: LegacyStore | null,
  keys: readonly string[] = STORED_KEYS,
  timeLimitMs: number = NATIVE_READ_TIME_LIMIT_MS,
): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  const unread = new Set<string>(keys);
  const writes = new Map<string, Promise<boolean>>();

  const readKey = async (key: string) => {
    let value: string | null;
    try {
      value = await native.get(key);
    } catch {
      // Left unread: what the device holds under it is unknown, so nothing may replace it.
      return;
    }
    unread.delete(key);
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
  };

  const reads = Promise.all(keys.map(readKey));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeLimitMs);
  });
  await Promise.race([reads, late]);
  clearTimeout(timer);

  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, text) => {
      if (unread.has(key)) throw new UnreadKeyError(key);
      const previous = values.get(key);
      values.set(key, text);
      copyToPage(legacy, key, text);
      const write = native.set(key, text).then(
        () => true,
        () => {
          console.log(`Could not save ${key} on the device`);
          if (values.get(key) === text) {
            if (previous === undefined) values.delete(key);
            else values.set(key, previous);
            copyToPage(legacy, key, previous ?? null);
          }
          return false;
        },
      );
      writes.set(key, write);
    },
    removeItem: (key) => {
      if (unread.has(key)) throw new UnreadKeyError(key);
      values.delete(key);
      copyToPage(legacy, key, null);
      native.remove(key).catch(() => {
        console.log(`Could not remove ${key} from the device`);
      });
    },
    settled: (key) => writes.get(key) ?? Promise.resolve(!unread.has(key)),
  };
}

function readLegacy(legacy: LegacyStore | null, key: string): string | null {
  try {
    return legacy?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
