/**
 * The device's key-value store: the page's localStorage on the web, and on phones a copy in
 * memory of the native preference store (see `nativeStore.ts`), installed before the app is
 * drawn. Web views may have no storage, refuse access (private modes, disabled site data) or
 * throw when full, so these helpers never throw: a read that cannot happen gives null, a write
 * that cannot happen reports false.
 */

/** The synchronous face of a store; `setItem` throws when the store refuses the value. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  /**
   * Whether the latest write of `key` reached the device, for stores that write later than
   * `setItem` returns (the native one); true when there is nothing to wait for.
   */
  settled?(key: string): Promise<boolean>;
}

let installed: KeyValueStore | undefined;

/** Puts another store in place of localStorage (the native one); undefined returns to it. */
export function installKeyValueStore(store: KeyValueStore | undefined): void {
  installed = store;
}

/** The page's localStorage, or null where it is missing or blocked. */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Merely touching `localStorage` throws where site data is blocked.
    return null;
  }
}

function store(): KeyValueStore | null {
  return installed ?? pageStorage();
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

/**
 * Whether the latest write of `key` reached the device: at once true on the web, whose store
 * takes a write or refuses it within `writeStoredText`; later on phones.
 */
export function storedTextSettled(key: string): Promise<boolean> {
  return installed?.settled?.(key) ?? Promise.resolve(true);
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
 * Writes `list` under `key` as a JSON array of texts, as `writeOverUnreadable` does. Gives false
 * when the store refused the list, the old value then left as it was.
 */
export function writeStoredTextList(
  key: string,
  list: readonly string[],
  unreadable: boolean,
  backupKey: string,
): boolean {
  return writeOverUnreadable(key, JSON.stringify(list), unreadable, backupKey);
}

/**
 * Writes `text` under `key`. When the value stored there could not be read (`unreadable`), it is
 * first copied to `backupKey`, so that the new value does not destroy what the user had unseen.
 * Where the store has no room for a second copy, the value is moved instead (the new text
 * written over it first); where even that does not fit, it is dropped with one log line rather
 * than blocking the key for good. Gives false when the store refused the text, the old value
 * then left as it was.
 */
export function writeOverUnreadable(
  key: string,
  text: string,
  unreadable: boolean,
  backupKey: string,
): boolean {
  if (!unreadable) return writeStoredText(key, text);
  const original = readStoredText(key);
  if (original === null) return false;
  if (writeStoredText(backupKey, original)) return writeStoredText(key, text);
  // No room for a second copy. The new text takes the value's place first (a store that takes
  // no write at all then keeps the value untouched), which frees its room for the backup.
  if (!writeStoredText(key, text)) return false;
  if (!writeStoredText(backupKey, original)) {
    console.log(
      `Dropped the unreadable stored value of ${key} (${original.length} characters): no room to keep it`,
    );
  }
  return true;
}
