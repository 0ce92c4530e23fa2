/**
 * The device's key-value store (localStorage). Web views may have no storage, refuse access
 * (private modes, disabled site data) or throw when full, so these helpers never throw: a read
 * that cannot happen gives null, a write that cannot happen reports false.
 */

function store(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Merely touching `localStorage` throws where site data is blocked.
    return null;
  }
}

/** The text stored under `key`, or null when none is stored or the store cannot be read. */
export function readStoredText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `text` under `key`; false when the store refused it (missing, blocked, full). */
export function writeStoredText(key: string, text: string): boolean {
  const target = store();
  if (target === null) return false;
  try {
    target.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export interface StoredTextList {
  /** The texts of the stored list, in stored order. */
  readonly list: readonly string[];
  /**
   * True when a value is stored that is not exactly a JSON array of texts. `list` then holds the
   * texts of such an array (its other elements left out), or nothing when it is no array at all.
   */
  readonly unreadable: boolean;
}

/** A stored JSON list of texts; an absent key or the empty text is the empty list. */
export function readStoredTextList(key: string): StoredTextList {
  const text = readStoredText(key);
  if (text === null || text === "") return { list: [], unreadable: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { list: [], unreadable: true };
  }
  if (!Array.isArray(value)) return { list: [], unreadable: true };
  const list = value.filter((item): item is string => typeof item === "string");
  return { list, unreadable: list.length !== value.length };
}

/**
 * Writes `list` under `key` as a JSON array of texts. When the value stored there could not be
 * read (`unreadable`), it is first copied to `backupKey`, and nothing is written unless that copy
 * succeeded: without it, the new list would destroy what the user had. Gives false when the
 * store refused a write.
 */
export function writeStoredTextList(
  key: string,
  list: readonly string[],
  unreadable: boolean,
  backupKey: string,
): boolean {
  if (unreadable) {
    const original = readStoredText(key);
    if (original === null || !writeStoredText(backupKey, original)) return false;
  }
  return writeStoredText(key, JSON.stringify(list));
}
