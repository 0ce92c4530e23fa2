import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ClerkFiling } from "./clerkIndex.ts";
import { applyAmendments, type Read, readHouseClerk } from "./houseClerk.ts";
import { houseClerkLines } from "./houseClerkLines.ts";
import type { PtrRow } from "./ptrPdf.ts";

const PDFS = path.resolve(process.cwd(), "../shared/data/house-ptr/pdfs");
const HEADER = "Prefix\tLast\tFirst\tSuffix\tFilingType\tStateDst\tYear\tFilingDate\tDocID";

describe("readHouseClerk", () => {
  let folder: string;
  const asked: { entry: ClerkFiling; day: string; former: boolean }[] = [];
  let result: Awaited<ReturnType<typeof readHouseClerk>>;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "house-clerk-"));
    await mkdir(path.join(folder, "pdfs"));
    await writeFile(
      path.join(folder, "2025FD.txt"),
      [
        HEADER,
        "Hon.\tPelosi\tNancy\t\tP\tCA11\t2025\t1/17/2025\t20026590",
        "Hon.\tRogers\tHarold Dallas\t\tP\tKY05\t2025\t2/12/2025\t8220755",
        "Hon.\tManning\tKathy\t\tP\tNC06\t2025\t4/21/2025\t20029046",
        // The Clerk's HTML "404" page saved under the PDF's name.
        "Hon.\tDoe\tJane\t\tP\tTX01\t2025\t5/1/2025\t20099999",
        // Listed, but its PDF was never fetched.
        "Hon.\tRoe\tJohn\t\tP\tOH01\t2025\t5/2/2025\t20099998",
        // Not a PTR.
        "Hon.\tPelosi\tNancy\t\tO\tCA11\t2025\t5/15/2025\t10060000",
      ].join("\n"),
    );
    for (const docId of ["20026590", "8220755", "20029046"]) {
      await copyFile(path.join(PDFS, `${docId}.pdf`), path.join(folder, "pdfs", `${docId}.pdf`));
    }
    await writeFile(
      path.join(folder, "pdfs", "20099999.pdf"),
      "<html><head><title>404 - File or directory not found.</title></head></html>",
    );
    result = await readHouseClerk(folder, {
      filer: (entry, day, former) => {
        asked.push({ entry, day, former });
        return former ? { bioguide: "M001135", how: "a former member" } : null;
      },
    });
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it("makes a filing of every PTR whose PDF opens, and reports the rest", () => {
    expect(result.filings.map((filing) => filing.json.office)).toEqual([
      "Nancy Pelosi",
      "Harold Dallas Rogers",
      "Kathy Manning",
    ]);
    expect(result.summary).toMatchObject({
      listed: 5,
      missingPdfs: ["20099998"],
      electronic: 2,
      paper: 1,
      partlyRead: 0,
      unreadable: 1,
      rows: 11,
      formerMembers: 1,
    });
    expect(result.summary.problems).toEqual([
      { docId: "20099999", page: 0, fault: expect.stringContaining("cannot be opened as a PDF") },
    ]);
    const lines = houseClerkLines(result.summary);
    expect(lines.join("\n")).toContain("DocID 20099999, page 0: cannot be opened as a PDF");
  });

  it("writes an electronic filing in the form of every other source, with its seat", () => {
    const [pelosi] = result.filings;
    expect(pelosi?.seat).toEqual({ state: "CA", district: 11 });
    expect(pelosi?.bioguide).toBe("");
    expect(pelosi?.json).toMatchObject({
      first_name: "Nancy",
      last_name: "Pelosi",
      date_recieved: "01/17/2025",
      ptr_link: "https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/20026590.pdf",
    });
    expect(pelosi?.json.transactions).toHaveLength(9);
    expect(pelosi?.json.transactions[0]).toMatchObject({
      transaction_date: "01/14/2025",
      notification_date: "01/14/2025",
      owner: "Spouse",
      ticker: "GOOGL",
      asset_type: "Stock Option",
      type: "Purchase",
      amount: "$250,001 - $500,000",
      date_recieved: "01/17/2025",
    });
  });

  it("keeps a paper filing without transactions, with its link", () => {
    const rogers = result.filings[1];
    expect(rogers?.json).toMatchObject({
      transactions: [],
      paper: true,
      date_recieved: "02/12/2025",
      ptr_link: "https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/8220755.pdf",
    });
  });

  it("looks a former member up on the day of the latest trade, and keeps deleted rows marked", () => {
    expect(asked.map(({ entry, day, former }) => [entry.docId, day, former])).toEqual([
      ["20026590", "01/17/2025", false],
      ["8220755", "02/12/2025", false],
      ["20029046", "01/16/2024", true],
    ]);
    expect(result.summary.joined).toEqual([
      "Kathy Manning (DocID 20029046) -> M001135: a former member",
    ]);
    const manning = result.filings[2];
    expect(manning?.bioguide).toBe("M001135");
    expect(manning?.json.transactions.map((trade) => trade.filing_status)).toEqual([
      "Deleted",
      "Deleted",
    ]);
    expect(result.summary.markedKept).toBe(2);
  });
});

describe("applyAmendments", () => {
  const row = (transactionId: string, filingStatus: string, amount: string): PtrRow => ({
    transactionId,
    ownerCode: "",
    asset: "Acme",
    ticker: "ACME",
    assetCode: "ST",
    typeCode: "P",
    transactionDate: "01/02/2025",
    notificationDate: "01/02/2025",
    amount,
    filingStatus,
    description: "",
    subholding: "",
    location: "",
    comment: "",
    page: 1,
  });
  const read = (docId: string, rows: PtrRow[]): Read => ({
    entry: {
      docId,
      year: 2025,
      filingType: "P",
      filingDate: "2025-02-01",
      prefix: "",
      first: "A",
      last: "B",
      suffix: "",
      state: "CA",
      district: 1,
    },
    rows,
    paper: false,
    status: "Member",
  });

  it.each([
    [
      "an amended row takes the place of the earlier row with its id",
      [
        [row("2000000001", "Amended", "$1,001 - $15,000"), row("", "New", "$15,001 - $50,000")],
        [row("2000000001", "Amended", "$50,001 - $100,000")],
      ],
      [["$15,001 - $50,000"], ["$50,001 - $100,000"]],
      { replaced: 1, removed: 0, marked: 0 },
    ],
    [
      "a deleted row removes the earlier row and itself",
      [
        [row("2000000002", "Amended", "$1,001 - $15,000")],
        [row("2000000002", "Deleted", "$1,001 - $15,000")],
      ],
      [[], []],
      { replaced: 0, removed: 1, marked: 0 },
    ],
    [
      "rows whose earlier row was not read are kept, marked",
      [
        [
          row("2000000003", "Deleted", "$1,001 - $15,000"),
          row("2000000004", "Amended", "$1,001 - $15,000"),
        ],
      ],
      [["$1,001 - $15,000", "$1,001 - $15,000"]],
      { replaced: 0, removed: 0, marked: 2 },
    ],
  ] as const)("%s", (_, filings, amounts, counts) => {
    const reads = filings.map((rows, index) => read(String(index + 1), [...rows]));
    const { kept, replaced, removed, marked } = applyAmendments(reads);
    expect(reads.map((r) => (kept.get(r) ?? []).map((kept) => kept.amount))).toEqual(amounts);
    expect({ replaced, removed, marked }).toEqual(counts);
  });
});
