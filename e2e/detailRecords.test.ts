import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dataPaths, fixtureData, fixtureTree } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

/**
 * A record too large for the address is named by its ticker alone and shown from the member
 * directory: these pages leave, reload and step through history at every moment after a tap,
 * and open the short address cold.
 */

const BIG = "HUGE.A";
const BIG_NAME = "Huge Holdings Class A";
const BIG_TRADES = 8000;

function trades(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    transaction_date: `${String((index % 12) + 1).padStart(2, "0")}/15/2021`,
    owner: index % 3 ? "Self" : "Joint",
    ticker: BIG,
    asset_description: BIG_NAME,
    asset_type: "Stock",
    type: index % 2 ? "Purchase" : "Sale (Partial)",
    amount: "$15,001 - $50,000",
    comment: "--",
    senator: `Member ${index % 25}`,
  }));
}

function tree() {
  const data = fixtureData();
  data.tickers.unshift({
    ticker: BIG,
    asset_description: BIG_NAME,
    transactions: trades(BIG_TRADES),
  });
  return fixtureTree(data, { [dataPaths.companyProfile(BIG)]: {} });
}

const app = setUpApp({ fixture: tree() });
const TRADES_HEADING = `All Trade Details (${BIG_TRADES})`;

async function tapBigTicker(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Ticker" }).click();
  // Tapped from inside the page, so that nothing waits between the tap and what follows.
  await page
    .getByRole("link", { name: new RegExp(BIG_NAME) })
    .first()
    .waitFor();
  await page.evaluate((name) => {
    const links = [...document.querySelectorAll<HTMLAnchorElement>("a")];
    links.find((link) => link.textContent?.includes(name))?.click();
  }, BIG_NAME);
  await page.getByRole("heading", { name: TRADES_HEADING }).waitFor();
}

/** How many characters the current history entry holds: a name, never the record. */
function entrySize(page: Page): Promise<number> {
  return page.evaluate(() => JSON.stringify(window.history.state ?? null).length);
}

describe("a record too large for the address", () => {
  it.each([
    { when: "in the very task that taps it", at: "tap" },
    { when: "in the frame that first draws its trades", at: "drawn" },
    { when: "after the page has settled", at: "settled" },
  ] as const)("survives a reload $when, and back and forward after it", async ({ at }) => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    await page.getByRole("tab", { name: "Ticker" }).click();
    await page
      .getByRole("link", { name: new RegExp(BIG_NAME) })
      .first()
      .waitFor();
    if (at === "settled") {
      await tapBigTicker(page);
      await page.reload();
    } else {
      // The reload starts inside the page, before the page has had a moment to itself.
      const reloaded = page.waitForEvent("load");
      await page.evaluate(
        ([name, heading, moment]) => {
          const links = [...document.querySelectorAll<HTMLAnchorElement>("a")];
          links.find((link) => link.textContent?.includes(name))?.click();
          if (moment === "tap") {
            queueMicrotask(() => location.reload());
            return;
          }
          const drawn = () => {
            const headings = [...document.querySelectorAll("h2")];
            if (headings.some((element) => element.textContent === heading)) location.reload();
            else requestAnimationFrame(drawn);
          };
          requestAnimationFrame(drawn);
        },
        [BIG_NAME, TRADES_HEADING, at] as const,
      );
      await reloaded;
    }
    await page.getByRole("heading", { name: TRADES_HEADING }).waitFor();
    expect(new URL(page.url()).search).toBe(`?ticker=${encodeURIComponent(BIG)}`);
    expect(await entrySize(page)).toBeLessThan(500);
    await page.goBack();
    await page.getByRole("tab", { name: "Ticker" }).waitFor();
    await page.goForward();
    await page.getByRole("heading", { name: TRADES_HEADING }).waitFor();
    expect(phone.problems()).toEqual([]);
  });

  it("opens from its short address in a fresh page", async () => {
    const phone = await app.open(`/companydetail?ticker=${encodeURIComponent(BIG)}`, {
      colorScheme: "dark",
    });
    await phone.page.getByRole("heading", { name: TRADES_HEADING }).waitFor();
    await phone.page.getByRole("heading", { name: BIG_NAME }).waitFor();
    expect(phone.problems()).toEqual([]);
  });

  it("shows the same record when the same ticker is opened twice, through back and reload", async () => {
    const phone = await app.open("/", { colorScheme: "dark" });
    const { page } = phone;
    await tapBigTicker(page);
    await page.goBack();
    await tapBigTicker(page);
    await page.goBack();
    await page.goForward();
    await page.getByRole("heading", { name: TRADES_HEADING }).waitFor();
    await page.reload();
    await page.getByRole("heading", { name: TRADES_HEADING }).waitFor();
    expect(phone.problems()).toEqual([]);
  });
});
