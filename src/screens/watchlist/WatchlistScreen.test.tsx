import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from "@tanstack/react-router";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DataServer, LEGISLATORS_PATH } from "../../data/dataServer";
import { QueryCacheProvider } from "../../data/queryCache";
import { SenatorProvider } from "../../data/SenatorProvider";
import { WATCHLIST_KEY } from "../../data/watchlist";
import { WatchlistScreen } from ".";

/** The page's data server, elsewhere than the app's default one. */
const DATA_BASE = "https://data.example.test/tree";

const legislators = [
  {
    id: { bioguide: "W000817" },
    name: { first: "Elizabeth", last: "Warren", official_full: "Elizabeth Warren" },
    terms: [{ type: "sen", start: "2013-01-03", end: "2031-01-03", party: "Democrat" }],
  },
  {
    id: { bioguide: "P000197" },
    name: { first: "Nancy", last: "Pelosi", official_full: "Nancy Pelosi" },
    terms: [{ type: "rep", start: "1987-06-02", end: "2027-01-03", party: "Democrat" }],
  },
];

async function renderWatchlist(arrival: Promise<void>) {
  const server: DataServer = {
    base: DATA_BASE,
    requestUrl: (path) => `${DATA_BASE}/${path}`,
    requestJson: async (path) => (await server.fetchFile(path)).json(),
    fetchFile: async (path) => {
      await arrival;
      return new Response(JSON.stringify(path === LEGISLATORS_PATH ? legislators : []));
    },
  };
  const root = createRootRoute({ component: Outlet });
  const router = createRouter({
    routeTree: root.addChildren([
      createRoute({ getParentRoute: () => root, path: "/watchlist", component: WatchlistScreen }),
    ]),
    history: createMemoryHistory({ initialEntries: ["/watchlist"] }),
  });
  render(
    <QueryCacheProvider server={server}>
      <SenatorProvider server={server}>
        <RouterProvider router={router} />
      </SenatorProvider>
    </QueryCacheProvider>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("WatchlistScreen on a slow connection", () => {
  it.each([
    ["a stored watchlist", ["Elizabeth Warren"], "Elizabeth Warren"],
    ["an empty watchlist", [], "Your watchlist is empty"],
  ])(
    "shows the loading view, not an answer, until the directory is in: %s",
    async (_, stored, shown) => {
      localStorage.setItem(WATCHLIST_KEY, JSON.stringify(stored));
      let arrive = () => {};
      await renderWatchlist(
        new Promise((resolve) => {
          arrive = resolve;
        }),
      );
      expect(screen.getByText("Crunching Some Numbers...")).toBeInTheDocument();
      expect(screen.queryByText("Your watchlist is empty")).not.toBeInTheDocument();
      await act(async () => {
        arrive();
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(screen.queryByText("Crunching Some Numbers...")).not.toBeInTheDocument();
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(localStorage.getItem(WATCHLIST_KEY)).toBe(JSON.stringify(stored));
    },
  );
});

describe("WatchlistScreen cards", () => {
  it("show each member's photo from the data server the page was given", async () => {
    localStorage.setItem(WATCHLIST_KEY, JSON.stringify(["Elizabeth Warren"]));
    await renderWatchlist(Promise.resolve());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByRole("img", { name: "Elizabeth Warren" })).toHaveAttribute(
      "src",
      `${DATA_BASE}/photos/W000817.jpg`,
    );
  });
});
