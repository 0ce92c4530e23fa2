import {
  createMemoryHistory,
  createRootRoute,
  createRouter,
  RouterProvider,
} from "@tanstack/react-router";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Legislator, TickerRecord } from "../records/types";
import { EmptyStateCard } from "./EmptyStateCard";
import { MemberCard } from "./MemberCard";
import { ScreenTitle } from "./ScreenTitle";
import { TickerCard } from "./TickerCard";

async function renderInRouter(node: ReactNode) {
  const router = createRouter({
    routeTree: createRootRoute({ component: () => node }),
    history: createMemoryHistory({ initialEntries: ["/"] }),
  });
  await act(async () => {
    render(<RouterProvider router={router} />);
  });
}

/** Where the page's data server keeps the member's photo. */
const PHOTO = "https://data.example.test/photos/L000570.jpg";

const member: Legislator = {
  id: { bioguide: "L000570" },
  name: { first: "Ben Ray", last: "Luján", official_full: "Ben Ray Luján" },
  terms: [{ type: "sen", start: "2021-01-03", end: "2027-01-03", party: "Democrat" }],
};

function tickerWith(count: number): TickerRecord {
  return {
    ticker: "BRK.B",
    asset_description: "Berkshire Hathaway Inc.",
    transactions: Array.from({ length: count }, () => ({ type: "Purchase" })),
  };
}

// Whether a card calls its member former depends on the day: every card here is drawn on one.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 5, 30, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("MemberCard", () => {
  it("shows party, full name and the single term's years joined by a dash", async () => {
    await renderInRouter(
      <MemberCard legislator={member} route="/senatordetail" photoAddress={PHOTO} />,
    );
    expect(screen.getByText("Democrat")).toBeInTheDocument();
    expect(screen.getByText("Ben Ray Luján")).toBeInTheDocument();
    expect(screen.getByText("2021 - 2027")).toBeInTheDocument();
    expect(screen.getByRole("link")).toHaveAttribute(
      "href",
      expect.stringContaining("/senatordetail"),
    );
  });

  it("keeps the photo's box and names the member when the photo fails to load", async () => {
    await renderInRouter(
      <MemberCard legislator={member} route="/senatordetail" photoAddress={PHOTO} />,
    );
    const photo = screen.getByRole("img", { name: "Ben Ray Luján" });
    expect(photo.tagName).toBe("IMG");
    // Read with CORS, so that the offline worker can keep a photo from another origin.
    expect(photo).toHaveAttribute("crossorigin", "anonymous");
    const box = photo.parentElement;
    fireEvent.error(photo);
    expect(screen.queryByRole("img", { name: "Ben Ray Luján" })?.tagName).toBe("SPAN");
    expect(box).toHaveClass("size-[96px]");
    expect(box).toHaveTextContent("BL");
  });

  it("names a member without a full name by first and last name, in text and picture", async () => {
    const record: Legislator = {
      id: { bioguide: "M001246" },
      name: { first: "Analilia", last: "Mejia" },
      terms: [{ type: "rep", start: "2025-04-22", end: "2027-01-03", party: "Democrat" }],
    };
    await renderInRouter(
      <MemberCard legislator={record} route="/housedetail" photoAddress={PHOTO} />,
    );
    expect(screen.getByText("Analilia Mejia")).toHaveClass("line-clamp-2");
    expect(screen.getByRole("img", { name: "Analilia Mejia" })).toBeInTheDocument();
    expect(screen.getByRole("link")).toHaveTextContent("AM");
  });

  it("draws the placeholder alone for a record without a photo address", async () => {
    const { bioguide: _, ...id } = member.id;
    await renderInRouter(
      <MemberCard legislator={{ ...member, id }} route="/housedetail" photoAddress={undefined} />,
    );
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByRole("img", { name: "Ben Ray Luján" })).toBeInTheDocument();
  });
});

describe("MemberCard of a member who has left Congress", () => {
  const perdue: Legislator = {
    id: { bioguide: "P000612" },
    name: { first: "David", last: "Perdue", official_full: "David Perdue" },
    terms: [{ type: "sen", start: "2015-01-06", end: "2021-01-03", party: "Republican" }],
  };
  const wyden: Legislator = {
    id: { bioguide: "W000779" },
    name: { first: "Ron", last: "Wyden", official_full: "Ron Wyden" },
    terms: [
      { type: "rep", start: "1981-01-05", end: "1983-01-03", party: "Democrat" },
      { type: "sen", start: "2023-01-03", end: "2029-01-03", party: "Democrat" },
    ],
  };

  it("says so in words, keeps party and years, and holds the name to one line", async () => {
    await renderInRouter(
      <MemberCard legislator={perdue} route="/senatordetail" photoAddress={PHOTO} />,
    );
    expect(screen.getByText("Former senator")).toBeInTheDocument();
    expect(screen.getByText("Republican")).toBeInTheDocument();
    expect(screen.getByText("2015 - 2021")).toBeInTheDocument();
    expect(screen.getByText("David Perdue")).toHaveClass("line-clamp-1");
    expect(screen.getByRole("link")).toHaveAccessibleName(/Former senator/);
  });

  it.each([
    ["the House tab", "/housedetail"],
    ["the Senators tab", "/senatordetail"],
  ] as const)("leaves a sitting senator unmarked in %s", async (_tab, route) => {
    await renderInRouter(<MemberCard legislator={wyden} route={route} photoAddress={PHOTO} />);
    expect(screen.queryByText(/Former/)).toBeNull();
    expect(screen.getByText("Ron Wyden")).toHaveClass("line-clamp-2");
  });

  it("marks a member on the day after the last term's last day, not on that day", async () => {
    vi.setSystemTime(new Date(2021, 0, 3, 23, 59));
    await renderInRouter(
      <MemberCard legislator={perdue} route="/senatordetail" photoAddress={PHOTO} />,
    );
    expect(screen.queryByText("Former senator")).toBeNull();
  });
});

describe("TickerCard", () => {
  it.each([
    [0, "0 transactions"],
    [1, "1 transactions"],
    [12, "12 transactions"],
  ])("counts %i trades with the plural word always", async (count, text) => {
    await renderInRouter(<TickerCard record={tickerWith(count)} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText("BRK.B")).toBeInTheDocument();
    expect(screen.getByText("Stock")).toBeInTheDocument();
  });
});

describe("EmptyStateCard and ScreenTitle", () => {
  it("shows the picture, both lines and the button link", async () => {
    await renderInRouter(
      <EmptyStateCard
        message="Your watchlist is empty"
        secondLine="Press the button to browse all senator's portfolio"
        button={{ label: "View Senators", to: "/" }}
      />,
    );
    expect(screen.getByRole("img", { name: "empty watchlist" })).toHaveAttribute(
      "src",
      "/emptyWatchlist.svg",
    );
    expect(
      screen.getByText("Press the button to browse all senator's portfolio"),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "View Senators" })).toHaveAttribute("href", "/");
  });

  it("links the search icon to the search screen under an accessible name", async () => {
    await renderInRouter(<ScreenTitle title="🪄 Insights" />);
    expect(screen.getByRole("heading", { name: "🪄 Insights" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Search" })).toHaveAttribute("href", "/search");
  });
});
