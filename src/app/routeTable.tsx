import {
  createRootRouteWithContext,
  createRoute,
  createRouter,
  lazyRouteComponent,
  type RouterHistory,
} from "@tanstack/react-router";
import { dropStartedReadings } from "../data/memberFiles";
import type { DetailRoute } from "../records/types";
import { politiciansSearch } from "../screens/politicians/politiciansFilters";
import { parseSearch, stringifySearch } from "../ui/navigation/addressText";
import { readLegislatorIdentity } from "../ui/navigation/detailAddress";
import { NotFoundView } from "./NotFoundView";
import { RootFrame } from "./RootFrame";

/** Detail screens read their record through the detail-link hooks, which check every field. */
function detailSearch(search: Record<string, unknown>): Record<string, unknown> {
  return search;
}

/** What the routes are given besides the address. */
export interface AppRouterContext {
  /**
   * Starts reading the files of the member that a detail address names (by bioguide), as the
   * navigation to his screen begins: before the screen's code has loaded.
   */
  readonly startMemberReading?: (route: DetailRoute, bioguide: string | null) => void;
  /** Whether the router has shown a screen yet; set by the router itself. */
  readonly screenShown?: () => boolean;
}

/** Settles in a task of its own, queued now: after the current task and what it has queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message is not held back the way a timer's first turns can be (at least 1 ms, and 4 ms
    // once timers nest).
    if (typeof MessageChannel !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Another screen is drawn in a task after the tap's (or Back's) own: that task only follows the
 * link and changes the address, so the tap is answered at once; taking down the screen left and
 * drawing the new one's first drawing come next, in a task of their own, rather than all in one
 * long task. A change of the search alone (a filter chosen) stays with its tap, and so does the
 * first screen, which no tap has asked for.
 */
function screenChange({
  cause,
  context,
}: {
  readonly cause: "enter" | "stay" | "preload";
  readonly context: AppRouterContext;
}): Promise<void> | undefined {
  return cause === "enter" && context.screenShown?.() === true ? nextTask() : undefined;
}

const rootRoute = createRootRouteWithContext<AppRouterContext>()({
  component: RootFrame,
  notFoundComponent: NotFoundView,
});

const politiciansScreen = lazyRouteComponent(
  () => import("../screens/politicians"),
  "PoliticiansScreen",
);

/**
 * Starts loading the code of the screen at `pathname` when it is the start screen, so that it
 * arrives while the app's own code is set up rather than once the router first asks for it.
 */
export function prepareStartScreen(pathname: string): void {
  // A failed load is the router's to report: it asks again when it draws the screen.
  if (pathname === "/") politiciansScreen.preload?.()?.catch(() => {});
}

/** The member whose screen the address opens (a senator's or a representative's), or null. */
export function startMemberIdentity(address: {
  readonly pathname: string;
  readonly search: string;
}): string | null {
  const path = address.pathname.replace(/\/+$/, "");
  if (path !== "/senatordetail" && path !== "/housedetail") return null;
  return readLegislatorIdentity(parseSearch(address.search));
}

const memberScreen = () => import("../screens/memberDetail");

function memberRoute(path: DetailRoute, screen: "SenatorDetailScreen" | "HouseDetailScreen") {
  return createRoute({
    getParentRoute: () => rootRoute,
    path,
    validateSearch: detailSearch,
    // The member's files are asked for in the tap's own task, while the screen's code loads and
    // before his screen is drawn; nothing waits for them.
    beforeLoad: (options) => {
      options.context.startMemberReading?.(path, readLegislatorIdentity(options.location.search));
      return screenChange(options);
    },
    component: lazyRouteComponent(memberScreen, screen),
  });
}

// Each screen's code loads when its route is first entered; the router keeps the current screen
// on show until the next one is ready.
const screenRoutes = [
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/",
    beforeLoad: screenChange,
    validateSearch: politiciansSearch,
    component: politiciansScreen,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/about",
    beforeLoad: screenChange,
    component: lazyRouteComponent(() => import("../screens/insights"), "InsightsScreen"),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/companydetail",
    beforeLoad: screenChange,
    validateSearch: detailSearch,
    component: lazyRouteComponent(() => import("../screens/company"), "CompanyDetailScreen"),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/faq",
    beforeLoad: screenChange,
    component: lazyRouteComponent(() => import("../screens/faq"), "FaqScreen"),
  }),
  memberRoute("/housedetail", "HouseDetailScreen"),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/search",
    beforeLoad: screenChange,
    component: lazyRouteComponent(() => import("../screens/search"), "SearchScreen"),
  }),
  memberRoute("/senatordetail", "SenatorDetailScreen"),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/setting",
    beforeLoad: screenChange,
    component: lazyRouteComponent(() => import("../screens/settings"), "SettingsScreen"),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/watchlist",
    beforeLoad: screenChange,
    component: lazyRouteComponent(() => import("../screens/watchlist"), "WatchlistScreen"),
  }),
] as const;

export const routeTree = rootRoute.addChildren(screenRoutes);

export interface AppRouterOptions {
  /** A memory history for tests; the browser's history otherwise. */
  readonly history?: RouterHistory;
  readonly context?: AppRouterContext;
}

const MEMBER_PATHS: ReadonlySet<string> = new Set<DetailRoute>(["/senatordetail", "/housedetail"]);

export function createAppRouter(options: AppRouterOptions = {}) {
  let shown = false;
  const router = createRouter({
    routeTree,
    context: { ...options.context, screenShown: () => shown },
    ...(options.history ? { history: options.history } : {}),
    parseSearch,
    stringifySearch,
    // Links do not prepare their targets in advance.
    defaultPreload: false,
    // No position is restored: the router starts every new entry and every step at the top of
    // the page once it has drawn that entry's screen, in the same task (its reset on each
    // navigation drawn); the start page has turned the browser's own restoration off.
    scrollRestoration: false,
  });
  // A reading started by a tap that the member's screen never took (the person went back
  // before it was drawn) is dropped.
  router.subscribe("onResolved", () => {
    shown = true;
    if (!router.state.matches.some((match) => MEMBER_PATHS.has(match.routeId))) {
      dropStartedReadings();
    }
  });
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

declare module "@tanstack/react-router" {
  interface Register {
    router: AppRouter;
  }
}
