import { outgoingLinkKind, screenAddress } from "./outgoingLinks";
import type { AdService, Platform } from "./types";

/** The web has no ad network: every operation completes without doing anything. */
const webAds: AdService = {
  initialize: async () => {},
  // No platform prompt exists on the web, so there is nothing left to ask for.
  trackingAuthorizationStatus: async () => "authorized",
  requestTrackingAuthorization: async () => {},
  requestConsentInfo: async () => ({ isConsentFormAvailable: false, status: "NOT_REQUIRED" }),
  showConsentForm: async () => {},
  listenToBanner: () => () => {},
  showBanner: async () => {},
};

export function createWebPlatform(win: Window = window): Platform {
  const copyText = async (text: string): Promise<boolean> => {
    try {
      await win.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  };
  return {
    name: "web",
    statusBar: {
      setStyle: async () => {},
      setBackgroundColor: async () => {},
    },
    ads: webAds,
    preferences: null,
    prefersDark: () => win.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
    // A browser has no hardware back button; its own back control steps through the history.
    onBackButton: () => () => {},
    exitApp: async () => {},
    canShare: () => typeof win.navigator.share === "function",
    share: async (content) => {
      if (typeof win.navigator.share !== "function") return false;
      try {
        await win.navigator.share({ ...content });
        return true;
      } catch {
        // The user closed the sheet, or the browser refused: neither is worth a message.
        return false;
      }
    },
    copyText,
    shareLink: async (link) => {
      const address = screenAddress(win.location.origin, link.path);
      if (address === null) return "failed";
      return (await copyText(address)) ? "copied" : "failed";
    },
    openExternal: async (address) => {
      const kind = outgoingLinkKind(address);
      if (kind === "web") {
        win.open(address, "_blank", "noopener,noreferrer");
        return true;
      }
      if (kind === "mail") {
        win.location.href = address;
        return true;
      }
      return false;
    },
  };
}
