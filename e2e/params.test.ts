import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fixtureMembers } from "./harness/index.ts";
import { setUpApp } from "./harness/vitest.ts";

/** Detail addresses typed, cut or edited by hand, as a user of the web build can. */

const app = setUpApp();
const senator = fixtureMembers.senator;

/** One "?" parameter per field, each the JSON text of its value, as the app's links write them. */
function search(fields: Record<string, unknown>): string {
  return `?${Object.entries(fields)
    .map(
      ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(JSON.stringify(value))}`,
    )
    .join("&")}`;
}

const raw = (name: string, text: string) => `${name}=${encodeURIComponent(text)}`;

const BROKEN = [
  { what: "no parameters", query: "" },
  {
    what: "JSON cut short",
    query: `?${raw("id", '{"bioguide":"W00')}&${raw("name", '{"first":')}`,
  },
  { what: "fields of the wrong types", query: "?id=5&name=6&terms=7" },
  {
    what: "names of the wrong types",
    query: search({
      id: { bioguide: 12 },
      name: { first: [], last: {}, official_full: 3 },
      terms: [],
    }),
  },
  {
    what: "prototype keys",
    query: `?${raw("__proto__", '{"polluted":true}')}&${raw("constructor", '{"prototype":{"polluted":true}}')}&${raw("id", '{"__proto__":{"polluted":true}}')}`,
  },
  {
    what: "a ticker without its trades",
    query: search({ ticker: "AAPL", asset_description: "Apple Inc." }),
  },
  {
    what: "trades that are no list",
    query: search({ ticker: "AAPL", transactions: { length: 1e9 } }),
  },
  {
    what: "a number too large for JSON",
    query: `?${raw("transactions", "1e999")}&${raw("id", "1e999")}`,
  },
  {
    what: "values nested too deeply",
    query: `?${raw("transactions", `${"[".repeat(60)}${"]".repeat(60)}`)}&${raw("id", `${'{"a":'.repeat(60)}1${"}".repeat(60)}`)}`,
  },
  { what: "a broken percent escape", query: "?id=%E0%A4%A&ticker=%" },
  { what: "a 6,000-character value", query: `?${raw("ticker", "x".repeat(6000))}` },
] as const;

const ROUTES = [
  { route: "/senatordetail", kind: "member" },
  { route: "/housedetail", kind: "member" },
  { route: "/companydetail", kind: "company" },
] as const;

async function expectUnpolluted(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => ({
      object: "polluted" in Object.prototype,
      list: "polluted" in Array.prototype,
    })),
  ).toEqual({ object: false, list: false });
}

describe("a detail address typed by hand", () => {
  const cases = ROUTES.flatMap((route) => BROKEN.map((broken) => ({ ...route, ...broken })));

  it.each(cases)(
    "$route with $what shows the not-found state inside the frame",
    async ({ route, kind, query }) => {
      const phone = await app.open(`${route}${query}`, { colorScheme: "light" });
      const { page } = phone;
      await page.getByRole("heading", { name: "Nothing to show here" }).waitFor();
      await page.getByText(`This ${kind} could not be opened from its address.`).waitFor();
      // Nothing was asked of the data server for a record that names no file.
      expect(
        app.server.dataRequests().filter((path) => /senator-|house-|company-profile/.test(path)),
      ).toEqual([]);
      await expectUnpolluted(page);
      await page.getByRole("link", { name: "Back to Politicians" }).click();
      await page.getByRole("heading", { name: /Politicians/ }).waitFor();
      expect(phone.problems()).toEqual([]);
    },
  );

  it("shows a member from a sound hand-made address", async () => {
    const query = search({
      id: { bioguide: senator.bioguide },
      name: { first: senator.first, last: senator.last, official_full: senator.official_full },
      terms: [{ type: "sen", start: "2013-01-03", end: "2031-01-03", party: "Democrat" }],
    });
    const { page, problems } = await app.open(`/senatordetail${query}`, { colorScheme: "light" });
    await page.getByRole("heading", { name: senator.official_full }).waitFor();
    await page.getByRole("heading", { name: /^All Trade Details \(\d+\)$/ }).waitFor();
    expect(problems()).toEqual([]);
  });

  it("keeps names that climb folders inside their own file name", async () => {
    const query = search({
      id: { bioguide: "../../index.html" },
      name: { first: "..", last: "/../../x?y#z", official_full: "../../../etc/passwd" },
      terms: [],
    });
    const { page, problems } = await app.open(`/senatordetail${query}`, { colorScheme: "light" });
    await page.getByText("Error fetching data").waitFor();
    const sent = app.server.requests().filter((path) => /senator-|photos/.test(path));
    expect(sent).toEqual(
      expect.arrayContaining([
        "/demo-data/aggregated_reports/senator-transaction/.._%2F..%2F..%2Fx%3Fy%23z.json",
        "/demo-data/aggregated_reports/senator-asset/..%2F..%2F..%2Fetc%2Fpasswd.json",
      ]),
    );
    for (const path of sent) {
      expect(path).toMatch(
        /^\/demo-data\/(aggregated_reports\/senator-(transaction|asset)|photos)\/[^/]+$/,
      );
    }
    await expectUnpolluted(page);
    expect(problems()).toEqual([]);
  });
});
