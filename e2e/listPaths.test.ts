/*
 * Draws one senator's screen twice from the same 1,234 trades, once with the list worker and once
 * with that worker blocked, and expects the same result. `drawMember` walks from the start screen
 * to the member's screen and gathers what it reads there into a `Drawn`. The trades must be set on
 * the server before either page opens, and the blocking script must be added before the walk,
 * which does the first navigation.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dataPaths, fixtureMembers } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const app = setUpApp();
const m = fixtureMembers;

/** Enough trades for the list to cross in several parts, over dates, types and filing days. */
const TRADES = Array.from({ length: 1234 }, (_, index) => ({
  transaction_date: `${String(1 + (index % 12)).padStart(2, "0")}/${String(1 + (index % 28)).padStart(2, "0")}/20${10 + (index % 14)}`,
  date_recieved: index % 9 === 0 ? "--" : `12/${String(1 + (index % 28)).padStart(2, "0")}/2024`,
  ptr_link: "https://efdsearch.senate.gov/search/view/ptr/2f4e6a1c-0d3b-4c5e-9a7b-1e2d3c4b5a69/",
  ticker: `T${index % 40}`,
  asset_description: `Company ${index % 40}`,
  type: ["Purchase", "Sale (Full)", "Sale (Partial)", "Exchange"][index % 4],
  amount: ["$1,001 - $15,000", "$15,001 - $50,000", "Over $50,000,000"][index % 3],
  owner: ["Self", "Spouse", "Joint"][index % 3],
  asset_type: ["Stock", "", "Corporate Bond", "Stock Option"][index % 4],
}));

/** Makes the list worker fail to start, so that the page reads the lists itself. */
const BLOCK_LIST_WORKER = `(() => {
  const RealWorker = window.Worker;
  window.Worker = function (url, options) {
    if (options && options.name === "lists") throw new Error("blocked");
    return new RealWorker(url, options);
  };
})();`;

interface Drawn {
  readonly figures: string[];
  readonly range: string;
  readonly chips: string[];
  readonly rows: string[];
  readonly stockRows: string;
  readonly listWorkerCalls: number;
}

async function drawMember(page: Page): Promise<Drawn> {
  await page.goto("/");
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  await page
    .getByRole("list", { name: "Senators" })
    .getByRole("link", { name: new RegExp(m.senator.official_full) })
    .click();
  // The name holds the full count, so the reading below starts only once the heading speaks for
  // all 1,234 trades.
  await page.getByRole("heading", { name: `All Trade Details (${TRADES.length})` }).waitFor();
  const figures = await page
    .getByRole("list", { name: "Trade figures" })
    .locator("li")
    .allTextContents();
  const range = (await page.getByText(/^Reported range:/).textContent()) ?? "";
  const chipGroup = page.getByRole("group", { name: "Asset type" });
  const chips = await chipGroup.getByRole("button").allTextContents();
  const table = page.getByRole("table", { name: "All trade details" });
  const rows = await table.getByRole("row").allTextContents();
  // The rows and chips are read before this click, because choosing a chip narrows the table. What
  // is read after it tells of the stocks alone.
  await chipGroup.getByRole("button", { name: "Stock", exact: true }).click();
  const stockRows =
    (await page.getByRole("heading", { name: /^All Trade Details/ }).textContent()) ?? "";
  // Counts the page's performance entries of that name. This is the proof of which path was taken:
  // without it, two runs on the same path would also agree.
  const listWorkerCalls = await page.evaluate(
    () => performance.getEntriesByName("worker: list reader").length,
  );
  return { figures, range, chips, rows, stockRows, listWorkerCalls };
}

describe("a member screen read by the list worker and on the page", () => {
  it("draws the same figures, range, chips and table rows either way", async () => {
    app.server.setData(dataPaths.senatorTransactions(m.senator.first, m.senator.last), TRADES);
    const inWorker = await drawMember((await app.phone({ colorScheme: "dark" })).page);
    const blocked = await app.phone({ colorScheme: "dark" });
    await blocked.page.addInitScript(BLOCK_LIST_WORKER);
    const onPage = await drawMember(blocked.page);

    expect(inWorker.listWorkerCalls).toBeGreaterThan(0);
    expect(onPage.listWorkerCalls).toBe(0);
    // The count of worker calls has to differ between the two runs, so it is taken out of both
    // before the rest is compared as a whole.
    const { listWorkerCalls: _, ...worker } = inWorker;
    const { listWorkerCalls: __, ...page } = onPage;
    expect(page).toEqual(worker);
    expect(worker.figures[2]).toBe(`Total Number of Transactions${TRADES.length}`);
    // Guards the comparison above, which two empty tables would pass as well.
    expect(worker.rows.length).toBeGreaterThan(5);
    // Every fourth trade is a stock: 309 of 1,234.
    expect(worker.stockRows).toBe("All Trade Details (309)");
  });
});
