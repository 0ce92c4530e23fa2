import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  dataPaths,
  faults,
  fixtureData,
  fixtureMembers,
  saveScreenshot,
  settledCount,
} from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const app = setUpApp();
const senator = fixtureMembers.senator;

async function startScreen(page: Page): Promise<void> {
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  await page.getByRole("list", { name: "Senators" }).getByRole("link").first().waitFor();
}

/**
 * Waits until the page is controlled by an activated service worker that has kept a copy of
 * every named file. The worker hands a data file to the page before its copy is written, so a
 * screen can show before its files are kept. (The check reads the cache, which is asynchronous:
 * `waitForFunction` would take the predicate's promise itself as a truthy answer, so it is polled.)
 */
async function workerKept(page: Page, names: readonly string[]): Promise<void> {
  const kept = () =>
    page.evaluate(async (wanted) => {
      const controller = navigator.serviceWorker?.controller;
      if (controller?.state !== "activated") return false;
      const keys = await (await caches.open("data-files")).keys();
      return wanted.every((name) => keys.some((request) => request.url.includes(name)));
    }, names);
  await expect.poll(kept, { timeout: 30_000, interval: 100 }).toBe(true);
}

async function openSenator(page: Page): Promise<void> {
  await page
    .getByRole("link", { name: new RegExp(senator.official_full) })
    .first()
    .click();
  await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
}

/** A page in the scheme's colours: the app starts dark unless a theme is stored. */
function themed(colorScheme: "light" | "dark") {
  return { colorScheme, storage: { "vite-ui-theme": colorScheme } } as const;
}

/** The first visit: the start screen and one senator, until the worker has kept their files. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto("/");
  await startScreen(page);
  await workerKept(page, ["ticker_transactions.json", "legislators-current.json"]);
  await openSenator(page);
  await workerKept(page, ["/senator-transaction/", "/senator-asset/"]);
  await page.goBack();
  await startScreen(page);
}

/** After the reload: what has a copy shows, a member never opened shows the failure text. */
async function walkScreens(page: Page, shot: string): Promise<void> {
  await startScreen(page);
  await page.getByText(/^Offline: showing data as of [A-Z][a-z]{2} \d{1,2}, \d{4}$/).waitFor();
  await saveScreenshot(page, `${shot}-start`);
  await openSenator(page);
  await page.getByRole("button", { name: "Export CSV" }).waitFor();
  await page.goBack();
  await page.getByRole("tab", { name: "House" }).click();
  await page
    .getByRole("link", { name: new RegExp(fixtureMembers.representative.official_full) })
    .first()
    .click();
  await page.getByText("Error fetching data").waitFor();
  await page.getByRole("link", { name: "Watchlist" }).click();
  await page.getByText("Your watchlist is empty").waitFor();
  await page.getByRole("link", { name: "Settings" }).click();
  await page.getByRole("link", { name: "Insights" }).click();
  await page.getByRole("heading", { name: /Insights/ }).waitFor();
  await saveScreenshot(page, `${shot}-insights`);
}

describe("offline after the first visit", () => {
  it.each(["light", "dark"] as const)(
    "starts without a connection and shows every screen it has data for (%s)",
    async (colorScheme) => {
      const phone = await app.phone({ ...themed(colorScheme), serviceWorkers: true });
      const { page, context } = phone;
      await firstVisit(page);

      await context.setOffline(true);
      // A request the first visit still had under way when the connection went reaches the
      // server a little later, and is the first visit's, not the offline page's.
      const before = await settledCount(() => app.server.dataRequests().length);
      await page.reload();
      await walkScreens(page, `offline-${colorScheme}`);
      // Everything shown came from the copies: not one data request reached the server.
      expect(app.server.dataRequests().slice(before)).toEqual([]);
      expect(phone.problems().filter((problem) => problem.kind !== "console")).toEqual([]);
    },
  );

  it("serves a member's file from its copy to the list worker that requests it itself", async () => {
    const phone = await app.phone({ colorScheme: "dark", serviceWorkers: true });
    const { page, context } = phone;
    await firstVisit(page);

    await context.setOffline(true);
    await page.reload();
    await startScreen(page);
    // The list worker is started once the page is idle after its start.
    const listWorkerAsked = `performance.getEntriesByType("resource").some((entry) => entry.name.includes("list.worker"))`;
    await expect.poll(() => page.evaluate(listWorkerAsked), { timeout: 20_000 }).toBe(true);
    await openSenator(page);
    await page.getByRole("button", { name: "Export CSV" }).waitFor();
    // The page itself asked for none of his files: the worker did, and got the kept copies.
    const pageAsked = await page.evaluate(
      () =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.includes("/senator-transaction/")).length,
    );
    expect(pageAsked).toBe(0);
    expect(phone.problems().filter((problem) => problem.kind !== "console")).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "shows the kept copies while the data server fails (%s)",
    async (colorScheme) => {
      const phone = await app.phone({ ...themed(colorScheme), serviceWorkers: true });
      const { page } = phone;
      await firstVisit(page);

      app.server.setFault("aggregated_reports/**", faults.status(500));
      app.server.setFault("photos/**", faults.status(503));
      const before = app.server.dataRequests().length;
      await page.reload();
      await walkScreens(page, `server-failing-${colorScheme}`);
      // The server was asked (network first) and failed; the screens came from the copies.
      expect(app.server.dataRequests().slice(before)).toContain(dataPaths.legislators);
      // Without a copy, the page gets the server's own answer, as it would without a worker.
      const status = await page.evaluate(
        async (path) => (await fetch(path)).status,
        `/demo-data/${dataPaths.report("weekly")}`,
      );
      expect(status).toBe(500);
      expect(phone.problems().filter((problem) => problem.kind !== "console")).toEqual([]);
    },
  );

  it("without a worker (blocked), the app works online as before and shows no notice", async () => {
    const phone = await app.open("/", { colorScheme: "dark" });
    await startScreen(phone.page);
    expect(await phone.page.getByText(/^Offline:/).count()).toBe(0);
  });
});

describe("new since last looked", () => {
  // The pipeline writes a trade's office as the member's full name; a tree may carry it as filed.
  const filed = `${senator.last}, ${senator.first} (Senator)`;
  it.each([
    ["light", senator.official_full],
    ["dark", senator.official_full],
    ["dark", filed],
  ] as const)(
    "counts two new filings after a data update, shows the dot, and clears on opening (%s, office %s)",
    async (colorScheme, office) => {
      const phone = await app.phone({
        colorScheme,
        storage: {
          ...themed(colorScheme).storage,
          "watchlist-senators": JSON.stringify([senator.official_full]),
        },
      });
      const { page } = phone;
      // The Watchlist lists what the directory holds when it opens: it is reached from the start.
      await page.goto("/");
      await startScreen(page);
      await page.getByRole("link", { name: "Watchlist" }).click();
      await page.getByRole("link", { name: new RegExp(senator.official_full) }).waitFor();
      await page.waitForFunction(() => localStorage.getItem("watchlist-seen") !== null);
      expect(await page.getByText(/ new$/).count()).toBe(0);

      // Tree B: two trades of the member filed after everything in tree A.
      const data = fixtureData();
      const first = data.tickers[0] as { transactions: unknown[] };
      first.transactions.unshift(
        { transaction_date: "2099-01-02", date_recieved: "2099-01-03", office },
        { transaction_date: "2099-01-01", office, ticker: "AAPL" },
      );
      app.server.setData(dataPaths.tickers, data.tickers);
      await page.goto("/");
      await startScreen(page);
      await page.getByTestId("watchlist-news-dot").waitFor();
      await page.getByRole("link", { name: "Watchlist" }).click();
      await page.getByText("2 new").waitFor();
      if (office === senator.official_full) {
        await saveScreenshot(page, `watchlist-new-${colorScheme}`);
      }

      await page.getByRole("link", { name: new RegExp(senator.official_full) }).click();
      await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
      await page.getByTestId("watchlist-news-dot").waitFor({ state: "detached" });
      await page.getByRole("link", { name: "Watchlist" }).click();
      await page.getByRole("link", { name: new RegExp(senator.official_full) }).waitFor();
      expect(await page.getByText("2 new").count()).toBe(0);
    },
  );
});

describe("filters in the address", () => {
  it.each(["light", "dark"] as const)(
    "filters by party and state, survives reload, and Back leaves the screen (%s)",
    async (colorScheme) => {
      const phone = await app.phone(themed(colorScheme));
      const { page } = phone;
      await page.goto("/faq");
      await page.goto("/");
      await startScreen(page);
      const party = page.getByRole("group", { name: "Party" });
      await party.getByRole("button", { name: "Democrat" }).click();
      await page.waitForURL(/party=Democrat/);
      const names = () =>
        page.getByRole("list", { name: "Senators" }).getByRole("link").allInnerTexts();
      const democrats = await names();
      expect(democrats.every((text) => text.includes("Democrat"))).toBe(true);
      const state = await page.getByRole("combobox", { name: "State" }).inputValue();
      expect(state).toBe("");
      await page.reload();
      await startScreen(page);
      expect(
        await party.getByRole("button", { name: "Democrat" }).getAttribute("aria-pressed"),
      ).toBe("true");
      expect(await names()).toEqual(democrats);
      await saveScreenshot(page, `filters-${colorScheme}`);
      await page.goBack();
      await page.waitForURL(/\/faq$/);
    },
  );

  it("shows a calm empty state for a party and a state that no member has together", async () => {
    const phone = await app.open("/?party=Republican&state=MA", { colorScheme: "dark" });
    await phone.page.getByText("No members match these filters").waitFor();
  });

  it.each([
    ["a party no member has", "/?party=Whig"],
    ["a state with a right-to-left override", `/?state=${encodeURIComponent("\u202eAM")}`],
  ])(
    "takes no filter from %s: the lists show whole and the picker shows only states held",
    async (_case, address) => {
      const phone = await app.open(address, { colorScheme: "dark" });
      const { page } = phone;
      await startScreen(page);
      expect(await page.getByText("No members match these filters").count()).toBe(0);
      const party = page.getByRole("group", { name: "Party" });
      expect(await party.getByRole("button", { name: "All" }).getAttribute("aria-pressed")).toBe(
        "true",
      );
      expect(await party.getByRole("button", { name: "Whig" }).count()).toBe(0);
      expect(await page.getByRole("combobox", { name: "State" }).inputValue()).toBe("");
      const states = await page
        .getByRole("combobox", { name: "State" })
        .locator("option")
        .allInnerTexts();
      expect(states.some((text) => text.includes("\u202e"))).toBe(false);
    },
  );
});

describe("Export CSV", () => {
  it.each(["light", "dark"] as const)(
    "downloads exactly the shown rows of a member's trade table (%s)",
    async (colorScheme) => {
      const phone = await app.open("/", themed(colorScheme));
      const { page } = phone;
      await startScreen(page);
      await openSenator(page);
      // The table's heading, its date range and the export action at the top of the screen.
      await page
        .getByRole("heading", { name: /All Trade Details/ })
        .evaluate((heading) => heading.scrollIntoView({ block: "start" }));
      await saveScreenshot(page, `export-${colorScheme}`);
      const heading = await page.getByRole("heading", { name: /All Trade Details/ }).textContent();
      const shown = Number(/\((\d+)\)/.exec(heading ?? "")?.[1]);
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        page.getByRole("button", { name: "Export CSV" }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(
        /^elizabeth-warren-trades-\d{4}-\d{2}-\d{2}\.csv$/,
      );
      const path = await download.path();
      const { readFile } = await import("node:fs/promises");
      const bytes = await readFile(path);
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const lines = bytes.toString("utf8").slice(1).split("\r\n");
      expect(lines[0]).toBe(
        '"Transaction Date","Ticker","Amount","Type ","Description","Owner","Transaction Type"',
      );
      // Header, one line per shown row (none of the fixture's texts hold a line break), and the end.
      expect(lines.length).toBe(shown + 2);
    },
  );
});
