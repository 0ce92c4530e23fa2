/*
 * Opens the senator, house and company detail screens from hand-written addresses and checks what
 * is shown, which data files were asked for and that the page reported no problems. The first
 * suite crosses the three routes with a list of broken queries and expects the not-found state.
 * The second uses addresses that name a real record but carry invented, foreign or mixed fields,
 * and expects the served data to win over the address. The tests share one app and server. Checks
 * that something is absent come after a wait for a heading, because before the screen has settled
 * they would prove nothing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fixtureData, fixtureMembers } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

/** Detail addresses typed, cut or edited by hand, as a user of the web build can. */

const app = setUpApp();
const senator = fixtureMembers.senator;

/** One "?" parameter per field, each the JSON text of its value, as the app's links write them. */
function search(fields: Record<string, unknown>): string {
  // Encoding comes after JSON.stringify, so quotes, braces and ampersands inside a value cannot
  // split the query: { ticker: "AAPL" } becomes ?ticker=%22AAPL%22.
  return `?${Object.entries(fields)
    .map(
      ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(JSON.stringify(value))}`,
    )
    .join("&")}`;
}

/**
 * Percent-encodes the text but does not turn it into JSON, so a case can hold what search() cannot
 * write, such as JSON cut in the middle or 1e999. Callers add the "?" and the "&" themselves.
 */
const raw = (name: string, text: string) => `${name}=${encodeURIComponent(text)}`;

/**
 * Each query is tried on all three routes, so it must open neither a member nor a company.
 * JSON.parse makes "__proto__" an ordinary own key, which does harm only if later code copies it
 * by assignment; it reads 1e999 as Infinity; and decodeURIComponent throws on an escape that is
 * cut short.
 */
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
    what: "trades that are no list, under no ticker",
    query: search({ asset_description: "Apple Inc.", transactions: { length: 1e9 } }),
  },
  {
    what: "an identity the directory does not hold",
    query: search({ id: { bioguide: "Z999999" }, ticker: "ZZZZ.Q" }),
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

/**
 * The kind is the word the not-found sentence uses, so both member routes share one.
 */
const ROUTES = [
  { route: "/senatordetail", kind: "member" },
  { route: "/housedetail", kind: "member" },
  { route: "/companydetail", kind: "company" },
] as const;

/**
 * Runs inside the page, because the prototypes at stake are the browser's and not those of the
 * test process.
 */
async function expectUnpolluted(page: Page): Promise<void> {
  // A key set on Object.prototype turns both answers true, as arrays inherit from it; one set on
  // Array.prototype alone turns only the second.
  expect(
    await page.evaluate(() => ({
      object: "polluted" in Object.prototype,
      list: "polluted" in Array.prototype,
    })),
  ).toEqual({ object: false, list: false });
}

describe("a detail address typed by hand", () => {
  // Three routes times eleven queries give 33 tests, and a new entry in either list multiplies
  // with the other.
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
      // Following the link proves that the app still navigates after a bad address. The problems
      // are read last so that they cover this step too.
      await page.getByRole("link", { name: "Back to Politicians" }).click();
      await page.getByRole("heading", { name: /Politicians/ }).waitFor();
      expect(phone.problems()).toEqual([]);
    },
  );

  it("shows a member from a sound hand-made address", async () => {
    // The counterpart of the broken cases: the same encoder with well-formed fields opens the
    // member, so a not-found state comes from the content of an address and not from how it is
    // encoded.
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

  it("asks for no file of names that climb folders, shown under an identity nobody has", async () => {
    // The dots, slashes, "?" and "#" would change the path of a request if a name were put into a
    // file address as it stands.
    const query = search({
      id: { bioguide: "../../index.html" },
      name: { first: "..", last: "/../../x?y#z", official_full: "../../../etc/passwd" },
      terms: [],
    });
    const { page, problems } = await app.open(`/senatordetail${query}`, { colorScheme: "light" });
    await page.getByRole("heading", { name: "Nothing to show here" }).waitFor();
    expect(app.server.dataRequests().filter((path) => /senator-|photos/.test(path))).toEqual([]);
    await expectUnpolluted(page);
    expect(problems()).toEqual([]);
  });
});

const representative = fixtureMembers.representative;
const apple = fixtureData().tickers.find((record) => record.ticker === "AAPL");
/**
 * With no such record, or no list in it, the count is -1, and the wait for "-1 transactions" below
 * fails instead of passing by chance.
 */
const appleTradeCount = Array.isArray(apple?.transactions) ? apple.transactions.length : -1;

/** Three purchases nobody disclosed, in the form the ticker list has them. */
const INVENTED = [1, 2, 3].map((day) => ({
  transaction_date: `03/0${day}/2021`,
  owner: "Self",
  ticker: "AAPL",
  asset_description: "Apple Inc.",
  asset_type: "Stock",
  type: "Purchase",
  amount: "$25,000,001 - $50,000,000",
  comment: "--",
  senator: senator.official_full,
}));

describe("a crafted detail address", () => {
  it("shows a real ticker's own trades, never the ones the address invents", async () => {
    const query = search({
      ticker: "AAPL",
      asset_description: "Apple Inc.",
      transactions: INVENTED,
    });
    const phone = await app.open(`/companydetail${query}`, { colorScheme: "light" });
    const { page } = phone;
    // The address carries three trades, so a count taken from it would read "3 transactions".
    await page.getByText(`${appleTradeCount} transactions`).waitFor();
    await page.getByRole("heading", { name: "About" }).waitFor();
    expect(await page.getByText("$25,000,001", { exact: false }).count()).toBe(0);
    expect(phone.problems()).toEqual([]);
  });

  // The three cases share the senator's bioguide and differ in the rest, yet face the same checks:
  // the identity alone decides who is shown.
  it.each([
    {
      what: "a foreign record under a real identity",
      fields: {
        id: { bioguide: senator.bioguide },
        name: {
          first: representative.first,
          last: representative.last,
          official_full: representative.official_full,
        },
        terms: [{ type: "sen", start: "2021-01-03", end: "2027-01-03", party: "Independent" }],
      },
    },
    {
      what: "fields of two members mixed",
      fields: {
        id: { bioguide: senator.bioguide },
        name: {
          first: senator.first,
          last: senator.last,
          official_full: representative.official_full,
        },
      },
    },
    { what: "the identity alone", fields: { id: { bioguide: senator.bioguide } } },
  ])(
    "shows the member the directory holds for $what, with that member's files",
    async ({ fields }) => {
      const phone = await app.open(`/senatordetail${search(fields)}`, { colorScheme: "dark" });
      const { page } = phone;
      await page.getByRole("heading", { name: senator.official_full }).waitFor();
      await page.getByRole("heading", { name: /^All Trade Details \(\d+\)$/ }).waitFor();
      expect(await page.getByText(representative.official_full).count()).toBe(0);
      const files = app.server.dataRequests().filter((path) => /senator-|house-|photos/.test(path));
      // The pattern is tied to the fixture senator's surname and bioguide, so it must change along
      // with that fixture.
      expect(files.every((path) => /Warren|W000817/.test(path))).toBe(true);
      expect(phone.problems()).toEqual([]);
    },
  );

  it("shows a senator-only member as not found on the house screen", async () => {
    // The identity is real but belongs to the other chamber, so being in the directory is not
    // enough for this screen.
    const query = search({ id: { bioguide: senator.bioguide } });
    const phone = await app.open(`/housedetail${query}`, { colorScheme: "light" });
    await phone.page.getByRole("heading", { name: "Nothing to show here" }).waitFor();
    expect(app.server.dataRequests().filter((path) => /house-/.test(path))).toEqual([]);
    expect(phone.problems()).toEqual([]);
  });
});
