import path from "node:path";
import type { Browser } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROW_HEIGHT } from "../src/ui/RecordTable.tsx";
import {
  launchBrowser,
  newPhonePage,
  PROJECT_ROOT,
  saveScreenshot,
} from "../tools/harness/index.ts";

let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  server = await createServer({
    configFile: path.join(PROJECT_ROOT, "tools/gallery/vite.config.ts"),
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("gallery server has no port");
  base = `http://127.0.0.1:${address.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("element gallery", () => {
  it.each([
    ["light", "light", ""],
    ["dark", "dark", ""],
    ["dark with an accent", "dark", "&accent=purple"],
  ] as const)("draws every element in %s without a page problem", async (name, mode, extra) => {
    const phone = await newPhonePage(browser, { colorScheme: mode, baseURL: base });
    try {
      await phone.page.goto(`${base}/?mode=${mode}${extra}`);
      await phone.page.getByText("Most Frequently Traded Stocks").waitFor();
      await phone.page.locator(".chart-sector").first().waitFor();
      await phone.page
        .locator("table[aria-label=Transactions] tbody tr[aria-rowindex]")
        .first()
        .waitFor();
      expect(await phone.page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
      await saveScreenshot(phone.page, `ui-gallery-${name.replaceAll(" ", "-")}`);
      expect(phone.problems()).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("recolours an open chart when the mode class changes, without new data", async () => {
    const phone = await newPhonePage(browser, { colorScheme: "light", baseURL: base });
    try {
      await phone.page.goto(`${base}/?mode=light`);
      // A chart is drawn when it comes near the visible part of the page.
      await phone.page.getByText("Most Frequently Traded Stocks").scrollIntoViewIfNeeded();
      const bar = phone.page.locator("path.chart-bar").first();
      await bar.waitFor();
      const fillOf = () => bar.evaluate((node) => getComputedStyle(node).fill);
      const light = await fillOf();
      await phone.page.evaluate(() => document.documentElement.classList.replace("light", "dark"));
      expect(await fillOf()).not.toBe(light);
    } finally {
      await phone.close();
    }
  });

  it("gives assistive technology the trade table as a table of rows, headers and cells", async () => {
    const phone = await newPhonePage(browser, { colorScheme: "light", baseURL: base });
    try {
      await phone.page.goto(`${base}/?mode=light`);
      const table = phone.page.locator("table[aria-label=Transactions]");
      await table.locator("tbody tr[aria-rowindex]").first().waitFor();
      // The rows are laid out as blocks on a grid, not by the browser's table layout.
      expect(
        await table
          .locator("tbody tr[aria-rowindex]")
          .first()
          .evaluate((row) => getComputedStyle(row).display),
      ).toBe("grid");
      const cdp = await phone.page.context().newCDPSession(phone.page);
      const { nodes: all } = (await cdp.send("Accessibility.getFullAXTree")) as {
        nodes: { role?: { value?: string }; name?: { value?: string } }[];
      };
      const named = (role: string) =>
        all.filter((node) => node.role?.value === role).map((node) => node.name?.value ?? "");
      expect(named("table")).toContain("Transactions");
      expect(named("columnheader")).toEqual(
        expect.arrayContaining(["Transaction Date", "Ticker", "Amount"]),
      );
      expect(named("row").length).toBeGreaterThan(5);
      expect(named("cell").length).toBeGreaterThan(5 * 7);
    } finally {
      await phone.close();
    }
  });

  it("keeps a window of rows for ten thousand records and fills it wherever the page is scrolled", async () => {
    const phone = await newPhonePage(browser, { colorScheme: "dark", baseURL: base });
    try {
      await phone.page.goto(`${base}/?mode=dark&rows=10000`);
      const table = phone.page.locator("table[aria-label=Transactions]");
      await table.locator("tbody tr[aria-rowindex]").first().waitFor();
      const top = await table.evaluate((node) => node.getBoundingClientRect().top + window.scrollY);
      await phone.page.evaluate((y) => window.scrollTo(0, y), top + ROW_HEIGHT * 5000);
      await phone.page.locator("tr[aria-rowindex='5002']").waitFor();
      const drawn = await table.locator("tbody tr[aria-rowindex]").count();
      expect(drawn).toBeLessThan(80);
      const visible = await phone.page.locator("tr[aria-rowindex='5002']").boundingBox();
      expect(visible && visible.y >= -ROW_HEIGHT && visible.y <= 844).toBe(true);
    } finally {
      await phone.close();
    }
  });
});
