import { outgoingLinkKind } from "./outgoingLinks";
import type {
  BannerRequest,
  BannerSize,
  ConsentInfo,
  ExportedFile,
  Platform,
  PlatformName,
  PreferenceStore,
  ShareContent,
} from "./types";

export interface FakePlatformOptions {
  readonly name?: PlatformName;
  readonly prefersDark?: boolean;
  /** Tracking statuses answered in turn; the last one repeats. */
  readonly trackingStatuses?: readonly string[];
  readonly consentInfo?: ConsentInfo;
  readonly canShare?: boolean;
  /** Operations (by their name in `calls`) that reject with an error of that name. */
  readonly failing?: readonly string[];
  /**
   * The contents of a native preference store (changed in place by writes); without it the
   * platform has none, as on the web. "preferences.set" in `failing` makes every write reject.
   */
  readonly preferences?: Map<string, string>;
}

export interface FakePlatform {
  readonly platform: Platform;
  /** Every call in order, e.g. "statusBar.setStyle dark", "ads.showBanner". */
  readonly calls: string[];
  readonly bannerRequests: BannerRequest[];
  readonly shared: ShareContent[];
  readonly copied: string[];
  readonly opened: string[];
  readonly exported: ExportedFile[];
  /** Presses the hardware back button. */
  pressBack(): void;
  /** Fires the banner's size-changed event. */
  resizeBanner(size: BannerSize): void;
  readonly backHandlerCount: () => number;
}

/** The origin the fake's shared links are written on. */
export const FAKE_WEB_ORIGIN = "https://quorvane.test";

/** A platform for tests: records every call and answers from the options. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: string[] = [];
  const bannerRequests: BannerRequest[] = [];
  const shared: ShareContent[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const exported: ExportedFile[] = [];
  const backHandlers = new Set<() => void>();
  const sizeHandlers = new Set<(size: BannerSize) => void>();
  const statuses = [...(options.trackingStatuses ?? ["authorized"])];
  const failing = new Set(options.failing ?? []);

  async function call(name: string, detail?: string): Promise<void> {
    calls.push(detail === undefined ? name : `${name} ${detail}`);
    // Platform answers come back later, never within the call itself.
    await Promise.resolve();
    if (failing.has(name)) throw new Error(name);
  }

  const stored = options.preferences;
  const preferences: PreferenceStore | null =
    stored === undefined
      ? null
      : {
          get: async (key) => {
            await Promise.resolve();
            return stored.get(key) ?? null;
          },
          set: async (key, value) => {
            await Promise.resolve();
            if (failing.has("preferences.set")) throw new Error("preferences.set");
            stored.set(key, value);
          },
          remove: async (key) => {
            await Promise.resolve();
            stored.delete(key);
          },
        };

  const platform: Platform = {
    name: options.name ?? "web",
    statusBar: {
      setStyle: (style) => call("statusBar.setStyle", style),
      setBackgroundColor: (color) => call("statusBar.setBackgroundColor", color),
    },
    ads: {
      initialize: (appId) => call("ads.initialize", appId),
      trackingAuthorizationStatus: async () => {
        await call("ads.trackingAuthorizationStatus");
        return statuses.length > 1 ? (statuses.shift() as string) : (statuses[0] ?? "authorized");
      },
      requestTrackingAuthorization: () => call("ads.requestTrackingAuthorization"),
      requestConsentInfo: async () => {
        await call("ads.requestConsentInfo");
        return options.consentInfo ?? { isConsentFormAvailable: false, status: "NOT_REQUIRED" };
      },
      showConsentForm: () => call("ads.showConsentForm"),
      listenToBanner: (_onLoaded, onSizeChanged) => {
        calls.push("ads.listenToBanner");
        sizeHandlers.add(onSizeChanged);
        return () => {
          sizeHandlers.delete(onSizeChanged);
        };
      },
      showBanner: (request) => {
        bannerRequests.push(request);
        return call("ads.showBanner", request.adUnitId);
      },
    },
    preferences,
    prefersDark: () => options.prefersDark ?? false,
    onBackButton: (handler) => {
      backHandlers.add(handler);
      return () => {
        backHandlers.delete(handler);
      };
    },
    exitApp: () => call("exitApp"),
    canShare: () => options.canShare ?? false,
    share: async (content) => {
      shared.push(content);
      await call("share");
      return true;
    },
    exportFile: async (file) => {
      exported.push(file);
      try {
        await call("exportFile", file.name);
      } catch {
        return false;
      }
      return true;
    },
    startOfflineCopies: () => {
      calls.push("startOfflineCopies");
    },
    shareLink: async (link) => {
      // Like the real platforms: the sheet on phones, the page's own address copied on the web.
      const url = `${FAKE_WEB_ORIGIN}${link.path}`;
      const web = platform.name === "web";
      if (web) copied.push(url);
      else shared.push({ title: link.title, url });
      try {
        await call(web ? "copyText" : "share");
        return web ? "copied" : "shared";
      } catch {
        return "failed";
      }
    },
    shareAddress: async (link) => {
      const web = platform.name === "web";
      if (web) copied.push(link.address);
      else shared.push({ title: link.title, url: link.address });
      try {
        await call(web ? "copyText" : "share");
        return web ? "copied" : "shared";
      } catch {
        return "failed";
      }
    },
    copyText: async (text) => {
      copied.push(text);
      await call("copyText");
      return true;
    },
    openExternal: async (address) => {
      // Like the real platforms, only https: and mailto: addresses are opened.
      if (outgoingLinkKind(address) === null) return false;
      opened.push(address);
      await call("openExternal", address);
      return true;
    },
  };

  return {
    platform,
    calls,
    bannerRequests,
    shared,
    copied,
    opened,
    exported,
    pressBack: () => {
      for (const handler of backHandlers) handler();
    },
    resizeBanner: (size) => {
      for (const handler of sizeHandlers) handler(size);
    },
    backHandlerCount: () => backHandlers.size,
  };
}
