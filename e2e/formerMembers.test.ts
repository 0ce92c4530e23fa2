import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SHARED_DATA_DIR, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";
import { runPipeline } from "../tools/pipeline/run.ts";

/*
 * Members who have left Congress, on the tree that the pipeline builds from the real Senate
 * archive and both public legislator lists (the sitting members and those who left since 2012).
 * The reports end on 2021-03-31, and the phone's clock reads that day too, so that David Perdue
 * (last day 2021-01-03) and Kelly Loeffler (2021-01-31) have left, and Loeffler is among the
 * yearly report's late filers.
 */
const TODAY = "2021-03-31";
const ON_THAT_DAY = new Date(`${TODAY}T12:00:00-07:00`);

const built = await runPipeline({
  legislators: ["legislators-current.json", "legislators-former.json"].map((name) =>
    path.join(SHARED_DATA_DIR, name),
  ),
  senate: path.join(SHARED_DATA_DIR, "senate-ptr"),
  today: TODAY,
});
const app = setUpApp({
  fixture: Object.fromEntries(
    [...built.tree].map(([file, content]) => [file, JSON.parse(String(content))]),
  ),
});

/** How many trades the archive holds under a filer id, read here independently of the pipeline. */
async function filedTrades(bioguide: string): Promise<number> {
  const folder = path.join(SHARED_DATA_DIR, "senate-ptr");
  const names = (await readdir(folder)).filter((name) => name.endsWith(".json"));
  let count = 0;
  for (const name of names) {
    const filings = JSON.parse(await readFile(path.join(folder, name), "utf8")) as {
      bioguide?: string;
      transactions?: unknown[];
    }[];
    for (const filing of filings) {
      if (filing.bioguide === bioguide) count += filing.transactions?.length ?? 0;
    }
  }
  return count;
}

type Scheme = "light" | "dark";

/** A phone whose clock reads `on` from the first script, on `path` of the app. */
async function openOn(path: string, colorScheme: Scheme, on = ON_THAT_DAY, storage = {}) {
  const phone = await app.phone({
    colorScheme,
    storage: { "vite-ui-theme": colorScheme, ...storage },
  });
  await phone.page.clock.setFixedTime(on);
  await phone.page.goto(path);
  return phone;
}

/** The header of a member screen, once it shows the member's trades. */
async function memberHeader(page: Page, name: string) {
  await page.getByRole("heading", { name: /All Trade Details \(\d+\)/ }).waitFor();
  return page.locator("header", { has: page.getByRole("heading", { name, exact: true }) });
}

function cardList(page: Page, tab: "Senators" | "House members") {
  return page.getByRole("list", { name: tab }).getByRole("link");
}

describe("members who have left Congress", () => {
  describe.each(["light", "dark"] as const)("in the %s scheme", (colorScheme) => {
    it("lists former senators after the sitting ones, says so, and opens one from its card", async () => {
      const { page, problems } = await openOn("/?state=GA", colorScheme);
      const cards = cardList(page, "Senators");
      await cards.first().waitFor();
      const texts = await cards.allInnerTexts();
      const position = (name: string) => texts.findIndex((text) => text.includes(name));
      for (const sitting of ["Jon Ossoff", "Raphael G. Warnock"]) {
        expect(texts[position(sitting)]).not.toContain("Former");
        expect(position(sitting)).toBeLessThan(position("Kelly Loeffler"));
      }
      for (const former of ["David Perdue", "Kelly Loeffler"]) {
        expect(texts[position(former)]).toContain("Former senator");
      }
      // The label has a line of its own: every card keeps the one height the list places by.
      const heights = await cards.evaluateAll((links) =>
        links.map((link) => Math.round(link.getBoundingClientRect().height)),
      );
      expect(new Set(heights).size).toBe(1);
      const label = cards.filter({ hasText: "David Perdue" }).getByText("Former senator");
      const labelBox = await label.boundingBox();
      const cardBox = await cards.filter({ hasText: "David Perdue" }).boundingBox();
      expect(labelBox && cardBox && labelBox.y + labelBox.height).toBeLessThan(
        (cardBox?.y ?? 0) + (cardBox?.height ?? 0),
      );
      // Where the sitting senators end and the former ones begin.
      await cards
        .filter({ hasText: "Jon Ossoff" })
        .evaluate((node) => node.scrollIntoView({ block: "start" }));
      await saveScreenshot(page, `former-cards-${colorScheme}`);

      await cards.filter({ hasText: "David Perdue" }).click();
      const header = await memberHeader(page, "David Perdue");
      await header.getByText("Former senator", { exact: true }).waitFor();
      const trades = await filedTrades("P000612");
      expect(trades).toBeGreaterThan(0);
      await page.getByRole("heading", { name: `All Trade Details (${trades})` }).waitFor();
      await page.evaluate(() => window.scrollTo(0, 0));
      await saveScreenshot(page, `former-header-${colorScheme}`);
      expect(problems()).toEqual([]);
    });

    it("finds a former senator by Search and opens the screen", async () => {
      const { page, problems } = await openOn("/search", colorScheme);
      await page.getByRole("searchbox", { name: "Search" }).fill("Loeffler");
      const result = page.getByRole("link", { name: /Kelly Loeffler/ });
      await result.waitFor();
      expect(await result.textContent()).toContain("Former senator");
      await saveScreenshot(page, `former-search-${colorScheme}`);
      await result.click();
      const header = await memberHeader(page, "Kelly Loeffler");
      await header.getByText("Former senator", { exact: true }).waitFor();
      expect(problems()).toEqual([]);
    });

    it("opens a former senator from the yearly report's late filers", async () => {
      const { page, problems } = await openOn("/about", colorScheme);
      const late = page.locator("section", {
        has: page.getByRole("heading", { name: "Filed Late" }),
      });
      const row = late.getByRole("link", { name: /Loeffler, Kelly/ });
      await row.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `former-late-filers-${colorScheme}`);
      await row.click();
      const header = await memberHeader(page, "Kelly Loeffler");
      await header.getByText("Former senator", { exact: true }).waitFor();
      expect(problems()).toEqual([]);
    });
  });

  it("follows a former senator on the watchlist and opens the screen from there", async () => {
    const { page, problems } = await openOn("/search", "light");
    await page.getByRole("searchbox", { name: "Search" }).fill("Perdue");
    await page.getByRole("link", { name: /David Perdue/ }).click();
    await memberHeader(page, "David Perdue");
    await page.getByRole("switch", { name: "Add To Watchlist" }).click();
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("link", { name: "Watchlist" })
      .click();
    const card = page.getByRole("list", { name: "Watchlist" }).getByRole("link");
    await card.first().waitFor();
    expect(await card.allInnerTexts()).toEqual([expect.stringContaining("Former senator")]);
    await saveScreenshot(page, "former-watchlist-light");
    await card.first().click();
    await memberHeader(page, "David Perdue");
    expect(page.url()).toContain("/senatordetail");
    expect(problems()).toEqual([]);
  });

  it("opens a former senator's shared address", async () => {
    const shared = `/senatordetail?id=${encodeURIComponent(JSON.stringify({ bioguide: "L000594" }))}`;
    const { page, problems } = await openOn(shared, "dark");
    const header = await memberHeader(page, "Kelly Loeffler");
    await header.getByText("Former senator", { exact: true }).waitFor();
    expect(problems()).toEqual([]);
  });

  it("calls a former senator former in the House tab too, and a sitting one not", async () => {
    // Pat Roberts and Jerry Moran both sat in the House before the Senate; Roberts left the
    // Senate in January 2021, Moran sits on.
    const { page, problems } = await openOn("/?state=KS", "light");
    await page.getByRole("tab", { name: "House" }).click();
    const cards = cardList(page, "House members");
    await cards.first().waitFor();
    const roberts = cards.filter({ hasText: "Pat Roberts" });
    // His House terms ended in 1997: his card stands at the end of the list.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return roberts.count();
      })
      .toBe(1);
    expect(await roberts.textContent()).toContain("Former senator");
    expect(await cards.filter({ hasText: "Jerry Moran" }).textContent()).not.toContain("Former");
    await saveScreenshot(page, "former-house-light");
    await roberts.click();
    await memberHeader(page, "Pat Roberts");
    expect(page.url()).toContain("/housedetail");
    expect(problems()).toEqual([]);
  });

  it("keeps former members under the party and state filters", async () => {
    const { page, problems } = await openOn("/?party=Republican&state=GA", "dark");
    const cards = cardList(page, "Senators");
    await cards.first().waitFor();
    const texts = await cards.allTextContents();
    expect(texts).toEqual([
      expect.stringMatching(/Republican\s*Kelly Loeffler.*Former senator$/),
      expect.stringMatching(/Republican\s*David Perdue.*Former senator$/),
    ]);
    expect(problems()).toEqual([]);
  });
});
