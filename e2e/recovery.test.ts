import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dataPaths, faults, fixtureMembers, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

/**
 * A failed request is not final: the file is asked for again when its screen is opened again or
 * "Try again" is pressed, and a failed start-up load is repeated from the Politicians screen.
 * Each fault below wears off after its first request, as a dropped connection does.
 */

const app = setUpApp();
const senator = fixtureMembers.senator;
const MEMBER_NOTICE = "Could not load the member list. Check your connection.";
const TICKER_NOTICE = "Could not load the ticker list. Check your connection.";

const once = () => faults.status(503, undefined, { times: 1 });

function requestsOf(path: string): number {
  return app.server.dataRequests().filter((each) => each === path).length;
}

async function openSenatorCard(page: Page): Promise<void> {
  await page
    .getByRole("list", { name: "Senators", exact: true })
    .getByRole("link", { name: new RegExp(senator.official_full) })
    .click();
}

async function openAppleCard(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Ticker", exact: true }).click();
  await page
    .getByRole("list", { name: "Tickers" })
    .getByRole("link", { name: /Apple Inc\./ })
    .click();
}

const DETAIL_FILES = [
  {
    file: "a member file",
    path: dataPaths.senatorTransactions(senator.first, senator.last),
    open: openSenatorCard,
    content: (page: Page) => page.getByRole("heading", { name: /^All Trade Details \(\d+\)$/ }),
  },
  {
    file: "a company file",
    path: dataPaths.companyProfile("AAPL"),
    open: openAppleCard,
    content: (page: Page) => page.getByRole("heading", { name: "About" }),
  },
] as const;

describe("a detail screen whose file failed", () => {
  it.each(DETAIL_FILES)(
    'shows $file after "Try again", asking once per press',
    async ({ path, open, content }) => {
      app.server.setFault(path, once());
      const phone = await app.open("/", { colorScheme: "dark" });
      const { page } = phone;
      await open(page);
      await page.getByText("Error fetching data").waitFor();
      expect(requestsOf(path)).toBe(1);
      await saveScreenshot(page, `recovery-${path.split("/")[1]}-failed-dark`);
      await page.getByRole("button", { name: "Try again" }).click();
      await content(page).waitFor();
      expect(requestsOf(path)).toBe(2);
      expect(await page.getByText("Error fetching data").count()).toBe(0);
      expect(phone.problems()).toEqual([]);
    },
  );

  it.each(DETAIL_FILES)(
    "asks for $file again when its screen is opened again",
    async ({ path, open, content }) => {
      app.server.setFault(path, once());
      const phone = await app.open("/", { colorScheme: "light" });
      const { page } = phone;
      await open(page);
      await page.getByText("Error fetching data").waitFor();
      await page.goBack();
      await page.getByRole("heading", { name: /Politicians/ }).waitFor();
      await open(page);
      await content(page).waitFor();
      expect(requestsOf(path)).toBe(2);
      expect(phone.problems()).toEqual([]);
    },
  );
});

describe("a start-up load that failed", () => {
  it.each([
    {
      file: "the legislator list",
      path: dataPaths.legislators,
      tab: "Senators",
      list: "Senators",
      notice: MEMBER_NOTICE,
      other: dataPaths.tickers,
    },
    {
      file: "the ticker list",
      path: dataPaths.tickers,
      tab: "Ticker",
      list: "Tickers",
      notice: TICKER_NOTICE,
      other: dataPaths.legislators,
    },
  ] as const)(
    'says so on the Politicians screen and repeats only $file on "Try again"',
    async ({ path, tab, list, notice, other }) => {
      app.server.setFault(path, once());
      for (const colorScheme of ["light", "dark"] as const) {
        app.server.setFault(path, once());
        const phone = await app.open("/", { colorScheme });
        const { page } = phone;
        await page.getByRole("heading", { name: /Politicians/ }).waitFor();
        await page.getByRole("tab", { name: tab, exact: true }).click();
        await page.getByText(notice).waitFor();
        await saveScreenshot(page, `recovery-notice-${tab}-${colorScheme}`);
        const before = { failed: requestsOf(path), other: requestsOf(other) };
        await page.getByRole("button", { name: "Try again" }).click();
        const cards = page.getByRole("list", { name: list, exact: true }).getByRole("link");
        await cards.first().waitFor();
        expect(await page.getByText(notice).count()).toBe(0);
        expect(requestsOf(path)).toBe(before.failed + 1);
        expect(requestsOf(other)).toBe(before.other);
        expect(phone.problems()).toEqual([]);
      }
    },
  );

  it.each([
    {
      what: "a member address",
      path: dataPaths.legislators,
      address: `/senatordetail?id=${encodeURIComponent(JSON.stringify({ bioguide: senator.bioguide }))}`,
      shown: senator.official_full,
    },
    {
      what: "a company address",
      path: dataPaths.tickers,
      address: "/companydetail?ticker=AAPL",
      shown: "Apple Inc.",
    },
  ])(
    "lets $what opened cold try again, then shows its record",
    async ({ path, address, shown }) => {
      app.server.setFault(path, once());
      const phone = await app.open(address, { colorScheme: "light" });
      const { page } = phone;
      await page.getByText("Error fetching data").waitFor();
      await page.getByRole("button", { name: "Try again" }).click();
      await page.getByRole("heading", { name: shown }).waitFor();
      expect(phone.problems()).toEqual([]);
    },
  );
});

describe("sharing a detail screen", () => {
  it.each([
    {
      what: "a member",
      open: openSenatorCard,
      expected: `/senatordetail?id=${encodeURIComponent(JSON.stringify({ bioguide: senator.bioguide }))}`,
      shown: senator.official_full,
    },
    {
      what: "a company",
      open: openAppleCard,
      expected: "/companydetail?ticker=AAPL",
      shown: "Apple Inc.",
    },
  ])(
    "copies the short address of $what, which opens the same screen in a fresh page",
    async ({ open, expected, shown }) => {
      const phone = await app.open("/", { colorScheme: "dark" });
      const { page, context } = phone;
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: app.server.url,
      });
      await open(page);
      await page.getByRole("heading", { name: shown }).waitFor();
      await saveScreenshot(page, `share-${expected.split("?")[0]?.slice(1)}-dark`);
      await page.getByRole("button", { name: "Share" }).click();
      await page.getByText("Link copied").waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(`${app.server.url}${expected}`);

      const fresh = await app.open(new URL(copied).pathname + new URL(copied).search, {
        colorScheme: "light",
      });
      await fresh.page.getByRole("heading", { name: shown }).waitFor();
      await saveScreenshot(fresh.page, `share-opened-${expected.split("?")[0]?.slice(1)}-light`);
      expect(phone.problems()).toEqual([]);
      expect(fresh.problems()).toEqual([]);
    },
  );
});
