/**
 * The watchlist: the full names (`official_full`) of the members a user follows, newest first,
 * kept on the device as the JSON text of an array of texts. Members of both chambers share the
 * one list; a member is recognised by the exact text of its full name.
 *
 * The store knows nothing of screens: the detail screens show the notices of a toggle.
 */
import { readStoredTextList, storedTextSettled, writeStoredTextList } from "./storage";

export const WATCHLIST_KEY = "watchlist-senators";

/**
 * A stored value that is not exactly a JSON array of texts (the app never writes one) is kept
 * here before the next toggle replaces it, so that nothing the user had is lost unseen.
 */
export const UNREADABLE_WATCHLIST_KEY = "watchlist-senators-unreadable";

/**
 * The stored names in stored order. An absent or empty key reads as the empty list; so does a
 * value that is not a JSON array, and of an array only its texts are read.
 */
export function readWatchlist(): readonly string[] {
  return readStoredTextList(WATCHLIST_KEY).list;
}

/** Whether `name` (compared exactly) is on the stored watchlist. */
export function isOnWatchlist(name: string): boolean {
  return readWatchlist().includes(name);
}

const changeListeners = new Set<() => void>();

/** Calls `listener` after every toggle; returns a function that removes it. */
export function onWatchlistToggle(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

export interface WatchlistToggle {
  /** What the toggle did to the list. */
  readonly change: "added" | "removed";
  /** False when the device refused to store the new list: the stored list is unchanged. */
  readonly saved: boolean;
  /**
   * Whether the list reached the device. On phones the native store answers after the toggle:
   * false then means it refused, and the list went back to what the device holds.
   */
  readonly confirmed: Promise<boolean>;
}

/**
 * Removes every entry equal to `name` when the list holds it, else puts `name` first, and
 * writes the whole list back as a JSON array of texts, all in one step.
 */
export function toggleWatchlist(name: string): WatchlistToggle {
  const { list, unreadable } = readStoredTextList(WATCHLIST_KEY);
  const present = list.includes(name);
  const next = present ? list.filter((entry) => entry !== name) : [name, ...list];
  const change = present ? "removed" : "added";
  const saved = writeStoredTextList(WATCHLIST_KEY, next, unreadable, UNREADABLE_WATCHLIST_KEY);
  for (const listener of [...changeListeners]) listener();
  const confirmed = saved ? storedTextSettled(WATCHLIST_KEY) : Promise.resolve(false);
  // A refusal that comes later changes the list back: its listeners hear of it too.
  confirmed.then((reached) => {
    if (!reached) for (const listener of [...changeListeners]) listener();
  });
  return { change, saved, confirmed };
}
