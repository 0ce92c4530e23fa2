/*
 * Taps a senator's card on the start screen and checks what is requested and in which order his
 * screen is drawn. The tests combine three means: the server's log of data requests, a route that
 * holds back the screen's script, and mutation observers that run inside the page and note what
 * stands in the document after each change. An observer has to be started before the tap and its
 * result awaited after it. The request counts are exact totals, so they rely on a log that starts
 * empty for each test.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dataPaths, faults, fixtureMembers } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

/**
 * A tap on a member's card asks for his files at once, while his screen's code is still on its
 * way; what the screen has not taken when the person goes back is dropped; opened again, the
 * screen draws its table right after its figures, from what it kept.
 */

const app = setUpApp();
const senator = fixtureMembers.senator;
const TRADES = dataPaths.senatorTransactions(senator.first, senator.last);
/**
 * Anchored at both ends, so that it matches only the finished heading with its number, such as
 * "All Trade Details (12)". The observers below repeat the pattern, because a function sent to the
 * page cannot see this module's constants.
 */
const HEADING = /^All Trade Details \(\d+\)$/;

function requestsOf(path: string): number {
  // Compares the whole path, so requests for the senator's other files are not counted.
  return app.server.dataRequests().filter((each) => each === path).length;
}

/** Holds back the member screen's code until the returned function is called. */
async function holdScreenCode(page: Page): Promise<() => void> {
  const waiting: Route[] = [];
  let held = true;
  await page.route("**/memberDetail-*.js", (route) => {
    if (held) waiting.push(route);
    else void route.continue();
  });
  return () => {
    // The flag falls before the held routes are let go, so a request that comes later passes
    // straight through. `splice(0)` also empties the list, so a second call continues no route
    // twice.
    held = false;
    for (const route of waiting.splice(0)) void route.continue();
  };
}

async function openStart(page: Page): Promise<void> {
  await page
    .getByRole("list", { name: "Senators", exact: true })
    .getByRole("link")
    .first()
    .waitFor();
}

async function tapSenator(page: Page): Promise<void> {
  await page
    .getByRole("list", { name: "Senators", exact: true })
    .getByRole("link", { name: new RegExp(senator.official_full) })
    .click();
}

describe("a tap on a member's card", () => {
  it("asks for his files before his screen's code has come, and the screen takes them", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    const release = await holdScreenCode(page);
    await openStart(page);
    await tapSenator(page);
    // Polled, because the request reaches the server some time after the click returns. It arrives
    // while the screen's script is still held, so it cannot have been made by that script.
    await expect.poll(() => requestsOf(TRADES)).toBe(1);
    expect(await page.getByRole("heading", { name: HEADING }).count()).toBe(0);
    release();
    await page.getByRole("heading", { name: HEADING }).waitFor();
    // Still one: the screen used the request begun by the tap and did not send its own.
    expect(requestsOf(TRADES)).toBe(1);
    expect(phone.problems()).toEqual([]);
  });

  it("drops what it started when the person goes back first: its failure is never shown", async () => {
    // Only the first request fails. The second tap gets the real data, so an error text could come
    // only from the request that was dropped.
    app.server.setFault(TRADES, faults.status(503, undefined, { times: 1 }));
    const phone = await app.open("/", { colorScheme: "dark" });
    const { page } = phone;
    const release = await holdScreenCode(page);
    await openStart(page);
    await tapSenator(page);
    await expect.poll(() => requestsOf(TRADES)).toBe(1);
    // The script is still held here, so the screen has had no chance to take the failed answer.
    // Releasing it before going back would test another case.
    await page.goBack();
    await openStart(page);
    release();
    await tapSenator(page);
    await page.getByRole("heading", { name: HEADING }).waitFor();
    // One request from each tap: the dropped one is not used again for the second visit.
    expect(requestsOf(TRADES)).toBe(2);
    expect(await page.getByText("Error fetching data").count()).toBe(0);
    expect(phone.problems()).toEqual([]);
  });

  it("draws his header and figures first, and what stands below them in a later drawing", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    await openStart(page);
    // What the screen holds after each drawing from the one that first holds his figures.
    const drawings = page.evaluate(
      () =>
        new Promise<Array<{ header: boolean; views: boolean }>>((resolve) => {
          const seen: Array<{ header: boolean; views: boolean }> = [];
          // An observer is called once for a batch of changes, after the code that made them has
          // run. Parts drawn in one go therefore share one entry, and parts drawn later get
          // another.
          const observer = new MutationObserver(() => {
            if (document.querySelector('ul[aria-label="Trade figures"]') === null) return;
            const views = document.querySelector('[aria-label="Views"]') !== null;
            seen.push({ header: document.querySelector("header h1") !== null, views });
            if (views) {
              observer.disconnect();
              resolve(seen);
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await tapSenator(page);
    const seen = await drawings;
    // Had everything been drawn together, the first entry would already have `views: true` and
    // this would fail.
    expect(seen[0]).toEqual({ header: true, views: false });
    expect(seen.at(-1)).toEqual({ header: true, views: true });
    expect(phone.problems()).toEqual([]);
  });

  it("draws his charts' frames first and the table with its heading after them, in a later drawing", async () => {
    const phone = await app.open("/", { colorScheme: "dark" });
    const { page } = phone;
    await openStart(page);
    // What the screen holds after each drawing: charts' frames, and whether the heading stands.
    const drawings = page.evaluate(
      () =>
        new Promise<Array<{ charts: number; heading: boolean }>>((resolve) => {
          const seen: Array<{ charts: number; heading: boolean }> = [];
          const observer = new MutationObserver(() => {
            const section = document.querySelector('section[aria-label="Transaction Insights"]');
            if (section === null) return;
            const heading = [...section.querySelectorAll("h2")].some((h) =>
              /^All Trade Details \(\d+\)$/.test(h.textContent ?? ""),
            );
            // `:scope > figure` counts only direct children of the section, so a figure nested
            // deeper does not change the number.
            seen.push({ charts: section.querySelectorAll(":scope > figure").length, heading });
            if (heading) {
              observer.disconnect();
              resolve(seen);
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await tapSenator(page);
    const seen = await drawings;
    // If no drawing was noted, this becomes 0 and the next check fails with a plain number. The
    // count itself is not fixed here; what matters is that it is the same in the first and the
    // last drawing.
    const charts = seen[0]?.charts ?? 0;
    expect(charts).toBeGreaterThan(0);
    expect(seen[0]).toEqual({ charts, heading: false });
    // The charts' frames keep their place: the table comes below them, nothing before them.
    expect(seen.at(-1)).toEqual({ charts, heading: true });
    expect(phone.problems()).toEqual([]);
  });

  it("opened again, draws the table within the frames right after the figures, asking for nothing", async () => {
    const phone = await app.open("/", { colorScheme: "light" });
    const { page } = phone;
    await openStart(page);
    await tapSenator(page);
    await page.getByRole("heading", { name: HEADING }).waitFor();
    await page.goBack();
    await openStart(page);
    // Taken after the first visit has finished, so that any later request, for whatever path,
    // shows as a difference.
    const requests = app.server.dataRequests().length;
    // The frames drawn from the figures' first appearance until the table heading stands.
    const frames = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const heading = () =>
            [...document.querySelectorAll("h2")].some((h) =>
              /^All Trade Details \(\d+\)$/.test(h.textContent ?? ""),
            );
          // Looks at once and then before each following frame. A heading drawn together with the
          // figures gives 0; one first seen in the third frame callback gives 3, the most the test
          // allows.
          const count = (frame: number) => {
            if (heading()) resolve(frame);
            else requestAnimationFrame(() => count(frame + 1));
          };
          const observer = new MutationObserver(() => {
            if (document.querySelector('ul[aria-label="Trade figures"]') === null) return;
            // Disconnected before counting starts, so that later changes to the document cannot
            // start a second count.
            observer.disconnect();
            count(0);
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await tapSenator(page);
    expect(await frames).toBeLessThanOrEqual(3);
    expect(app.server.dataRequests().length).toBe(requests);
    expect(phone.problems()).toEqual([]);
  });

  it("counts every trade of a long list in the table's first heading, and sorts all of them when asked at once", async () => {
    const two = (value: number) => String(value).padStart(2, "0");
    const many = Array.from({ length: 6000 }, (_, index) => ({
      transaction_date: `${two(1 + (index % 12))}/${two(1 + (index % 28))}/${2000 + (index % 25)}`,
      ticker: `T${index}`,
      asset_description: `Company ${index % 97}`,
      type: index % 3 === 0 ? "Sale (Full)" : "Purchase",
      amount: "$1,001 - $15,000",
      owner: "Self",
      asset_type: "Stock",
    }));
    app.server.setData(TRADES, many);
    const phone = await app.open("/", { colorScheme: "dark" });
    const { page } = phone;
    await openStart(page);
    // What the heading and the table say in the drawing that first holds the heading; a sort
    // is asked for in that very moment, while the last of the rows may still be on their way.
    const first = page.evaluate(
      () =>
        new Promise<{ heading: string; rows: string | null }>((resolve) => {
          const observer = new MutationObserver(() => {
            const heading = [...document.querySelectorAll("h2")].find((h) =>
              (h.textContent ?? "").startsWith("All Trade Details"),
            );
            const table = document.querySelector('table[aria-label="All trade details"]');
            // Waits until both are in the document, since the heading's number and the table's row
            // count are to be read from the same moment.
            if (heading === undefined || table === null) return;
            observer.disconnect();
            const sort = [...table.querySelectorAll("button")].find(
              (button) => button.textContent === "Transaction Date",
            );
            sort?.click();
            resolve({
              heading: heading.textContent ?? "",
              rows: table.getAttribute("aria-rowcount"),
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await tapSenator(page);
    // The row count is one more than the trades because the header row is counted too.
    expect(await first).toEqual({ heading: "All Trade Details (6000)", rows: "6001" });
    const table = page.getByRole("table", { name: "All trade details" });
    await expect
      .poll(() => table.getByRole("columnheader").first().getAttribute("aria-sort"))
      .toBe("ascending");
    // The oldest trade of all of them comes first: 01/01/2000, the first of that day in the file.
    await expect.poll(() => table.getByRole("row").nth(1).textContent()).toContain("01/01/2000T0");
    expect(phone.problems()).toEqual([]);
  });
});
