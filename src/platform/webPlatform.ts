import {
  DATA_CACHE,
  dataServerBase,
  isDataFile,
  OFFLINE_CHANNEL,
  TAKE_OVER,
} from "../offline/dataFiles";
import { isWebAddress, outgoingLinkKind, screenAddress } from "./outgoingLinks";
import type { AdService, OfflineEvents, Platform } from "./types";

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
    exportFile: async (file) => {
      try {
        const address = URL.createObjectURL(new Blob([file.text], { type: file.type }));
        const link = win.document.createElement("a");
        link.href = address;
        link.download = file.name;
        link.rel = "noopener";
        win.document.body.append(link);
        link.click();
        link.remove();
        // The download has taken its copy once the click's task is over.
        win.setTimeout(() => URL.revokeObjectURL(address), 0);
        return true;
      } catch {
        return false;
      }
    },
    startOfflineCopies: (events, firstScreen) => startServiceWorker(win, events, firstScreen),
    applyUpdate: () => {
      applyUpdate(win).catch(() => win.location.reload());
    },
    clearOfflineCopies: async () => {
      // Without the cache interface (an insecure page, an old browser) nothing was kept.
      if (typeof win.caches === "undefined") return true;
      try {
        await win.caches.delete(DATA_CACHE);
        return true;
      } catch {
        return false;
      }
    },
    copyText,
    shareLink: async (link) => {
      const address = screenAddress(win.location.origin, link.path);
      if (address === null) return "failed";
      return (await copyText(address)) ? "copied" : "failed";
    },
    shareAddress: async (link) =>
      isWebAddress(link.address) && (await copyText(link.address)) ? "copied" : "failed",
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

/** The worker's file at the root of the build, beside the start page (vite.config.ts). */
export const SERVICE_WORKER_FILE = "serviceWorker.js";

const started = new WeakSet<Window>();

/**
 * Listens at once for what the worker tells the page (a copy shown at start is told too), and
 * registers the service worker once the first screen is drawn (`firstScreen`), the page has
 * loaded and its thread is idle, so that it never competes with the first screen for the network
 * or the main thread; then hands it the data files the page read before it looked after them.
 */
function startServiceWorker(
  win: Window,
  events: OfflineEvents,
  firstScreen: Promise<void> = Promise.resolve(),
): void {
  const container = win.navigator.serviceWorker;
  if (container === undefined || !win.isSecureContext || started.has(win)) return;
  started.add(win);
  if (typeof BroadcastChannel === "function") {
    const channel = new BroadcastChannel(OFFLINE_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (typeof data !== "object" || data === null) return;
      const { kind, at, day } = data as { kind?: unknown; at?: unknown; day?: unknown };
      const time = typeof at === "number" && Number.isFinite(at) ? at : 0;
      if (kind === "copy") events.onCopy(time, typeof day === "string" ? day : null);
      else if (kind === "fresh") events.onFresh(time);
    };
  }
  const register = async () => {
    try {
      const registration = await container.register(`/${SERVICE_WORKER_FILE}`);
      watchForUpdates(container, registration, events.onUpdateReady);
      const ready = await container.ready;
      const base = dataServerBase(win.location.origin);
      const urls = win.performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => {
          try {
            return isDataFile(new URL(name), base);
          } catch {
            return false;
          }
        });
      ready.active?.postMessage({ kind: "keep", urls });
    } catch {
      // Without a worker the app works as before, online only.
    }
  };
  // After the load event the first screen is often still being drawn from its data: the worker's
  // install (it downloads the whole build) waits until the page's thread is first idle.
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === "function") {
      win.requestIdleCallback(() => void register(), { timeout: 5000 });
    } else {
      win.setTimeout(() => void register(), 1000);
    }
  };
  const whenLoaded = () => {
    if (win.document.readyState === "complete") whenIdle();
    else win.addEventListener("load", whenIdle, { once: true });
  };
  firstScreen.then(whenLoaded, whenLoaded);
}

/**
 * Calls `onReady` once a new build's worker is installed and waits while this page, run by the
 * old one, is open. The first build's worker waits for nobody: a page without a controller has
 * nothing to update.
 */
function watchForUpdates(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  onReady: () => void,
): void {
  let told = false;
  const tell = () => {
    if (told || container.controller === null || registration.waiting === null) return;
    told = true;
    onReady();
  };
  tell();
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed") tell();
    });
  });
}

/** The waiting worker takes over; the page reloads once it controls it. */
async function applyUpdate(win: Window): Promise<void> {
  const container = win.navigator.serviceWorker;
  const waiting = (await container?.getRegistration())?.waiting ?? null;
  if (container === undefined || waiting === null) {
    win.location.reload();
    return;
  }
  container.addEventListener("controllerchange", () => win.location.reload(), { once: true });
  waiting.postMessage({ kind: TAKE_OVER });
}
