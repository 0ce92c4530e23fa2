import {
  createBrowserHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from "@tanstack/react-router";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { tickerRecordWithTradeText } from "../../records/decode";
import type { Legislator, TickerRecord } from "../../records/types";
import { parseSearch, stringifySearch } from "./addressText";
import { TickerLink } from "./DetailLink";
import {
  ADDRESS_SEARCH_LIMIT,
  companyShareAddress,
  detailLocation,
  legislatorNaming,
  memberShareAddress,
  readLegislatorIdentity,
  readTickerIdentity,
  tickerNaming,
} from "./detailAddress";
import { useTickerIdentity } from "./identityHooks";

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
      expect(() => readTickerIdentity(search)).not.toThrow();
      expect(() => readLegislatorIdentity(search)).not.toThrow();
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
  it("puts an ordinary record whole in the address, named by its bioguide", () => {
    const target = detailLocation(legislator, legislatorNaming);
    expect(target.namedOnly).toBe(false);
    const search = parseSearch(stringifySearch(target.search));
    expect(search).toEqual(legislator);
    expect(readLegislatorIdentity(search)).toBe("L000570");
  });

  it("names a record too long for an address by its ticker alone", () => {
    const target = detailLocation(ticker(20_000), tickerNaming);
    const address = stringifySearch(target.search);
    expect(target.namedOnly).toBe(true);
    expect(address).toBe("?ticker=BRK.B");
    expect(readTickerIdentity(parseSearch(address))).toBe("BRK.B");
  });

  it("keeps records up to the limit in the address", () => {
    let trades = 0;
    while (!detailLocation(ticker(trades + 1), tickerNaming).namedOnly) trades += 1;
    const fits = stringifySearch(detailLocation(ticker(trades), tickerNaming).search);
    expect(fits.length).toBeLessThanOrEqual(ADDRESS_SEARCH_LIMIT);
    expect(trades).toBeGreaterThan(5);
  });
});

describe("the identity a detail address names", () => {
  it.each([
    { what: "no parameters", search: {} },
    { what: "an id without bioguide", search: { id: { govtrack: 4 } } },
    { what: "a bioguide of the wrong type", search: { id: { bioguide: 12 } } },
    { what: "an empty bioguide", search: { id: { bioguide: "" } } },
    { what: "an id that is a text", search: { id: "S000033" } },
    { what: "a bioguide only on the prototype", search: { id: Object.create({ bioguide: "A" }) } },
  ])("names no member for $what", ({ search }) => {
    expect(readLegislatorIdentity(search)).toBeNull();
  });

  it.each([
    { what: "no parameters", search: {} },
    { what: "a ticker of the wrong type", search: { ticker: 5, transactions: [] } },
    { what: "an empty ticker", search: { ticker: "" } },
    { what: "only a description", search: { asset_description: "Apple Inc.", transactions: [] } },
  ])("names no ticker for $what", ({ search }) => {
    expect(readTickerIdentity(search)).toBeNull();
  });

  it("takes the name alone and nothing else the address carries", () => {
    const crafted = { ...legislator, name: { official_full: "Someone Else" }, terms: "x" };
    expect(readLegislatorIdentity(crafted)).toBe("L000570");
    expect(readTickerIdentity({ ticker: "0700", transactions: [{ amount: "$50,000,000" }] })).toBe(
      "0700",
    );
  });

  it.each(["S000033", "0700", "BRK.B", "BF/B", "AT&T = 50% ?", "123"])(
    "reads a short share address of %s back to the same identity",
    (id) => {
      const member = new URL(memberShareAddress("/senatordetail", id), "https://x.test");
      expect(member.pathname).toBe("/senatordetail");
      expect(readLegislatorIdentity(parseSearch(member.search))).toBe(id);
      const company = new URL(companyShareAddress(id), "https://x.test");
      expect(company.pathname).toBe("/companydetail");
      expect(readTickerIdentity(parseSearch(company.search))).toBe(id);
    },
  );

  it("writes the member share address in its short form", () => {
    expect(decodeURIComponent(memberShareAddress("/senatordetail", "S000033"))).toBe(
      '/senatordetail?id={"bioguide":"S000033"}',
    );
  });
});

function Company() {
  return <p>{`ticker ${useTickerIdentity() ?? "none"}`}</p>;
}

describe("a link to a record too large for the address", () => {
  it("opens the screen of its ticker with a short address and nothing in the history entry", async () => {
    window.history.replaceState(null, "", "/");
    const root = createRootRoute({ component: Outlet });
    const record = ticker(3000);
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
    await userEvent.setup().click(await screen.findByRole("link", { name: "open" }));
    await screen.findByText("ticker BRK.B");
    expect(window.location.search).toBe("?ticker=BRK.B");
    expect(JSON.stringify(window.history.state).length).toBeLessThan(200);
  });
});

describe("a ticker whose trades are still text", () => {
  const trade = { transaction_date: "01/05/2021", type: "Purchase", office: "Ann Lee" };
  const text = (count: number) => JSON.stringify(Array.from({ length: count }, () => trade));

  it("is named by its ticker when the text is too long, without reading the text", () => {
    const record = tickerRecordWithTradeText({ ticker: "BIG" }, text(500), 500);
    const parse = vi.spyOn(JSON, "parse");
    try {
      expect(detailLocation(record, tickerNaming)).toEqual({
        search: { ticker: "BIG" },
        namedOnly: true,
      });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it("is written whole when it fits, as a ticker read at once is", () => {
    const record = tickerRecordWithTradeText({ ticker: "SMALL" }, text(2), 2);
    const plain = { ticker: "SMALL", transactions: JSON.parse(text(2)) } as TickerRecord;
    expect(detailLocation(record, tickerNaming)).toEqual(detailLocation(plain, tickerNaming));
    expect(detailLocation(record, tickerNaming).namedOnly).toBe(false);
  });
});
