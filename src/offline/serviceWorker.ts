/// <reference lib="webworker" />
/**
 * The web build's service worker. It precaches the app's code and start page, so that the app
 * opens without a connection, and keeps the last good copy of every data file and photo it has
 * fetched: the network first, the copy when there is no connection or the server fails (5xx).
 *
 * A new build's worker waits until no page of the old one is open, so a page never runs one
 * build's start page with another build's code; it takes over on the next start.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";
import { DATA_CACHE, isDataFile, OFFLINE_CHANNEL, type OfflineMessage } from "./dataFiles";

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every app path (a detail link, a filtered list) opens the precached start page.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

const channel = new BroadcastChannel(OFFLINE_CHANNEL);

const dataFiles = new NetworkFirst({
  cacheName: DATA_CACHE,
  plugins: [
    {
      // A failing server is answered from the copy, like a missing connection; a 404 is real.
      fetchDidSucceed: async ({ response, state }) => {
        if (response.status < 500) return response;
        if (state) state.serverAnswer = response;
        throw new Error(`server answered ${response.status}`);
      },
      // No copy to fall back on: the page gets the server's own answer, as without a worker.
      handlerDidError: async ({ state }) =>
        state?.serverAnswer instanceof Response ? state.serverAnswer : undefined,
      // Only complete, good answers replace the copy.
      cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null),
      // Called only when the network gave nothing usable: the page is told it shows a copy.
      cachedResponseWillBeUsed: async ({ cachedResponse, request }) => {
        if (cachedResponse) {
          const message: OfflineMessage = { kind: "copy", url: request.url };
          channel.postMessage(message);
        }
        return cachedResponse;
      },
    },
  ],
});

registerRoute(({ url, request }) => request.method === "GET" && isDataFile(url), dataFiles);

self.addEventListener("install", () => {
  // The first build's worker has no old pages to wait for; updates wait (see above).
});

self.addEventListener("activate", (event) => {
  // The first visit's page is looked after at once, so that its data files are kept.
  event.waitUntil(self.clients.claim());
});

// The page names the data files it read before this worker looked after it.
self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return;
  const { kind, urls } = data as { kind?: unknown; urls?: unknown };
  if (kind !== "keep" || !Array.isArray(urls)) return;
  const wanted = urls
    .filter((url): url is string => typeof url === "string")
    .filter((url) => {
      try {
        return isDataFile(new URL(url));
      } catch {
        return false;
      }
    })
    .slice(0, 50);
  event.waitUntil(
    caches.open(DATA_CACHE).then(async (cache) => {
      for (const url of wanted) {
        if (await cache.match(url)) continue;
        try {
          const response = await fetch(url);
          if (response.status === 200) await cache.put(url, response);
        } catch {
          // Kept on the next fetch instead.
        }
      }
    }),
  );
});
