import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  builtAppDir,
  dataPaths,
  fixtureData,
  fixtureMembers,
  fixtureTree,
  PROJECT_ROOT,
  SHARED_DATA_DIR,
} from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";
import { scanFolder } from "../tools/security/secretScan.ts";

// A data tree as the pipeline writes it, with its data-info file: a file that failed is asked
// for again when its screen is shown again, so a missing one would be asked for on every visit.
const app = setUpApp({
  fixture: fixtureTree(undefined, {
    "aggregated_reports/data-info.json": {
      generated: "2026-12-20",
      newestFiling: "2026-12-18",
      sources: [],
    },
  }),
});
const senator = fixtureMembers.senator;
const representative = fixtureMembers.representative;

const nav = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("link", { name });

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(";")
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [name = "", ...values] = part.split(/\s+/);
        return [name.toLowerCase(), values];
      }),
  );
}

describe("the built page's security policy", () => {
  it("allows code, data and pictures only from the app and its data server", async () => {
    const html = await readFile(path.join(await builtAppDir(), "index.html"), "utf8");
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta, "the start page carries its policy").toBeDefined();
    const header = (await fetch(`${app.server.url}/`)).headers.get("content-security-policy");
    expect(header, "the start page is served with its policy").not.toBeNull();

    for (const policy of [(meta as string).replaceAll("&#39;", "'"), header as string]) {
      const rules = directives(policy);
      expect(rules.get("default-src")).toEqual(["'self'"]);
      expect(rules.get("object-src")).toEqual(["'none'"]);
      expect(rules.get("base-uri")).toEqual(["'none'"]);
      expect(rules.get("script-src")).toEqual(["'self'"]);
      // The built app here has no data server of its own: its data come from its origin.
      expect(rules.get("connect-src")).toEqual(["'self'"]);
      expect(rules.get("img-src")).toEqual(["'self'"]);
      expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval|unsafe-hashes|strict-dynamic/);
      expect(policy).not.toMatch(/(^|\s)(\*|https?:|data:|blob:)(\s|;|$)/);
    }
    expect(directives(header as string).get("frame-ancestors")).toEqual(["'none'"]);

    // Every script of the start page is a file of the app's own: none is inline.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes = "", body = ""] of scripts) {
      expect(attributes).toMatch(/\bsrc="\/[^/]/);
      expect(body.trim()).toBe("");
    }
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });

  it("finds no credential-shaped text in the built bundle", async () => {
    const folders = [await builtAppDir()];
    const dist = path.join(PROJECT_ROOT, "dist");
    // The output of `npm run build`, where one has been made.
    if (
      await readdir(dist)
        .then((names) => names.includes("index.html"))
        .catch(() => false)
    )
      folders.push(dist);
    for (const folder of folders) expect(await scanFolder(folder), folder).toEqual([]);
  });
});

describe("requests", () => {
  it("go only to the app's origin, and each file only once its screen needs it", async () => {
    const phone = await app.phone({ colorScheme: "dark" });
    const { page } = phone;
    const addresses: string[] = [];
    page.on("request", (request) => addresses.push(request.url()));
    const data = () => app.server.dataRequests();
    const asked = (pattern: RegExp) => data().filter((file) => pattern.test(file));

    await page.clock.install();
    await page.goto("/");
    await page.getByRole("heading", { name: /Politicians/ }).waitFor();
    await page.getByRole("list", { name: "Senators" }).getByRole("img").first().waitFor();
    // The start screen needs the two directory files, the data-info file for its freshness
    // line and the photos of its cards, no more.
    for (const file of data()) {
      expect(file).toMatch(
        /^(aggregated_reports\/(legislators-current|ticker_transactions|data-info)\.json|photos\/[^/]+\.jpg)$/,
      );
    }

    await page
      .getByRole("list", { name: "Senators" })
      .getByRole("link", { name: new RegExp(senator.official_full) })
      .click();
    await page.getByRole("heading", { name: /^All Trade Details/ }).waitFor();
    expect(asked(/company-profile|_reports\.json|house-transaction/)).toEqual([]);
    expect(asked(/senator-(transaction|asset)\//)).toHaveLength(2);

    await nav(page, "Politicians").click();
    await page.getByRole("tab", { name: "House", exact: true }).click();
    await page
      .getByRole("list", { name: "House members" })
      .getByRole("link", { name: new RegExp(representative.official_full) })
      .click();
    await page.getByRole("heading", { name: /^All Trade Details/ }).waitFor();
    expect(asked(/company-profile|_reports\.json/)).toEqual([]);

    await nav(page, "Politicians").click();
    await page.getByRole("tab", { name: "Ticker", exact: true }).click();
    await page
      .getByRole("list", { name: "Tickers" })
      .getByRole("link", { name: /Apple Inc\./ })
      .click();
    await page.getByRole("heading", { name: "About" }).waitFor();
    expect(asked(/company-profile/)).toEqual([dataPaths.companyProfile("AAPL")]);
    expect(asked(/_reports\.json/)).toEqual([]);

    await nav(page, "Insights").click();
    await page.getByText("Number of Senators Reported").waitFor();
    await page.getByRole("tab", { name: "Weekly" }).click();
    await page.getByRole("tab", { name: "Monthly" }).click();
    expect(asked(/_reports\.json/).sort()).toEqual([
      dataPaths.report("monthly"),
      dataPaths.report("weekly"),
      dataPaths.report("yearly"),
    ]);

    await nav(page, "Search").click();
    await page.getByRole("searchbox", { name: "Search" }).fill("war");
    await page.clock.runFor(600);
    await page
      .getByRole("main")
      .getByRole("link", { name: /Warren/ })
      .waitFor();
    await nav(page, "Watchlist").click();
    await page.getByRole("heading", { name: "🎯Watchlist" }).waitFor();
    await nav(page, "Settings").click();
    await page.getByText("Contact Support").waitFor();
    await page.getByRole("link", { name: "FAQ" }).click();
    await page.waitForURL(/\/faq$/);

    // Every request of the tour went to the app's own origin; data only under its data folder.
    const origin = new URL(app.server.url).origin;
    expect(addresses.filter((address) => new URL(address).origin !== origin)).toEqual([]);
    const paths = addresses.map((address) => new URL(address).pathname);
    for (const requested of paths) {
      expect(requested).toMatch(
        /^\/(assets\/[^/]+|demo-data\/[^?#]+|[^/]+\.(js|svg|png|webmanifest|ico))$|^\/$/,
      );
    }
    // No file was asked for twice: the cache holds what was fetched.
    const files = data().filter((file) => file.endsWith(".json"));
    expect(files).toEqual([...new Set(files)]);
    expect(phone.problems()).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The whole real archive as data

interface Filing {
  readonly transactions: readonly Record<string, unknown>[];
  readonly [field: string]: unknown;
}

async function realFilings(): Promise<Filing[]> {
  const folder = path.join(SHARED_DATA_DIR, "senate-ptr");
  const names = (await readdir(folder)).filter((name) => name.endsWith(".json")).sort();
  const files = await Promise.all(
    names.map(
      async (name) => JSON.parse(await readFile(path.join(folder, name), "utf8")) as Filing[],
    ),
  );
  return files.flat();
}

/** Every Senate trade as a ticker list (trades carry their office), the marked-up tickers first. */
function tickerList(filings: readonly Filing[]) {
  const byTicker = new Map<
    string,
    { ticker: string; asset_description: string; transactions: unknown[] }
  >();
  for (const filing of filings) {
    for (const trade of filing.transactions) {
      const ticker = String(trade.ticker);
      let record = byTicker.get(ticker);
      if (!record) {
        record = { ticker, asset_description: String(trade.asset_description), transactions: [] };
        byTicker.set(ticker, record);
      }
      record.transactions.push({ ...trade, office: filing.office });
    }
  }
  return [...byTicker.values()].sort(
    (a, b) => Number(b.ticker.includes("<")) - Number(a.ticker.includes("<")),
  );
}

/** Elements or attributes that only data could have put into the page. */
function auditPage(): string[] {
  const found: string[] = [];
  const origin = location.origin;
  const forbidden = new Set([
    "iframe",
    "object",
    "embed",
    "frame",
    "form",
    "base",
    "br",
    "font",
    "marquee",
    "center",
    "b",
  ]);
  for (const element of document.body.querySelectorAll("*")) {
    const tag = element.tagName.toLowerCase();
    if (forbidden.has(tag)) found.push(`<${tag}>`);
    if (tag === "script" && !(element as HTMLScriptElement).src.startsWith(`${origin}/`))
      found.push("inline <script>");
    if (tag === "img") {
      const source = (element as HTMLImageElement).src;
      if (
        !source.startsWith(`${origin}/demo-data/photos/`) &&
        source !== `${origin}/emptyWatchlist.svg`
      )
        found.push(`<img src=${source}>`);
    }
    if (tag === "a") {
      const href = element.getAttribute("href");
      if (href !== null && new URL(href, location.href).origin !== origin)
        found.push(`<a href=${href}>`);
      if (element.hasAttribute("target")) found.push("<a target>");
    }
    for (const name of element.getAttributeNames()) {
      if (name.startsWith("on")) found.push(`<${tag} ${name}>`);
    }
    if (element.classList.contains("text-muted")) found.push(`<${tag} class=text-muted>`);
  }
  return found;
}

/** Controls and headings that stick out of the 390-unit screen (a sideways scroller counts as one). */
function auditLayout(): string[] {
  const found: string[] = [];
  const width = window.innerWidth;
  if (document.documentElement.scrollWidth > width + 1)
    found.push(`page is ${document.documentElement.scrollWidth} wide`);
  const scrollerOf = (element: Element): Element | null => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(parent).overflowX)) return parent;
    }
    return null;
  };
  for (const element of document.querySelectorAll(
    "a, button, input, [role=tab], [role=switch], h1, h2, h3",
  )) {
    const own = element.getBoundingClientRect();
    if (own.width === 0 && own.height === 0) continue;
    const box = scrollerOf(element)?.getBoundingClientRect() ?? own;
    if (box.left < -1 || box.right > width + 1)
      found.push(
        `${element.tagName.toLowerCase()} "${(element.textContent ?? "").slice(0, 40)}" spans ${Math.round(box.left)}..${Math.round(box.right)}`,
      );
  }
  return found;
}

/** Scrolls the window down in steps, auditing what each step shows, until the end. */
async function auditWhileScrolling(page: Page, label: string): Promise<void> {
  for (let step = 0; step < 2000; step++) {
    const [elements, layout] = await Promise.all([
      page.evaluate(auditPage),
      page.evaluate(auditLayout),
    ]);
    expect(elements, `${label}, step ${step}`).toEqual([]);
    expect(layout, `${label}, step ${step}`).toEqual([]);
    const atEnd = await page.evaluate(() => {
      const before = window.scrollY;
      window.scrollBy(0, window.innerHeight * 0.9);
      return window.scrollY === before;
    });
    if (atEnd) return;
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
}

describe("the real Senate archive as data", () => {
  it("is shown as text only, and long texts never push controls off the screen", {
    timeout: 240_000,
  }, async () => {
    const filings = await realFilings();
    const tickers = tickerList(filings);
    const busiest = new Map<string, Record<string, unknown>[]>();
    for (const filing of filings) {
      const key = `${String(filing.first_name)} ${String(filing.last_name)}`;
      busiest.set(key, [...(busiest.get(key) ?? []), ...filing.transactions]);
    }
    const trades = [...busiest.values()].sort((a, b) => b.length - a.length)[0] ?? [];
    const marked = tickers[0] as (typeof tickers)[number];
    expect(marked.ticker).toContain("<a ");

    const data = fixtureData();
    const tree = fixtureTree(data, {
      [dataPaths.tickers]: tickers,
      [dataPaths.senatorTransactions(senator.first, senator.last)]: trades,
      [dataPaths.report("yearly")]: filings,
      [dataPaths.companyProfile(marked.ticker)]: {
        assetProfile: {
          longBusinessSummary: `<script>document.title="x"</script><img src=x onerror=alert(1)> ${"\u202e\u200b".repeat(50)} ${"W".repeat(3000)}`,
          industry: '<a href="javascript:alert(1)">Industry</a>',
          sector: "S".repeat(400),
        },
        defaultKeyStatistics: { forwardPE: "<b>12</b>", enterpriseValue: "javascript:alert(1)" },
        lobbyingData: [{ period: "<i>Q1</i>", year: "<b>2020</b>", income: 5, expenses: 7 }],
      },
    });
    for (const [file, value] of Object.entries(tree)) app.server.setData(file, value);

    const phone = await app.phone({ colorScheme: "light" });
    const { page } = phone;
    await page.goto("/");
    await page.getByRole("heading", { name: /Politicians/ }).waitFor();
    await page.getByRole("tab", { name: "Ticker", exact: true }).click();
    // The marked-up ticker is shown as its text.
    await page.getByRole("list", { name: "Tickers" }).getByText(marked.ticker).first().waitFor();
    await auditWhileScrolling(page, "ticker list");

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole("list", { name: "Tickers" }).getByRole("link").first().click();
    await page.getByRole("heading", { name: "About" }).waitFor();
    await page.getByText("View More").click();
    await page.getByRole("button", { name: "More", exact: true }).click();
    await auditWhileScrolling(page, "company screen");
    expect(await page.evaluate(() => document.title)).toBe("Quorvane");

    await nav(page, "Politicians").click();
    await page
      .getByRole("list", { name: "Senators" })
      .getByRole("link", { name: new RegExp(senator.official_full) })
      .click();
    await page.getByRole("heading", { name: `All Trade Details (${trades.length})` }).waitFor();
    await page
      .getByText(/<div class="text-muted">/)
      .first()
      .waitFor();
    await auditWhileScrolling(page, "member screen");

    await nav(page, "Insights").click();
    await page.getByText("Number of Senators Reported").waitFor();
    await auditWhileScrolling(page, "insights");
    expect(phone.problems()).toEqual([]);
  });
});
