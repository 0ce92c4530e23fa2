// @vitest-environment node
/// <reference types="node" />
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decodeAssetHoldings,
  decodeCompanyProfile,
  decodeFilingReports,
  decodeLegislator,
  decodeLegislators,
  decodeTickerRecords,
  decodeTransactions,
  MAX_NESTING,
  readLegislatorList,
} from "./decode";
import { detailRoute, isRepresentative, isSenator, partyOf } from "./legislator";
import { TRANSACTION_TEXTS } from "./transactionFields";

/** True when the value and everything inside it is frozen. */
function isFrozenDeep(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return true;
  if (!Object.isFrozen(value)) return false;
  return Object.values(value).every(isFrozenDeep);
}

const isTextOrAbsent = (value: unknown) => value === undefined || typeof value === "string";

function expectTexts(record: object, fields: readonly string[]) {
  for (const field of fields) {
    expect(isTextOrAbsent(Reflect.get(record, field)), field).toBe(true);
  }
}

const ASSET_TEXTS = ["asset", "asset_type", "owner", "value", "income_amount", "date_recieved"];

describe("list decoders", () => {
  const decoders = {
    decodeTransactions,
    decodeAssetHoldings,
    decodeTickerRecords,
    decodeFilingReports,
    decodeLegislators,
  };

  it.each(Object.entries(decoders))(
    "%s gives null when the top level is not a list",
    (_n, decode) => {
      for (const json of [null, {}, { length: 1, 0: {} }, "[]", 3, true]) {
        expect(decode(json)).toBeNull();
      }
    },
  );

  it.each(Object.entries(decoders))("%s skips elements that are not objects", (_n, decode) => {
    expect(decode([null, 1, "x", [], true])).toEqual([]);
  });
});

describe("decodeTransactions", () => {
  it("keeps the delivered order, unread fields and the very texts of the file", () => {
    const file = [
      { transaction_date: "03/01/2021", type: "Sale (Full)", comment: "--", extra: { a: [1] } },
      { transaction_date: "01/01/2021", type: "Purchase", amount: "$1,001 - $15,000" },
    ];
    expect(decodeTransactions(structuredClone(file))).toEqual(file);
  });

  it("drops a typed field of the wrong type and keeps the rest of the element", () => {
    const [decoded] =
      decodeTransactions([
        { ticker: 42, amount: null, type: "Purchase", owner: ["Self"], asset_type: "", note: 7 },
      ]) ?? [];
    expect(decoded).toEqual({ type: "Purchase", asset_type: "", note: 7 });
    expect(decoded).not.toHaveProperty("ticker");
    expect(decoded).not.toHaveProperty("amount");
  });

  it("tells an empty text apart from a missing one", () => {
    expect(decodeTransactions([{ asset_type: "" }, {}])).toEqual([{ asset_type: "" }, {}]);
  });

  it("freezes the list, its records and everything they hold", () => {
    const list = decodeTransactions([{ type: "Purchase", nested: { deep: [{}] } }, { type: 1 }]);
    expect(isFrozenDeep(list)).toBe(true);
  });
});

describe("decodeAssetHoldings", () => {
  it("keeps the misspelt date field and drops wrong-typed texts", () => {
    expect(
      decodeAssetHoldings([{ asset: "Fund", value: 1000, date_recieved: "01/02/2020", x: null }]),
    ).toEqual([{ asset: "Fund", date_recieved: "01/02/2020", x: null }]);
  });
});

describe("decodeTickerRecords", () => {
  it.each([
    ["missing", {}],
    ["null", { transactions: null }],
    ["not a list", { transactions: { 0: {} } }],
  ])("reads transactions that are %s as an empty list", (_case, fields) => {
    const [record] = decodeTickerRecords([{ ticker: "AAPL", ...fields }]) ?? [];
    expect(record?.transactions).toEqual([]);
    expect(record?.ticker).toBe("AAPL");
  });

  it("keeps a ticker of digits as text and drops a ticker that is a number", () => {
    const list = decodeTickerRecords([{ ticker: "0700" }, { ticker: 700, asset_description: 1 }]);
    expect(list?.map((record) => record.ticker)).toEqual(["0700", undefined]);
    expect(list?.[1]).not.toHaveProperty("asset_description");
  });

  it("skips trades that are not objects and repairs the others", () => {
    const [record] =
      decodeTickerRecords([
        { ticker: "BRK.B", transactions: [null, { office: "Senator X", type: 3 }, "x"] },
      ]) ?? [];
    expect(record?.transactions).toEqual([{ office: "Senator X" }]);
    expect(isFrozenDeep(record)).toBe(true);
  });
});

describe("decodeFilingReports", () => {
  it("reads missing lists as empty and keeps empty names", () => {
    expect(decodeFilingReports([{ first_name: "", last_name: "", office: "" }])).toEqual([
      { first_name: "", last_name: "", office: "", transactions: [], assets: [] },
    ]);
  });

  it("drops names of the wrong type, so a null name is missing and not the empty text", () => {
    const [report] = decodeFilingReports([{ first_name: null, last_name: 5, assets: [{}] }]) ?? [];
    expect(report).not.toHaveProperty("first_name");
    expect(report).not.toHaveProperty("last_name");
    expect(report?.assets).toEqual([{}]);
  });
});

describe("legislator decoding", () => {
  const cantwell = {
    id: { bioguide: "C000127", govtrack: 300018 },
    name: { first: "Maria", last: "Cantwell", official_full: "Maria Cantwell" },
    bio: { birthday: "1958-10-13" },
    terms: [
      { type: "rep", start: "1993-01-05", end: "1995-01-03", district: 1, party: "Democrat" },
      { type: "sen", start: "2001-01-03", end: "2007-01-03", class: 1, party: "Democrat" },
    ],
  };

  it("keeps a clean record whole, unread fields included, and freezes it", () => {
    const decoded = decodeLegislator(structuredClone(cantwell));
    expect(decoded).toEqual(cantwell);
    expect(isFrozenDeep(decoded)).toBe(true);
  });

  it("decodes an already decoded, frozen record again to an equal record", () => {
    const once = decodeLegislator(structuredClone(cantwell));
    expect(decodeLegislator(once)).toEqual(cantwell);
    const ticker = decodeTickerRecords([{ ticker: "X", transactions: [{ type: 1 }] }]);
    expect(decodeTickerRecords(ticker)).toEqual(ticker);
  });

  it("gives empty id and name objects where they are not objects", () => {
    const decoded = decodeLegislator({ id: "C000127", name: null, terms: [] });
    expect(decoded?.id).toEqual({});
    expect(decoded?.name).toEqual({});
  });

  it("drops name fields of the wrong type", () => {
    const decoded = decodeLegislator({
      id: { bioguide: 1 },
      name: { first: "A", last: 2 },
      terms: [],
    });
    expect(decoded?.id).toEqual({});
    expect(decoded?.name).toEqual({ first: "A" });
  });

  it("turns a term that is not an object into an empty one, so the last term stays last", () => {
    const decoded = decodeLegislator({
      id: {},
      name: {},
      terms: [{ type: "rep", party: "Democrat" }, null],
    });
    expect(decoded?.terms).toEqual([{ type: "rep", party: "Democrat" }, {}]);
    expect(partyOf(decoded ?? { id: {}, name: {}, terms: [] })).toBe("");
  });

  it("drops term fields of the wrong type", () => {
    const decoded = decodeLegislator({ id: {}, name: {}, terms: [{ type: "sen", end: 2027 }] });
    expect(decoded?.terms).toEqual([{ type: "sen" }]);
  });

  it("counts elements without a terms list for the directory and keeps them with no terms", () => {
    const read = readLegislatorList([cantwell, { id: {}, name: {} }, { terms: "x" }, 5]);
    expect(read?.withoutTerms).toBe(3);
    expect(read?.legislators.map((member) => member.terms.length)).toEqual([2, 0, 0]);
  });

  it("counts none for a list whose members all have terms, even empty ones", () => {
    expect(readLegislatorList([cantwell, { terms: [] }])?.withoutTerms).toBe(0);
  });
});

describe("decodeCompanyProfile", () => {
  it.each([
    ["null", null],
    ["a list", [{ assetProfile: {} }]],
    ["a text", "profile"],
  ])("gives the empty profile for a body that is %s", (_case, json) => {
    expect(decodeCompanyProfile(json)).toEqual({});
  });

  it("keeps statistic values as filed and unread fields", () => {
    const profile = {
      assetProfile: { industry: "Software", sector: "Technology", city: "Redmond" },
      defaultKeyStatistics: { forwardPE: "n/a", bookValue: 12.5, enterpriseValue: null },
      price: { raw: 1 },
    };
    expect(decodeCompanyProfile(structuredClone(profile))).toEqual(profile);
  });

  it("drops parts of the wrong shape", () => {
    expect(
      decodeCompanyProfile({
        assetProfile: "x",
        defaultKeyStatistics: [1],
        lobbyingData: { period: "Q1" },
      }),
    ).toEqual({});
    expect(decodeCompanyProfile({ assetProfile: { industry: 5, sector: "S" } })).toEqual({
      assetProfile: { sector: "S" },
    });
  });

  it("repairs lobbying entries field by field and skips entries that are not objects", () => {
    const profile = decodeCompanyProfile({
      lobbyingData: [
        { period: "Q1", year: 2021, income: null, expenses: 5000 },
        { period: "Q2", year: "2021", income: "10", expenses: {} },
        { period: 2, year: true, income: 1 },
        null,
      ],
    });
    expect(profile.lobbyingData).toEqual([
      { period: "Q1", year: 2021, income: null, expenses: 5000 },
      { period: "Q2", year: "2021" },
      { income: 1 },
    ]);
    expect(isFrozenDeep(profile)).toBe(true);
  });
});

describe("decoders on arbitrary JSON", () => {
  const json = fc.jsonValue();
  // Elements that look like records but hold values of any type in the typed fields.
  const field = fc.oneof(fc.string(), json, fc.constant(undefined));
  const looseTransaction = fc.record(
    Object.fromEntries(TRANSACTION_TEXTS.map((name) => [name, field])),
    { requiredKeys: [] },
  );
  const looseList = fc.array(fc.oneof(looseTransaction, json));
  const looseTicker = fc.record(
    { ticker: field, asset_description: field, transactions: fc.oneof(looseList, json) },
    { requiredKeys: [] },
  );
  const looseReport = fc.record(
    {
      first_name: field,
      last_name: field,
      office: field,
      transactions: fc.oneof(looseList, json),
      assets: fc.oneof(fc.array(fc.oneof(json, fc.record({ asset: field, value: field }))), json),
    },
    { requiredKeys: [] },
  );
  const looseTerm = fc.record(
    { type: field, start: field, end: field, party: field },
    { requiredKeys: [] },
  );
  const looseLegislator = fc.record(
    {
      id: fc.oneof(fc.record({ bioguide: field }, { requiredKeys: [] }), json),
      name: fc.oneof(
        fc.record({ first: field, last: field, official_full: field }, { requiredKeys: [] }),
        json,
      ),
      terms: fc.oneof(fc.array(fc.oneof(looseTerm, json)), json),
    },
    { requiredKeys: [] },
  );

  function expectTransaction(record: object) {
    expectTexts(record, TRANSACTION_TEXTS);
  }

  it("decodeTransactions never throws and holds only well-typed, frozen records", () => {
    fc.assert(
      fc.property(fc.oneof(looseList, json), (input) => {
        const list = decodeTransactions(input);
        expect(list === null).toBe(!Array.isArray(input));
        list?.forEach(expectTransaction);
        expect(isFrozenDeep(list)).toBe(true);
      }),
    );
  });

  it("decodeAssetHoldings never throws and holds only well-typed records", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.oneof(json, fc.record({ asset: field }))), json),
        (input) => {
          for (const record of decodeAssetHoldings(input) ?? []) expectTexts(record, ASSET_TEXTS);
        },
      ),
    );
  });

  it("decodeTickerRecords never throws and every record holds a list of clean trades", () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(looseTicker, json)), json), (input) => {
        for (const record of decodeTickerRecords(input) ?? []) {
          expectTexts(record, ["ticker", "asset_description"]);
          expect(Array.isArray(record.transactions)).toBe(true);
          record.transactions.forEach(expectTransaction);
          expect(isFrozenDeep(record)).toBe(true);
        }
      }),
    );
  });

  it("decodeFilingReports never throws and every report holds clean lists", () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(looseReport, json)), json), (input) => {
        for (const report of decodeFilingReports(input) ?? []) {
          expectTexts(report, ["first_name", "last_name", "office"]);
          report.transactions.forEach(expectTransaction);
          for (const asset of report.assets) expectTexts(asset, ASSET_TEXTS);
        }
      }),
    );
  });

  it("decodeLegislators never throws and gives objects for id and name and a list of terms", () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(looseLegislator, json)), json), (input) => {
        for (const member of decodeLegislators(input) ?? []) {
          expectTexts(member.id, ["bioguide"]);
          expectTexts(member.name, ["first", "last", "official_full"]);
          for (const term of member.terms) expectTexts(term, ["type", "start", "end", "party"]);
          expect(isFrozenDeep(member)).toBe(true);
          // The derived values must work on whatever survived decoding.
          expect(["/senatordetail", "/housedetail"]).toContain(detailRoute(member));
        }
      }),
    );
  });

  it("decodeCompanyProfile never throws and gives well-typed parts", () => {
    const looseProfile = fc.record(
      {
        assetProfile: fc.oneof(
          fc.record({ industry: field, sector: field, longBusinessSummary: field }),
          json,
        ),
        defaultKeyStatistics: json,
        lobbyingData: fc.oneof(
          fc.array(fc.oneof(json, fc.record({ period: field, year: field, income: field }))),
          json,
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(looseProfile, json), (input) => {
        const profile = decodeCompanyProfile(input);
        const { assetProfile, defaultKeyStatistics, lobbyingData } = profile;
        if (assetProfile !== undefined) {
          expectTexts(assetProfile, ["industry", "sector", "longBusinessSummary"]);
        }
        if (defaultKeyStatistics !== undefined) {
          expect(
            typeof defaultKeyStatistics === "object" && !Array.isArray(defaultKeyStatistics),
          ).toBe(true);
        }
        for (const entry of lobbyingData ?? []) {
          expect(isTextOrAbsent(entry.period)).toBe(true);
          expect(["undefined", "number", "string"]).toContain(typeof entry.year);
          for (const money of [entry.income, entry.expenses]) {
            expect(money === undefined || money === null || typeof money === "number").toBe(true);
          }
        }
        expect(isFrozenDeep(profile)).toBe(true);
      }),
    );
  });
});

describe("the real public records", () => {
  const dataRoot = path.resolve(process.cwd(), "../shared/data");
  const readJson = (file: string): unknown => JSON.parse(readFileSync(file, "utf8"));

  it("decode the legislator list whole, with nothing lost and no element without terms", () => {
    const raw = readJson(path.join(dataRoot, "legislators-current.json"));
    const expected = structuredClone(raw);
    const read = readLegislatorList(raw);
    expect(read?.withoutTerms).toBe(0);
    expect(read?.legislators).toEqual(expected);
  });

  it("leave the two members without a full name without one, and name no asset file", () => {
    const members = decodeLegislators(readJson(path.join(dataRoot, "legislators-current.json")));
    const unnamed = members?.filter((member) => member.name.official_full === undefined);
    expect(unnamed?.map((member) => `${member.name.first} ${member.name.last}`)).toEqual([
      "Analilia Mejia",
      "James Gallagher",
    ]);
  });

  it("put the 44 members with terms in both chambers into both chambers as one record", () => {
    const members =
      decodeLegislators(readJson(path.join(dataRoot, "legislators-current.json"))) ?? [];
    const both = members.filter((member) => isSenator(member) && isRepresentative(member));
    expect(both).toHaveLength(44);
    for (const member of both) {
      const lastType = member.terms.at(-1)?.type;
      expect(detailRoute(member)).toBe(lastType === "rep" ? "/housedetail" : "/senatordetail");
      expect(partyOf(member)).toBe(member.terms.at(-1)?.party);
    }
  });

  it("decode every Senate daily report without a loss", () => {
    const folder = path.join(dataRoot, "senate-ptr");
    const files = readdirSync(folder).filter((name) => name.endsWith(".json"));
    expect(files.length).toBeGreaterThan(1000);
    let trades = 0;
    for (const name of files) {
      const raw = readJson(path.join(folder, name));
      const expected = structuredClone(raw);
      const reports = decodeFilingReports(raw);
      expect(reports, name).not.toBeNull();
      for (const [index, report] of (reports ?? []).entries()) {
        const filed = Reflect.get(Array.isArray(expected) ? expected[index] : {}, "transactions");
        expect(report.transactions, name).toEqual(filed);
        trades += report.transactions.length;
      }
    }
    expect(trades).toBeGreaterThan(8000);
  });
});

describe("fields nested too deep", () => {
  /** 24 KB of JSON: a field nested 12,000 levels deep, as parsed from a file. */
  const deepText = `${"[".repeat(12_000)}${"]".repeat(12_000)}`;
  const deepObject = `${'{"a":'.repeat(12_000)}1${"}".repeat(12_000)}`;
  const parse = (text: string): unknown => JSON.parse(text);

  it.each([
    ["a list", deepText],
    ["an object", deepObject],
  ])(
    "drop only the field that holds %s nested 12,000 deep, keeping every record",
    (_kind, deep) => {
      const file = parse(
        `[{"ticker":"AAA","transactions":[{"type":"Purchase","extra":${deep}},{"type":"Sale"}]},` +
          `{"ticker":"BBB","notes":${deep}}]`,
      );
      const list = decodeTickerRecords(file);
      expect(list).toEqual([
        { ticker: "AAA", transactions: [{ type: "Purchase" }, { type: "Sale" }] },
        { ticker: "BBB", transactions: [] },
      ]);
      expect(isFrozenDeep(list)).toBe(true);
    },
  );

  it("keep a legislator whose extra field nests too deep, without that field", () => {
    const members = decodeLegislators(
      parse(`[{"id":{"bioguide":"A1"},"name":{"first":"Ann"},"terms":[],"x":${deepObject}}]`),
    );
    expect(members).toEqual([{ id: { bioguide: "A1" }, name: { first: "Ann" }, terms: [] }]);
  });

  it("keep a company profile's other parts when one nests too deep", () => {
    const profile = decodeCompanyProfile(
      parse(`{"assetProfile":{"industry":"Tools"},"defaultKeyStatistics":${deepObject}}`),
    );
    expect(profile).toEqual({ assetProfile: { industry: "Tools" } });
  });

  it("keep nesting up to the limit", () => {
    const nested = `${'{"a":'.repeat(MAX_NESTING - 1)}1${"}".repeat(MAX_NESTING - 1)}`;
    const [record] = decodeTransactions(parse(`[{"type":"Sale","extra":${nested}}]`)) ?? [];
    expect(record).toHaveProperty("extra");
    const [deeper] = decodeTransactions(parse(`[{"type":"Sale","extra":{"a":${nested}}}]`)) ?? [];
    expect(deeper).toEqual({ type: "Sale" });
  });
});
