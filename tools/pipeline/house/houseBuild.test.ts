import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { decodeFilingReports, decodeTickerRecords } from "../../../src/records/decode.ts";
import { decodePaperFilings } from "../../../src/records/paperFiling.ts";
import type { DataTree } from "../dataTree.ts";
import { treeProblems } from "../dataTree.ts";
import { runPipeline } from "../run.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");

function json(tree: DataTree, file: string): unknown {
  const content = tree.get(file);
  if (typeof content !== "string") throw new Error(`${file} is not in the tree`);
  return JSON.parse(content);
}

describe("a build with the House Clerk's sample", () => {
  let result: Awaited<ReturnType<typeof runPipeline>>;
  beforeAll(async () => {
    result = await runPipeline({
      legislators: [
        path.join(SHARED, "legislators-current.json"),
        path.join(SHARED, "legislators-former.json"),
      ],
      senate: path.join(SHARED, "senate-ptr"),
      houseClerk: path.join(SHARED, "house-ptr"),
      today: "2025-12-31",
    });
  }, 120_000);

  it("writes a tree the app reads, with the House counted", () => {
    expect(treeProblems(result.tree)).toEqual([]);
    expect(result.houseClerk).toMatchObject({
      listed: 475,
      electronic: 29,
      paper: 11,
      rows: 1464,
      partlyRead: 0,
      unreadable: 0,
      problems: [],
    });
    expect(result.houseClerk?.missingPdfs).toHaveLength(435);
    const info = json(result.tree, "aggregated_reports/data-info.json") as {
      sources: { name: string; files: number }[];
    };
    expect(info.sources.find((source) => source.name === "House")).toMatchObject({ files: 40 });
  });

  it("lists every House trade in the ticker list with its notification date and Clerk link", () => {
    const tickers =
      decodeTickerRecords(json(result.tree, "aggregated_reports/ticker_transactions.json")) ?? [];
    const house = tickers.flatMap((record) =>
      record.transactions.filter((trade) => trade.notification_date !== undefined),
    );
    expect(house).toHaveLength(1464);
    for (const trade of house) {
      expect(trade.ptr_link).toMatch(
        /^https:\/\/disclosures-clerk\.house\.gov\/public_disc\/ptr-pdfs\/2025\/\d{8}\.pdf$/,
      );
    }
    const nvidia = tickers.find((record) => record.ticker === "NVDA");
    expect(nvidia?.transactions.some((trade) => trade.ptr_link?.endsWith("/20026590.pdf"))).toBe(
      true,
    );
  });

  it("puts the year's House filings, paper ones included, in the yearly report", () => {
    const yearly =
      decodeFilingReports(json(result.tree, "aggregated_reports/yearly_reports.json")) ?? [];
    const clerk = yearly.filter((entry) =>
      String(entry.ptr_link).startsWith("https://disclosures-clerk.house.gov/"),
    );
    expect(clerk).toHaveLength(40);
    expect(clerk.filter((entry) => entry.transactions.length === 0)).toHaveLength(11);
    // Listed under the member each was joined to, though the Clerk files no bioguide.
    const pelosi = clerk.find((entry) => String(entry.ptr_link).endsWith("/20026590.pdf"));
    expect(pelosi?.bioguide).toBe("P000197");
    expect(clerk.every((entry) => /^[A-Z]\d{6}$/.test(String(entry.bioguide)))).toBe(true);
  });

  it("joins every House filer to a member, and writes their files", () => {
    expect(result.summary.unknownFilers).toEqual([]);
    const pelosi = json(result.tree, "aggregated_reports/house-transaction/Nancy_Pelosi.json");
    expect(pelosi).toHaveLength(9);
    const mcclain = json(result.tree, "aggregated_reports/house-transaction/Lisa_McClain.json");
    expect(mcclain).toHaveLength(722 + 93);
    // Kathy Manning left the House before she filed; her two deleted rows are kept, marked.
    const manning = json(result.tree, "aggregated_reports/house-transaction/Kathy_Manning.json");
    expect(manning).toMatchObject([{ filing_status: "Deleted" }, { filing_status: "Deleted" }]);
  });

  it("writes the paper-filings list the member screens read", () => {
    const paper = decodePaperFilings(json(result.tree, "aggregated_reports/paper-filings.json"));
    expect(paper.filter((entry) => entry.chamber === "rep")).toHaveLength(11);
    expect(paper).toContainEqual({
      bioguide: "R000395",
      chamber: "rep",
      date_recieved: "02/12/2025",
      ptr_link: "https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/8220755.pdf",
    });
    for (const entry of paper) {
      expect(entry.chamber === "sen" || entry.chamber === "rep").toBe(true);
      expect(entry.bioguide).toMatch(/^[A-Z]\d{6}$/);
    }
  });
});
