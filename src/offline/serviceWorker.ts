/// <reference lib="webworker" />
/**
 * The web build's service worker. It precaches the app's code and start page, so that the app
 * opens without a connection, and keeps the last good copy of every data file and photo it has
 * fetched: the network first, the copy when there is no connection or the server fails (5xx).
 *
 * A copy is replaced only by a complete body that reads as a good file of its kind, within the
 * byte limit the page reads of it (see keptCopies.ts); the new body is read aside and the copy
 * swapped when it is whole. A file the server no longer holds (404, 410) loses its copy.
 *
 * A new build's worker waits until no page of the old one is open, so a page never runs one
 * build's start page with another build's code; it takes over on the next start, or at once when
 * a page asks it to (the page then reloads: "A new version is ready", "Reload").
 */

import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { DATA_INFO_PATH } from "../records/dataFolders";
import { dataFileKind } from "../records/fileLimits";
import { APP_PAGE } from "./appPaths";
import {
  DATA_CACHE,
  dataFilePath,
  dataServerBase,
  isDataFile,
  KEPT_AT_HEADER,
  OFFLINE_CHANNEL,
  type OfflineMessage,
  TAKE_OVER,
  TREE_DAY_HEADER,
} from "./dataFiles";
import { goodBody } from "./keptCopies";

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/**
 * When a page of the app was last opened (0 until this worker sees one). A visit asks for the
 * directory's files before the data-info file: copies written since the visit began came from
 * the tree whose data-info file it then reads, and take its day.
 */
let visitStartedAt = 0;
// Before the routes' listener: a listener that answers a request (`respondWith`) ends the
// event's dispatch, so one added after it never sees a navigation the routes answer.
self.addEventListener("fetch", (event) => {
  if (event.request.mode === "navigate") visitStartedAt = Date.now();
});

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every app page (a detail link, a filtered list) opens the precached start page; any other
// address of the origin is the server's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { allowlist: [APP_PAGE] }),
);

const channel = new BroadcastChannel(OFFLINE_CHANNEL);

/**
 * The data server the app was built for. The worker fetches and keeps nothing else: no address
 * a page script names may reach another origin or another path through it.
 */
const dataBase = dataServerBase(self.location.origin);

/**
 * At most this many copies are kept, the longest unwritten going first: several times what a
 * visitor who opens every member of both chambers and their photos needs, and far below what
 * fills a phone's storage.
 */
const MOST_KEPT = 2000;

/** Drops the oldest copies beyond the bound (a cache lists its entries oldest written first). */
async function keepWithinBound(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  const excess = keys.length - MOST_KEPT;
  for (const key of keys.slice(0, Math.max(0, excess))) await cache.delete(key);
}

/** A file the server no longer holds is not shown from an old copy either. */
async function dropCopy(url: string): Promise<void> {
  const cache = await caches.open(DATA_CACHE);
  await cache.delete(url, { ignoreVary: true });
}

async function keptCopy(url: string): Promise<Response | undefined> {
  const cache = await caches.open(DATA_CACHE);
  return cache.match(url, { ignoreVary: true });
}

/** The kept copy, and the page told that it shows one; undefined when none is kept. */
async function answerFromCopy(url: string): Promise<Response | undefined> {
  const copy = await keptCopy(url);
  if (copy) {
    const day = copy.headers.get(TREE_DAY_HEADER);
    const message: OfflineMessage = { kind: "copy", url, at: Date.now(), day };
    channel.postMessage(message);
  }
  return copy;
}

/** Keeps `response` as the copy of `url` when it is a good file of its kind; else nothing. */
async function keepCopy(url: string, response: Response): Promise<void> {
  const path = dataFilePath(new URL(url), dataBase);
  const kind = path === null ? null : dataFileKind(path);
  if (kind === null) {
    response.body?.cancel().catch(() => {});
    return;
  }
  const bytes = await goodBody(response, kind);
  if (bytes === null) return;
  // Dating a copy and writing it is one step against every other copy's: a file read while the
  // data-info file's new copy is written and its recent copies redated would otherwise keep the
  // older tree's day, written after the redating had passed it.
  await oneAtATime(() => writeCopy(url, response, path as string, kind, bytes));
}

let writing: Promise<void> = Promise.resolve();

function oneAtATime(write: () => Promise<void>): Promise<void> {
  const done = writing.then(write, write);
  writing = done.catch(() => {});
  return done;
}

async function writeCopy(
  url: string,
  response: Response,
  path: string,
  kind: NonNullable<ReturnType<typeof dataFileKind>>,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<void> {
  const headers = new Headers({ "Content-Type": response.headers.get("Content-Type") ?? "" });
  const cache = await caches.open(DATA_CACHE);
  // Each data file is dated by the tree it came from: the data-info file by its own day, every
  // other file by the day of the data-info copy kept when it arrived (photos are no tree's data).
  const isInfo = path === DATA_INFO_PATH;
  const day = isInfo
    ? generatedDay(bytes)
    : kind.shape === "jpeg"
      ? null
      : await keptTreeDay(cache);
  if (day !== null) headers.set(TREE_DAY_HEADER, day);
  headers.set(KEPT_AT_HEADER, String(Date.now()));
  // The whole body is in hand: the old copy stays until the new one is written in one step.
  await cache.put(url, new Response(bytes, { status: 200, headers }));
  if (isInfo && day !== null) await redateRecentCopies(cache, day, url);
  await keepWithinBound(cache);
}

async function redateRecentCopies(cache: Cache, day: string, infoUrl: string): Promise<void> {
  const since = visitStartedAt;
  if (since === 0) return;
  for (const request of await cache.keys()) {
    if (request.url === infoUrl) continue;
    const copy = await cache.match(request, { ignoreVary: true });
    if (copy === undefined) continue;
    const kept = Number(copy.headers.get(KEPT_AT_HEADER));
    const dated = copy.headers.get(TREE_DAY_HEADER);
    const photo = (copy.headers.get("Content-Type") ?? "").startsWith("image/");
    if (!(kept >= since) || photo || dated === day) continue;
    const headers = new Headers(copy.headers);
    headers.set(TREE_DAY_HEADER, day);
    await cache.put(request, new Response(await copy.arrayBuffer(), { status: 200, headers }));
  }
}

/** The `generated` day of a data-info body, or null. */
function generatedDay(bytes: Uint8Array): string | null {
  try {
    const info: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const day = (info as { generated?: unknown } | null)?.generated;
    return typeof day === "string" && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
  } catch {
    return null;
  }
}

/** The day of the tree whose data-info file is kept now, or null. */
async function keptTreeDay(cache: Cache): Promise<string | null> {
  const info = await cache.match(new URL(DATA_INFO_PATH, dataBase).href, { ignoreVary: true });
  return info?.headers.get(TREE_DAY_HEADER) ?? null;
}

async function answerDataFile(event: ExtendableEvent, request: Request): Promise<Response> {
  const askedAt = Date.now();
  let response: Response;
  try {
    response = await fetch(request);
  } catch (failure) {
    const copy = await answerFromCopy(request.url);
    if (copy) return copy;
    throw failure;
  }
  // A failing server is answered from the copy, like a missing connection; without a copy the
  // page gets the server's own answer, as without a worker.
  if (response.status >= 500) return (await answerFromCopy(request.url)) ?? response;
  // The server answers again: a notice of an earlier copy no longer holds.
  const fresh: OfflineMessage = { kind: "fresh", url: request.url, at: askedAt };
  channel.postMessage(fresh);
  if (response.status === 200) event.waitUntil(keepCopy(request.url, response.clone()));
  else if (response.status === 404 || response.status === 410) {
    event.waitUntil(dropCopy(request.url));
  }
  return response;
}

registerRoute(
  ({ url, request }) => request.method === "GET" && isDataFile(url, dataBase),
  ({ event, request }) => answerDataFile(event as ExtendableEvent, request),
);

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
  if (kind === TAKE_OVER) {
    event.waitUntil(self.skipWaiting());
    return;
  }
  if (kind !== "keep" || !Array.isArray(urls)) return;
  const wanted = urls
    .filter((url): url is string => typeof url === "string")
    .filter((url) => {
      try {
        return isDataFile(new URL(url), dataBase);
      } catch {
        return false;
      }
    })
    .slice(0, 50);
  event.waitUntil(
    caches.open(DATA_CACHE).then(async (cache) => {
      for (const url of wanted) {
        if (await cache.match(url, { ignoreVary: true })) continue;
        try {
          await keepCopy(url, await fetch(url));
        } catch {
          // Kept on the next fetch instead.
        }
      }
    }),
  );
});
