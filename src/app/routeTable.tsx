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
    // The member's files are asked for at the tap, while the screen's code loads; nothing waits.
    loader: ({ context, location }) => {
      context.startMemberReading?.(path, readLegislatorIdentity(location.search));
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
    validateSearch: politiciansSearch,
    component: politiciansScreen,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/about",
    component: lazyRouteComponent(() => import("../screens/insights"), "InsightsScreen"),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/companydetail",
    validateSearch: detailSearch,
    component: lazyRouteComponent(() => import("../screens/company"), "CompanyDetailScreen"),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/faq",
    component: lazyRouteComponent(() => import("../screens/faq"), "FaqScreen"),
  }),
  memberRoute("/housedetail", "HouseDetailScreen"),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/search",
    component: lazyRouteComponent(() => import("../screens/search"), "SearchScreen"),
  }),
  memberRoute("/senatordetail", "SenatorDetailScreen"),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/setting",
    component: lazyRouteComponent(() => import("../screens/settings"), "SettingsScreen"),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: "/watchlist",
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
  const router = createRouter({
    routeTree,
    context: options.context ?? {},
    ...(options.history ? { history: options.history } : {}),
    parseSearch,
    stringifySearch,
    // Links do not prepare their targets in advance.
    defaultPreload: false,
    // The start page's scroll rule scrolls every new entry and every step to the top.
    scrollRestoration: false,
  });
  // A reading started by a tap that the member's screen never took (the person went back
  // before it was drawn) is dropped.
  router.subscribe("onResolved", () => {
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
