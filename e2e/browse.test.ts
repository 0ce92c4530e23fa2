import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dataPaths, faults, fixtureMembers, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const app = setUpApp();
const m = fixtureMembers;

/** The full names on the cards of a list, top to bottom (a card's name is its photo's text). */
async function cardNames(page: Page, list: string): Promise<string[]> {
  const cards = page.getByRole("list", { name: list, exact: true }).getByRole("link");
  await cards.first().waitFor();
  return cards.evaluateAll((links) =>
    links.map((link) => {
      const photo = link.querySelector("img, [role=img]");
      return photo?.getAttribute("alt") ?? photo?.getAttribute("aria-label") ?? "";
    }),
  );
}

async function openStart(
  colorScheme: "light" | "dark" = "light",
  storage?: Record<string, string>,
) {
  const phone = await app.open("/", { colorScheme, ...(storage ? { storage } : {}) });
  await phone.page.getByRole("heading", { name: /Politicians/ }).waitFor();
  return phone;
}

async function openCard(page: Page, name: string) {
  await page
    .getByRole("link", { name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")) })
    .first()
    .click();
}

describe("Politicians screen", () => {
  it("orders senators by the end of their last term, ties in file order", async () => {
    const { page, problems } = await openStart();
    expect(await cardNames(page, "Senators")).toEqual([
      m.senator.official_full, // 2031
      m.bothChambers.official_full, // 2027, first in the file
      m.senatorWithoutTrades.official_full, // 2027
      m.houseLast.official_full, // 2025 (last term in the House)
    ]);
    expect(problems()).toEqual([]);
  });

  it("shows a member of both chambers in both tabs, each opening its own chamber's file", async () => {
    const { page } = await openStart();
    const senateCard = page
      .getByRole("list", { name: "Senators" })
      .getByRole("link", { name: new RegExp(m.bothChambers.official_full) });
    await expect.poll(() => senateCard.textContent()).toMatch(/Democrat[\s\S]*2009 - 2027/);

    await page.getByRole("tab", { name: "House" }).click();
    const houseCard = page
      .getByRole("list", { name: "House members" })
      .getByRole("link", { name: new RegExp(m.bothChambers.official_full) });
    await expect.poll(() => houseCard.textContent()).toMatch(/Democrat[\s\S]*2009 - 2027/);

    await houseCard.click();
    await page.getByRole("heading", { name: "All Trade Details (1)" }).waitFor();
    // The trade's row in the table (the charts drawn before it name the stock as well).
    await page.getByRole("cell", { name: "AT&T Inc." }).waitFor();
    expect(app.server.dataRequests()).toContain(
      dataPaths.houseTransactions(m.bothChambers.first, m.bothChambers.last),
    );

    // The device's back button comes back to the Senators tab, whichever tab was chosen.
    await page.goBack();
    await page.getByRole("list", { name: "Senators" }).waitFor();
    expect(await page.getByRole("tab", { name: "Senators" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    await openCard(page, m.bothChambers.official_full);
    await page.getByRole("heading", { name: "All Trade Details (2)" }).waitFor();
    expect(await page.getByText("AT&T Inc.").count()).toBe(0);
  });

  it("keeps a constant number of cards in the document while a long ticker list scrolls", async () => {
    const tickers = Array.from({ length: 3000 }, (_, index) => ({
      ticker: `T${index}`,
      asset_description: `Company number ${index}`,
      transactions: [],
    }));
    app.server.setData(dataPaths.tickers, tickers);
    const { page } = await openStart();
    await page.getByRole("tab", { name: "Ticker" }).click();
    const cards = page.getByRole("list", { name: "Tickers" }).getByRole("link");
    await cards.first().waitFor();
    const counts: number[] = [];
    for (const y of [0, 40_000, 200_000, 1_000_000]) {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      await page.waitForFunction(
        () => document.querySelectorAll("ul[aria-label=Tickers] li").length > 0,
      );
      counts.push(await cards.count());
    }
    expect(Math.max(...counts)).toBeLessThan(20);
    // The last ticker is reachable at the end of the list, in the file's order.
    await page.getByText("Company number 2999").waitFor();
  });
});

describe("member detail screens", () => {
  it("shows only the error text when a senator's asset file fails", async () => {
    app.server.setFault(dataPaths.senatorAssets(m.senator.official_full), faults.status(500));
    const { page } = await openStart();
    await openCard(page, m.senator.official_full);
    await page.getByText("Error fetching data", { exact: true }).waitFor();
    expect(await page.getByRole("main").textContent()).toBe("Error fetching dataTry again");
    expect(await page.getByRole("link", { name: "Back to Politicians" }).count()).toBe(0);
  });

  it("narrows the table and its heading count with a chip, leaving figures and charts alone", async () => {
    const { page } = await openStart();
    await openCard(page, m.senator.official_full);
    await page.getByRole("heading", { name: "All Trade Details (6)" }).waitFor();
    const figures = await page.getByRole("list", { name: "Trade figures" }).textContent();
    const chartTitles = await page.locator("section h3").allTextContents();
    const rows = page.getByRole("table", { name: "All trade details" }).getByRole("row");
    expect(await rows.count()).toBe(7);

    await page
      .getByRole("group", { name: "Asset type" })
      .getByRole("button", { name: "Stock", exact: true })
      .click();
    await page.getByRole("heading", { name: "All Trade Details (2)" }).waitFor();
    expect(await rows.count()).toBe(3);
    expect(await page.getByRole("list", { name: "Trade figures" }).textContent()).toBe(figures);
    expect(await page.locator("section h3").allTextContents()).toEqual(chartTitles);

    await page.getByRole("button", { name: "Others", exact: true }).click();
    await page.getByRole("heading", { name: "All Trade Details (2)" }).waitFor();
    await page.getByRole("button", { name: "All", exact: true }).click();
    await page.getByRole("heading", { name: "All Trade Details (6)" }).waitFor();
    // HTML inside a description is shown as text, never drawn as markup.
    await page.getByText('Apple Inc. <div class="text-muted">', { exact: false }).first().waitFor();
  });

  it("shows a second visit to the same member at once, from the cache", async () => {
    const { page } = await openStart();
    await openCard(page, m.senator.official_full);
    await page.getByRole("heading", { name: "All Trade Details (6)" }).waitFor();
    await page.goBack();
    await page.getByRole("list", { name: "Senators" }).waitFor();
    const file = dataPaths.senatorTransactions(m.senator.first, m.senator.last);
    // Were the file asked for again, this answer would keep the screen loading.
    app.server.setFault(file, faults.hang());
    await openCard(page, m.senator.official_full);
    await page.getByRole("heading", { name: "All Trade Details (6)" }).waitFor();
    expect(app.server.dataRequests().filter((path) => path === file)).toHaveLength(1);
  });

  it("shows the figures of a member without trades and no chart", async () => {
    const { page } = await openStart();
    await openCard(page, m.senatorWithoutTrades.official_full);
    await page.getByRole("heading", { name: "All Trade Details (0)" }).waitFor();
    const tiles = page.getByRole("list", { name: "Trade figures" }).getByRole("listitem");
    expect(await tiles.allTextContents()).toEqual([
      "Total Amount Traded$0.00",
      "Last TradedN/A",
      "Total Number of Transactions0",
      "Buy/Sell Ratio0.00",
    ]);
    expect(await page.locator("section h3").count()).toBe(0);
    expect(
      await page.getByRole("group", { name: "Asset type" }).getByRole("button").allTextContents(),
    ).toEqual(["All"]);
  });
});

describe("watchlist", () => {
  it("lists the member added last first, from either chamber", async () => {
    const { page } = await openStart();
    await openCard(page, m.senator.official_full);
    const toggle = page.getByRole("switch", { name: "Add To Watchlist" });
    await toggle.click();
    await page.getByText("Added To Watchlist").waitFor();
    expect(await toggle.getAttribute("aria-checked")).toBe("true");

    await page.goBack();
    await page.getByRole("tab", { name: "House" }).click();
    await openCard(page, m.representative.official_full);
    await page.getByRole("switch", { name: "Add To Watchlist" }).click();

    const stored = await page.evaluate(() => localStorage.getItem("watchlist-senators"));
    expect(stored).toBe(JSON.stringify([m.representative.official_full, m.senator.official_full]));

    await page.getByRole("link", { name: "Watchlist" }).click();
    await page.getByRole("heading", { name: "🎯Watchlist" }).waitFor();
    expect(await cardNames(page, "Watchlist")).toEqual([
      m.representative.official_full,
      m.senator.official_full,
    ]);
    await page.getByText("Choose a politician to know more about their trading details.").waitFor();

    // Each card opens its member's chamber; the switch there shows the stored state.
    await openCard(page, m.representative.official_full);
    await page.waitForURL(/\/housedetail/);
    expect(
      await page.getByRole("switch", { name: "Add To Watchlist" }).getAttribute("aria-checked"),
    ).toBe("true");
  });

  it("shows the empty state, whose button leads to the start screen", async () => {
    const { page } = await app.open("/watchlist", {
      colorScheme: "light",
      storage: { "watchlist-senators": '["Nobody Known"]' },
    });
    await page.getByText("Your watchlist is empty").waitFor();
    await page.getByText("Press the button to browse all senator's portfolio").waitFor();
    expect(
      await page.getByText("Choose a politician to know more about their trading details.").count(),
    ).toBe(0);
    await page.getByRole("link", { name: "View Senators" }).click();
    await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  });
});

describe("company detail screen", () => {
  it("requests a ticker with '.' under '_' and shows missing figures as dashes", async () => {
    const { page } = await openStart();
    await page.getByRole("tab", { name: "Ticker" }).click();
    await openCard(page, "BRK.B");
    await page.getByRole("heading", { name: "Berkshire Hathaway Inc. Class B" }).waitFor();
    expect(app.server.dataRequests()).toContain(dataPaths.companyProfile("BRK.B"));
    expect(dataPaths.companyProfile("BRK.B")).toMatch(/\/BRK_B\.json$/);
    await page.getByText("2 transactions").first().waitFor();
    await page.getByText("No business summary available.").waitFor();

    const figure = (name: string) =>
      page.locator("dl > div", { has: page.getByText(name, { exact: true }) }).locator("dd");
    expect(await figure("Forward P/E").textContent()).toBe("-");
    expect(await figure("Industry").textContent()).toBe("Insurance—Diversified");
    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.getByRole("button", { name: "Less", exact: true }).waitFor();
    expect(await figure("Book Value").textContent()).toBe("$-");
    expect(await page.getByRole("heading", { name: /Lobbying/ }).count()).toBe(0);
    await page.getByRole("heading", { name: "All Trade Details (2)" }).waitFor();
  });

  it("shows a ticker without trades with a count of 0 and no trade charts", async () => {
    app.server.setData(dataPaths.companyProfile("XOM"), {
      assetProfile: { longBusinessSummary: "", industry: "Oil & Gas Integrated" },
      defaultKeyStatistics: { profitMargins: 0.25, forwardPE: 12 },
    });
    const { page } = await openStart();
    await page.getByRole("tab", { name: "Ticker" }).click();
    await openCard(page, "Exxon Mobil Corporation");
    await page.getByRole("heading", { name: "All Trade Details (0)" }).waitFor();
    await page.getByText("0 transactions").waitFor();
    expect(await page.locator("section h3").count()).toBe(0);
    expect(
      await page.getByRole("group", { name: "Asset type" }).getByRole("button").allTextContents(),
    ).toEqual(["All"]);
    const figure = (name: string) =>
      page.locator("dl > div", { has: page.getByText(name, { exact: true }) }).locator("dd");
    expect(await figure("Profit Margins").textContent()).toBe("25.00%");
    expect(await figure("Forward P/E").textContent()).toBe("12.00");
    await page.getByRole("button", { name: "View More" }).waitFor();
  });

  it("shows only the error text when the profile cannot be fetched", async () => {
    const { page } = await openStart();
    await page.getByRole("tab", { name: "Ticker" }).click();
    await openCard(page, "Tencent Holdings Ltd");
    await page.getByText("Error fetching data", { exact: true }).waitFor();
    expect(await page.getByRole("main").textContent()).toBe("Error fetching dataTry again");
  });
});

describe.each(["light", "dark"] as const)("screens in the %s scheme", (colorScheme) => {
  it("draws each browse screen for a look", async () => {
    const { page, problems } = await openStart(colorScheme, {
      "watchlist-senators": JSON.stringify([m.senator.official_full, m.bothChambers.official_full]),
    });
    await saveScreenshot(page, `browse-politicians-${colorScheme}`);
    await page.getByRole("tab", { name: "Ticker" }).click();
    await saveScreenshot(page, `browse-tickers-${colorScheme}`);
    await openCard(page, "Apple Inc.");
    await page.getByRole("heading", { name: "About" }).waitFor();
    await saveScreenshot(page, `browse-company-${colorScheme}`);
    await page.goBack();
    await openCard(page, m.senator.official_full);
    await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
    await saveScreenshot(page, `browse-senator-${colorScheme}`);
    await page.getByRole("link", { name: "Watchlist" }).click();
    await page.getByRole("heading", { name: "🎯Watchlist" }).waitFor();
    await saveScreenshot(page, `browse-watchlist-${colorScheme}`);
    expect(problems()).toEqual([]);
  });
});

describe("a member who has left Congress", () => {
  // Robert E. Hale's last term, in the House, ended 2025-01-03; Ben Ray Luján sits until 2027.
  const midway = new Date("2026-06-30T12:00:00-07:00");

  it.each(["light", "dark"] as const)(
    "is called former by the last term, on the card and over the photo (%s)",
    async (colorScheme) => {
      const phone = await app.phone({ colorScheme, storage: { "vite-ui-theme": colorScheme } });
      const { page, problems } = phone;
      await page.clock.setFixedTime(midway);
      await page.goto("/");
      const cards = page.getByRole("list", { name: "Senators" }).getByRole("link");
      await cards.first().waitFor();
      const hale = cards.filter({ hasText: m.houseLast.official_full });
      expect(await hale.textContent()).toContain("Former representative");
      expect(
        await cards.filter({ hasText: m.bothChambers.official_full }).textContent(),
      ).not.toContain("Former");
      await hale.click();
      const header = page.locator("header", {
        has: page.getByRole("heading", { name: m.houseLast.official_full, exact: true }),
      });
      await header.getByText("Former representative", { exact: true }).waitFor();
      // Over the photo, once it has loaded, not over the initials that stand in for it.
      await expect.poll(() => header.getByTestId("portrait-placeholder").count()).toBe(0);
      await saveScreenshot(page, `former-header-photo-${colorScheme}`);
      expect(problems()).toEqual([]);
    },
  );
});
