import type { Platform, PlatformName, PreferenceStore } from "./types";
import { createWebPlatform } from "./webPlatform";

export { outgoingLinkKind } from "./outgoingLinks";
export type * from "./types";

interface CapacitorBridge {
  getPlatform?: () => string;
}

/** The native shells inject their bridge before any of the app's code runs. */
export function detectPlatformName(win: Window = window): PlatformName {
  const bridge = (win as Window & { Capacitor?: CapacitorBridge }).Capacitor;
  const name = typeof bridge?.getPlatform === "function" ? bridge.getPlatform() : "web";
  return name === "ios" || name === "android" ? name : "web";
}

type Deferred = <A extends unknown[], R>(
  pick: (native: Platform) => (...args: A) => Promise<R>,
) => (...args: A) => Promise<R>;

/**
 * The native side loads on first use, so the plugins stay out of the web bundle. Its calls wait
 * for that load; the synchronous members answer from what is known without it.
 */
function lazyNativePlatform(name: "ios" | "android"): Platform {
  const native = import("./capacitorPlatform").then((m) => m.createCapacitorPlatform(name));
  const later: Deferred =
    (pick) =>
    async (...args) =>
      pick(await native)(...args);
  const web = createWebPlatform();
  return {
    name,
    statusBar: {
      setStyle: later((p) => p.statusBar.setStyle),
      setBackgroundColor: later((p) => p.statusBar.setBackgroundColor),
    },
    ads: {
      initialize: later((p) => p.ads.initialize),
      trackingAuthorizationStatus: later((p) => p.ads.trackingAuthorizationStatus),
      requestTrackingAuthorization: later((p) => p.ads.requestTrackingAuthorization),
      requestConsentInfo: later((p) => p.ads.requestConsentInfo),
      showConsentForm: later((p) => p.ads.showConsentForm),
      listenToBanner: (onLoaded, onSizeChanged) => {
        const removal = native.then((p) => p.ads.listenToBanner(onLoaded, onSizeChanged));
        return () => {
          removal.then((remove) => remove()).catch(() => {});
        };
      },
      showBanner: later((p) => p.ads.showBanner),
    },
    preferences: {
      get: later((p) => (p.preferences as PreferenceStore).get),
      set: later((p) => (p.preferences as PreferenceStore).set),
      remove: later((p) => (p.preferences as PreferenceStore).remove),
    },
    prefersDark: web.prefersDark,
    onBackButton: (handler) => {
      const removal = native.then((p) => p.onBackButton(handler));
      return () => {
        removal.then((remove) => remove()).catch(() => {});
      };
    },
    exitApp: later((p) => p.exitApp),
    canShare: () => true,
    share: later((p) => p.share),
    shareLink: later((p) => p.shareLink),
    shareAddress: later((p) => p.shareAddress),
    exportFile: later((p) => p.exportFile),
    // The shells load the app from their own files; there is nothing to keep.
    startOfflineCopies: () => {},
    copyText: later((p) => p.copyText),
    openExternal: later((p) => p.openExternal),
  };
}

let current: Platform | undefined;

/** The platform the app runs on: the native shells' bridge, or the browser. */
export function getPlatform(): Platform {
  if (!current) {
    const name = detectPlatformName();
    current = name === "web" ? createWebPlatform() : lazyNativePlatform(name);
  }
  return current;
}

/**
 * Puts another platform in place (tests install a fake here); undefined returns to detection.
 * Install it before the app is drawn: components read the platform when they are created.
 */
export function setPlatform(platform: Platform | undefined): void {
  current = platform;
}
