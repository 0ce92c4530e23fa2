import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Clipboard } from "@capacitor/clipboard";
import type { PluginListenerHandle } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { StatusBar, Style } from "@capacitor/status-bar";
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from "@capacitor-community/admob";
import { config } from "../config";
import { isWebAddress, outgoingLinkKind, screenAddress } from "./outgoingLinks";
import type { ConsentStatus, Platform, PreferenceStore } from "./types";

/**
 * The preference file of the watchlist and its backup. It is kept apart from the other values
 * so that the Android backup rules can carry the watchlist to a new device and nothing else.
 */
export const WATCHLIST_PREFERENCE_GROUP = "QuorvaneWatchlist";
/** The plugin's own default file, for every other value. */
export const DEFAULT_PREFERENCE_GROUP = "CapacitorStorage";

function preferenceGroup(key: string): string {
  return key.startsWith("watchlist-") ? WATCHLIST_PREFERENCE_GROUP : DEFAULT_PREFERENCE_GROUP;
}

/**
 * The plugin holds one current file (`configure`) for all calls, so each call chooses its file
 * and runs after the one before has finished: two calls in flight never cross files.
 */
function createPreferenceStore(): PreferenceStore {
  let queue: Promise<unknown> = Promise.resolve();
  const inGroup = <T>(key: string, operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(async () => {
      await Preferences.configure({ group: preferenceGroup(key) });
      return operation();
    });
    queue = run.catch(() => {});
    return run;
  };
  return {
    get: (key) => inGroup(key, async () => (await Preferences.get({ key })).value),
    set: (key, value) => inGroup(key, () => Preferences.set({ key, value })),
    remove: (key) => inGroup(key, () => Preferences.remove({ key })),
  };
}

/** Removes a listener whose handle arrives later; a failed registration has nothing to remove. */
function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    handle.then((h) => h.remove()).catch(() => {});
  };
}

function consentStatus(status: AdmobConsentStatus): ConsentStatus {
  switch (status) {
    case AdmobConsentStatus.REQUIRED:
      return "REQUIRED";
    case AdmobConsentStatus.NOT_REQUIRED:
      return "NOT_REQUIRED";
    case AdmobConsentStatus.OBTAINED:
      return "OBTAINED";
    default:
      return "UNKNOWN";
  }
}

/** The phone side: only loaded inside the native shells, so the web bundle never carries it. */
export function createCapacitorPlatform(name: "ios" | "android", win: Window = window): Platform {
  return {
    name,
    statusBar: {
      setStyle: (style) =>
        StatusBar.setStyle({ style: style === "dark" ? Style.Dark : Style.Light }),
      setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
    },
    ads: {
      // The ad network reads the app's identifier from the native project (AndroidManifest.xml
      // and Info.plist), where it has to be written at build time.
      initialize: () => AdMob.initialize({}),
      trackingAuthorizationStatus: async () => (await AdMob.trackingAuthorizationStatus()).status,
      requestTrackingAuthorization: () => AdMob.requestTrackingAuthorization(),
      requestConsentInfo: async () => {
        const info = await AdMob.requestConsentInfo();
        return {
          isConsentFormAvailable: info.isConsentFormAvailable === true,
          status: consentStatus(info.status),
        };
      },
      showConsentForm: async () => {
        await AdMob.showConsentForm();
      },
      listenToBanner: (onLoaded, onSizeChanged) => {
        const loaded = remover(AdMob.addListener(BannerAdPluginEvents.Loaded, () => onLoaded()));
        const sized = remover(
          AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
            onSizeChanged({ width: size.width, height: size.height }),
          ),
        );
        return () => {
          loaded();
          sized();
        };
      },
      showBanner: (request) =>
        AdMob.showBanner({
          adId: request.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: request.margin,
        }),
    },
    preferences: createPreferenceStore(),
    prefersDark: () => win.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
    onBackButton: (handler) => remover(App.addListener("backButton", () => handler())),
    exitApp: () => App.exitApp(),
    canShare: () => true,
    share: async (content) => {
      try {
        await Share.share({ ...content });
        return true;
      } catch {
        return false;
      }
    },
    shareLink: async (link) => {
      const url = screenAddress(config.webAppAddress, link.path);
      if (url === null) return "failed";
      try {
        await Share.share({ title: link.title, url });
        return "shared";
      } catch {
        // Closing the sheet rejects too: nothing was shared.
        return "failed";
      }
    },
    shareAddress: async (link) => {
      if (!isWebAddress(link.address)) return "failed";
      try {
        await Share.share({ title: link.title, url: link.address });
        return "shared";
      } catch {
        return "failed";
      }
    },
    exportFile: async (file) => {
      let uri: string;
      try {
        const written = await Filesystem.writeFile({
          path: file.name,
          data: file.text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        uri = written.uri;
      } catch {
        return false;
      }
      try {
        await Share.share({ title: file.name, files: [uri] });
      } catch (error) {
        // Closing the sheet without choosing a target rejects too; the file was offered.
        return /cancel/i.test(error instanceof Error ? error.message : String(error));
      }
      return true;
    },
    startOfflineCopies: () => {},
    copyText: async (text) => {
      try {
        await Clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
    openExternal: async (address) => {
      const kind = outgoingLinkKind(address);
      if (kind === "web") {
        try {
          await Browser.open({ url: address });
          return true;
        } catch {
          return false;
        }
      }
      if (kind === "mail") {
        // The native shells hand addresses outside the app to the system, which opens mail.
        win.location.href = address;
        return true;
      }
      return false;
    },
  };
}
