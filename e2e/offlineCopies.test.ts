import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { KEPT_AT_HEADER, TREE_DAY_HEADER } from "../src/offline/dataFiles.ts";
import {
  builtAppDir,
  dataPaths,
  type Fault,
  faults,
  fixtureMembers,
  fixtureTree,
  saveScreenshot,
  settledCount,
  startDataServer,
} from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const app = setUpApp();
const senator = fixtureMembers.senator;
const senatorFiles = [
  dataPaths.senatorTransactions(senator.first, senator.last),
  dataPaths.senatorAssets(senator.official_full),
] as const;

const MIB = 1024 * 1024;

async function startScreen(page: Page): Promise<void> {
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  await page.getByRole("list", { name: "Senators" }).getByRole("link").first().waitFor();
}

async function openSenator(page: Page): Promise<void> {
  await page
    .getByRole("link", { name: new RegExp(senator.official_full) })
    .first()
    .click();
}

/** The kept copies' addresses (a promise is polled: the cache is read asynchronously). */
function keptUrls(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    if (navigator.serviceWorker?.controller?.state !== "activated") return null;
    const keys = await (await caches.open("data-files")).keys();
    return keys.map((request) => decodeURIComponent(request.url));
  });
}

/** Waits until an activated worker controls the page and has kept a copy of every named file. */
async function workerKept(page: Page, names: readonly string[]): Promise<void> {
  const kept = async () => {
    const urls = await keptUrls(page);
    return urls !== null && names.every((name) => urls.some((url) => url.includes(name)));
  };
  await expect.poll(kept, { timeout: 30_000, interval: 100 }).toBe(true);
}

/** The first visit: the start screen and one senator, until the worker has kept their files. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto("/");
  await startScreen(page);
  await workerKept(page, [dataPaths.tickers, dataPaths.legislators]);
  await openSenator(page);
  await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
  await workerKept(page, [...senatorFiles, dataPaths.photo(senator.bioguide)]);
  await page.goBack();
  await startScreen(page);
}

/** The body of the kept copy of `dataPath`, as text, or null when none is kept. */
function keptBody(page: Page, dataPath: string): Promise<string | null> {
  return page.evaluate(async (wanted) => {
    const cache = await caches.open("data-files");
    for (const request of await cache.keys()) {
      if (!decodeURIComponent(request.url).endsWith(wanted)) continue;
      const response = await cache.match(request);
      return response ? await response.text() : null;
    }
    return null;
  }, dataPath);
}

/** A header of the kept copy of `dataPath`, or null when none is kept. */
function keptHeader(page: Page, dataPath: string, header: string): Promise<string | null> {
  return page.evaluate(
    async ({ wanted, header }) => {
      const cache = await caches.open("data-files");
      for (const request of await cache.keys()) {
        if (!decodeURIComponent(request.url).endsWith(wanted)) continue;
        return (await cache.match(request))?.headers.get(header) ?? null;
      }
      return null;
    },
    { wanted: dataPath, header },
  );
}

/** The tree day the kept copy of `dataPath` is dated by, or null when none is kept. */
function keptTreeDay(page: Page, dataPath: string): Promise<string | null> {
  return keptHeader(page, dataPath, TREE_DAY_HEADER);
}

/** Offline, after a reload: the start screen and the senator come from the copies. */
async function copiesServeOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.goto("/");
  await startScreen(page);
  await openSenator(page);
  await page.getByRole("button", { name: "Export CSV" }).waitFor();
  expect(await page.getByText("Error fetching data").count()).toBe(0);
}

const START_PAGE =
  '<!DOCTYPE html><html><head><title>Quorvane</title></head><body><div id="root"></div></body></html>';

describe("a bad answer never replaces the good copy", () => {
  it.each<[string, Fault]>([
    ["an HTML page with status 200", faults.status(200, START_PAGE)],
    ["JSON of another shape", faults.json({ message: "maintenance" })],
    ["a body cut off inside the list", faults.invalidJson()],
  ])("keeps the good copies when the server answers %s", async (_answer, fault) => {
    const { page } = await app.phone({ colorScheme: "dark", serviceWorkers: true });
    await firstVisit(page);
    const goodTrades = await keptBody(page, senatorFiles[0]);

    // The member's screen, then the start screen, each fed the bad answer once online.
    for (const file of senatorFiles) app.server.setFault(file, fault);
    app.server.setFault(dataPaths.photo(senator.bioguide), faults.status(200, START_PAGE));
    await page.reload();
    await startScreen(page);
    await openSenator(page);
    await page.getByText("Error fetching data").waitFor();
    app.server.clearFaults();
    app.server.setFault(dataPaths.legislators, fault);
    await page.goto("/");
    await page.getByRole("button", { name: "Try again" }).waitFor();

    expect((await keptBody(page, senatorFiles[0])) === goodTrades, "the kept trades").toBe(true);
    const photo = await page.evaluate(async (wanted) => {
      const cache = await caches.open("data-files");
      for (const request of await cache.keys()) {
        if (!request.url.endsWith(wanted)) continue;
        return (await cache.match(request))?.headers.get("Content-Type") ?? null;
      }
      return null;
    }, dataPaths.photo(senator.bioguide));
    expect(photo).toBe("image/jpeg");
    await copiesServeOffline(page);
  });
});

describe("the worker keeps to the byte limits and lets copies go", () => {
  it("keeps the good copy when a member file runs past its limit", async () => {
    const { page } = await app.phone({ colorScheme: "dark", serviceWorkers: true });
    await firstVisit(page);
    const goodTrades = await keptBody(page, senatorFiles[0]);

    app.server.setFault(senatorFiles[0], faults.endless(80 * MIB));
    await page.reload();
    await startScreen(page);
    await openSenator(page);
    await page.getByText("Error fetching data").waitFor();

    expect((await keptBody(page, senatorFiles[0])) === goodTrades, "the kept trades").toBe(true);
    app.server.clearFaults();
    await copiesServeOffline(page);
  });

  it("drops the copy of a file the server no longer holds", async () => {
    const { page } = await app.phone({ colorScheme: "dark", serviceWorkers: true });
    await firstVisit(page);

    app.server.setData(senatorFiles[0], undefined);
    await page.reload();
    await startScreen(page);
    await openSenator(page);
    await page.getByText("Error fetching data").waitFor();
    await expect
      .poll(async () => (await keptUrls(page))?.some((url) => url.endsWith(senatorFiles[0])))
      .toBe(false);
    // The other files of the tree stay kept.
    await workerKept(page, [senatorFiles[1], dataPaths.tickers]);
  });
});

const POLICY_PAGE =
  "<!DOCTYPE html><html><head><title>Terms and privacy</title></head><body><h1>Terms and privacy</h1></body></html>";

describe("the worker answers only the app's own pages", () => {
  it.each(["/privacy", "/download"])("leaves %s of the same origin to the server", async (path) => {
    const { page } = await app.phone({ colorScheme: "dark", serviceWorkers: true });
    await firstVisit(page);
    app.server.setFault(path, faults.status(200, POLICY_PAGE));
    await page.goto(path);
    await page.getByRole("heading", { name: "Terms and privacy" }).waitFor();
    expect(await page.getByText("Page not found").count()).toBe(0);
  });

  it.each(["/faq", "/watchlist?x=1", "/setting/"])(
    "opens the app's own page %s without a connection",
    async (path) => {
      const { page } = await app.phone({ colorScheme: "dark", serviceWorkers: true });
      await firstVisit(page);
      await page.context().setOffline(true);
      await page.goto(path);
      await page.getByRole("link", { name: "Settings" }).waitFor();
      expect(await page.getByText("Page not found").count()).toBe(0);
    },
  );
});

describe("Clear saved data", () => {
  it.each(["light", "dark"] as const)("removes every kept copy (%s)", async (colorScheme) => {
    const { page } = await app.phone({
      colorScheme,
      storage: { "vite-ui-theme": colorScheme },
      serviceWorkers: true,
    });
    await firstVisit(page);
    await page.getByRole("link", { name: "Settings" }).click();
    const row = page.getByRole("button", { name: "Clear saved data" });
    await row.click();
    await expect.poll(async () => (await keptUrls(page))?.length).toBe(0);
    await expect.poll(() => row.isDisabled()).toBe(true);
    await saveScreenshot(page, `settings-cleared-${colorScheme}`);
  });
});

describe("the worker's reach", () => {
  it("fetches and keeps only addresses under the data server's base", async () => {
    const elsewhere = await startDataServer({ fixture: fixtureTree() });
    try {
      const { page } = await app.phone({ colorScheme: "dark", serviceWorkers: true });
      await firstVisit(page);
      const outside = [
        `${elsewhere.dataUrl}/${dataPaths.legislators}`,
        `${elsewhere.url}/${dataPaths.tickers}`,
        `${app.server.url}/assets/${dataPaths.legislators}`,
        `${app.server.url}/${dataPaths.report("weekly")}`,
      ];
      const inside = `${app.server.dataUrl}/${dataPaths.report("weekly")}`;
      // The first visit's own requests (a photo drawn again on the way back) come before.
      const before = await settledCount(() => app.server.requests().length);
      await page.evaluate(
        (urls) => navigator.serviceWorker.controller?.postMessage({ kind: "keep", urls }),
        [...outside, inside],
      );
      await workerKept(page, [dataPaths.report("weekly")]);
      expect(elsewhere.requests()).toEqual([]);
      expect(app.server.requests().slice(before)).toEqual([
        `/demo-data/${dataPaths.report("weekly")}`,
      ]);
      const kept = (await keptUrls(page)) ?? [];
      expect(kept.filter((url) => !url.startsWith(`${app.server.dataUrl}/`))).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it("is served with the app's security policy", async () => {
    const response = await fetch(`${app.server.url}/serviceWorker.js`);
    expect(response.status).toBe(200);
    const policy = response.headers.get("Content-Security-Policy") ?? "";
    expect(policy).toContain("default-src");
    expect(policy).toContain("connect-src");
  });
});

describe("updates and the offline notice", () => {
  it.each(["light", "dark"] as const)(
    "says when a new version is ready, and Reload takes it over (%s)",
    async (colorScheme) => {
      const { page } = await app.phone({
        colorScheme,
        storage: { "vite-ui-theme": colorScheme },
        serviceWorkers: true,
      });
      await firstVisit(page);
      const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      // The next build: the same worker with other bytes, as a new build's would be.
      const worker = await readFile(path.join(await builtAppDir(), "serviceWorker.js"), "utf8");
      app.server.setFault(
        "/serviceWorker.js",
        faults.status(200, `${worker}\n// the next build\n`, {
          contentType: "text/javascript; charset=utf-8",
        }),
      );
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.getByText("A new version is ready").waitFor();
      await saveScreenshot(page, `update-ready-${colorScheme}`);
      const reloaded = page.waitForEvent("load");
      await page.getByRole("button", { name: "Reload" }).click();
      await reloaded;
      await startScreen(page);
      expect(await page.getByText("A new version is ready").count()).toBe(0);
      const waiting = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
      );
      expect(waiting).toBeNull();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
        firstWorker,
      );
    },
  );

  it("says nothing of an update on the first visit", async () => {
    const { page } = await app.phone({ colorScheme: "dark", serviceWorkers: true });
    await firstVisit(page);
    await page.reload();
    await startScreen(page);
    expect(await page.getByText("A new version is ready").count()).toBe(0);
  });

  it("takes the offline notice down at the next fresh answer", async () => {
    const { page } = await app.phone({ colorScheme: "dark", serviceWorkers: true });
    await firstVisit(page);
    // A new visit, whose memory holds none of the member's files.
    await page.reload();
    await startScreen(page);
    app.server.setFault(senatorFiles[0], faults.status(503, undefined, { times: 1 }));
    await openSenator(page);
    await page.getByRole("button", { name: "Export CSV" }).waitFor();
    const notice = page.getByText(/^Offline: showing data as of/);
    await notice.waitFor();
    // The server answers again: the reports arrive fresh.
    await page.getByRole("link", { name: "Insights" }).click();
    await page.getByRole("heading", { name: /Insights/ }).waitFor();
    await notice.waitFor({ state: "detached" });
  });
});

describe("offline dates", () => {
  const INFO = "aggregated_reports/data-info.json";
  const info = (generated: string) => ({ generated, newestFiling: generated, sources: [] });

  it.each(["light", "dark"] as const)(
    "dates a member's screen kept from an older tree by that tree (%s)",
    async (colorScheme) => {
      app.server.setData(INFO, info("2026-11-02"));
      const { page } = await app.phone({
        colorScheme,
        storage: { "vite-ui-theme": colorScheme },
        serviceWorkers: true,
      });
      await page.goto("/");
      await startScreen(page);
      await workerKept(page, [dataPaths.tickers, dataPaths.legislators, INFO]);
      await openSenator(page);
      await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
      await workerKept(page, [...senatorFiles]);

      // The next day's tree: the start screen is seen again, the member is not. Its data-info
      // file is held back until the ticker list's new copy is written, so that copy is kept
      // while the older tree's data-info copy is still the kept one.
      app.server.setData(INFO, info("2026-12-01"));
      const infoHeld = app.server.hold(INFO);
      const secondVisit = Date.now();
      await page.goto("/");
      await startScreen(page);
      await expect
        .poll(async () => Number(await keptHeader(page, dataPaths.tickers, KEPT_AT_HEADER)), {
          timeout: 30_000,
          interval: 100,
        })
        .toBeGreaterThanOrEqual(secondVisit);
      expect(await keptTreeDay(page, dataPaths.tickers)).toBe("2026-11-02");
      infoHeld.release();
      await expect
        .poll(async () => (await keptBody(page, INFO))?.includes("2026-12-01"))
        .toBe(true);
      // The copies written since the visit began came from the new tree: they take its day.
      await expect.poll(() => keptTreeDay(page, dataPaths.tickers)).toBe("2026-12-01");

      await page.context().setOffline(true);
      await page.reload();
      await startScreen(page);
      await page.getByText("Offline: showing data as of Dec 1, 2026").waitFor();
      await openSenator(page);
      await page.getByRole("button", { name: "Export CSV" }).waitFor();
      await page.getByText("Offline: showing data as of Nov 2, 2026").waitFor();
      await saveScreenshot(page, `offline-older-copy-${colorScheme}`);
    },
  );
});

describe("the worker's start", () => {
  it("waits for the first screen, then keeps every file the page read before it", async () => {
    const held = app.server.hold(dataPaths.tickers);
    const { page } = await app.phone({ colorScheme: "light", serviceWorkers: true });
    await page.goto("/");
    await startScreen(page);
    // The start-up loads have not settled while the ticker list is on its way: the worker's
    // install (the whole build) would compete with them.
    await page.waitForTimeout(1500);
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(await registered()).toBe(false);
    held.release();
    await workerKept(page, [dataPaths.legislators, dataPaths.tickers]);
    expect(await registered()).toBe(true);
    // Offline, the start screen and its Ticker tab come whole from the copies.
    await page.context().setOffline(true);
    await page.goto("/");
    await startScreen(page);
    await page.getByRole("tab", { name: "Ticker", exact: true }).click();
    await page.getByRole("list", { name: "Tickers" }).getByRole("link").first().waitFor();
    expect(await page.getByText("Could not load the ticker list.", { exact: false }).count()).toBe(
      0,
    );
  });
});
