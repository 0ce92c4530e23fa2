/*
 * Builds the data tree once from the shared public records, serves it to the app and checks in a
 * browser that the screens agree with those records. Several expected figures are recomputed from
 * the raw filings rather than taken from the pipeline's output, so that an error in the pipeline
 * shows up as a mismatch. One group of tests runs in both colour schemes and saves screenshots for
 * each. The tests after it cover the chart summaries, table sorting and wrapping, filters with CSV
 * export, and a directory that arrives late.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import Papa from "papaparse";
import type { Page } from "playwright-core";
import Parser from "rss-parser";
import { describe, expect, it } from "vitest";
import { dataPaths, rawBody, SHARED_DATA_DIR, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";
import { runPipeline } from "../tools/pipeline/run.ts";

/*
 * The app on the data tree that the pipeline builds from the real public records: the
 * legislator list and the whole Senate archive, with the report windows ending on the last day
 * of 2020. The records have no photos and no company profiles.
 */
const TODAY = "2020-12-31";
/**
 * The build is awaited at the top level because setUpApp needs the finished tree, and the feed
 * test reads the same tree again. The fixed day keeps the report windows independent of the clock.
 */
const built = await runPipeline({
  legislators: path.join(SHARED_DATA_DIR, "legislators-current.json"),
  senate: path.join(SHARED_DATA_DIR, "senate-ptr"),
  today: TODAY,
  openData: true,
});
const app = setUpApp({
  fixture: Object.fromEntries([...built.tree].map(([file, content]) => [file, rawBody(content)])),
});

/**
 * Only the fields that the tests read. They are optional because the parsed JSON is cast to this
 * type without being checked.
 */
interface Filing {
  readonly bioguide?: string;
  readonly date_recieved?: string;
  readonly first_name?: string;
  readonly last_name?: string;
  readonly office?: string;
  readonly transactions?: readonly { readonly type?: string }[];
}

/** The filings as filed, read here independently of the pipeline. */
async function filedFilings(): Promise<Filing[]> {
  const folder = path.join(SHARED_DATA_DIR, "senate-ptr");
  const names = (await readdir(folder)).filter((name) => name.endsWith(".json"));
  const files = await Promise.all(
    names.map(async (name) => JSON.parse(await readFile(path.join(folder, name), "utf8"))),
  );
  // Joins the lists of the separate files into one, in the order of the file names, since
  // Promise.all keeps the order of its input.
  return files.flat() as Filing[];
}

/**
 * Returns a tile's text without its title, so "Buy/Sell Ratio0.75" gives "0.75". The title is
 * matched as part of the tile's text, and the first tile that holds it is taken.
 */
async function figure(page: Page, strip: string, title: string): Promise<string> {
  const tiles = page.getByRole("list", { name: strip }).getByRole("listitem");
  const tile = tiles.filter({ hasText: title });
  await tile.first().waitFor();
  return ((await tile.first().textContent()) ?? "").replace(title, "").trim();
}

/** For a look at the charts: their drawing-in animations have ended. */
async function settle(page: Page) {
  // The pointer of the last tap would hold a chart's tooltip open.
  await page.mouse.move(1, 1);
  // A fixed pause, used only ahead of screenshots; no checked figure depends on it.
  await page.waitForTimeout(1600);
}

/**
 * Moves the heading to the top edge even when it is already in view, which scrollIntoViewIfNeeded
 * would not do. The heading must match exactly one element, or Playwright refuses the call.
 */
async function scrollToTop(page: Page, heading: RegExp | string) {
  await page
    .getByRole("heading", { name: heading })
    .evaluate((node) => node.scrollIntoView({ block: "start" }));
}

/**
 * Needs a page that already shows the search box. The name is used as a pattern because a link's
 * name holds more than the member's name; a dot in it matches any character.
 */
async function searchAndOpen(page: Page, name: string) {
  await page.getByRole("searchbox", { name: "Search" }).fill(name);
  await page
    .getByRole("link", { name: new RegExp(name) })
    .first()
    .click();
}

describe("the real record in the app", () => {
  it("opens the House tab with sitting representatives", async () => {
    const { page } = await app.open("/", { colorScheme: "light" });
    await page.getByRole("tab", { name: "House" }).click();
    const cards = page.getByRole("list", { name: "House members" }).getByRole("link");
    await cards.first().waitFor();
    // Takes the second year of a range such as "2025 - 2027" from the first six cards. evaluateAll
    // does not wait, so the first card has to be there already; a card without a range gives
    // undefined and fails the check.
    const years = await cards.evaluateAll((links) =>
      links.slice(0, 6).map((link) => link.textContent?.match(/\d{4} - (\d{4})/)?.[1]),
    );
    // Senators who once sat in the House (their House terms ended long ago) come later.
    expect(years.every((year) => year === "2027")).toBe(true);
  });

  describe.each(["light", "dark"] as const)("in the %s scheme", (colorScheme) => {
    // The stored theme and the browser's colour scheme are set alike, so a screenshot shows the
    // scheme in its name whichever of the two decides.
    const theme = { "vite-ui-theme": colorScheme };
    it("shows a senator's true ratio and a compact initials portrait in place of the missing photo", async () => {
      const filings = await filedFilings();
      const trades = filings
        .filter((filing) => filing.bioguide === "W000779")
        .flatMap((filing) => filing.transactions ?? []);
      const purchases = trades.filter((trade) => trade.type === "Purchase").length;
      // Sales are matched by their beginning, so types with words after "Sale" count too, while
      // types that are neither purchase nor sale stay out of the ratio. With 30 purchases and 40
      // sales the tile must read "0.75".
      const sales = trades.filter((trade) => trade.type?.startsWith("Sale")).length;
      // Without a sale the division would give Infinity or NaN, and the comparison below would say
      // nothing about a real ratio.
      expect(sales).toBeGreaterThan(0);

      const { page, problems } = await app.open("/search", { colorScheme, storage: theme });
      await searchAndOpen(page, "Ron Wyden");
      await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
      expect(await figure(page, "Trade figures", "Buy/Sell Ratio")).toBe(
        (purchases / sales).toFixed(2),
      );
      const header = page.locator("header", {
        has: page.getByRole("heading", { name: "Ron Wyden", exact: true }),
      });
      // Polled, as the portrait need not have reached its final state when the trades heading
      // appears.
      await expect.poll(() => header.getByTestId("portrait-placeholder").textContent()).toBe("RW");
      // Without a photo the portrait takes the room it needs, and the figures show on the first screen.
      const box = await header.boundingBox();
      // The limit is 379.8 pixels, 45% of a screen 844 pixels high.
      expect(box?.height).toBeLessThan(844 * 0.45);
      const strip = await page.getByRole("list", { name: "Trade figures" }).boundingBox();
      // Compares the strip's lower edge with the screen height. Without a box the sum is 844,
      // which is not less than 844, so a missing strip fails as well.
      expect((strip?.y ?? 844) + (strip?.height ?? 0)).toBeLessThan(844);
      await saveScreenshot(page, `real-senator-${colorScheme}`);
      await page
        .getByRole("heading", { name: "Trading Activity Over Time" })
        .scrollIntoViewIfNeeded();
      await saveScreenshot(page, `real-senator-charts-${colorScheme}`);
      expect(problems()).toEqual([]);
    });

    it("follows a real senator in a feed reader: the copied address serves his newest trades", async () => {
      const { page, context, problems } = await app.open("/search", {
        colorScheme,
        storage: theme,
      });
      // Granted before the click, since the page both writes the clipboard and reads it back, and
      // for the server's origin because permissions are held per origin.
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: app.server.url,
      });
      await searchAndOpen(page, "Ron Wyden");
      const follow = page.getByRole("button", { name: "Follow in a feed reader" });
      await follow.evaluate((node) => node.scrollIntoView({ block: "center" }));
      await saveScreenshot(page, `real-senator-follow-${colorScheme}`);
      await follow.click();
      await page.getByText("Feed address copied: paste it into your feed reader").waitFor();
      // Read only after the message has appeared, when the address has been copied.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(`${app.server.url}/demo-data/feeds/member/W000779.atom.xml`);
      // Fetched from within the page, so the address is tried as the browser reaches it, and the
      // header and the text come back together.
      const answer = await page.evaluate(async (address) => {
        const response = await fetch(address);
        return { type: response.headers.get("content-type"), text: await response.text() };
      }, copied);
      expect(answer.type).toBe("application/atom+xml; charset=utf-8");
      // Parsing rejects malformed XML, so this step also checks that the feed is well formed.
      const feed = await new Parser().parseString(answer.text);
      const newest = (built.tree.get("aggregated_reports/senator-transaction/Ron_Wyden.json") ??
        "[]") as string;
      // The expected newest trade is the first entry of the senator's own report in the built
      // tree, so the feed and the report must agree on the order.
      const first = (JSON.parse(newest) as { asset_description?: string }[])[0];
      expect(feed.items).toHaveLength(50);
      expect(feed.items[0]?.title).toContain(first?.asset_description ?? "?");
      expect(problems()).toEqual([]);
    });

    it("shows a real ticker's plain name, its trades and no empty figure rows", async () => {
      const { page, problems } = await app.open("/", { colorScheme, storage: theme });
      await page.getByRole("tab", { name: "Ticker" }).click();
      await page
        .getByRole("link", { name: /AT&T Inc\./ })
        .first()
        .click();
      await page.getByRole("heading", { name: "AT&T Inc." }).waitFor();
      await page.getByRole("heading", { name: /All Trade Details \(\d+\)/ }).waitFor();
      // These counts do not wait, so they stand after both headings have appeared.
      expect(await page.getByText("No business summary available.").count()).toBe(0);
      expect(await page.getByRole("region", { name: "Key figures" }).count()).toBe(0);
      // Looks for the literal characters on the screen, which would mean that the name was shown
      // with its HTML escape left in.
      expect(await page.getByText("&amp;").count()).toBe(0);
      await settle(page);
      await saveScreenshot(page, `real-ticker-${colorScheme}`);
      await scrollToTop(page, /All Trade Details/);
      await saveScreenshot(page, `real-ticker-table-${colorScheme}`);
      expect(problems()).toEqual([]);
    });

    it("shows the yearly report's figures and the filings of every office", async () => {
      // Keeps the calendar year that ends on TODAY: a date such as "07/15/2020" stays, and a
      // filing without a date drops out. Both constants must move together.
      const filings = (await filedFilings()).filter((filing) =>
        filing.date_recieved?.endsWith("/2020"),
      );
      // Names are trimmed and put in lower case, so "Ron " and "RON" in two filings count as one
      // filer.
      const filers = new Set(
        filings.map(
          (f) => `${f.first_name?.trim().toLowerCase()}|${f.last_name?.trim().toLowerCase()}`,
        ),
      );
      const items = new Map<string, number>();
      for (const filing of filings) {
        const office = filing.office ?? "";
        // Adds up transactions and not filings: two filings of one office with 3 and 5
        // transactions give 8, and a filing without a list adds 0.
        items.set(office, (items.get(office) ?? 0) + (filing.transactions?.length ?? 0));
      }
      // Sorted from most to fewest transactions, so the first entry is the office that the chart
      // must name.
      const leader = [...items].sort((a, b) => b[1] - a[1])[0] ?? ["", 0];

      const { page, problems } = await app.open("/about", { colorScheme, storage: theme });
      expect(await figure(page, "Report figures", "Number of Senators Reported")).toBe(
        String(filers.size),
      );
      const overview = page.getByRole("figure", { name: "Senators' Stock Filings Overview" });
      await overview.scrollIntoViewIfNeeded();
      // Polled because the figure can be in place before its chart text is.
      await expect.poll(() => overview.textContent()).toContain(leader[0]);
      // The first screenshot shows the top of the page, so the scroll to the overview is undone
      // here and repeated for the second one.
      await page.evaluate(() => window.scrollTo(0, 0));
      await settle(page);
      await saveScreenshot(page, `real-insights-${colorScheme}`);
      await overview.evaluate((node) => node.scrollIntoView({ block: "start" }));
      await settle(page);
      await saveScreenshot(page, `real-insights-offices-${colorScheme}`);
      expect(problems()).toEqual([]);
    });
  });

  it("reads each chart of a real senator by its title and summary from the accessibility tree", async () => {
    const quarters = new Map<string, number>();
    const types = new Map<string, number>();
    const trades = (await filedFilings())
      .filter((filing) => filing.bioguide === "W000779")
      .flatMap((filing) => filing.transactions ?? []) as {
      transaction_date?: string;
      type?: string;
    }[];
    for (const trade of trades) {
      // Only dates written as MM/DD/YYYY enter the quarters. A trade with another date is still
      // counted by its type, so the two totals can differ.
      const date = /^(\d\d)\/\d\d\/(\d{4})$/.exec(trade.transaction_date ?? "");
      if (date) {
        // Month 05 gives ceil(5 / 3) = 2, so a trade of May 2019 is counted under "2019-2", which
        // label() turns into "Q2 2019".
        const key = `${date[2]}-${Math.ceil(Number(date[1]) / 3)}`;
        quarters.set(key, (quarters.get(key) ?? 0) + 1);
      }
      const type = trade.type ?? "Not Recorded";
      types.set(type, (types.get(type) ?? 0) + 1);
    }
    const label = (key: string) => `Q${key.split("-")[1]} ${key.split("-")[0]}`;
    // Sorting the keys as text is sorting by time, because the year has four digits and the
    // quarter one.
    const order = [...quarters].sort(([a], [b]) => a.localeCompare(b));
    // The strict comparison keeps the earliest quarter when several share the highest count.
    const busiest = order.reduce((best, entry) => (entry[1] > best[1] ? entry : best));
    const total = order.reduce((sum, [, count]) => sum + count, 0);
    // Compared as a whole below, so the wording, the thousands separators and the brackets must
    // match the app's summary exactly.
    const activity = `${total.toLocaleString("en-US")} trades from ${label(order[0]?.[0] ?? "")} to ${label(order.at(-1)?.[0] ?? "")}, most in ${label(busiest[0])} (${busiest[1]}).`;

    const { page, problems } = await app.open("/search", { colorScheme: "dark" });
    await searchAndOpen(page, "Ron Wyden");
    await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
    // The DevTools protocol, which only Chromium speaks, gives the computed names and descriptions
    // that assistive technology receives, rather than the attributes in the markup.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: {
        role?: { value?: string };
        name?: { value?: string };
        description?: { value?: string };
      }[];
    };
    // Keyed by accessible name, so two figures with the same name would leave one entry.
    const figures = new Map(
      nodes
        .filter((node) => node.role?.value === "figure")
        .map((node) => [node.name?.value ?? "", node.description?.value ?? ""]),
    );
    // A Map keeps the order of insertion, so this checks the reading order as well as the titles,
    // and an extra or unnamed figure fails it.
    expect([...figures.keys()]).toEqual([
      "Trading Activity Over Time",
      "Current Portfolio Composition",
      "Most Frequently Traded Stocks",
      "Types of Transactions Executed",
      "Size of Transactions",
      "Who's Making the Trades?",
    ]);
    expect(figures.get("Trading Activity Over Time")).toBe(activity);
    // The type pie names every type the filings use, with its count, and counts them all.
    const typeSummary = figures.get("Types of Transactions Executed") ?? "";
    // Counts all the trades, including those whose date could not be placed in a quarter.
    expect(typeSummary.startsWith(`${trades.length} trades: `)).toBe(true);
    for (const [type, count] of [...types].slice(0, 6)) {
      // The space and bracket after the count mark its end, so 12 is not found in "120 (".
      expect(typeSummary).toContain(`${type} ${count} (`);
    }
    expect(problems()).toEqual([]);
  });

  it("keeps the largest filed amount whole and wraps descriptions to two lines", async () => {
    const { page } = await app.open("/search", {
      colorScheme: "light",
      storage: { "vite-ui-theme": "light" },
    });
    await searchAndOpen(page, "Susan M. Collins");
    const table = page.getByRole("table");
    await table.scrollIntoViewIfNeeded();
    // Each click on a column heading changes the sorting; after the second one the largest amount
    // must stand in the first row.
    const amount = table.getByRole("button", { name: "Amount" });
    await amount.click();
    await amount.click();
    const cell = table.locator("tbody tr td:nth-child(3)").first();
    await expect.poll(() => cell.textContent()).toBe("$25,000,001 - $50,000,000");
    // Content wider than its cell makes scrollWidth exceed clientWidth, so equality or less means
    // that the amount is not cut off.
    const fits = await cell.evaluate((node) => node.scrollWidth <= node.clientWidth);
    expect(fits).toBe(true);
    await scrollToTop(page, /All Trade Details/);
    await saveScreenshot(page, "real-amounts-light");
    const description = table.getByRole("button", { name: "Description" });
    await description.click();
    await description.click();
    // Heights are turned into lines at 20 pixels each, so a description 40 pixels high counts as
    // 2.
    const lines = await table
      .locator("tbody tr td:nth-child(5) > div")
      .evaluateAll((nodes) =>
        nodes.map((node) => Math.round(node.getBoundingClientRect().height / 20)),
      );
    // Exactly 2 says two things: no description in the table is taller than two lines, and at
    // least one does wrap.
    expect(Math.max(...lines)).toBe(2);
  });

  it("filters the real Senate by party and state and exports a senator's shown rows", async () => {
    const { page, problems } = await app.open("/?party=Democrat&state=OR", {
      colorScheme: "light",
      storage: { "vite-ui-theme": "light" },
    });
    const cards = page.getByRole("list", { name: "Senators" }).getByRole("link");
    await cards.first().waitFor();
    const shown = await cards.allInnerTexts();
    // Needed because every() is true for an empty list, so a filter that hid all the cards would
    // pass the next check.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((text) => text.includes("Democrat"))).toBe(true);
    await saveScreenshot(page, "real-filters-light");
    await page
      .getByRole("link", { name: /Ron Wyden/ })
      .first()
      .click();
    const heading = page.getByRole("heading", { name: /All Trade Details \(\d+\)/ });
    await heading.waitFor();
    // "All Trade Details (57)" gives 57. A title that does not match gives NaN, which fails the
    // check below.
    const rows = Number(/\((\d+)\)/.exec((await heading.textContent()) ?? "")?.[1]);
    expect(rows).toBeGreaterThan(0);
    // The wait for the download starts before the click, as an event fired earlier than its
    // listener would be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Export CSV" }).click(),
    ]);
    // The date in the name is matched by its form only, so the test does not depend on the day it
    // runs.
    expect(download.suggestedFilename()).toMatch(/^ron-wyden-trades-\d{4}-\d{2}-\d{2}\.csv$/);
    // The byte order mark would otherwise stick to the first column heading.
    const text = (await readFile(await download.path(), "utf8")).replace(/^\uFEFF/, "");
    // Skipping empty lines keeps a line break at the end of the file from counting as one more
    // record: 57 rows must give 58 records.
    const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    // The heading row, then one record per shown row (real descriptions may hold line breaks).
    expect(parsed.data.length).toBe(rows + 1);
    expect(problems()).toEqual([]);
  });

  it("waits for the directory before searching or showing the watchlist", async () => {
    // Held before the page opens, so that the app's first request for the directory is already
    // caught.
    const held = app.server.hold(dataPaths.legislators);
    const { page } = await app.open("/watchlist", {
      colorScheme: "dark",
      storage: { "watchlist-senators": '["Ron Wyden"]' },
    });
    // The app's own loading state, once it has taken over from the start page's frame.
    await page.locator("[data-start-frame]").waitFor({ state: "detached" });
    await page.getByText("Crunching Some Numbers...").waitFor();
    // The stored watchlist has a name in it, so the empty message would be wrong while the
    // directory is still on its way.
    expect(await page.getByText("Your watchlist is empty").count()).toBe(0);
    await page.getByRole("link", { name: "Search" }).first().click();
    await page.clock.install();
    await page.getByRole("searchbox", { name: "Search" }).fill("Wyden");
    // Runs two seconds of the page's timers at once, so delays that follow typing are over without
    // a real wait, and the search must still show the loading state.
    await page.clock.runFor(2000);
    expect(await page.getByText("Crunching Some Numbers...").count()).toBe(1);
    held.release();
    await page
      .getByRole("link", { name: /Ron Wyden/ })
      .first()
      .waitFor();
    const stored = await page.evaluate(() => localStorage.getItem("recentSearches-politicians"));
    // The term must be stored once and whole, though it was typed before the directory came and
    // its results appeared later.
    expect(JSON.parse(stored ?? "[]")).toEqual(["Wyden"]);
    // Goes back by the app's own link without a reload, so the watchlist is now drawn with the
    // directory already loaded.
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("link", { name: "Watchlist" })
      .click();
    await page
      .getByRole("list", { name: "Watchlist" })
      .getByRole("link", { name: /Ron Wyden/ })
      .waitFor();
  });
});
