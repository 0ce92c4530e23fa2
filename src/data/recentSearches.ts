import { readStoredTextList, writeStoredTextList } from "./storage";

/** The texts searched on the Search screen, newest first. */
export const RECENT_SEARCHES_KEY = "recentSearches-politicians";
/**
 * A stored value that is not exactly a JSON array of texts (the app never writes one) is kept
 * here, unchanged, before the list is written again, so that replacing it loses nothing unseen.
 */
export const UNREADABLE_RECENT_SEARCHES_KEY = "recentSearches-politicians-unreadable";
export const RECENT_SEARCHES_LIMIT = 5;

function readList(): { readonly list: readonly string[]; readonly unreadable: boolean } {
  const stored = readStoredTextList(RECENT_SEARCHES_KEY);
  // The app writes at most five distinct texts; a longer or repeating list reads as if it had.
  const list = [...new Set(stored.list)].slice(0, RECENT_SEARCHES_LIMIT);
  return { list, unreadable: stored.unreadable };
}

/**
 * The stored searches, newest first. An absent or empty value gives none; of a value that is
 * not a JSON array of texts only the texts of an array are read.
 */
export function readRecentSearches(): readonly string[] {
  return readList().list;
}

/**
 * Puts a searched text at the front of the stored list, exactly as typed. A text already in
 * the list keeps its place and nothing is written. Gives false when the store refused the write.
 */
export function recordSearch(text: string): boolean {
  const { list, unreadable } = readList();
  if (list.includes(text)) return true;
  const next = [text, ...list].slice(0, RECENT_SEARCHES_LIMIT);
  return writeStoredTextList(RECENT_SEARCHES_KEY, next, unreadable, UNREADABLE_RECENT_SEARCHES_KEY);
}
