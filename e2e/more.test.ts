/*
 * Drives the Insights, Search and Settings screens in a browser page against a test server, then
 * takes screenshots of them, the share sheet and the FAQ in both themes. Data, faults and held
 * answers are set on the server before a screen is opened, so that its first requests meet them.
 * The Search tests run on a page clock that only the test moves, which makes the delay between
 * typing and searching exact. Helpers that read the page at once do not wait, so callers poll them
 * or first wait for something that shows the screen is ready.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dataPaths, faults, fixtureMembers, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const app = setUpApp();
const m = fixtureMembers;

type Scheme = "light" | "dark";

/** Opens the start screen, waits for the directory, then follows the search icon. */
async function openSearch(colorScheme: Scheme, storage?: Record<string, string>) {
  const phone = await app.phone({ colorScheme, ...(storage ? { storage } : {}) });
  // Installed before the first navigation, so that every timer the app sets runs on this clock.
  await phone.page.clock.install();
  await phone.page.goto("/");
  await phone.page.getByRole("heading", { name: /Politicians/ }).waitFor();
  // Search is reached through a link and not by its address, so there is a start screen in the
  // history to go back to.
  await phone.page.getByRole("link", { name: "Search" }).first().click();
  await phone.page.getByRole("searchbox", { name: "Search" }).waitFor();
  // An installed clock still moves with real time, and on a busy machine a few key presses can
  // take longer than the search delay: from here on, only the test moves the clock.
  // The page's time moves on while this is asked, so a time already past is asked again.
  for (let attempt = 1; ; attempt++) {
    const now = await phone.page.evaluate(() => Date.now());
    try {
      // The 250 ms leave room for the time that passes between reading the clock and the pause
      // taking hold. If the page gets past that point anyway, the call fails and the loop reads
      // the time again.
      await phone.page.clock.pauseAt(now + 250);
      break;
    } catch (error) {
      // Only a complaint about a time in the past is tried again. Any other error, or a fifth
      // failure, ends the test.
      if (attempt === 5 || !/past/i.test(String(error))) throw error;
    }
  }
  return phone;
}

async function recentSearches(page: Page): Promise<string[]> {
  const region = page.getByRole("region", { name: "Recent Searches" });
  // `allInnerTexts` does not wait, so without this a region not yet drawn would read as an empty
  // list. The tests clear the search field before they ask.
  await region.waitFor();
  return region.getByRole("listitem").allInnerTexts();
}

async function resultNames(page: Page): Promise<string[]> {
  return page
    .getByRole("main")
    .getByRole("link")
    .evaluateAll((links) =>
      links
        .map((link) => link.querySelector("img, [role=img]"))
        .filter((photo) => photo !== null)
        .map((photo) => photo.getAttribute("alt") ?? photo.getAttribute("aria-label") ?? ""),
    );
}

async function openInsights(colorScheme: Scheme = "light") {
  const phone = await app.open("/about", { colorScheme });
  await phone.page.getByRole("heading", { name: "🪄 Insights" }).waitFor();
  return phone;
}

function tab(page: Page, name: string) {
  return page.getByRole("tab", { name, exact: true });
}

async function tileFigure(page: Page, title: string): Promise<string> {
  // The figure has no name of its own, so it is found as the element right after its title.
  // Putting another element between the two would make this read the wrong one.
  const figure = page.getByText(title, { exact: true }).locator("xpath=following-sibling::*[1]");
  return (await figure.textContent()) ?? "";
}

describe("Insights screen", () => {
  it("shows the yearly figures, the empty monthly card, and nothing for a failed weekly report", async () => {
    app.server.setData(dataPaths.report("monthly"), []);
    // The two faulty periods are unlike on purpose: an empty report is an answer and gets its own
    // card, while a failed one leaves the view blank.
    app.server.setFault(dataPaths.report("weekly"), faults.status(500));
    const { page, problems } = await openInsights();
    await page.getByText("Number of Senators Reported").waitFor();
    expect(await tab(page, "Yearly").getAttribute("aria-selected")).toBe("true");
    // Four entries, one naming nobody; 2 + 0 + 1 transactions and 1 holding + 2 transactions.
    expect(await tileFigure(page, "Number of Senators Reported")).toBe("3");
    expect(await tileFigure(page, "Total Number of transactions")).toBe("6");
    expect(await tileFigure(page, "Total Trade Volume")).toBe("$268005");
    expect(await tileFigure(page, "Buy/Sell Ratio")).toBe("1");

    await tab(page, "Monthly").click();
    await page.getByText("No Monthly Transactions Found!!").waitFor();
    expect(await page.getByText("Number of Senators Reported").count()).toBe(0);
    expect(await page.getByRole("table").count()).toBe(0);

    await tab(page, "Weekly").click();
    // Waits until the monthly card has gone. The checks after it read at once and could otherwise
    // still see the monthly view.
    await expect.poll(() => page.getByText("No Monthly Transactions Found!!").count()).toBe(0);
    expect(await page.getByText("Number of Senators Reported").count()).toBe(0);
    expect(await page.getByText(/Transactions Found!!/).count()).toBe(0);
    expect(await page.getByRole("tablist").count()).toBe(1);
    expect(app.server.dataRequests()).toEqual(
      expect.arrayContaining(
        ["weekly", "monthly", "yearly"].map((p) => dataPaths.report(p as "weekly")),
      ),
    );
    expect(problems()).toEqual([]);
  });

  it("draws the yearly view before the weekly report arrives, and the weekly one when it does", async () => {
    // The weekly answer is held before the screen opens, so the yearly figures can appear only if
    // they do not wait for it.
    const held = app.server.hold(dataPaths.report("weekly"));
    const { page } = await openInsights();
    await page.getByText("Number of Senators Reported").waitFor();
    await tab(page, "Weekly").click();
    expect(await page.getByText("Number of Senators Reported").count()).toBe(0);
    held.release();
    await page.getByText("Number of Senators Reported").waitFor();
    // The yearly report has 6 transactions, so a 2 here shows that the tile has changed to the
    // weekly data.
    expect(await tileFigure(page, "Total Number of transactions")).toBe("2");
    expect(await tileFigure(page, "Buy/Sell Ratio")).toBe("1");
  });

  it("shares the table choice across periods; the monthly view has no table toggle", async () => {
    const { page } = await openInsights();
    await tab(page, "All Assets").click();
    await page
      .getByRole("table", { name: "All assets" })
      .getByText("Wells Fargo Checking")
      .waitFor();

    await tab(page, "Monthly").click();
    // The choice made in the yearly view decides the table here, although this view has no tabs to
    // change it.
    await page.getByRole("table", { name: "All assets" }).waitFor();
    expect(await tab(page, "All Assets").count()).toBe(0);
    expect(await tab(page, "All Transaction").count()).toBe(0);

    await tab(page, "Yearly").click();
    await tab(page, "All Assets").waitFor();
    expect(await tab(page, "All Assets").getAttribute("aria-selected")).toBe("true");
    await tab(page, "All Transaction").click();
    await page
      .getByRole("table", { name: "All transactions" })
      .getByText("Apple Inc.")
      .first()
      .waitFor();
  });

  it("draws the five offices with the most items of a report of six", async () => {
    const trade = { type: "Exchange", amount: "$1,001 - $15,000", asset_type: "Stock" };
    // Transactions per office, from Office 1 to Office 6. Ordered by count they are 3 (six), 5
    // (five), 6 (four), 1 (three) and 4 (two); Office 2, with a single one, is left out.
    const counts = [3, 1, 6, 2, 5, 4];
    app.server.setData(
      dataPaths.report("yearly"),
      counts.map((count, n) => ({
        first_name: "A",
        last_name: `B${n}`,
        office: `Office ${n + 1}`,
        transactions: Array.from({ length: count }, () => ({
          ...trade,
          asset_description: `Fund ${n}`,
        })),
        assets: [],
      })),
    );
    const { page } = await openInsights();
    const card = page.getByRole("figure", { name: "Senators' Stock Filings Overview" });
    await card.locator(".chart-bar").first().waitFor();
    expect(await card.locator(".chart-bar").count()).toBe(5);
    // The labels join the bars once their entry animation has run.
    const officeLabels = async () =>
      (await card.locator("text").allTextContents()).filter((text) => text.startsWith("Office"));
    await expect
      .poll(officeLabels, { timeout: 5000 })
      .toEqual(["Office 3", "Office 5", "Office 6", "Office 1", "Office 4"]);
    // No sale of a stock in this report: no chart of stocks sold.
    expect(await page.getByText("Top Stocks Sold by Senators").count()).toBe(0);
  });

  it("keeps a bounded number of rows in the document for a report of 20,000 transactions", async () => {
    const transactions = Array.from({ length: 20_000 }, (_, n) => ({
      transaction_date: "03/15/2021",
      ticker: `T${n}`,
      type: n % 2 === 0 ? "Purchase" : "Sale (Full)",
      amount: "$1,001 - $15,000",
      asset_type: "Stock",
      asset_description: `Company ${n % 40}`,
    }));
    app.server.setData(dataPaths.report("yearly"), [
      { first_name: "A", last_name: "B", office: "Office", transactions, assets: [] },
    ]);
    const { page } = await openInsights();
    const table = page.getByRole("table", { name: "All transactions" });
    await table.getByText("T0", { exact: true }).waitFor();
    // The 20,000 transactions and the header row. The attribute states the full length, while the
    // document holds only a part of the rows.
    expect(await table.getAttribute("aria-rowcount")).toBe("20001");
    const rowsAtTop = await table.getByRole("row").count();
    expect(rowsAtTop).toBeLessThan(80);
    await page.mouse.wheel(0, 200_000);
    // The first row leaving the document shows that rows are taken out as others come in. The
    // count after it would otherwise prove nothing about a scrolled table.
    await expect.poll(() => table.getByText("T0", { exact: true }).count()).toBe(0);
    expect(await table.getByRole("row").count()).toBeLessThan(80);
  });
});

describe("Search screen", () => {
  it("runs one search of the last text when typing never pauses for half a second", async () => {
    const { page, problems } = await openSearch("light");
    const field = page.getByRole("searchbox", { name: "Search" });
    for (const key of "Warr") {
      await field.press(key);
      // Shorter than the half second of quiet a search needs, so each key starts the wait anew. By
      // the last step 1,200 ms have gone by since the first key, but only 300 since the last.
      await page.clock.runFor(300);
    }
    expect(await resultNames(page)).toEqual([]);
    await page.clock.runFor(500);
    await expect.poll(() => resultNames(page)).toEqual([m.senator.official_full]);
    await field.fill("");
    // One entry: "W", "Wa" and "War" were never searched, or they would be listed too.
    expect(await recentSearches(page)).toEqual(["Warr"]);
    expect(problems()).toEqual([]);
  });

  it("runs two searches across a pause, newest first, and keeps a known text in its place", async () => {
    const { page } = await openSearch("light", {
      "recentSearches-politicians": JSON.stringify(["lujan"]),
    });
    expect(await recentSearches(page)).toEqual(["lujan"]);
    const field = page.getByRole("searchbox", { name: "Search" });
    await field.pressSequentially("Vel");
    await page.clock.runFor(500);
    await expect.poll(() => resultNames(page)).toEqual([m.representative.official_full]);
    // Typed after the text already there, so the field now reads "Velázquez".
    await field.pressSequentially("ázquez");
    await page.clock.runFor(500);
    await field.fill("");
    // Clearing the field removes the results at once.
    expect(await resultNames(page)).toEqual([]);
    expect(await recentSearches(page)).toEqual(["Velázquez", "Vel", "lujan"]);

    await field.fill("lujan");
    await page.clock.runFor(500);
    await expect.poll(() => resultNames(page)).toEqual([m.bothChambers.official_full]);
    await field.fill("");
    // Searching again for a stored text neither adds it twice nor moves it to the front.
    expect(await recentSearches(page)).toEqual(["Velázquez", "Vel", "lujan"]);
  });

  it("opens a result by its last term: the House for a member last in the House", async () => {
    const { page } = await openSearch("light");
    await page.getByRole("searchbox", { name: "Search" }).fill("hale");
    await page.clock.runFor(500);
    await page.getByRole("link", { name: new RegExp(m.houseLast.official_full) }).click();
    await page.waitForURL(/\/housedetail/);
  });

  it("drops a search still waiting when the screen is left", async () => {
    const { page } = await openSearch("light");
    await page.getByRole("searchbox", { name: "Search" }).fill("warren");
    await page.goBack();
    await page.getByRole("heading", { name: /Politicians/ }).waitFor();
    // Twice the delay, so a search that had outlived the screen would have run by now and stored
    // its text.
    await page.clock.runFor(1000);
    expect(
      await page.evaluate(() => localStorage.getItem("recentSearches-politicians")),
    ).toBeNull();
  });
});

async function rootClasses(page: Page): Promise<string[]> {
  // Sorted, so that the result does not depend on the order in which the classes were added.
  return page.evaluate(() => [...document.documentElement.classList].sort());
}

describe("Settings screen", () => {
  it("puts an accent over the dark palette, and System drops the accent", async () => {
    const { page } = await app.open("/setting", { colorScheme: "dark" });
    await page.getByTitle("blue", { exact: true }).click();
    expect(await rootClasses(page)).toEqual(["blue", "dark"]);
    await page.getByRole("button", { name: "Toggle theme" }).click();
    await page.getByRole("menuitem", { name: "System" }).click();
    // "dark" stays because the page's emulated system scheme is dark; only the accent goes.
    expect(await rootClasses(page)).toEqual(["dark"]);
    expect(await page.evaluate(() => localStorage.getItem("vite-ui-theme"))).toBe("system");
  });

  it("opens its own share sheet where the browser has no native share, and closes it", async () => {
    const phone = await app.phone({ colorScheme: "light" });
    const { page } = phone;
    // Has to be added before the page is loaded, so the phone is created first and sent to the
    // address afterwards. The property is removed from the prototype because that is where
    // browsers define it.
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, "share");
    });
    await page.goto("/setting");
    await page.getByRole("button", { name: "Share" }).click();
    const sheet = page.getByRole("dialog", { name: "Quorvane" });
    await sheet.waitFor();
    expect(await sheet.getByRole("listitem").count()).toBe(8);
    // A tap inside the panel keeps it open; a tap on the dimmed backdrop closes it.
    await sheet.getByRole("heading", { name: "Quorvane" }).click();
    expect(await sheet.isVisible()).toBe(true);
    // A point in viewport pixels that must fall on the backdrop. If the panel grows or the
    // viewport changes, it may land inside the panel and close nothing.
    await page.mouse.click(195, 120);
    await sheet.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Share" }).click();
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });
    expect(phone.problems()).toEqual([]);
  });
});

/** Resolves once the chart's last shape has stopped changing between two looks. */
async function chartSettled(page: Page, selector: string): Promise<void> {
  let previous = "";
  await expect
    .poll(
      async () => {
        const shape = (await page.locator(selector).last().getAttribute("d")) ?? "";
        // The first look is compared with an empty text and so never counts as settled. At least
        // two looks, 100 ms apart, must find the same path, and a chart not yet drawn keeps the
        // poll going.
        const same = shape !== "" && shape === previous;
        previous = shape;
        return same;
      },
      { timeout: 5000, interval: 100 },
    )
    .toBe(true);
}

describe.each(["light", "dark"] as const)("the screens in the %s theme", (scheme) => {
  // The app starts dark unless a theme is stored.
  const storage = { "vite-ui-theme": scheme };

  it("draws Insights, Search, Settings, the share sheet and the FAQ", async () => {
    const insights = await app.phone({ colorScheme: scheme, storage });
    await insights.page.goto("/about");
    await chartSettled(insights.page, "path.chart-sector");
    await saveScreenshot(insights.page, `more-insights-${scheme}`);
    await insights.page.getByRole("tab", { name: "All Assets" }).scrollIntoViewIfNeeded();
    await chartSettled(insights.page, "path.chart-bar");
    await saveScreenshot(insights.page, `more-insights-lower-${scheme}`);

    const search = await openSearch(scheme, {
      ...storage,
      "recentSearches-politicians": JSON.stringify(["Warren", "lujan", "Vel"]),
    });
    await saveScreenshot(search.page, `more-search-recent-${scheme}`);
    await search.page.getByRole("searchbox", { name: "Search" }).fill("e");
    // The clock stands still after `openSearch`, so without this step the search would never
    // start.
    await search.page.clock.runFor(500);
    await search.page.getByText("Search Results").waitFor();
    await saveScreenshot(search.page, `more-search-results-${scheme}`);

    const settings = await app.phone({ colorScheme: scheme, storage });
    await settings.page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, "share");
    });
    await settings.page.goto("/setting");
    await settings.page.getByText("Color Theme", { exact: true }).waitFor();
    await saveScreenshot(settings.page, `more-settings-${scheme}`);
    await settings.page.getByRole("button", { name: "Toggle theme" }).click();
    await settings.page.getByRole("menuitem", { name: "System" }).waitFor();
    await saveScreenshot(settings.page, `more-settings-menu-${scheme}`);
    // Closes the menu so that it does not stand in the next picture.
    await settings.page.keyboard.press("Escape");
    await settings.page.getByRole("button", { name: "Share" }).click();
    await settings.page.getByRole("dialog").waitFor();
    await saveScreenshot(settings.page, `more-share-sheet-${scheme}`);

    const faq = await app.phone({ colorScheme: scheme, storage });
    await faq.page.goto("/faq");
    await faq.page.getByRole("heading", { name: "Frequently Asked Questions" }).waitFor();
    await saveScreenshot(faq.page, `more-faq-${scheme}`);
    // Checked once at the end, so a problem on any of the four pages fails the test after all the
    // pictures have been saved.
    for (const phone of [insights, search, settings, faq]) expect(phone.problems()).toEqual([]);
  });
});
