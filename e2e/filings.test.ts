import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dataPaths, fixtureData, fixtureMembers, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const app = setUpApp();
const m = fixtureMembers;
const DATA_INFO = "aggregated_reports/data-info.json";
const FILING = "https://efdsearch.senate.gov/search/view/ptr/2f4e6a1c-0d3b-4c5e-9a7b-1e2d3c4b5a69/";

type Scheme = "light" | "dark";

/** Warren's trades as the pipeline writes them: each with its filing's date and link. */
const warrenTrades = [
  {
    transaction_date: "03/15/2021",
    ticker: "AAPL",
    asset_description: "Apple Inc.",
    type: "Purchase",
    amount: "$1,001 - $15,000",
    owner: "Spouse",
    asset_type: "Stock",
    comment: "--",
    date_recieved: "04/04/2021",
    ptr_link: FILING,
  },
  {
    transaction_date: "01/05/2021",
    ticker: "MSFT",
    asset_description: '<b onmouseover="alert(1)">Microsoft Corporation</b>',
    type: "Sale (Partial)",
    amount: "$15,001 - $50,000",
    owner: "Self",
    asset_type: "Stock",
    comment: "--",
    date_recieved: "02/26/2021",
    ptr_link: "javascript:alert(document.cookie)",
  },
  {
    transaction_date: "12/01/2020",
    ticker: "--",
    asset_description: "US Treasury Bill",
    type: "Purchase",
    amount: "Over $50,000,000",
    owner: "Joint",
    asset_type: "Government Securities",
    date_recieved: "12/05/2020",
    ptr_link: "http://efdsearch.senate.gov/search/view/ptr/plain/",
  },
];

async function openWarren(colorScheme: Scheme) {
  app.server.setData(dataPaths.senatorTransactions(m.senator.first, m.senator.last), warrenTrades);
  const phone = await app.open("/", { colorScheme, storage: { "vite-ui-theme": colorScheme } });
  const { page } = phone;
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  await page
    .getByRole("list", { name: "Senators" })
    .getByRole("link", { name: new RegExp(m.senator.official_full) })
    .click();
  await page.getByRole("heading", { name: "All Trade Details (3)" }).waitFor();
  return phone;
}

async function tileFigure(page: Page, title: string): Promise<string> {
  const figure = page.getByText(title, { exact: true }).locator("xpath=following-sibling::*[1]");
  return (await figure.textContent()) ?? "";
}

function tradeRow(page: Page, text: string) {
  return page.getByRole("table", { name: "All trade details" }).getByRole("row").filter({
    hasText: text,
  });
}

describe.each(["light", "dark"] as const)("filings on a member screen, %s", (scheme) => {
  it("shows the days-to-file tiles after the four figures, the reported range and the column", async () => {
    const { page, problems } = await openWarren(scheme);
    const titles = await page
      .getByRole("list", { name: "Trade figures" })
      .locator("li > span:first-child")
      .allTextContents();
    expect(titles).toEqual([
      "Total Amount Traded",
      "Last Traded",
      "Total Number of Transactions",
      "Buy/Sell Ratio",
      "Median Days to File",
      "Filed Late",
    ]);
    // 20, 52 and 4 days; one of three past the deadline.
    expect(await tileFigure(page, "Median Days to File")).toBe("20 days");
    expect(await tileFigure(page, "Filed Late")).toBe("33.3%");
    // The Treasury bill filed "Over $50,000,000" counts as $50,000,000.
    expect(await tileFigure(page, "Total Amount Traded")).toBe("$50016002.00");
    await page.getByText("Reported range: $50,016,002 – $50,065,000+", { exact: true }).waitFor();

    const headers = await page.getByRole("columnheader").allTextContents();
    expect(headers.at(-1)).toBe("Days to File");
    const lastCell = (text: string) => tradeRow(page, text).getByRole("cell").last();
    expect(await lastCell("AAPL").textContent()).toBe("20");
    expect(await lastCell("MSFT").textContent()).toBe("52Late");
    await expect
      .poll(() => lastCell("MSFT").getByText("Late", { exact: true }).isVisible())
      .toBe(true);
    await page.getByRole("table", { name: "All trade details" }).scrollIntoViewIfNeeded();
    await page.getByRole("table", { name: "All trade details" }).evaluate((table) => {
      // The new column stands at the end of a table that scrolls sideways: show it.
      const scroller = table.closest(".overflow-x-auto");
      if (scroller) scroller.scrollLeft = scroller.scrollWidth;
    });
    await saveScreenshot(page, `filings-member-table-${scheme}`);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole("list", { name: "Trade figures" }).evaluate((strip) => {
      strip.scrollLeft = strip.scrollWidth;
    });
    await page.getByRole("list", { name: "Trade figures" }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, `filings-member-tiles-${scheme}`);
    expect(problems()).toEqual([]);
  });

  it("opens a trade in full from its row and its original filing through the platform", async () => {
    const { page, context, problems } = await openWarren(scheme);
    await context.route("https://efdsearch.senate.gov/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>filing</p>" }),
    );
    const row = tradeRow(page, "MSFT");
    await row.click();
    const sheet = page.getByRole("dialog", { name: "Trade Details" });
    await sheet.waitFor();
    await sheet
      .getByText("Filed on 02/26/2021, 52 days after the trade", { exact: true })
      .waitFor();
    await sheet.getByText("Late: filed more than 45 days after the trade").waitFor();
    // Markup from the filing is text, and a script address is no link.
    await sheet.getByText('<b onmouseover="alert(1)">Microsoft Corporation</b>').waitFor();
    expect(await sheet.locator("b").count()).toBe(0);
    expect(await sheet.getByRole("link").count()).toBe(0);
    await sheet.getByText("javascript:alert(document.cookie)").waitFor();
    await saveScreenshot(page, `filings-sheet-late-${scheme}`);

    // Escape closes it, and the keyboard is back on the row that opened it.
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true);

    // Enter on a focused row opens it too; this one carries an https filing.
    await tradeRow(page, "AAPL").focus();
    await page.keyboard.press("Enter");
    await sheet
      .getByText("Filed on 04/04/2021, 20 days after the trade", { exact: true })
      .waitFor();
    expect(await sheet.getByText(/^Late:/).count()).toBe(0);
    const link = sheet.getByRole("link", { name: "View original filing" });
    expect(await link.getAttribute("href")).toBe(FILING);
    await saveScreenshot(page, `filings-sheet-link-${scheme}`);
    const [opened] = await Promise.all([context.waitForEvent("page"), link.click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(FILING);
    // The app itself stayed where it was.
    expect(new URL(page.url()).pathname).toBe("/senatordetail");
    await opened.close();

    // A plain http filing address is shown as text only.
    await page.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });
    await tradeRow(page, "US Treasury Bill").click();
    await sheet.getByText("Filed on 12/05/2020, 4 days after the trade", { exact: true }).waitFor();
    expect(await sheet.getByRole("link").count()).toBe(0);
    expect(problems()).toEqual([]);
  });
});

describe("filings on the company screen", () => {
  it("shows the reported range and the days to file for the ticker's trades", async () => {
    const tickers = fixtureData().tickers.map((record) =>
      record.ticker === "AAPL"
        ? {
            ...record,
            transactions: (record.transactions as Record<string, unknown>[]).map((trade) => ({
              ...trade,
              date_recieved: "06/30/2021",
              ptr_link: FILING,
            })),
          }
        : record,
    );
    app.server.setData(dataPaths.tickers, tickers);
    const { page, problems } = await app.open("/", { colorScheme: "dark" });
    await page.getByRole("tab", { name: "Ticker", exact: true }).click();
    await page
      .getByRole("list", { name: "Tickers" })
      .getByRole("link", { name: /Apple Inc\./ })
      .click();
    await page.getByRole("heading", { name: /^All Trade Details/ }).waitFor();
    await page.getByText(/^Reported range: \$[\d,]+ – \$[\d,]+\+?$/).waitFor();
    const headers = await page.getByRole("columnheader").allTextContents();
    expect(headers.at(-1)).toBe("Days to File");
    await page.getByRole("table", { name: "All trade details" }).getByRole("row").nth(1).click();
    const sheet = page.getByRole("dialog", { name: "Trade Details" });
    await sheet.getByText(/^Filed on 06\/30\/2021, \d+ days after the trade$/).waitFor();
    await sheet.getByText("Office").waitFor();
    expect(
      await sheet.getByRole("link", { name: "View original filing" }).getAttribute("href"),
    ).toBe(FILING);
    await saveScreenshot(page, "filings-company-sheet-dark");
    expect(problems()).toEqual([]);
  });

  it("shows none of it for trades without their filings' dates and links", async () => {
    const { page } = await app.open("/", { colorScheme: "light" });
    await page.getByRole("tab", { name: "Ticker", exact: true }).click();
    await page
      .getByRole("list", { name: "Tickers" })
      .getByRole("link", { name: /Apple Inc\./ })
      .click();
    await page.getByRole("heading", { name: /^All Trade Details/ }).waitFor();
    expect(await page.getByText(/^Reported range/).count()).toBe(0);
    expect(await page.getByRole("columnheader", { name: "Days to File" }).count()).toBe(0);
  });
});

describe("late filings on Insights", () => {
  it("counts the report's late trades and links the members with the most", async () => {
    const yearly = [
      {
        first_name: "Elizabeth",
        last_name: "Warren",
        office: "Elizabeth Warren",
        bioguide: m.senator.bioguide,
        date_recieved: "03/20/2021",
        ptr_link: FILING,
        transactions: [
          {
            transaction_date: "01/02/2021",
            ticker: "AAPL",
            type: "Purchase",
            amount: "$1,001 - $15,000",
          },
          {
            transaction_date: "01/03/2021",
            ticker: "MSFT",
            type: "Purchase",
            amount: "$1,001 - $15,000",
          },
          {
            transaction_date: "03/01/2021",
            ticker: "XOM",
            type: "Purchase",
            amount: "$1,001 - $15,000",
          },
        ],
        assets: [],
      },
      {
        first_name: "Ann",
        last_name: "Filer",
        office: "Filer, Ann (Senator)",
        date_recieved: "03/20/2021",
        transactions: [{ transaction_date: "01/01/2021", ticker: "BAC", type: "Purchase" }],
        assets: [],
      },
    ];
    app.server.setData(dataPaths.report("yearly"), yearly);
    for (const scheme of ["light", "dark"] as const) {
      const { page, problems, close } = await app.open("/about", {
        colorScheme: scheme,
        storage: { "vite-ui-theme": scheme },
      });
      const card = page.getByRole("region", { name: "Filed Late" });
      await card.waitFor();
      await card.getByText("3 late trades", { exact: true }).waitFor();
      const rows = await card.getByRole("listitem").allInnerTexts();
      expect(rows.map((text) => text.replace(/\s+/g, " ").trim())).toEqual([
        "1 Elizabeth Warren 2",
        "2 Filer, Ann (Senator) 1",
      ]);
      expect(await card.getByRole("link").count()).toBe(1);
      await card.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `filings-insights-${scheme}`);
      if (scheme === "dark") {
        await card.getByRole("link", { name: /Elizabeth Warren/ }).click();
        await page.getByRole("heading", { name: /^All Trade Details/ }).waitFor();
        expect(new URL(page.url()).pathname).toBe("/senatordetail");
      }
      expect(problems()).toEqual([]);
      await close();
    }
  });
});

describe("the data's freshness", () => {
  it("says when the data were built under the lists and in Settings", async () => {
    app.server.setData(DATA_INFO, {
      generated: "2026-12-20",
      newestFiling: "2026-12-19",
      sources: [{ name: "Senate", address: "https://example.org/", files: 1, filings: 2 }],
    });
    const { page, problems } = await app.open("/", {
      colorScheme: "light",
      storage: { "vite-ui-theme": "light" },
    });
    await page.getByText("Data as of Dec 20, 2026", { exact: true }).waitFor();
    await saveScreenshot(page, "filings-data-as-of-light");
    await page.getByRole("link", { name: "Settings" }).first().click();
    await page.getByText("Data as of Dec 20, 2026", { exact: true }).waitFor();
    expect(problems()).toEqual([]);
  });

  it("says nothing when the file is missing", async () => {
    const { page } = await app.open("/", { colorScheme: "dark" });
    await page.getByRole("list", { name: "Senators" }).waitFor();
    await expect.poll(() => app.server.dataRequests().includes(DATA_INFO)).toBe(true);
    expect(await page.getByText(/^Data as of/).count()).toBe(0);
  });
});
