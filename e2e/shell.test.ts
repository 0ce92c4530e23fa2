import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  dataPaths,
  fixtureData,
  fixtureMembers,
  fixtureTree,
  saveScreenshot,
} from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const BIG = "BIGCO";
const TRICKY = "T&=%?";
const TRICKY_NAME = 'AT&T = 50% ? "Société" Générale';
const BIG_TRADES = 20_000;
const DIGITS = "123";
const DIGITS_NAME = "Digits Only Corp";

function trades(ticker: string, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    transaction_date: `${String((index % 12) + 1).padStart(2, "0")}/15/2020`,
    owner: index % 3 ? "Self" : "Spouse",
    ticker,
    asset_description: "Big Company Holdings",
    asset_type: "Stock",
    type: index % 2 ? "Purchase" : "Sale (Full)",
    amount: "$1,001 - $15,000",
    comment: "--",
    senator: `Member ${index % 40}`,
  }));
}

function shellTree() {
  const data = fixtureData();
  data.tickers.unshift(
    {
      ticker: BIG,
      asset_description: "Big Company Holdings",
      transactions: trades(BIG, BIG_TRADES),
    },
    { ticker: TRICKY, asset_description: TRICKY_NAME, transactions: trades(TRICKY, 2) },
    { ticker: DIGITS, asset_description: DIGITS_NAME, transactions: trades(DIGITS, 2) },
  );
  return fixtureTree(data, {
    [dataPaths.companyProfile(BIG)]: {},
    [dataPaths.companyProfile(TRICKY)]: {},
    [dataPaths.companyProfile(DIGITS)]: {},
  });
}

const app = setUpApp({ fixture: shellTree() });

const DISCLAIMER = "App is not affiliated with any government entity.";

async function openTickerTab(page: Page) {
  await page.getByRole("tab", { name: "Ticker" }).click();
}

/** The company header's three parts: ticker, name and the number of transactions. */
async function companyHeader(page: Page) {
  // The header of the company screen, not the one of the screen it replaces.
  const header = page.locator("main header", { hasText: / transactions$/ }).first();
  await header.waitFor();
  // The ticker, the name, and the badge standing under the share control.
  return header.locator(":scope > span, :scope > h1, :scope > div > span").allTextContents();
}

describe("the frame", () => {
  it("hides the dismissed disclaimer on every screen and after a reload", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    await page.getByText(DISCLAIMER).waitFor();
    await page.getByRole("button", { name: "Dismiss banner" }).click();
    expect(await page.getByText(DISCLAIMER).count()).toBe(0);
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("link", { name: "Settings" })
      .click();
    await page.waitForURL("**/setting");
    expect(await page.getByText(DISCLAIMER).count()).toBe(0);
    await page.reload();
    await page.getByRole("navigation", { name: "Main" }).waitFor();
    expect(await page.getByText(DISCLAIMER).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("disclaimerBannerDismissed"))).toBe(
      "true",
    );
    expect(phone.problems()).toEqual([]);
  });

  it("shows the disclaimer when the stored text is empty", async () => {
    const phone = await app.open("/", {
      colorScheme: "light",
      storage: { disclaimerBannerDismissed: "" },
    });
    await phone.page.getByText(DISCLAIMER).waitFor();
    await phone.page.getByRole("link", { name: "Read more" }).click();
    await phone.page.waitForURL("**/faq");
    await phone.page.goBack();
    await phone.page.waitForURL((url) => url.pathname === "/");
    expect(phone.problems()).toEqual([]);
  });

  it("shows the not-found view inside the frame", async () => {
    const phone = await app.open("/no/such/screen", { colorScheme: "dark" });
    const { page } = phone;
    await page.getByRole("heading", { name: "Page not found" }).waitFor();
    expect(await page.getByText(DISCLAIMER).count()).toBe(1);
    expect(await page.getByRole("navigation", { name: "Main" }).count()).toBe(1);
    await page.getByRole("link", { name: "Go to Politicians" }).click();
    await page.getByRole("heading", { name: /Politicians/ }).waitFor();
    expect(phone.problems()).toEqual([]);
  });

  it("starts in the dark theme when nothing is stored", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    await phone.page.getByRole("heading", { name: /Politicians/ }).waitFor();
    expect(await phone.page.evaluate(() => document.documentElement.className)).toBe("dark");
    expect(await phone.page.evaluate(() => localStorage.getItem("vite-ui-theme"))).toBeNull();
  });

  it("sets none of the framework's fallback custom properties on every element", async () => {
    const phone = await app.open("/", { colorScheme: "dark" });
    await phone.page.getByRole("heading", { name: /Politicians/ }).waitFor();
    const fallback = await phone.page.evaluate(() => {
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          if (!(rule instanceof CSSLayerBlockRule) || rule.name !== "properties") continue;
          const block = rule.cssRules[0];
          if (block instanceof CSSSupportsRule) {
            return { condition: block.conditionText, taken: CSS.supports(block.conditionText) };
          }
        }
      }
      return null;
    });
    // The block stands in the stylesheet for browsers without @property, narrowed so that
    // Chromium, which has @property, never takes it.
    expect(fallback?.condition).toMatch(/\(not \(content-visibility: ?auto\)\)/);
    expect(fallback?.taken).toBe(false);
  });

  it.each(["light", "dark"] as const)("looks right in the %s theme", async (theme) => {
    const phone = await app.open("/", { colorScheme: theme, storage: { "vite-ui-theme": theme } });
    await phone.page.getByRole("heading", { name: /Politicians/ }).waitFor();
    await saveScreenshot(phone.page, `shell-frame-${theme}`);
    await phone.page.goto("/nowhere");
    await phone.page.getByRole("heading", { name: "Page not found" }).waitFor();
    await saveScreenshot(phone.page, `shell-not-found-${theme}`);
    await phone.page.goto("/companydetail?ticker=%22NONE%22");
    await phone.page.getByText("Nothing to show here").waitFor();
    await saveScreenshot(phone.page, `shell-detail-not-found-${theme}`);
    expect(phone.problems()).toEqual([]);
  });
});

describe("navigation", () => {
  it("starts every new entry and every step back at the top of the page", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    const card = page.getByRole("link", { name: new RegExp(fixtureMembers.senator.official_full) });
    await card.waitFor();
    // Tall enough to scroll on every screen, whatever each one holds.
    await page.evaluate(() => {
      document.body.style.minHeight = "4000px";
      window.scrollTo(0, 300);
    });
    await card.evaluate((link: HTMLElement) => link.click());
    await page.waitForURL("**/senatordetail?**");
    await page
      .getByRole("heading", { level: 1, name: fixtureMembers.senator.official_full })
      .waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.evaluate(() => window.scrollTo(0, 600));
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await card.waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The linking screen comes back with its first tab.
    expect(await page.getByRole("tab", { name: "Senators" }).getAttribute("aria-selected")).toBe(
      "true",
    );

    // Replacing the entry keeps the scroll position.
    const kept = await page.evaluate(() => {
      window.scrollTo(0, 500);
      const before = window.scrollY;
      history.replaceState(history.state, "", location.href);
      return [before, window.scrollY];
    });
    expect(kept[1]).toBe(kept[0]);
    expect(kept[0]).toBeGreaterThan(0);
    expect(phone.problems()).toEqual([]);
  });

  /** Page code: the card whose text holds `name`. */
  const cardIn = (name: string) =>
    `[...document.querySelectorAll("main a")].find((a) => a.textContent.includes(${JSON.stringify(name)}))`;

  /**
   * Page code: taps the link, then resolves in the task right after the tap's own (a message
   * queued before the tap) with the address and the screen's heading then, after doing `then`.
   */
  const TAP_THEN_LOOK = `(link, then) => new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      const seen = [location.pathname, document.querySelector("main h1")?.textContent ?? ""];
      if (then) [...document.querySelectorAll("a")].find((a) => a.textContent.trim() === then)?.click();
      resolve(seen);
    };
    channel.port2.postMessage(null);
    link.click();
  })`;

  it.each([
    ["answers with the address alone, the new screen in a task of its own", null, "member"],
    ["takes a second tap made while the first one's screen is on its way", "Read more", "FAQ"],
  ] as const)("a tap on a card %s", async (_, secondTap, shown) => {
    const phone = await app.open("/", { colorScheme: "dark" });
    const { page } = phone;
    const { official_full } = fixtureMembers.senator;
    const card = page.getByRole("link", { name: new RegExp(official_full) });
    // Opened once and left: the screen's code is in, as for every tap after the first.
    await card.click();
    await page.getByRole("heading", { level: 1, name: official_full }).waitFor();
    await page.goBack();
    await card.waitFor();
    const tapTask = (await page.evaluate(
      `(${TAP_THEN_LOOK})(${cardIn(official_full)}, ${JSON.stringify(secondTap)})`,
    )) as [string, string];
    expect(tapTask[0]).toBe("/senatordetail");
    expect(tapTask[1]).toContain("Politicians");
    const heading = shown === "FAQ" ? "Frequently Asked Questions" : official_full;
    await page.getByRole("heading", { level: 1, name: heading }).waitFor();
    if (shown === "FAQ") {
      // The first tap's screen is never drawn over the second one's.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(await page.locator("main h1").textContent()).toBe(heading);
    }
    expect(phone.problems()).toEqual([]);
  });

  it("carries a member in the address and shows the same member after a reload", async () => {
    const phone = await app.open("/", { colorScheme: "dark" });
    const { page } = phone;
    const { official_full, bioguide } = fixtureMembers.senator;
    await page.getByRole("link", { name: new RegExp(official_full) }).click();
    await page.waitForURL("**/senatordetail?**");
    const search = new URL(page.url()).searchParams;
    expect(JSON.parse(search.get("id") ?? "null")).toMatchObject({ bioguide });
    expect(JSON.parse(search.get("name") ?? "null")).toMatchObject({ official_full });
    await page.getByRole("heading", { name: official_full }).waitFor();
    await page.reload();
    await page.getByRole("heading", { name: official_full }).waitFor();
    expect(phone.problems()).toEqual([]);
  });

  it("keeps texts with & = % ? quotes and accents unchanged, through back and reload", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    await openTickerTab(page);
    await page
      .getByRole("link", { name: new RegExp(TRICKY_NAME.slice(0, 8)) })
      .first()
      .click();
    await page.waitForURL("**/companydetail?**");
    expect(await companyHeader(page)).toEqual([TRICKY, TRICKY_NAME, "2 transactions"]);
    await page.reload();
    expect(await companyHeader(page)).toEqual([TRICKY, TRICKY_NAME, "2 transactions"]);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await page.goForward();
    expect(await companyHeader(page)).toEqual([TRICKY, TRICKY_NAME, "2 transactions"]);
    expect(phone.problems()).toEqual([]);
  });

  it("keeps a ticker of digits a text, also after a reload", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    await openTickerTab(page);
    const link = page.getByRole("link", { name: new RegExp(DIGITS_NAME) }).first();
    const address = new URL((await link.getAttribute("href")) ?? "", app.server.url);
    // Written as JSON text, so that it cannot read back as the number 123.
    expect(address.searchParams.get("ticker")).toBe(`"${DIGITS}"`);
    await link.click();
    expect(await companyHeader(page)).toEqual([DIGITS, DIGITS_NAME, "2 transactions"]);
    await page.reload();
    expect(await companyHeader(page)).toEqual([DIGITS, DIGITS_NAME, "2 transactions"]);
    expect(phone.problems()).toEqual([]);
  });

  it("follows a link to a record of 20,000 trades, and keeps it through back and reload", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    await openTickerTab(page);
    const link = page.getByRole("link", { name: /Big Company Holdings/ }).first();
    const href = (await link.getAttribute("href")) ?? "";
    // Only the ticker goes into the address: the screen takes the record from the ticker list.
    expect(href).toBe(`/companydetail?ticker=${BIG}`);

    await link.click();
    await page.waitForURL(`**/companydetail?ticker=${BIG}`);
    const shown = [BIG, "Big Company Holdings", `${BIG_TRADES} transactions`];
    expect(await companyHeader(page)).toEqual(shown);
    await page.reload();
    expect(await companyHeader(page)).toEqual(shown);
    await page.goBack();
    await page.getByRole("tab", { name: "Ticker" }).waitFor();
    await page.goForward();
    expect(await companyHeader(page)).toEqual(shown);
    expect(phone.problems()).toEqual([]);
  });

  it("shows a calm message for a detail address that names no record of the directory", async () => {
    const phone = await app.open("/companydetail?ticker=NOT.LISTED", { colorScheme: "dark" });
    const { page } = phone;
    await page.getByText("Nothing to show here").waitFor();
    await page.goto("/senatordetail?name=%7B%22first%22%3A1%7D&__proto__=%7B%22x%22%3A1%7D");
    await page.getByText("Nothing to show here").waitFor();
    await page.getByRole("link", { name: "Back to Politicians" }).click();
    await page.getByRole("heading", { name: /Politicians/ }).waitFor();
    expect(phone.problems()).toEqual([]);
  });
});
