import {
  createBrowserHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from "@tanstack/react-router";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeTickerRecord } from "../records/decode";
import type { Legislator, TickerRecord } from "../records/types";
import {
  ADDRESS_SEARCH_LIMIT,
  detailLocation,
  legislatorNaming,
  parseSearch,
  readLegislatorParams,
  readTickerParams,
  stringifySearch,
  TickerLink,
  tickerNaming,
  useTickerParams,
} from "./detailLinks";

/** Texts that addresses and JSON readers tend to get wrong. */
const trickyText = fc.oneof(
  fc.constantFrom(
    "0700",
    "123",
    "-1",
    "1e5",
    "true",
    "null",
    "",
    " ",
    " 12",
    "&",
    "=",
    "%",
    "?",
    "%20",
    "a+b",
    "#top",
    '"quoted"',
    'Jesús G. "Chuy" García',
    "Ben Ray Luján",
    "AT&T Inc. = 50% ?",
    "\u00a05",
    "😀",
    "__proto__",
    "constructor",
    "[1,2]",
    '{"a":1}',
  ),
  fc.string({ unit: "grapheme" }),
  fc.string(),
);

const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    trickyText,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0)),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(
      trickyText.filter((key) => key !== "__proto__"),
      tie("value"),
      { maxKeys: 4 },
    ),
  ),
})).value;

const fieldName = trickyText.filter((key) => key !== "__proto__" && key !== "");

describe("navigation parameters in the address", () => {
  it("read back every record exactly as it was written", () => {
    fc.assert(
      fc.property(fc.dictionary(fieldName, jsonValue, { maxKeys: 6 }), (record) => {
        const address = stringifySearch(record);
        expect(parseSearch(address)).toEqual(record);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    { field: "a ticker of digits", record: { ticker: "0700" } },
    { field: "a ticker that reads as a number", record: { ticker: "123" } },
    { field: "a null value", record: { ticker: null } },
    { field: "a number", record: { district: 7 } },
    { field: "a text of true", record: { flag: "true" } },
    { field: "texts with & = % ?", record: { asset_description: "AT&T = 50% ?" } },
    { field: "letters outside ASCII", record: { name: { official_full: "Nydia M. Velázquez" } } },
  ])("keep $field unchanged", ({ record }) => {
    expect(parseSearch(stringifySearch(record))).toEqual(record);
  });

  it("write one name=value pair per field, each value the field's JSON where it could be misread", () => {
    const search = stringifySearch({ ticker: "0700", id: { bioguide: "A1" }, note: null });
    const pairs = new URLSearchParams(search);
    expect([...pairs.keys()]).toEqual(["ticker", "id", "note"]);
    expect(pairs.get("id")).toBe('{"bioguide":"A1"}');
    expect(pairs.get("note")).toBe("null");
  });

  it("never throw and never change a prototype on hand-made addresses", () => {
    const hostile = [
      "?__proto__=%7B%22polluted%22%3Atrue%7D",
      "?transactions=%7B%22__proto__%22%3A%7B%22polluted%22%3Atrue%7D%7D",
      "?constructor=%7B%22prototype%22%3A%7B%22polluted%22%3Atrue%7D%7D",
      `?transactions=${"%5B".repeat(5000)}${"%5D".repeat(5000)}`,
      "?transactions=%5B1%2C",
      `?ticker=${"x".repeat(200_000)}`,
      "?ticker=1&ticker=2",
      "?%E0%A4%A=1",
    ];
    for (const address of hostile) {
      const search = parseSearch(address);
      expect(() => readTickerParams(search, null)).not.toThrow();
      expect(() => readLegislatorParams(search, null)).not.toThrow();
      expect(Object.getPrototypeOf(search)).toBe(Object.prototype);
    }
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it("leaves values nested too deeply as unread text", () => {
    const deep = `${"[".repeat(40)}${"]".repeat(40)}`;
    const search = parseSearch(`?transactions=${encodeURIComponent(deep)}`);
    expect(search.transactions).toBe(deep);
  });
});

const ticker = (trades: number): TickerRecord => ({
  ticker: "BRK.B",
  asset_description: "Berkshire Hathaway Inc. & Co.",
  transactions: Array.from({ length: trades }, (_, index) => ({
    transaction_date: "2020-03-01",
    ticker: "BRK.B",
    amount: "$1,001 - $15,000",
    type: index % 2 ? "Purchase" : "Sale (Full)",
    senator: `Member ${index}`,
  })),
});

const legislator: Legislator = {
  id: { bioguide: "L000570", fec: ["H8NM03196"] },
  name: { first: "Ben", last: "Luján", official_full: "Ben Ray Luján" },
  terms: [{ type: "sen", start: "2021-01-03", end: "2027-01-03", party: "Democrat" }],
  bio: { birthday: "1972-06-07" },
};

describe("where a link puts its record", () => {
  it("puts an ordinary record in the address and reads it back from there", () => {
    const target = detailLocation(legislator, legislatorNaming);
    expect(target.state).toBeUndefined();
    const search = parseSearch(stringifySearch(target.search));
    expect(readLegislatorParams(search, null)).toEqual(legislator);
  });

  it("carries a record too long for an address in the history entry, named by its ticker", () => {
    const record = ticker(20_000);
    const target = detailLocation(record, tickerNaming);
    const address = stringifySearch(target.search);
    expect(address).toBe("?ticker=BRK.B");
    expect(address.length).toBeLessThan(ADDRESS_SEARCH_LIMIT);
    // The history entry is stored as a structured clone, as a browser does.
    const state = structuredClone(target.state);
    expect(readTickerParams(parseSearch(address), state)).toEqual(record);
  });

  it("keeps records up to the limit in the address", () => {
    let trades = 0;
    while (!detailLocation(ticker(trades + 1), tickerNaming).state) trades += 1;
    const fits = stringifySearch(detailLocation(ticker(trades), tickerNaming).search);
    expect(fits.length).toBeLessThanOrEqual(ADDRESS_SEARCH_LIMIT);
    expect(trades).toBeGreaterThan(5);
  });

  it("ignores a carried record that the address does not name", () => {
    const target = detailLocation(ticker(20_000), tickerNaming);
    expect(readTickerParams({ ticker: "XOM" }, target.state)).toBeNull();
  });
});

describe("reading the record of a detail location", () => {
  it.each([
    { what: "no parameters", search: {} },
    { what: "a ticker without its trades", search: { ticker: "AAPL" } },
    { what: "trades that are not a list", search: { ticker: "AAPL", transactions: "all" } },
    { what: "neither ticker nor description", search: { transactions: [] } },
    { what: "a ticker of the wrong type", search: { ticker: 5, transactions: [] } },
  ])("gives no ticker record for $what", ({ search }) => {
    expect(readTickerParams(search, undefined)).toBeNull();
  });

  it.each([
    { what: "no parameters", search: {} },
    { what: "only a name", search: { name: { official_full: "A B" } } },
    { what: "terms that are not a list", search: { id: {}, name: { first: "A" }, terms: {} } },
    { what: "no name fields at all", search: { id: {}, name: {}, terms: [] } },
  ])("gives no legislator for $what", ({ search }) => {
    expect(readLegislatorParams(search, undefined)).toBeNull();
  });

  it("keeps a ticker record with no trades", () => {
    expect(readTickerParams({ ticker: "0700", transactions: [] }, undefined)).toEqual({
      ticker: "0700",
      transactions: [],
    });
  });

  it("keeps a member without official_full", () => {
    const member = { id: { bioguide: "X1" }, name: { first: "A", last: "B" }, terms: [] };
    expect(readLegislatorParams(member, undefined)).toEqual(member);
  });
});

/** Every record the company screen of the tests below was given, in order. */
const shown: (TickerRecord | null)[] = [];

function Company() {
  const read = useTickerParams();
  shown.push(read);
  return <p>{`${read?.transactions?.length ?? "no"} trades`}</p>;
}

describe("a decoded record too large for the address", () => {
  function renderLink(record: TickerRecord) {
    window.history.replaceState(null, "", "/");
    shown.length = 0;
    const root = createRootRoute({ component: Outlet });
    const routes = [
      createRoute({
        getParentRoute: () => root,
        path: "/",
        component: () => <TickerLink record={record}>open</TickerLink>,
      }),
      createRoute({ getParentRoute: () => root, path: "/companydetail", component: Company }),
    ];
    const router = createRouter({
      routeTree: root.addChildren(routes),
      history: createBrowserHistory(),
      parseSearch,
      stringifySearch,
    });
    render(<RouterProvider router={router} />);
    return { router };
  }

  it("is shown from memory without a copy, and reaches its history entry as text afterwards", async () => {
    const record = decodeTickerRecord(ticker(3000)) as TickerRecord;
    const { router } = renderLink(record);
    await userEvent.setup().click(await screen.findByRole("link", { name: "open" }));
    await screen.findByText("3000 trades");
    // The very record of the link: neither copied through the entry nor decoded again.
    expect(shown.filter((read) => read !== null).every((read) => read === record)).toBe(true);
    expect(window.location.search).toBe("?ticker=BRK.B");

    await waitFor(() => expect(typeof window.history.state?.detailRecordText).toBe("string"));
    const entry = structuredClone(window.history.state);
    expect(entry.detailRecord).toBeUndefined();
    // After a reload the page's memory is gone: the entry alone gives the same record.
    const reloaded = { ...entry, detailRecordId: "a page before the reload" };
    expect(readTickerParams({ ticker: "BRK.B" }, reloaded)).toEqual(record);
    // The router's own view of the location was left alone by the write.
    expect(router.state.location.state.detailRecordText).toBeUndefined();
  });

  it("keeps a record that is not frozen (not decoded) in the entry at once", async () => {
    const record = ticker(3000);
    renderLink(record);
    await userEvent.setup().click(await screen.findByRole("link", { name: "open" }));
    await screen.findByText("3000 trades");
    expect(window.history.state?.detailRecord).toEqual(record);
  });

  it.each([
    { what: "a broken text", text: "{not json" },
    { what: "a text of another ticker", text: JSON.stringify({ ...ticker(2), ticker: "XOM" }) },
    { what: "a text that is no record", text: "[1,2]" },
    { what: "a text without trades", text: JSON.stringify({ ticker: "BRK.B" }) },
  ])("gives no ticker record for an entry holding $what", ({ text }) => {
    const state = { detailRecordId: "unknown", detailRecordText: text };
    expect(readTickerParams({ ticker: "BRK.B" }, state)).toBeNull();
  });

  it("drops a __proto__ member of an entry's text and touches no prototype", () => {
    const text = `{"__proto__":{"polluted":1},"ticker":"BRK.B","transactions":[]}`;
    const read = readTickerParams({ ticker: "BRK.B" }, { detailRecordText: text });
    expect(read).toEqual({ ticker: "BRK.B", transactions: [] });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });
});
