import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { AppEntry } from "./app/AppEntry";
import { whenFilesRead } from "./app/filesRead";
import { createAppRouter, prepareStartScreen, startMemberIdentity } from "./app/routeTable";
import { prepareStoredValues } from "./app/storedValues";
import { dataServer } from "./data/dataServer";
import { memberReadingStarter } from "./data/memberFiles";
import { memberPhotoPreloaded, requestMemberPhoto } from "./data/memberPhotoRequest";
import { createQueryCache, QueryCacheProvider } from "./data/queryCache";
import { type DirectoryLoads, SenatorProvider, startDirectoryLoads } from "./data/SenatorProvider";
import { listReader } from "./data/workers/listReader";
import { getPlatform } from "./platform";
import { afterPaint } from "./ui/afterPaint";
import { warmFormatsWhenIdle } from "./ui/warmFormats";
import "./index.css";

type MemberListsLoad = DirectoryLoads["members"];

/** The longest the ticker list waits for the first screen before it is asked for anyway. */
const TICKERS_AT_LATEST_MS = 3000;

let appDrawn: () => void = () => {};
/** Settles once the app's first drawing has been committed to the page. */
const firstDrawing = new Promise<void>((resolve) => {
  appDrawn = resolve;
});

/** Tells, from the app's first commit, that the start page's frame has given way to the app. */
function FirstDrawing(): null {
  useEffect(() => appDrawn(), []);
  return null;
}

let firstScreenShown: Promise<void> | null = null;

/** The member whose screen the address opens, or null. */
const startMember = startMemberIdentity(window.location);
const cache = createQueryCache();

/**
 * Settles once the member's screen that the address opens has been drawn with his files:
 * the legislator list has named him, the app's first drawing and the frame after it are done,
 * and the files his screen asked for have been read. Elsewhere (or for a member nobody has),
 * nothing more to wait for.
 */
function startMemberDrawn(members: MemberListsLoad): Promise<unknown> {
  if (startMember === null) return Promise.resolve();
  return members.then((lists) => {
    if (!lists?.allMembers.some((member) => member.id.bioguide === startMember)) return;
    return firstDrawing
      .then(() => new Promise<void>((resolve) => afterPaint(resolve)))
      .then(() => whenFilesRead(cache));
  });
}

/**
 * The ticker list, far larger than the legislator list and drawn by no first screen but its
 * Ticker tab, is asked for once the legislator load has settled, the app has drawn its first
 * screen from it, that screen has been shown and the page is idle: its download and reading
 * then never compete with the first screen for the network or the phone's time. The list's
 * arrival alone is not enough: the app's first drawing also waits for the screen's code, and a
 * frame painted meanwhile still shows the start page. At a member's address the first drawing
 * still shows the loading state: the list waits for his figures, drawn from his own files. A
 * legislator list that never answers, or an app that never draws, holds it back a few seconds
 * at most. One moment for every caller.
 */
function afterFirstScreen(members: MemberListsLoad): Promise<void> {
  firstScreenShown ??= new Promise((resolve) => {
    const latest = setTimeout(resolve, TICKERS_AT_LATEST_MS);
    const start = () => {
      clearTimeout(latest);
      resolve();
    };
    const whenIdle = () => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(start, { timeout: 1000 });
      else start();
    };
    Promise.allSettled([members, firstDrawing, startMemberDrawn(members)]).then(() =>
      afterPaint(whenIdle),
    );
  });
  return firstScreenShown;
}

// The start page has already installed the scroll rule. The legislator list's load starts
// first, so that it is read while the router and the first screen are set up.
const directoryLoads = startDirectoryLoads(dataServer, undefined, afterFirstScreen);
prepareStartScreen(window.location.pathname);
// A member's screen opened by its address draws its photo first: it is asked for as soon as the
// legislator list names the member (the start page's rule may have seen that already), not once
// the screen's code has loaded and drawn it. An identity nobody has asks for nothing.
if (startMember !== null && memberPhotoPreloaded(startMember, dataServer)) {
  requestMemberPhoto(startMember, dataServer);
} else if (startMember !== null) {
  directoryLoads.members.then((lists) => {
    if (lists?.allMembers.some((member) => member.id.bioguide === startMember)) {
      requestMemberPhoto(startMember, dataServer);
    }
  });
}
// The formats the screens use are made once the first list is in, while the page is idle, not
// on the first tap.
directoryLoads.members.then(warmFormatsWhenIdle, () => {});
// A member's files and the reports are read by the list worker. It starts with the ticker
// list's request, once the first screen has been shown and the page is idle: it takes nothing
// from the start, and it is ready before the first tap on a member, not started by that tap
// while the page is busy taking in the ticker list (a worker's start waits for the page).
// At a member's address his files are read first of all, as soon as they come: the worker
// starts at once.
if (startMember !== null) listReader().prepare();
else afterFirstScreen(directoryLoads.members).then(() => listReader().prepare());
// A tap on a member starts reading his files before his screen's code has loaded.
const router = createAppRouter({
  context: { startMemberReading: memberReadingStarter(cache, dataServer) },
});

/** The longest the start screen's first drawing waits for the legislator list. */
const START_LIST_WAIT_MS = 600;

/**
 * At the start screen's address, the legislator list read (or a moment passed): the start page
 * already shows the screen's heading and tabs with the list's loading state, so the app's first
 * drawing, which replaces them, then holds the Senators list itself, in one drawing instead of
 * two. On a slow line the loading state is the app's own after a moment.
 */
function startListRead(pathname: string): Promise<unknown> | null {
  if (pathname !== "/") return null;
  return Promise.race([
    directoryLoads.members,
    new Promise((resolve) => setTimeout(resolve, START_LIST_WAIT_MS)),
  ]);
}

function draw(mount: HTMLElement): void {
  createRoot(mount).render(
    <StrictMode>
      <QueryCacheProvider cache={cache}>
        <SenatorProvider>
          <AppEntry router={router} />
          <FirstDrawing />
        </SenatorProvider>
      </QueryCacheProvider>
    </StrictMode>,
  );
}

const mount = document.getElementById("root");
if (mount) {
  // The first frame already reads the stored theme and banner choice, so on phones it waits
  // for the native store (a local read of a few values). It also waits for the router to have
  // matched the address and loaded the screen's code: the app's first drawing replaces the
  // start page's frame, so it must hold the frame and the screen, never an empty page.
  // A screen whose code fails to load is the router's to report, once drawn.
  const routed = router.load().catch(() => {});
  const ready = prepareStoredValues(getPlatform());
  Promise.all([routed, ready, startListRead(window.location.pathname)]).then(() => draw(mount));
}
