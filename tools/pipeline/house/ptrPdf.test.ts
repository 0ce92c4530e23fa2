import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  type Line,
  PtrPdfError,
  type PtrProblem,
  type PtrReading,
  type PtrRow,
  pageLines,
  pdfPlain,
  ptrTransaction,
  type Run,
  readPtrPdf,
  readRows,
} from "./ptrPdf.ts";

const PDFS = path.resolve(process.cwd(), "../shared/data/house-ptr/pdfs");

async function read(docId: string): Promise<PtrReading> {
  return readPtrPdf(new Uint8Array(await readFile(path.join(PDFS, `${docId}.pdf`))));
}

describe("the 40 real PTRs of the sample", () => {
  const readings = new Map<string, PtrReading>();
  beforeAll(async () => {
    for (const name of (await readdir(PDFS)).sort()) {
      readings.set(name.replace(/\.pdf$/, ""), await read(name.replace(/\.pdf$/, "")));
    }
  }, 120_000);

  it("reads 1,464 rows from the 29 electronic filings and none from the 11 scans", () => {
    const electronic = [...readings.values()].filter((reading) => reading.kind === "electronic");
    expect(electronic).toHaveLength(29);
    expect(electronic.reduce((sum, reading) => sum + reading.rows.length, 0)).toBe(1464);
    const paper = [...readings.entries()].filter(([, reading]) => reading.kind === "paper");
    expect(paper.map(([docId]) => docId)).toEqual([
      "8220747",
      "8220753",
      "8220755",
      "8220764",
      "8220768",
      "8220796",
      "8220828",
      "8221120",
      "8221176",
      "8221212",
      "9115686",
    ]);
    for (const reading of readings.values()) expect(reading.problems).toEqual([]);
  });

  it("gives the totals of types, owners, statuses and bands that the filings hold", () => {
    const tally: Record<string, number> = {};
    const add = (key: string) => {
      tally[key] = (tally[key] ?? 0) + 1;
    };
    for (const reading of readings.values()) {
      for (const row of reading.rows) {
        add(`type ${row.typeCode}`);
        add(`owner ${row.ownerCode || "blank"}`);
        add(`status ${row.filingStatus}`);
        if (!row.amount.includes(" - ")) add("exact amount");
      }
    }
    expect(tally).toEqual({
      "type P": 839,
      "type S": 401,
      "type S (partial)": 221,
      "type E": 3,
      "owner SP": 1058,
      "owner blank": 196,
      "owner JT": 162,
      "owner DC": 48,
      "status New": 1456,
      "status Amended": 4,
      "status Deleted": 4,
      "exact amount": 3,
    });
  });

  it.each([
    ["20026590", 9, { SP: 9 }],
    ["20027975", 38, { DC: 38 }],
    ["20027995", 12, { "": 8, SP: 4 }],
    ["20029079", 16, { DC: 10, "": 6 }],
    ["20030494", 35, { SP: 31, JT: 4 }],
    ["20030891", 722, { SP: 722 }],
    ["20032149", 189, { SP: 189 }],
  ])("%s holds %i rows with the owners filed", (docId, count, owners) => {
    const reading = readings.get(docId) as PtrReading;
    expect(reading.rows).toHaveLength(count);
    const seen: Record<string, number> = {};
    for (const row of reading.rows) seen[row.ownerCode] = (seen[row.ownerCode] ?? 0) + 1;
    expect(seen).toEqual(owners);
  });

  it("reads the filer block, Former Member included", () => {
    expect(readings.get("20026590")).toMatchObject({
      name: "Hon. Nancy Pelosi",
      status: "Member",
      stateDistrict: "CA11",
      filingId: "20026590",
      pages: 2,
    });
    expect(readings.get("20029046")).toMatchObject({ status: "Former Member" });
    expect(readings.get("20031017")).toMatchObject({ name: "Cleo Fields" });
  });

  // Each row as read by eye from the PDF.
  it.each([
    [
      "an option with its strike in D:",
      "20026590",
      0,
      {
        ownerCode: "SP",
        asset: "Alphabet Inc. - Class A Common Stock",
        ticker: "GOOGL",
        assetCode: "OP",
        typeCode: "P",
        transactionDate: "01/14/2025",
        notificationDate: "01/14/2025",
        amount: "$250,001 - $500,000",
        filingStatus: "New",
        description:
          "Purchased 50 call options with a strike price of $150 and an expiration date of 1/16/26.",
        page: 1,
      },
    ],
    [
      "the top band, a partial sale",
      "20026590",
      2,
      { ticker: "AAPL", typeCode: "S (partial)", amount: "$5,000,001 - $25,000,000" },
    ],
    [
      "a row whose description continues on page 2",
      "20026590",
      5,
      {
        asset: "NVIDIA Corporation - Common Stock",
        assetCode: "OP",
        description:
          "Purchased 50 call options with a strike price of $80 and an expiration date of 1/16/26.",
        page: 1,
      },
    ],
    [
      "a sub-holding",
      "20016861",
      0,
      {
        asset: "UnitedHealth Group Incorporated Common Stock",
        ticker: "UNH",
        notificationDate: "05/15/2025",
        amount: "$1,001 - $15,000",
        subholding: "Merrill Lynch SEP IRA",
      },
    ],
    [
      "a comment",
      "20026650",
      0,
      { ticker: "FMAO", comment: "Dividend Reinvestment", description: "Dividend Reinvestment" },
    ],
    [
      "a band and an asset name split over a page break",
      "20029070",
      7,
      {
        ownerCode: "JT",
        asset: "New Jersey ST Transn TR FD Auth SYS BDS 5.00% Due Jun 15, 2035",
        ticker: "",
        assetCode: "GS",
        amount: "$250,001 - $500,000",
        page: 1,
      },
    ],
    [
      "an exact amount",
      "20027995",
      -2,
      {
        ownerCode: "SP",
        asset: "Fidelity Advisor Total Bond CL Z",
        assetCode: "GS",
        amount: "$800.00",
        subholding: "Fidelity Roth IRA",
      },
    ],
    [
      "an amended row with its transaction id",
      "20030336",
      0,
      {
        transactionId: "2000137143",
        ownerCode: "",
        ticker: "NFLX",
        typeCode: "S",
        filingStatus: "Amended",
        subholding: "JP Morgan Brokerage Account #2",
      },
    ],
    [
      "a deleted row of a former member",
      "20029046",
      0,
      {
        transactionId: "2000115357",
        asset: "Echo Street GoodCo Select, LP",
        assetCode: "HN",
        transactionDate: "01/05/2024",
        notificationDate: "02/02/2024",
        amount: "$500,001 - $1,000,000",
        filingStatus: "Deleted",
        subholding: "The 2011 Randall R. Kaplan Living Trust",
      },
    ],
    [
      "an asset name over three lines, the ticker on the last",
      "20030875",
      0,
      {
        asset:
          "Alibaba Group Holding Limited American Depositary Shares each representing eight Ordinary share",
        ticker: "BABA",
        filingStatus: "Amended",
        transactionDate: "12/29/2023",
      },
    ],
    [
      "the first row of the 81-page filing",
      "20030891",
      0,
      {
        asset: "Abbott Laboratories Common Stock",
        ticker: "ABT",
        typeCode: "S",
        transactionDate: "07/10/2025",
        notificationDate: "08/13/2025",
        subholding: "Charles Schwab Brokerage Account 924",
      },
    ],
    [
      "the last row of the 81-page filing",
      "20030891",
      721,
      {
        asset: "Zoetis Inc. Class A Common Stock",
        ticker: "ZTS",
        transactionDate: "07/22/2025",
        page: 81,
      },
    ],
    [
      "a nested sub-holding",
      "20032149",
      -1,
      {
        subholding: "W.S.B Trust > UBS Financial Services 26",
        asset: "SL Partners VII (ICapital) Fund",
      },
    ],
  ] as [string, string, number, Partial<PtrRow>][])(
    "reads %s (%s row %i)",
    (_, docId, index, expected) => {
      const rows = (readings.get(docId) as PtrReading).rows;
      const row =
        index >= 0
          ? rows[index]
          : rows.find((r) => r.asset === expected.asset && r.subholding === expected.subholding);
      expect(row).toMatchObject(expected);
    },
  );

  it("leaves no NUL, ligature or markup in any text", () => {
    for (const reading of readings.values()) {
      for (const row of reading.rows) {
        for (const value of Object.values(row)) {
          if (typeof value === "string") expect(value).not.toMatch(/[\0\uFB00-\uFB06]|<\/?[a-z]/i);
        }
      }
    }
  });
});

describe("readPtrPdf on files that are not PTRs", () => {
  it.each([
    [
      "the Clerk's HTML 404 page saved as a PDF",
      new TextEncoder().encode("<html><body>404 - File or directory not found.</body></html>"),
    ],
    ["an empty file", new Uint8Array()],
  ])("refuses %s with a PtrPdfError", async (_, bytes) => {
    await expect(readPtrPdf(bytes)).rejects.toBeInstanceOf(PtrPdfError);
  });

  it("reads a truncated PDF as far as it goes, or refuses it, never throwing anything else", async () => {
    const whole = await readFile(path.join(PDFS, "20026590.pdf"));
    const outcome = await readPtrPdf(new Uint8Array(whole.subarray(0, whole.length >> 1))).then(
      (reading) => reading,
      (error: unknown) => error,
    );
    if (outcome instanceof Error) expect(outcome).toBeInstanceOf(PtrPdfError);
    else expect((outcome as PtrReading).rows.length).toBeLessThanOrEqual(9);
  });
});

/** A page of runs laid out as the Clerk's PDFs lay out their table. */
function run(x: number, y: number, text: string): Run {
  return { x, y, end: x + text.length * 4, text };
}
const HEADER = [
  run(25, 700, "ID"),
  run(65, 700, "Owner"),
  run(104, 700, "Asset"),
  run(261, 700, "Transaction"),
  run(325, 700, "Date"),
  run(380, 700, "Notification"),
  run(444, 700, "Amount"),
  run(525, 700, "Cap."),
];

describe("readRows", () => {
  it("keeps the readable rows and names each unreadable one with its page", () => {
    const problems: PtrProblem[] = [];
    const pages: Line[][] = [
      pageLines(1, [
        ...HEADER,
        run(65, 650, "SP"),
        run(104, 650, "Acme Corp (ACME) [ST]"),
        run(261, 650, "P"),
        run(325, 650, "01/02/2025"),
        run(380, 650, "01/03/2025"),
        run(444, 650, "$1,001 - $15,000"),
        // A type no PTR has.
        run(104, 600, "Widget Inc (WID) [ST]"),
        run(261, 600, "X"),
        run(325, 600, "01/02/2025"),
        run(380, 600, "01/03/2025"),
        run(444, 600, "$1,001 - $15,000"),
        // A row whose date was mistyped: its lines must not join the row above.
        run(104, 575, "Mistyped Corp (MIS) [ST]"),
        run(261, 575, "P"),
        run(325, 575, "13/45/2025"),
        run(380, 575, "01/03/2025"),
        run(444, 575, "$1,001 - $15,000"),
        // A band cut off at the end of the file.
        run(104, 550, "Gadget Inc (GAD) [ST]"),
        run(261, 550, "S"),
        run(325, 550, "01/02/2025"),
        run(380, 550, "01/03/2025"),
        run(444, 550, "$15,001 -"),
      ]),
    ];
    const rows = readRows(pages, problems);
    expect(rows.map((row) => row.ticker)).toEqual(["ACME"]);
    expect(rows[0]?.asset).toBe("Acme Corp");
    expect(problems).toEqual([
      { page: 1, fault: expect.stringContaining("no readable transaction type") },
      { page: 1, fault: expect.stringContaining("no readable dates") },
      { page: 1, fault: expect.stringContaining("no readable amount") },
    ]);
  });

  it("keeps markup-like text as text and reads a bracketed code only at the end", () => {
    const problems: PtrProblem[] = [];
    const rows = readRows(
      [
        pageLines(1, [
          ...HEADER,
          run(104, 650, "<b>Bold</b> &amp; Co [ST] Trust"),
          run(261, 650, "E"),
          run(325, 650, "12/31/2024"),
          run(380, 650, "01/03/2025"),
          run(444, 650, "$1,001 - $15,000"),
        ]),
      ],
      problems,
    );
    expect(rows[0]).toMatchObject({ asset: "Bold & Co [ST] Trust", assetCode: "", typeCode: "E" });
  });
});

describe("ptrTransaction", () => {
  const filing = {
    dateReceived: "01/17/2025",
    ptrLink: "https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/20026590.pdf",
  };
  const row = {
    transactionId: "",
    ownerCode: "",
    asset: "Acme Corp",
    ticker: "",
    assetCode: "ZZ",
    typeCode: "S (partial)",
    transactionDate: "01/02/2025",
    notificationDate: "01/03/2025",
    amount: "$800.00",
    filingStatus: "New",
    description: "",
    subholding: "",
    location: "",
    comment: "",
    page: 1,
  };

  it.each([
    ["", "Self"],
    ["SP", "Spouse"],
    ["JT", "Joint"],
    ["DC", "Child"],
  ])("names owner %j as %j", (ownerCode, owner) => {
    expect(ptrTransaction({ ...row, ownerCode }, filing).owner).toBe(owner);
  });

  it.each([
    ["P", "Purchase"],
    ["S", "Sale (Full)"],
    ["S (partial)", "Sale (Partial)"],
    ["E", "Exchange"],
  ])("names type %j as %j", (typeCode, type) => {
    expect(ptrTransaction({ ...row, typeCode }, filing).type).toBe(type);
  });

  it("writes the trade in the form of every other source", () => {
    expect(ptrTransaction(row, filing)).toEqual({
      transaction_date: "01/02/2025",
      owner: "Self",
      ticker: "--",
      asset_description: "Acme Corp",
      // A code the table does not know stays as filed.
      asset_type: "ZZ",
      type: "Sale (Partial)",
      amount: "$800.00",
      comment: "--",
      date_recieved: "01/17/2025",
      ptr_link: filing.ptrLink,
      notification_date: "01/03/2025",
    });
    expect(
      ptrTransaction(
        {
          ...row,
          assetCode: "OP",
          description: "Purchased 50 calls",
          filingStatus: "Deleted",
          transactionId: "2000115357",
        },
        filing,
      ),
    ).toMatchObject({
      asset_type: "Stock Option",
      asset_description: "Acme Corp (Purchased 50 calls)",
      description: "Purchased 50 calls",
      filing_status: "Deleted",
      transaction_id: "2000115357",
    });
  });
});

describe("pdfPlain", () => {
  it.each([
    ["F\0\0\0\0\0 S\0\0\0\0\0: New", "F S: New"],
    ["Pro\uFB01t \uFB02oor", "Profit floor"],
    ["  Acme\u0007  Corp  ", "Acme Corp"],
  ])("makes %j plain", (text, plain) => {
    expect(pdfPlain(text)).toBe(plain);
  });
});
