/**
 * Per followed member, the newest filing day that was on screen when the member's detail screen
 * or the Watchlist was last shown: the JSON text of an object of `official_full` → "YYYY-MM-DD".
 * The Watchlist counts as new the trades filed after that day. Nothing leaves the device.
 */
import { readStoredText, writeOverUnreadable } from "./storage";
import { onWatchlistToggle, readWatchlist } from "./watchlist";

export const WATCHLIST_SEEN_KEY = "watchlist-seen";

/** A stored value the app cannot read is kept here before the next write replaces it. */
export const UNREADABLE_WATCHLIST_SEEN_KEY = "watchlist-seen-unreadable";

const day = /^\d{4}-\d{2}-\d{2}$/;

export type SeenDays = Readonly<Record<string, string>>;

interface StoredSeenDays {
  readonly days: SeenDays;
  /** A value is stored that is not exactly an object of days. */
  readonly unreadable: boolean;
}

function readStored(): StoredSeenDays {
  const text = readStoredText(WATCHLIST_SEEN_KEY);
  if (text === null || text === "") return { days: {}, unreadable: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { days: {}, unreadable: true };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { days: {}, unreadable: true };
  }
  // A null prototype: a member called "__proto__" is a name like any other.
  const days: Record<string, string> = Object.create(null);
  let unreadable = false;
  for (const [name, seen] of Object.entries(value)) {
    if (typeof seen === "string" && day.test(seen)) days[name] = seen;
    else unreadable = true;
  }
  return { days, unreadable };
}

/** The stored days; an absent, empty or unreadable value reads as no days (its days that read). */
export function readSeenDays(): SeenDays {
  return readStored().days;
}

const listeners = new Set<() => void>();
let version = 0;

/** Calls `listener` after every change of the seen days or of the watchlist. */
export function subscribeWatchlistNews(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Grows by one with every change that `subscribeWatchlistNews` reports. */
export function watchlistNewsVersion(): number {
  return version;
}

export function announceWatchlistChange(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

/**
 * Records `days` (name → "YYYY-MM-DD"; null leaves a name as it is). Only members on the
 * watchlist, and the names given, are kept, so the value does not grow with every member ever
 * opened. An unreadable stored value is first kept under its backup key, as the lists' are
 * (moved where the store has no room for a copy, dropped with a log line where it has none for
 * either), so it never blocks the key. Gives false when the device refused the write.
 */
export function recordSeenDays(days: Readonly<Record<string, string | null>>): boolean {
  const { days: stored, unreadable } = readStored();
  const keep = new Set([...readWatchlist(), ...Object.keys(days)]);
  const next: Record<string, string> = Object.create(null);
  for (const name of Object.keys(stored)) {
    if (keep.has(name)) next[name] = stored[name] as string;
  }
  let changed = unreadable || Object.keys(next).length !== Object.keys(stored).length;
  for (const [name, seen] of Object.entries(days)) {
    if (seen === null || !day.test(seen) || next[name] === seen) continue;
    next[name] = seen;
    changed = true;
  }
  if (!changed) return true;
  const saved = writeOverUnreadable(
    WATCHLIST_SEEN_KEY,
    JSON.stringify(next),
    unreadable,
    UNREADABLE_WATCHLIST_SEEN_KEY,
  );
  if (saved) announceWatchlistChange();
  return saved;
}

// A toggle changes which members can have news.
onWatchlistToggle(announceWatchlistChange);
