import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SHARED_DATA_DIR, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";
import { runPipeline } from "../tools/pipeline/run.ts";

// The tree the daily build writes from the House Clerk's real sample and both legislator lists.
const dataDir = await mkdtemp(path.join(tmpdir(), "house-real-"));
const built = await runPipeline({
  legislators: [
    path.join(SHARED_DATA_DIR, "legislators-current.json"),
    path.join(SHARED_DATA_DIR, "legislators-former.json"),
  ],
  senate: path.join(SHARED_DATA_DIR, "senate-ptr"),
  houseClerk: path.join(SHARED_DATA_DIR, "house-ptr"),
  out: dataDir,
  today: "2025-12-31",
});
const app = setUpApp({ dataDir });

type Scheme = "light" | "dark";

/** Late by the House rule, counted here from the dates alone. */
function houseLateCount(): number {
  const day = (text: unknown) => {
    const [month, date, year] = String(text).split("/").map(Number);
    return Date.UTC(year ?? 0, (month ?? 1) - 1, date ?? 1) / 86_400_000;
  };
  const yearly = JSON.parse(String(built.tree.get("aggregated_reports/yearly_reports.json"))) as {
    date_recieved: string;
    transactions: { transaction_date: string; notification_date?: string }[];
  }[];
  let late = 0;
  for (const filing of yearly) {
    for (const trade of filing.transactions) {
      const filed = day(filing.date_recieved);
      const fromTrade = filed - day(trade.transaction_date);
      const fromNotice =
        trade.notification_date === undefined ? 0 : filed - day(trade.notification_date);
      if (fromTrade > 45 || fromNotice > 30) late++;
    }
  }
  return late;
}

async function open(scheme: Scheme, address = "/") {
  return app.open(address, { colorScheme: scheme, storage: { "vite-ui-theme": scheme } });
}

/** Finds the member on the Search screen (the House list is long and drawn as it scrolls). */
async function openRepresentative(page: Page, name: string) {
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  await page.getByRole("link", { name: "Search" }).first().click();
  await page.getByRole("searchbox", { name: "Search" }).fill(name);
  await page
    .getByRole("main")
    .getByRole("link", { name: new RegExp(name) })
    .first()
    .click();
}

async function tileFigure(page: Page, title: string): Promise<string> {
  const figure = page.getByText(title, { exact: true }).locator("xpath=following-sibling::*[1]");
  return (await figure.textContent()) ?? "";
}

describe.each(["light", "dark"] as const)(
  "the House built from the Clerk's sample, %s",
  (scheme) => {
    it("lists House members who filed, and Nancy Pelosi's options trades", async () => {
      const { page, problems } = await open(scheme);
      await page.getByRole("heading", { name: /Politicians/ }).waitFor();
      await page.getByRole("tab", { name: "House" }).click();
      await page.getByRole("list", { name: "House members" }).waitFor();
      await saveScreenshot(page, `house-real-tab-${scheme}`);
      await openRepresentative(page, "Nancy Pelosi");
      await page.getByRole("heading", { name: "All Trade Details (9)" }).waitFor();
      expect(await tileFigure(page, "Total Number of Transactions")).toBe("9");
      await saveScreenshot(page, `house-real-pelosi-${scheme}`);
      const table = page.getByRole("table", { name: "All trade details" });
      await table.scrollIntoViewIfNeeded();
      const options = table.getByRole("row").filter({ hasText: "Stock Option" });
      expect(await options.count()).toBe(5);
      await saveScreenshot(page, `house-real-pelosi-table-${scheme}`);
      expect(problems()).toEqual([]);
    });

    it("shows Lisa McClain's paper filing and her late trades by the House rule", async () => {
      const { page, problems } = await open(scheme);
      await openRepresentative(page, "McClain");
      await page.getByRole("heading", { name: "All Trade Details (815)" }).waitFor();
      const paper = page.getByRole("region", { name: "Filings on paper" });
      await paper.getByText("1 filing on paper could not be read").waitFor();
      expect(
        await paper.getByRole("link", { name: "View original filing" }).getAttribute("href"),
      ).toBe("https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/8221212.pdf");
      expect(await tileFigure(page, "Filed Late")).not.toBe("0.0%");
      await paper.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `house-real-mcclain-${scheme}`);
      expect(problems()).toEqual([]);
    });

    it("shows a ticker's House trades and the Insights late count by the House rule", async () => {
      const { page, problems } = await open(scheme);
      await page.getByRole("heading", { name: /Politicians/ }).waitFor();
      await page.getByRole("tab", { name: "Ticker" }).click();
      await page.getByRole("link", { name: /^NVDA/ }).first().click();
      await page.getByRole("heading", { name: "All Trade Details (77)" }).waitFor();
      await page.locator(".chart-sector").first().waitFor();
      await saveScreenshot(page, `house-real-nvda-${scheme}`);
      // Her option trade, filed with the Clerk, among the ticker's options.
      await page.getByRole("button", { name: "Stock Option", exact: true }).click();
      const table = page.getByRole("table", { name: "All trade details" });
      await table.getByText("Nancy Pelosi").first().waitFor();
      await table.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `house-real-nvda-options-${scheme}`);

      const insights = await open(scheme, "/about");
      await insights.page.getByRole("heading", { name: "🪄 Insights" }).waitFor();
      const card = insights.page.getByRole("region", { name: "Filed Late" });
      await card.getByText(`${houseLateCount()} late trades`).waitFor();
      // The charts draw once their code has loaded.
      await insights.page.locator(".chart-sector").first().waitFor();
      await saveScreenshot(insights.page, `house-real-insights-${scheme}`);
      await card.scrollIntoViewIfNeeded();
      await saveScreenshot(insights.page, `house-real-insights-late-${scheme}`);
      expect(problems()).toEqual([]);
      expect(insights.problems()).toEqual([]);
    });
  },
);
