import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
} from "@tanstack/react-router";
import type { ReactNode } from "react";
import { parseSearch, stringifySearch } from "../ui/navigation/addressText";

const TEST_PATHS = [
  "/",
  "/about",
  "/companydetail",
  "/faq",
  "/housedetail",
  "/search",
  "/senatordetail",
  "/setting",
  "/watchlist",
  "/app",
] as const;

/**
 * A router over the app's paths with plain screens that name their path, in a memory history:
 * tests of the frame and the start-up use it instead of the real, lazily loaded screens.
 */
export function createTestRouter(frame: () => ReactNode = () => <Outlet />, initialPath = "/") {
  const rootRoute = createRootRoute({ component: frame });
  const routes = TEST_PATHS.map((path) =>
    createRoute({
      getParentRoute: () => rootRoute,
      path,
      component: () => <h1>{`screen ${path}`}</h1>,
    }),
  );
  return createRouter({
    routeTree: rootRoute.addChildren(routes),
    history: createMemoryHistory({ initialEntries: [initialPath] }),
    parseSearch,
    stringifySearch,
  });
}
