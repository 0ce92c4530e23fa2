import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppEntry } from "./app/AppEntry";
import { createAppRouter, prepareStartScreen, startMemberIdentity } from "./app/routeTable";
import { prepareStoredValues } from "./app/storedValues";
import { dataServer } from "./data/dataServer";
import { memberReadingStarter } from "./data/memberFiles";
import { requestMemberPhoto } from "./data/memberPhotoRequest";
import { createQueryCache, QueryCacheProvider } from "./data/queryCache";
import { SenatorProvider, startDirectoryLoads } from "./data/SenatorProvider";
import { listReader } from "./data/workers/listReader";
import { getPlatform } from "./platform";
import "./index.css";

// The start page has already installed the scroll rule. The directory's loads start first, so
// that its files are read by the worker while the router and the first screen are set up.
const directoryLoads = startDirectoryLoads(dataServer);
prepareStartScreen(window.location.pathname);
// A member's screen opened by its address draws its photo first: it is asked for as soon as the
// legislator list names the member, not once the screen's code has loaded and drawn it. An
// identity nobody has asks for nothing.
const startMember = startMemberIdentity(window.location);
if (startMember !== null) {
  directoryLoads.members.then((lists) => {
    if (lists?.allMembers.some((member) => member.id.bioguide === startMember)) {
      requestMemberPhoto(startMember, dataServer);
    }
  });
}
// A member's files and the reports are read by the list worker. It gets ready a moment after
// the directory has loaded (the first list drawn), when the page is idle, so that it takes
// nothing from the start and the first tap on a member does not wait for it to start.
Promise.allSettled([directoryLoads.members, directoryLoads.tickers]).then(() => {
  const prepare = () => listReader().prepare();
  setTimeout(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(prepare, { timeout: 2000 });
    else prepare();
  }, 1500);
});
const cache = createQueryCache();
// A tap on a member starts reading his files before his screen's code has loaded.
const router = createAppRouter({
  context: { startMemberReading: memberReadingStarter(cache, dataServer) },
});

function draw(mount: HTMLElement): void {
  createRoot(mount).render(
    <StrictMode>
      <QueryCacheProvider cache={cache}>
        <SenatorProvider>
          <AppEntry router={router} />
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
  Promise.all([routed, ready]).then(() => draw(mount));
}
