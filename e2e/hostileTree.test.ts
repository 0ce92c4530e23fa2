import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  builtAppDir,
  dataPaths,
  faults,
  fixtureData,
  fixtureMembers,
  fixtureTree,
  newPhonePage,
  rawBody,
  saveScreenshot,
} from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";
import { startServer } from "../tools/serve.mjs";

/**
 * A data tree that holds what no data server should: files that would run as script on the
 * app's origin, a ticker list far above what the app reads, and a field nested 12,000 deep in
 * the legislator list and in a member's trades. The app must keep working on every screen and
 * lose nothing else.
 */

const senator = fixtureMembers.senator;
const DEEP = `${'{"a":'.repeat(12_000)}1${"}".repeat(12_000)}`;
/** Past the ticker list's 256 MiB limit; sent as it is made, never held. */
const OVERSIZED = 257 * 1024 * 1024;

/** A JSON list written with a deep field in its first element, which JSON.stringify could not write. */
function withDeepField(list: unknown[]): ReturnType<typeof rawBody> {
  const text = JSON.stringify(list).replace(/^\[\{/, `[{"deep":${DEEP},`);
  return rawBody(text);
}

function hostileTree() {
  const data = fixtureData();
  const senatorIndex = data.legislators.findIndex(
    (member) => (member.name as { official_full?: string }).official_full === senator.official_full,
  );
  const [first] = data.legislators.splice(senatorIndex, 1);
  const trades = data.senatorTransactions[`${senator.first}_${senator.last}.json`] ?? [];
  return fixtureTree(data, {
    [dataPaths.legislators]: withDeepField([first, ...data.legislators]),
    [dataPaths.senatorTransactions(senator.first, senator.last)]: withDeepField(trades),
  });
}

const app = setUpApp({ fixture: hostileTree() });

const SAVED = { "watchlist-senators": JSON.stringify([senator.official_full]) };

describe("a hostile data tree", () => {
  it.each([
    ["light", "announced"],
    ["dark", "chunked"],
  ] as const)(
    "leaves every screen working and the stored values whole (%s, the ticker list %s)",
    async (colorScheme, sent) => {
      app.server.setFault(
        dataPaths.tickers,
        faults.endless(OVERSIZED, { announce: sent === "announced" }),
      );
      const phone = await app.phone({
        colorScheme,
        storage: { ...SAVED, "vite-ui-theme": colorScheme },
      });
      const { page } = phone;
      await page.goto("/");
      await page.getByRole("heading", { name: /Politicians/ }).waitFor({ timeout: 60_000 });
      // The member with the deep field is listed with the rest.
      await page
        .getByRole("link", { name: new RegExp(senator.official_full) })
        .first()
        .waitFor();
      await saveScreenshot(page, `hostile-politicians-${colorScheme}`);
      await expect
        .poll(() => phone.consoleMessages().map((message) => message.text), { timeout: 60_000 })
        .toContain(
          `Error Fetching Ticker Data: ${dataPaths.tickers} is larger than 256 MiB, the most read of such a file`,
        );
      await page.getByRole("tab", { name: "Ticker" }).click();
      await saveScreenshot(page, `hostile-ticker-tab-${colorScheme}`);

      await page.getByRole("tab", { name: "Senators" }).click();
      await page
        .getByRole("link", { name: new RegExp(senator.official_full) })
        .first()
        .click();
      await page.getByText("Microsoft Corporation").first().waitFor();
      await page.getByText("Apple Inc.").first().waitFor();
      expect(await page.getByText("Error fetching data").count()).toBe(0);
      await saveScreenshot(page, `hostile-senator-${colorScheme}`);

      // Through the bottom bar, as a user goes: the directory stays loaded.
      const nav = page.getByRole("navigation", { name: "Main" });
      for (const [link, text] of [
        ["Watchlist", senator.official_full],
        ["Insights", "🪄 Insights"],
        ["Settings", "Color Theme"],
      ] as const) {
        await nav.getByRole("link", { name: link }).click();
        await page.getByText(text).first().waitFor();
      }
      await page.goto("/faq");
      await page.getByText("Frequently Asked Questions").first().waitFor();
      expect(await page.evaluate(() => localStorage.getItem("watchlist-senators"))).toBe(
        SAVED["watchlist-senators"],
      );
      expect(phone.problems()).toEqual([]);
    },
    120_000,
  );
});

describe("hostile files in the data folder of npm run serve", () => {
  let folder: string;
  let server: Server;
  let origin: string;
  const HOSTILE: Readonly<Record<string, string>> = {
    "aggregated_reports/page.html":
      "<script>document.title=localStorage.getItem('watchlist-senators')</script>",
    "photos/steal.js": "document.title = localStorage.getItem('watchlist-senators')",
    "photos/A000001.svg":
      "<svg xmlns='http://www.w3.org/2000/svg'><script>document.title=localStorage.getItem('watchlist-senators')</script></svg>",
  };

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "quorvane-hostile-"));
    for (const [name, text] of Object.entries(HOSTILE)) {
      await mkdir(path.dirname(path.join(folder, name)), { recursive: true });
      await writeFile(path.join(folder, name), text);
    }
    server = await startServer({ root: await builtAppDir(), dataDir: folder, port: 0 });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    await rm(folder, { recursive: true, force: true });
  });

  it.each(Object.keys(HOSTILE))("answers /demo-data/%s with 404 and runs nothing", async (name) => {
    const phone = await newPhonePage(app.browser, {
      colorScheme: "light",
      baseURL: origin,
      storage: SAVED,
    });
    try {
      const answer = await phone.page.goto(`/demo-data/${name}`);
      expect(answer?.status()).toBe(404);
      expect(answer?.headers()["content-security-policy"]).toBe("default-src 'none'; sandbox");
      expect(await phone.page.title()).not.toContain(senator.official_full);
    } finally {
      await phone.close();
    }
  });
});
