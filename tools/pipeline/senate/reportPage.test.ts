// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { InputError } from "../inputs.ts";
import { BEGICH_ROWS, LOEFFLER_ROWS, LOW, type SampleRow } from "./efdSampleRows.ts";
import { filerFromHeading, isPaperFilingPage, paperFiling, readReportPage } from "./reportPage.ts";
import { parseSearchResponse } from "./searchRows.ts";

const FOLDER = path.resolve(process.cwd(), "../shared/data/senate-efd");
const SULLIVAN = "033d040a-4fe0-4d8e-a37e-355a174d0b52";
const BEGICH = "92073a09-54ac-4e40-b66e-6b6e89ad5256";
const LOEFFLER = "d1798081-ddcc-48fd-a599-ceb60730a02d";
const BLUMENTHAL = "3a4c5095-028a-4614-a692-836719da4e63";

const page = (name: string) => readFileSync(path.join(FOLDER, name), "utf8");
const address = (id: string) => `https://efdsearch.senate.gov/search/view/ptr/${id}/`;
const read = (id: string) => readReportPage(page(`ptr-${id}.html`), address(id), id);

function rowsOf(id: string): SampleRow[] {
  return read(id).json.transactions.map((trade) => {
    expect(trade.comment).toBe("--");
    return [
      trade.transaction_date,
      trade.owner,
      trade.ticker,
      trade.asset_description,
      trade.asset_type,
      trade.type,
      trade.amount,
    ] as unknown as SampleRow;
  });
}

describe("readReportPage on the real pages", () => {
  it("reads Sullivan's 2018 report: the filer over two lines, one joint sale", () => {
    const filing = read(SULLIVAN);
    expect({ ...filing.json }).toEqual({
      first_name: "Daniel S",
      last_name: "Sullivan",
      office: "Sullivan, Dan",
      ptr_link: address(SULLIVAN),
      date_recieved: "07/24/2018",
      transactions: [
        {
          transaction_date: "05/22/2018",
          owner: "Joint",
          ticker: "RPM",
          asset_description: "RPM International Inc.",
          asset_type: "Stock",
          type: "Sale (Partial)",
          amount: LOW,
          comment: "--",
        },
      ],
    });
    expect(filing.bioguide).toBe("");
    expect(filing.efd).toEqual({
      id: SULLIVAN,
      kind: "ptr",
      reportDate: "07/24/2018",
      amendment: 0,
    });
  });

  it("reads Begich's 2014 report: a former senator, owners Child, no asset types", () => {
    const filing = read(BEGICH);
    expect(filing.json).toMatchObject({
      first_name: "Mark",
      last_name: "Begich",
      office: "Former Senator",
      date_recieved: "12/08/2014",
    });
    expect(rowsOf(BEGICH)).toEqual(BEGICH_ROWS);
  });

  it("reads Loeffler's amendment: marked, for the report's day, options, bonds and a trust in plain words", () => {
    const filing = read(LOEFFLER);
    expect(filing.json).toMatchObject({
      first_name: "Kelly",
      last_name: "Loeffler",
      office: "Loeffler, Kelly",
      date_recieved: "03/12/2020",
      amendment: 1,
    });
    expect(filing.efd).toMatchObject({ reportDate: "02/07/2020", amendment: 1 });
    expect(rowsOf(LOEFFLER)).toEqual(LOEFFLER_ROWS);
  });

  it("takes the filer's names and office from the report's search row when one is given", () => {
    const row = {
      ...(parseSearchResponse(page("search-report-data-2026-07.json"), "s.json")
        .rows[0] as never as Record<string, string>),
      firstName: "Dan",
      lastName: "Sullivan",
      office: "Sullivan, Dan (Senator)",
    };
    const filing = readReportPage(
      page(`ptr-${SULLIVAN}.html`),
      address(SULLIVAN),
      SULLIVAN,
      row as never,
    );
    expect(filing.json).toMatchObject({
      first_name: "Dan",
      last_name: "Sullivan",
      office: "Sullivan, Dan (Senator)",
    });
  });

  it("tells paper filing pages from report pages", () => {
    expect(isPaperFilingPage(page(`paper-${BLUMENTHAL}.html`))).toBe(true);
    expect(isPaperFilingPage(page("paper-AFD2A77B-4D57-456E-B32B-922C438CCD8D.html"))).toBe(true);
    expect(isPaperFilingPage(page(`ptr-${SULLIVAN}.html`))).toBe(false);
  });

  it("makes a paper filing from its search row: no transactions, its link, filer and day", () => {
    const row = parseSearchResponse(page("search-report-data-2026-07.json"), "s.json").rows[1];
    const filing = paperFiling(row as never, "s.json");
    expect({ ...filing.json }).toEqual({
      first_name: "RICHARD",
      last_name: "BLUMENTHAL",
      office: "Senator",
      ptr_link: `https://efdsearch.senate.gov/search/view/paper/${BLUMENTHAL}/`,
      date_recieved: "07/17/2026",
      transactions: [],
    });
    expect(filing.efd).toEqual({
      id: BLUMENTHAL,
      kind: "paper",
      reportDate: "07/17/2026",
      amendment: 0,
    });
  });
});

describe("filerFromHeading", () => {
  it.each([
    [
      ["The Honorable Daniel", "S Sullivan", "", "(Sullivan, Dan)"],
      "Daniel S",
      "Sullivan",
      "Sullivan, Dan",
    ],
    [["Mr. Mark", "Begich", "(Former Senator)"], "Mark", "Begich", "Former Senator"],
    [["Mrs. Kelly", "Loeffler", "(Loeffler, Kelly)"], "Kelly", "Loeffler", "Loeffler, Kelly"],
    [
      ["The Honorable Christopher", "Van Hollen", "(Van Hollen, Chris)"],
      "Christopher",
      "Van Hollen",
      "Van Hollen, Chris",
    ],
    [
      ["The Honorable David", "A Perdue", "Jr.", "(Perdue, David)"],
      "David A",
      "Perdue",
      "Perdue, David",
    ],
    [["Dr.  John\t", "Boozman"], "John", "Boozman", ""],
    [["Ms. Tammy", "Duckworth", "(Former Senator)"], "Tammy", "Duckworth", "Former Senator"],
    [["Begich"], "", "Begich", ""],
    [[], "", "", ""],
  ])("reads %j", (lines, firstName, lastName, office) => {
    expect(filerFromHeading(lines)).toEqual({ firstName, lastName, office });
  });
});

/** A report page as the site writes it, cut to what the reader looks at. */
function reportPage({
  title = "Periodic Transaction Report\n      for 03/02/2021\n   ",
  heading = "The Honorable Jane\n  Q Doe\n  (Doe, Jane)",
  filed = "Filed  03/03/2021 @ 9:01 AM",
  total = "(1 transaction total)",
  headers = [
    "&#35;",
    "Transaction Date",
    "Owner",
    "Ticker",
    "Asset Name",
    "Asset Type",
    "Type",
    "Amount",
    "Comment",
  ],
  rows = [
    [
      "1",
      "02/10/2021",
      "Self",
      '<a href="https://finance.yahoo.com/q?s=ACME">ACME</a>',
      "Acme Corp",
      "Stock",
      "Purchase",
      "$1,001 - $15,000",
      "--",
    ],
  ],
}: {
  title?: string;
  heading?: string;
  filed?: string;
  total?: string;
  headers?: string[];
  rows?: string[][];
} = {}): string {
  return `<!DOCTYPE HTML><html><head><title>eFD: Print Periodic Transaction Report</title></head><body>
  <h1 class="mb-2">${title}</h1><h2 class="filedReport">${heading}</h2>
  <p class="muted"><strong class="noWrap"><i class="fa fa-folder"></i> ${filed}</strong></p>
  <ul><li class="list-inline-item">${total}</li></ul>
  <table class="table table-striped"><thead><tr class="header">${headers.map((h) => `<th scope="col">${h}</th>`).join("")}</tr></thead>
  <tbody>${rows.map((row) => `<tr>${row.map((cell) => `<td>\n\t  ${cell}  \n</td>`).join("")}</tr>`).join("\n")}</tbody></table></body></html>`;
}

const ADDRESS = address("0e0e0e0e-1111-2222-3333-444444444444");
const readFixture = (html: string) =>
  readReportPage(html, ADDRESS, "0e0e0e0e-1111-2222-3333-444444444444");

describe("readReportPage on odd pages", () => {
  it("keeps markup in the fields as text: escaped tags stay, tags and scripts give their words only", () => {
    const filing = readFixture(
      reportPage({
        heading: "Mr. &lt;b&gt;Jane\n Doe<script>alert(1)</script>\n(Doe, &lt;b&gt;Jane)",
        rows: [
          [
            "1",
            "02/10/2021",
            "Self&nbsp;",
            "--",
            "Acme &lt;img src=x onerror=alert(1)&gt; <b>Corp</b><script>alert(2)</script>",
            "",
            "Purchase",
            "$1,001 - $15,000",
            '<a href="javascript:alert(3)">note</a> &amp;amp;',
          ],
        ],
      }),
    );
    expect(filing.json).toMatchObject({
      first_name: "<b>Jane",
      last_name: "Doe",
      office: "Doe, <b>Jane",
    });
    expect(filing.json.transactions[0]).toMatchObject({
      owner: "Self",
      ticker: "--",
      asset_description: "Acme <img src=x onerror=alert(1)> Corp",
      asset_type: "",
      comment: "note &amp;",
    });
  });

  it("lists an exchange under its first real symbol and counts it", () => {
    const filing = readFixture(
      reportPage({
        rows: [
          [
            "1",
            "02/10/2021",
            "Joint",
            '-- <br> <a href="https://finance.yahoo.com/q?s=NEWCO">NEWCO</a>',
            "Old Co (Exchanged)<br/>New Co (Received)",
            "Stock",
            "Exchange",
            "$1,001 - $15,000",
            "--",
          ],
        ],
      }),
    );
    expect(filing.exchanges).toBe(1);
    expect(filing.json.transactions[0]).toMatchObject({
      ticker: "NEWCO",
      asset_description: "Old Co (Exchanged) New Co (Received)",
    });
  });

  it("reads no trade from a row of header cells inside the table's body", () => {
    const html = reportPage().replace(
      "<tbody>",
      "<tbody><tr><th>#</th><th>Transaction Date</th><th>Owner</th></tr>",
    );
    expect(readFixture(html).json.transactions.map((trade) => trade.ticker)).toEqual(["ACME"]);
  });

  it("reads columns by their headers, in any order", () => {
    const filing = readFixture(
      reportPage({
        headers: [
          "Owner",
          "Transaction Date",
          "Comment",
          "Ticker",
          "Asset Name",
          "Asset Type",
          "Type",
          "Amount",
        ],
        rows: [
          [
            "Spouse",
            "02/10/2021",
            "a gift",
            "ACME",
            "Acme Corp",
            "Stock",
            "Sale (Full)",
            "$15,001 - $50,000",
          ],
        ],
      }),
    );
    expect(filing.json.transactions[0]).toEqual({
      transaction_date: "02/10/2021",
      owner: "Spouse",
      ticker: "ACME",
      asset_description: "Acme Corp",
      asset_type: "Stock",
      type: "Sale (Full)",
      amount: "$15,001 - $50,000",
      comment: "a gift",
    });
  });

  it("reads an amendment without a number as the first, and a second one by its number", () => {
    const first = readFixture(
      reportPage({ title: "Periodic Transaction Report for 03/02/2021 (Amendment)" }),
    );
    const second = readFixture(
      reportPage({ title: "Periodic Transaction Report for 03/02/2021 (Amendment 2)" }),
    );
    expect([first.efd.amendment, second.efd.amendment]).toEqual([1, 2]);
    expect(second.json.amendment).toBe(2);
  });

  it.each([
    [
      "a paper filing page",
      page(`paper-${BLUMENTHAL}.html`),
      /is not a periodic transaction report page/,
    ],
    [
      "an annual report",
      reportPage({ title: "Annual Report for CY 2020" }),
      /is not a periodic transaction report page/,
    ],
    ["an empty answer", "", /is not a periodic transaction report page/],
    [
      "a page without its table",
      reportPage().replace(/<table[\s\S]*<\/table>/, ""),
      /has no table/,
    ],
    [
      "a table without an amount column",
      reportPage({
        headers: [
          "#",
          "Transaction Date",
          "Owner",
          "Ticker",
          "Asset Name",
          "Asset Type",
          "Type",
          "Comment",
        ],
      }),
      /no "amount" column/,
    ],
    [
      "a page with no filed day",
      reportPage({ filed: "Filed sometime" }),
      /names no day it was filed/,
    ],
    [
      "a filed day that is no day",
      reportPage({ filed: "Filed  02/30/2021 @ 9:01 AM" }),
      /names no day it was filed/,
    ],
    ["a page that names no filer", reportPage({ heading: "" }), /names no filer/],
    [
      "a row short of cells",
      reportPage({ rows: [["1", "02/10/2021", "Self"]] }),
      /row 1 of its table has 3 cells, not 9/,
    ],
    [
      "a table holding fewer rows than it counts",
      reportPage({ total: "(2 transactions total)" }),
      /holds 1 of the 2 transactions it counts/,
    ],
  ])("refuses %s, naming its address", (_, html, fault) => {
    expect(() => readFixture(html)).toThrow(ADDRESS);
    expect(() => readFixture(html)).toThrow(fault);
  });

  it("refuses the real amendment page cut short in its table, inside a row or between rows", () => {
    const whole = page(`ptr-${LOEFFLER}.html`);
    const inRow = whole.slice(0, whole.indexOf("Keysight"));
    const betweenRows = whole.slice(0, whole.lastIndexOf("<tr>", whole.indexOf("Keysight")));
    expect(() => readReportPage(inRow, address(LOEFFLER), LOEFFLER)).toThrow(
      /row 14 of its table has 5 cells, not 9/,
    );
    expect(() => readReportPage(betweenRows, address(LOEFFLER), LOEFFLER)).toThrow(
      /holds 13 of the 22 transactions/,
    );
  });
});

describe("readReportPage on any text", () => {
  const whole = page(`ptr-${LOEFFLER}.html`);

  it("either reads a page into text fields or refuses it with a fault naming the address", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.nat({ max: whole.length }).map((end) => whole.slice(0, end)),
          fc
            .tuple(fc.nat({ max: whole.length }), fc.nat({ max: 400 }), fc.string())
            .map(([at, cut, text]) => whole.slice(0, at) + text + whole.slice(at + cut)),
          fc.string(),
        ),
        (html) => {
          let filing: ReturnType<typeof readFixture> | undefined;
          try {
            filing = readReportPage(html, address(LOEFFLER), LOEFFLER);
          } catch (error) {
            expect(error).toBeInstanceOf(InputError);
            expect((error as Error).message.startsWith(address(LOEFFLER))).toBe(true);
            return;
          }
          for (const trade of filing.json.transactions) {
            for (const value of Object.values(trade)) expect(typeof value).toBe("string");
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
