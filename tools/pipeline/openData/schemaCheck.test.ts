// @vitest-environment node
import { describe, expect, it } from "vitest";
import { schemaFiles, schemaKindOf, schemaProblem } from "./schemaCheck.ts";

const INFO = {
  schema: "1.1.0",
  generated: "2021-03-31",
  sources: [{ name: "Senate", files: 1, filings: 1 }],
  counts: { members: 1, filings: 1, trades: 0, paperFilings: 1, unreadFilings: 0 },
  licence: "public",
};

describe("the published schemas", () => {
  it.each([
    ["aggregated_reports/legislators-current.json", "legislator-list"],
    ["aggregated_reports/ticker_transactions.json", "ticker-list"],
    ["aggregated_reports/senator-transaction/Ron_Wyden.json", "member-transactions"],
    ["aggregated_reports/house-transaction/Ann_Hale.json", "member-transactions"],
    ["aggregated_reports/senator-asset/Ron Wyden.json", "member-assets"],
    ["aggregated_reports/company-profile/BRK_B.json", "company-profile"],
    ["aggregated_reports/weekly_reports.json", "filing-report"],
    ["aggregated_reports/data-info.json", "data-info"],
    ["aggregated_reports/paper-filings.json", "paper-filings"],
    ["feeds/member/W000779.json", null],
    ["bulk/trades-2020.csv", null],
  ])("covers %s as %s", (filePath, kind) => {
    expect(schemaKindOf(filePath)).toBe(kind);
  });

  it.each([
    ["a complete data-info file", "aggregated_reports/data-info.json", INFO, null],
    [
      "data-info without its licence",
      "aggregated_reports/data-info.json",
      { ...INFO, licence: undefined },
      /must have required property 'licence'/,
    ],
    [
      "a negative count",
      "aggregated_reports/data-info.json",
      { ...INFO, counts: { ...INFO.counts, trades: -1 } },
      /\/counts\/trades must be >= 0/,
    ],
    [
      "a filing link that is not https",
      "aggregated_reports/senator-transaction/A_B.json",
      [{ ptr_link: "http://efdsearch.senate.gov/x" }],
      /\/0\/ptr_link must match pattern/,
    ],
    [
      "a paper filing of no chamber",
      "aggregated_reports/paper-filings.json",
      [{ bioguide: "R000395", chamber: "house" }],
      /\/0\/chamber must be equal to one of the allowed values/,
    ],
    [
      "a legislator without a bioguide",
      "aggregated_reports/legislators-current.json",
      [{ id: {}, name: {}, terms: [] }],
      /\/0\/id must have required property 'bioguide'/,
    ],
    [
      "a term of no chamber",
      "aggregated_reports/legislators-current.json",
      [
        {
          id: { bioguide: "A1" },
          name: {},
          terms: [{ type: "gov", start: "2020-01-01", end: "2021-01-01" }],
        },
      ],
      /\/0\/terms\/0\/type must be equal to one of the allowed values/,
    ],
    [
      "a report entry without its lists",
      "aggregated_reports/monthly_reports.json",
      [{ office: "x" }],
      /must have required property 'transactions'/,
    ],
    [
      "unread fields of a trade",
      "aggregated_reports/house-transaction/A_B.json",
      [{ extra: 1 }],
      null,
    ],
  ])("judges %s", (_, filePath, value, problem) => {
    const found = schemaProblem(filePath, value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it("publishes each schema with its own address under schemas/", () => {
    for (const [filePath, text] of schemaFiles()) {
      const schema = JSON.parse(text);
      expect(filePath).toMatch(/^schemas\/[a-z-]+\.schema\.json$/);
      expect(schema.$id.endsWith(filePath.slice("schemas/".length))).toBe(true);
      expect(schema.$schema).toBe("https://json-schema.org/draft/2020-12/schema");
    }
  });
});
