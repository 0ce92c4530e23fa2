import type { Platform } from "../../platform";
import type { AppShareData, ShareTarget } from "./shareData";

/**
 * The "Share" row: the device's own share sheet where it has one, else our sheet. Whether the
 * user completes or cancels the native sheet, the screen stays as it is.
 */
export function shareApp(platform: Platform, data: AppShareData, openSheet: () => void): void {
  if (!platform.canShare()) {
    openSheet();
    return;
  }
  platform.share(data).then(
    (shown) => {
      if (!shown) console.warn("Sharing was cancelled or could not be completed");
    },
    (failure: unknown) => {
      console.warn("Sharing failed:", failure);
    },
  );
}

/** Runs a target of our share sheet; resolves whether it reached its destination. */
export function runShareTarget(platform: Platform, target: ShareTarget): Promise<boolean> {
  const { action } = target;
  const done =
    action.kind === "copy" ? platform.copyText(action.text) : platform.openExternal(action.address);
  return done.catch(() => false);
}
