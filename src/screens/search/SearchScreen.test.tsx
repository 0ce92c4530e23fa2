import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from "@tanstack/react-router";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DataServer, LEGISLATORS_PATH } from "../../data/dataServer";
import { QueryCacheProvider } from "../../data/queryCache";
import { RECENT_SEARCHES_KEY } from "../../data/recentSearches";
import { SenatorProvider } from "../../data/SenatorProvider";
import { SearchScreen } from ".";

const senateTerm = { type: "sen", start: "2013-01-03", end: "2031-01-03", party: "Democrat" };
const houseTerm = { type: "rep", start: "2007-01-03", end: "2013-01-03", party: "Republican" };

const legislators = [
  // Served in the House, then in the Senate: stands in both chamber lists, opens as a senator.
  {
    id: { bioguide: "W000817" },
    name: { first: "Elizabeth", last: "Warren", official_full: "Elizabeth Warren" },
    terms: [houseTerm, senateTerm],
  },
  {
    id: { bioguide: "W000779" },
    name: { first: "Mark", last: "Warner", official_full: "Mark Warner" },
    terms: [senateTerm, houseTerm],
  },
  { id: { bioguide: "X000001" }, name: { first: "Xena", last: "Warring" }, terms: [] },
  {
    id: { bioguide: "S000033" },
    name: { first: "Bernard", last: "Sanders", official_full: "Bernard Sanders" },
    terms: [houseTerm, senateTerm],
  },
];

/** A directory server; with `arrival`, every answer waits for it (a slow connection). */
function directoryServer(arrival?: Promise<void>): DataServer {
  const server: DataServer = {
    base: "",
    requestUrl: (path) => `/${path}`,
    requestJson: async (path) => (await server.fetchFile(path)).json(),
    fetchFile: async (path) => {
      await arrival;
      return new Response(JSON.stringify(path === LEGISLATORS_PATH ? legislators : []));
    },
  };
  return server;
}

async function renderSearch(arrival?: Promise<void>) {
  const root = createRootRoute({ component: Outlet });
  const router = createRouter({
    routeTree: root.addChildren([
      createRoute({ getParentRoute: () => root, path: "/", component: () => "home" }),
      createRoute({ getParentRoute: () => root, path: "/search", component: SearchScreen }),
    ]),
    history: createMemoryHistory({ initialEntries: ["/"] }),
  });
  const server = directoryServer(arrival);
  render(
    <QueryCacheProvider server={server}>
      <SenatorProvider server={server}>
        <RouterProvider router={router} />
      </SenatorProvider>
    </QueryCacheProvider>,
  );
  // The directory settles before the screen opens, as it does when the user gets here.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
  await act(async () => {
    await router.navigate({ to: "/search" });
  });
  return router;
}

function field() {
  return screen.getByRole("searchbox", { name: "Search" });
}

function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

function pause(ms = 500) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function cards() {
  return screen.queryAllByRole("link").filter((link) => link.closest("li"));
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SearchScreen", () => {
  it("offers one unassisted field labelled for screen readers", async () => {
    await renderSearch();
    expect(field()).toHaveAttribute("placeholder", "Search for Senators...");
    expect(field()).toHaveAttribute("autocomplete", "off");
    expect(screen.getByText("Search", { selector: "label" })).toHaveClass("sr-only");
  });

  it("lists the stored searches in stored order while the field is empty", async () => {
    localStorage.setItem(RECENT_SEARCHES_KEY, '["warner","sand"]');
    await renderSearch();
    const recent = screen.getByRole("region", { name: "Recent Searches" });
    expect(
      within(recent)
        .getAllByRole("listitem")
        .map((chip) => chip.textContent),
    ).toEqual(["warner", "sand"]);
    type("w");
    expect(screen.getByText("Search Results")).toBeInTheDocument();
    expect(screen.queryByText("Recent Searches")).not.toBeInTheDocument();
  });

  it("shows up to ten cards after a pause, each opening the route of the last term", async () => {
    await renderSearch();
    type("war");
    expect(cards()).toHaveLength(0);
    pause();
    const found = cards();
    expect(found.map((card) => card.textContent)).toEqual([
      expect.stringContaining("Elizabeth Warren"),
      expect.stringContaining("Mark Warner"),
      // A member without a full name or any term still has its card.
      expect.any(String),
    ]);
    expect(
      found.map((card) => new URL(card.getAttribute("href") ?? "", "http://x").pathname),
    ).toEqual(["/senatordetail", "/housedetail", "/senatordetail"]);
  });

  it("clears the results at once and shows the updated recent searches", async () => {
    await renderSearch();
    type("sanders");
    pause();
    expect(cards()).toHaveLength(1);
    type("");
    expect(cards()).toHaveLength(0);
    const recent = screen.getByRole("region", { name: "Recent Searches" });
    expect(within(recent).getByText("sanders")).toBeInTheDocument();
  });

  it("shows the loading view until the directory is in, then runs what was typed meanwhile", async () => {
    localStorage.setItem(RECENT_SEARCHES_KEY, '["sand"]');
    let arrive = () => {};
    await renderSearch(
      new Promise((resolve) => {
        arrive = resolve;
      }),
    );
    expect(screen.getByText("Crunching Some Numbers...")).toBeInTheDocument();
    expect(screen.queryByText("Recent Searches")).not.toBeInTheDocument();
    type("warren");
    pause(2000);
    expect(cards()).toHaveLength(0);
    expect(localStorage.getItem(RECENT_SEARCHES_KEY)).toBe('["sand"]');
    await act(async () => {
      arrive();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByText("Crunching Some Numbers...")).not.toBeInTheDocument();
    expect(cards().map((card) => card.textContent)).toEqual([
      expect.stringContaining("Elizabeth Warren"),
    ]);
    expect(JSON.parse(localStorage.getItem(RECENT_SEARCHES_KEY) ?? "")).toEqual(["warren", "sand"]);
  });

  it("shows the failure in place of the results when the search breaks", async () => {
    await renderSearch();
    // Writing the recent searches is the step that breaks.
    const stringify = vi.spyOn(JSON, "stringify").mockImplementation(() => {
      throw new Error("no memory");
    });
    type("warren");
    pause();
    stringify.mockRestore();
    const failure = screen.getByText("Something went wrong!");
    expect(failure).toHaveClass("text-destructive-text");
  });
});
