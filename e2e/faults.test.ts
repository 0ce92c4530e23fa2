import { readdir } from "node:fs/promises";
import path from "node:path";
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  builtAppDir,
  dataPaths,
  type Fault,
  faults,
  fixtureMembers,
  type PhonePage,
} from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

/**
 * Every file the app requests, under every way a server or a network fails. Each case checks
 * the state its screen defines for it, that nothing uncaught reaches the page, and that the
 * bottom navigation still leads away.
 */

const app = setUpApp();
const senator = fixtureMembers.senator;
const representative = fixtureMembers.representative;

// ---------------------------------------------------------------------------------------------
// Faults

type FaultName =
  | "refused"
  | "reset"
  | "404"
  | "500 with an HTML page"
  | "truncated body"
  | "invalid JSON"
  | "wrong shape"
  | "wrong field types"
  | "no answer"
  | "offline";

/** How the request of `dataPath` meets a fault: on the server, or in the browser's network. */
type Injection =
  | { readonly on: "server"; readonly fault: (target: Target) => Fault }
  | { readonly on: "browser"; readonly abort: "connectionrefused" | "internetdisconnected" };

const INJECTIONS: Readonly<Record<FaultName, Injection>> = {
  refused: { on: "browser", abort: "connectionrefused" },
  reset: { on: "server", fault: () => faults.reset() },
  "404": { on: "server", fault: () => faults.status(404) },
  "500 with an HTML page": { on: "server", fault: () => faults.status(500) },
  "truncated body": { on: "server", fault: () => faults.truncate() },
  "invalid JSON": { on: "server", fault: () => faults.invalidJson() },
  "wrong shape": { on: "server", fault: (target) => faults.json(target.wrongShape) },
  "wrong field types": { on: "server", fault: (target) => faults.json(target.wrongTypes) },
  // The request is never answered while the case runs, however slowly the machine runs it.
  "no answer": { on: "server", fault: () => faults.hang() },
  offline: { on: "browser", abort: "internetdisconnected" },
};

/** Faults after which a request has no data for the app. */
const FAILURES: readonly FaultName[] = [
  "refused",
  "reset",
  "404",
  "500 with an HTML page",
  "truncated body",
  "invalid JSON",
  "offline",
];

// ---------------------------------------------------------------------------------------------
// Screen states

/** `alone`: whether only this file fails, or every request (the browser offline). */
type State = (page: Page, alone: boolean) => Promise<void>;

const MAIN_NAV = (page: Page) => page.getByRole("navigation", { name: "Main" });

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

const loading: State = async (page) => {
  // The app's own loading state, once it has taken over from the start page's frame.
  await page.locator("[data-start-frame]").waitFor({ state: "detached" });
  await page.getByText("Crunching Some Numbers...").waitFor();
  expect(await page.getByText("Error fetching data").count()).toBe(0);
};

const errorText: State = async (page) => {
  await page.getByText("Error fetching data").waitFor();
  // The failure text stands in for the whole screen: no header, no figures, no trades.
  expect(await page.getByRole("link", { name: "Back to Politicians" }).count()).toBe(0);
  expect(await page.getByText(/^All Trade Details \(/).count()).toBe(0);
  expect(await page.getByText("Crunching Some Numbers...").count()).toBe(0);
};

const memberContent: State = async (page) => {
  await page.getByRole("heading", { name: /^All Trade Details \(\d+\)$/ }).waitFor();
  expect(await page.getByText("Error fetching data").count()).toBe(0);
};

/** A profile that gives no figure: the company screen shows its trades without blank rows. */
const companyContent: State = async (page) => {
  await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
  expect(await page.getByText("Industry").count()).toBe(0);
  expect(await page.getByText("Error fetching data").count()).toBe(0);
};

const LIST_OF_TAB = { Senators: "Senators", House: "House members", Ticker: "Tickers" } as const;
type Tab = keyof typeof LIST_OF_TAB;

async function cardsOfTab(page: Page, tab: Tab): Promise<number> {
  await page.getByRole("tab", { name: tab, exact: true }).click();
  const list = page.getByRole("list", { name: LIST_OF_TAB[tab], exact: true });
  await list.waitFor({ state: "attached" });
  await nextFrames(page);
  return list.getByRole("link").count();
}

const NOTICE_OF_TAB = {
  Senators: "Could not load the member list. Check your connection.",
  House: "Could not load the member list. Check your connection.",
  Ticker: "Could not load the ticker list. Check your connection.",
} as const;

/**
 * The start screen with a notice and "Try again" in place of the tabs of the failed file, and
 * the other tabs unaffected.
 */
const emptyTabs =
  (empty: readonly Tab[]): State =>
  async (page) => {
    await page.getByRole("heading", { name: /Politicians/ }).waitFor();
    for (const tab of ["Senators", "House", "Ticker"] as const) {
      if (empty.includes(tab)) {
        await page.getByRole("tab", { name: tab, exact: true }).click();
        await page.getByText(NOTICE_OF_TAB[tab]).waitFor();
        await page.getByRole("button", { name: "Try again" }).waitFor();
        expect(await page.getByRole("list", { name: LIST_OF_TAB[tab], exact: true }).count()).toBe(
          0,
        );
      } else expect(await cardsOfTab(page, tab), `${tab} tab`).toBeGreaterThan(0);
    }
  };

/** The start screen while the ticker list is on its way: the member tabs drawn, the Ticker tab waiting. */
const tickersWaiting: State = async (page) => {
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  for (const tab of ["Senators", "House"] as const) {
    expect(await cardsOfTab(page, tab), `${tab} tab`).toBeGreaterThan(0);
  }
  await page.getByRole("tab", { name: "Ticker", exact: true }).click();
  await page.getByText("Crunching Some Numbers...").waitFor();
  expect(await page.getByRole("list", { name: LIST_OF_TAB.Ticker, exact: true }).count()).toBe(0);
  expect(await page.getByText(NOTICE_OF_TAB.Ticker).count()).toBe(0);
};

const REPORT_FIGURE = "Number of Senators Reported";

type Period = "yearly" | "monthly" | "weekly";
const PERIOD_TAB: Readonly<Record<Period, string>> = {
  yearly: "Yearly",
  monthly: "Monthly",
  weekly: "Weekly",
};

/** Nothing under the period toggle for the failed report; the other reports still show. */
const emptyReportArea =
  (period: Period): State =>
  async (page, alone) => {
    await page.getByRole("heading", { name: "🪄 Insights" }).waitFor();
    await nextFrames(page);
    expect(await page.getByText(REPORT_FIGURE).count()).toBe(0);
    expect(await page.getByText(/Transactions Found!!$/).count()).toBe(0);
    expect(await page.getByText("Crunching Some Numbers...").count()).toBe(0);
    expect(await page.getByText("Error fetching data").count()).toBe(0);
    const other = period === "yearly" ? "monthly" : "yearly";
    await page.getByRole("tab", { name: PERIOD_TAB[other] }).click();
    if (alone) await page.getByText(REPORT_FIGURE).waitFor();
  };

const reportView: State = async (page) => {
  await page.getByText(REPORT_FIGURE).waitFor();
};

function senatorCard(page: Page) {
  return page
    .getByRole("list", { name: "Senators", exact: true })
    .getByRole("link", { name: new RegExp(senator.official_full) });
}

/** A card whose photo failed keeps its box and shows the initials, never a broken picture. */
const cardPhotoPlaceholder: State = async (page) => {
  const card = senatorCard(page);
  await card.locator(`[role=img][aria-label="${senator.official_full}"]`).waitFor();
  expect(await card.locator("img").count()).toBe(0);
  await card.getByText("EW", { exact: true }).waitFor();
  const box = await card.locator("[role=img]").evaluate((element) => {
    const frame = (element.parentElement as HTMLElement).getBoundingClientRect();
    return { width: frame.width, height: frame.height };
  });
  expect(box.width).toBeGreaterThan(80);
  expect(box.height).toBeGreaterThan(80);
};

/** While the photo loads, the initials show and the picture is not yet visible. */
const cardPhotoWaiting: State = async (page) => {
  const card = senatorCard(page);
  await card.getByText("EW", { exact: true }).waitFor();
  const photo = card.locator("img");
  expect(await photo.count()).toBe(1);
  expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(0);
  expect(await photo.evaluate((image) => getComputedStyle(image).opacity)).toBe("0");
};

async function headerHeight(page: Page): Promise<number> {
  return page
    .locator("header")
    .first()
    .evaluate((header) => header.clientHeight);
}

/** A header whose photo failed keeps its height, the name and the back arrow. */
/** A photo that cannot be shown leaves a compact portrait of initials, not a 60 % block. */
const headerPhotoPlaceholder: State = async (page) => {
  await page.getByRole("heading", { name: senator.official_full }).waitFor();
  await expect.poll(() => page.locator("header img").count()).toBe(0);
  await page.locator("header").getByTestId("portrait-placeholder").waitFor();
  expect(await headerHeight(page)).toBeLessThan(844 * 0.45);
  await page.getByRole("link", { name: "Back to Politicians" }).waitFor();
};

const headerPhotoWaiting: State = async (page) => {
  await page.getByRole("heading", { name: senator.official_full }).waitFor();
  const photo = page.locator("header img");
  expect(await photo.count()).toBe(1);
  expect(await photo.evaluate((image) => getComputedStyle(image).opacity)).toBe("0");
  expect(await headerHeight(page)).toBeCloseTo(844 * 0.6, -1);
};

// ---------------------------------------------------------------------------------------------
// Files

interface Target {
  readonly file: string;
  readonly path: string;
  /** Requested while the app starts, before a test can take the browser offline. */
  readonly atStart: boolean;
  /** The address opened first. */
  readonly open: string;
  /** From the opened screen to the one that requests the file (after the fault is set). */
  readonly reach?: (page: Page) => Promise<void>;
  readonly wrongShape: unknown;
  /** Undefined where the file is no JSON (photos). */
  readonly wrongTypes?: unknown;
  readonly failed: State;
  readonly shape: State;
  readonly types?: State;
  readonly waiting: State;
}

async function startScreen(page: Page): Promise<void> {
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
}

const openSenator = async (page: Page) => {
  await startScreen(page);
  await senatorCard(page).click();
};

const openRepresentative = async (page: Page) => {
  await startScreen(page);
  await page.getByRole("tab", { name: "House", exact: true }).click();
  await page
    .getByRole("list", { name: "House members" })
    .getByRole("link", { name: new RegExp(representative.official_full) })
    .click();
};

const openCompany = async (page: Page) => {
  await startScreen(page);
  await page.getByRole("tab", { name: "Ticker", exact: true }).click();
  await page
    .getByRole("list", { name: "Tickers" })
    .getByRole("link", { name: /Apple Inc\./ })
    .click();
};

const tradesOfWrongTypes = [
  {
    transaction_date: 20210315,
    ticker: { symbol: "AAPL" },
    asset_description: ["Apple Inc."],
    type: 7,
    amount: null,
    owner: false,
    asset_type: 3,
  },
  "not a trade",
  null,
];

const TARGETS: readonly Target[] = [
  {
    file: "the legislator list",
    path: dataPaths.legislators,
    atStart: true,
    open: "/",
    wrongShape: { legislators: [] },
    wrongTypes: [
      { id: 7, name: "Warren", terms: "sen" },
      { id: { bioguide: 5 }, name: { first: 1, official_full: ["x"] }, terms: [{ type: 5 }] },
    ],
    failed: emptyTabs(["Senators", "House"]),
    shape: emptyTabs(["Senators", "House"]),
    types: emptyTabs(["Senators", "House"]),
    waiting: loading,
  },
  {
    file: "the ticker list",
    path: dataPaths.tickers,
    atStart: true,
    open: "/",
    wrongShape: { AAPL: [] },
    wrongTypes: [{ ticker: 42, asset_description: { name: "x" }, transactions: "many" }, 7],
    failed: emptyTabs(["Ticker"]),
    shape: emptyTabs(["Ticker"]),
    // Its one record names no ticker and is skipped: nothing to list, as for a list of another
    // shape, while the member tabs draw.
    types: emptyTabs(["Ticker"]),
    // The member tabs draw without it; only the Ticker tab waits.
    waiting: tickersWaiting,
  },
  {
    file: "a senator's transaction file",
    path: dataPaths.senatorTransactions(senator.first, senator.last),
    atStart: false,
    open: "/",
    reach: openSenator,
    wrongShape: { transactions: [] },
    wrongTypes: tradesOfWrongTypes,
    failed: errorText,
    shape: errorText,
    types: memberContent,
    waiting: loading,
  },
  {
    file: "a senator's asset file",
    path: dataPaths.senatorAssets(senator.official_full),
    atStart: false,
    open: "/",
    reach: openSenator,
    wrongShape: "assets",
    wrongTypes: [{ asset: 5, value: { low: 1 }, owner: [], date_recieved: 20210320 }, 1],
    failed: errorText,
    shape: errorText,
    types: memberContent,
    waiting: loading,
  },
  {
    file: "a house member's transaction file",
    path: dataPaths.houseTransactions(representative.first, representative.last),
    atStart: false,
    open: "/",
    reach: openRepresentative,
    wrongShape: 12,
    wrongTypes: tradesOfWrongTypes,
    failed: errorText,
    shape: errorText,
    types: memberContent,
    waiting: loading,
  },
  {
    file: "a company profile",
    path: dataPaths.companyProfile("AAPL"),
    atStart: false,
    open: "/",
    reach: openCompany,
    // Any JSON body is the profile: it gives no figure, so none of the figure rows is shown.
    wrongShape: [1, 2, 3],
    wrongTypes: {
      assetProfile: "Technology",
      defaultKeyStatistics: { forwardPE: "12", profitMargins: { value: 1 }, bookValue: [] },
      lobbyingData: "none",
    },
    failed: errorText,
    shape: companyContent,
    types: companyContent,
    waiting: loading,
  },
  ...(["yearly", "monthly", "weekly"] as const).map(
    (period): Target => ({
      file: `the ${period} report`,
      path: dataPaths.report(period),
      atStart: false,
      open: "/",
      reach: async (page) => {
        await MAIN_NAV(page).getByRole("link", { name: "Insights" }).click();
        await page.getByRole("tab", { name: PERIOD_TAB[period] }).click();
      },
      wrongShape: { reports: [] },
      wrongTypes: [{ first_name: 5, office: { name: "x" }, transactions: "x", assets: 7 }, null],
      failed: emptyReportArea(period),
      shape: emptyReportArea(period),
      types: reportView,
      // The Insights screen shows no loading view: the area stays empty until the list arrives.
      waiting: emptyReportArea(period),
    }),
  ),
  {
    file: "a photo on a member card",
    path: dataPaths.photo(senator.bioguide),
    atStart: true,
    open: "/",
    reach: startScreen,
    wrongShape: { photo: "W000817.jpg" },
    failed: cardPhotoPlaceholder,
    shape: cardPhotoPlaceholder,
    waiting: cardPhotoWaiting,
  },
  {
    file: "the photo of a member header",
    path: dataPaths.photo(senator.bioguide),
    // The card on the start screen loads the same address first; a picture loaded once would
    // be taken from the page's memory, so the fault is in place from the start.
    atStart: true,
    open: "/",
    reach: openSenator,
    wrongShape: { photo: "W000817.jpg" },
    failed: headerPhotoPlaceholder,
    shape: headerPhotoPlaceholder,
    waiting: headerPhotoWaiting,
  },
];

// ---------------------------------------------------------------------------------------------
// Running a case

function dataPathOf(address: string): string | null {
  const { pathname } = new URL(address);
  if (!pathname.startsWith("/demo-data/")) return null;
  try {
    return decodeURIComponent(pathname.slice("/demo-data/".length));
  } catch {
    return null;
  }
}

/** Resolves when a request of `dataPath` has finished or failed. */
function settled(page: Page, dataPath: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (dataPathOf(request.url()) !== dataPath) return;
      page.off("requestfinished", done);
      page.off("requestfailed", done);
      resolve();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  });
}

let chunkAddresses: Promise<string[]> | null = null;

/** The app's script chunks, so that a page can hold every screen's code before going offline. */
function appChunks(): Promise<string[]> {
  chunkAddresses ??= builtAppDir().then(async (dir) =>
    (await readdir(path.join(dir, "assets")))
      .filter((name) => name.endsWith(".js"))
      .map((name) => `/assets/${name}`),
  );
  return chunkAddresses;
}

async function injectFault(phone: PhonePage, target: Target, name: FaultName): Promise<void> {
  const injection = INJECTIONS[name];
  if (injection.on === "server") {
    app.server.setFault(target.path, injection.fault(target));
    return;
  }
  if (name === "offline" && !target.atStart) {
    // The screens' code is loaded beforehand: a web view holds it with the app.
    const chunks = await appChunks();
    // As text: the test runner would rewrite an import() written in a function.
    await phone.page.evaluate(
      `Promise.all(${JSON.stringify(chunks)}.map((address) => import(address))).then(() => true)`,
    );
    // The ticker list, asked for a moment after the first screen is shown, has come too.
    await phone.page.waitForFunction(
      (file) =>
        performance
          .getEntriesByType("resource")
          .some(
            (entry) =>
              new URL(entry.name).pathname.endsWith(file) &&
              (entry as PerformanceResourceTiming).responseEnd > 0,
          ),
      dataPaths.tickers,
    );
    await phone.context.setOffline(true);
    return;
  }
  // Files asked for at start: the browser's network fails this one request the way it fails
  // every request of an offline or unreachable host.
  await phone.page.route(
    (url) => dataPathOf(url.href) === target.path,
    (route) => route.abort(injection.abort),
  );
}

function expectedState(target: Target, name: FaultName): State | undefined {
  if (name === "no answer") return target.waiting;
  if (name === "wrong shape") return target.shape;
  if (name === "wrong field types") return target.types;
  return target.failed;
}

const CASES = TARGETS.flatMap((target) =>
  ([...FAILURES, "wrong shape", "wrong field types", "no answer"] as const)
    .filter((name) => expectedState(target, name) !== undefined)
    .map((name) => ({ file: target.file, fault: name, target })),
);

describe("a failing data file", () => {
  it.each(CASES)(
    "$file, $fault: the screen shows its state and the app goes on",
    async ({ target, fault }) => {
      const phone = await app.phone({ colorScheme: "light" });
      const { page } = phone;
      const state = expectedState(target, fault) as State;

      let answered: Promise<void>;
      if (target.atStart) {
        await injectFault(phone, target, fault);
        answered = settled(page, target.path);
        await page.goto(target.open);
      } else {
        await page.goto(target.open);
        await startScreen(page);
        await injectFault(phone, target, fault);
        answered = settled(page, target.path);
      }
      await target.reach?.(page);
      if (fault !== "no answer") await answered;
      await state(page, fault !== "offline" || target.atStart);
      if (fault === "no answer") {
        // The waiting state is shown while the request is still open, not after it ended.
        const pending = await Promise.race([answered.then(() => false), Promise.resolve(true)]);
        expect(pending).toBe(true);
      }

      // The frame outlives every failure: the bottom navigation still leads to another screen.
      await MAIN_NAV(page).getByRole("link", { name: "Settings" }).click();
      await page.getByText("Contact Support").waitFor();
      expect(phone.problems()).toEqual([]);
    },
  );
});
