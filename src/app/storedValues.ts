import { openNativeStore } from "../data/nativeStore";
import { installKeyValueStore, pageStorage } from "../data/storage";
import type { Platform } from "../platform";

/**
 * Makes the stored values readable before the app is drawn: nothing to wait for on the web
 * (localStorage answers at once), the native preference store read into memory on phones.
 * Null when there is nothing to wait for.
 */
export function prepareStoredValues(platform: Platform): Promise<void> | null {
  const native = platform.preferences;
  if (native === null) return null;
  return openNativeStore(native, pageStorage()).then(installKeyValueStore);
}
