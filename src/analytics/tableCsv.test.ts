import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import { CSV_BYTE_ORDER_MARK, csvCell, csvFileName, localDay, tableCsv } from "./tableCsv";

const columns = [
  { accessorKey: "transaction_date", header: "Transaction Date" },
  { accessorKey: "amount", header: "Amount" },
  { accessorKey: "type", header: "Type " },
];

function parse(text: string): string[][] {
  expect(text.startsWith(CSV_BYTE_ORDER_MARK)).toBe(true);
  const result = Papa.parse<string[]>(text.slice(1), {
    delimiter: ",",
    newline: "\r\n",
    skipEmptyLines: false,
  });
  expect(result.errors).toEqual([]);
  // The file ends with a line break, which the parser reads as one empty last row.
  expect(result.data.at(-1)).toEqual([""]);
  return result.data.slice(0, -1);
}

/** Reads one line as a spreadsheet that splits on `delimiter` would. */
function cellsSplitOn(line: string, delimiter: string): string[] {
  const result = Papa.parse<string[]>(line, { delimiter, newline: "\r\n" });
  return result.data[0] ?? [];
}

describe("csvCell", () => {
  it.each([
    ["plain text is quoted", "Purchase", '"Purchase"', "Purchase"],
    ["a comma is quoted", "$1,001 - $15,000", '"$1,001 - $15,000"', "$1,001 - $15,000"],
    ["a semicolon is quoted", "a;=1+1", '"a;=1+1"', "a;=1+1"],
    ["a quote is doubled inside quotes", 'He said "buy"', '"He said ""buy"""', 'He said "buy"'],
    ["a line feed is quoted", "line one\nline two", '"line one\nline two"', "line one\nline two"],
    ["a CRLF is quoted", "a\r\nb", '"a\r\nb"', "a\r\nb"],
    ["a leading = is defused", '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"', '\'=HYPERLINK("x")'],
    ["a leading + is defused", "+1", '"\'+1"', "'+1"],
    ["a leading - is defused", "-2+3", '"\'-2+3"', "'-2+3"],
    ["a leading @ is defused", "@SUM(A1)", '"\'@SUM(A1)"', "'@SUM(A1)"],
    ["a leading tab is defused", "\t=1", '"\'\t=1"', "'\t=1"],
    ["a leading carriage return is defused", "\r=1", '"\'\r=1"', "'\r=1"],
    ["a formula after a blank is defused", " =1+1", '"\' =1+1"', "' =1+1"],
    ["a formula after a no-break space is defused", "\u00a0=1", '"\'\u00a0=1"', "'\u00a0=1"],
    ["a formula after a zero-width space is defused", "\u200b=1", '"\'\u200b=1"', "'\u200b=1"],
    ["a formula after a byte-order mark is defused", "\ufeff@x", '"\'\ufeff@x"', "'\ufeff@x"],
    ["a formula after an ideographic space is defused", "\u3000-x", '"\'\u3000-x"', "'\u3000-x"],
    ["a full-width = is defused", "\uff1dSUM(A1)", '"\'\uff1dSUM(A1)"', "'\uff1dSUM(A1)"],
    ["a full-width + is defused", "\uff0b1", '"\'\uff0b1"', "'\uff0b1"],
    ["a full-width - is defused", "\uff0d1", '"\'\uff0d1"', "'\uff0d1"],
    ["a full-width @ is defused", "\uff20x", '"\'\uff20x"', "'\uff20x"],
    ["a small form = is defused", "\ufe66x", '"\'\ufe66x"', "'\ufe66x"],
    ["a negative whole number stays a number", "-3", '"-3"', "-3"],
    ["a negative decimal stays a number", "-2.5", '"-2.5"', "-2.5"],
    ["a whole number stays a number", "12", '"12"', "12"],
    ["a formula sign later on is harmless", "AT&T = phone", '"AT&T = phone"', "AT&T = phone"],
    ["markup is kept as text", "<b>x</b>", '"<b>x</b>"', "<b>x</b>"],
    ["the empty text is an empty quoted cell", "", '""', ""],
    ["non-Latin text is kept", "Ågé 株式会社 😀", '"Ågé 株式会社 😀"', "Ågé 株式会社 😀"],
  ])("%s", (_rule, text, written, readBack) => {
    expect(csvCell(text)).toBe(written);
    const [row] = parse(`${CSV_BYTE_ORDER_MARK}${written}\r\n`);
    expect(row).toEqual([readBack]);
  });

  it.each([",", ";", "\t", "|"])(
    "keeps every cell whole for a spreadsheet that splits on %j",
    (delimiter) => {
      const cells = ["a;b", "c,d", "e\tf", "g|h", "=1;=2"];
      const line = cells.map(csvCell).join(delimiter);
      expect(cellsSplitOn(line, delimiter)).toEqual(["a;b", "c,d", "e\tf", "g|h", "'=1;=2"]);
    },
  );
});

describe("tableCsv", () => {
  it("writes the headings, then every record in the given order, and reads back cell for cell", () => {
    const rows = [
      { transaction_date: "2024-03-15", amount: "$1,001 - $15,000", type: "Sale (Full)" },
      { transaction_date: "03/01/2024", amount: "=cmd|' /C calc'!A0", type: 'a "quoted"\nword' },
      { transaction_date: "2023-12-31", amount: 15000, type: null },
    ];
    expect(parse(tableCsv(columns, rows))).toEqual([
      ["Transaction Date", "Amount", "Type "],
      ["2024-03-15", "$1,001 - $15,000", "Sale (Full)"],
      ["03/01/2024", "'=cmd|' /C calc'!A0", 'a "quoted"\nword'],
      ["2023-12-31", "15000", ""],
    ]);
  });

  it("gives the header row alone for no records, and empty cells for records that are not objects", () => {
    expect(tableCsv(columns, [])).toBe(
      `${CSV_BYTE_ORDER_MARK}"Transaction Date","Amount","Type "\r\n`,
    );
    expect(parse(tableCsv(columns, [null, "text", 7]))).toEqual([
      ["Transaction Date", "Amount", "Type "],
      ["", "", ""],
      ["", "", ""],
      ["", "", ""],
    ]);
  });

  it("leaves out fields that are not columns", () => {
    const text = tableCsv(columns.slice(0, 1), [{ transaction_date: "2024-01-02", secret: "x" }]);
    expect(text).toBe(`${CSV_BYTE_ORDER_MARK}"Transaction Date"\r\n"2024-01-02"\r\n`);
  });
});

describe("csvFileName", () => {
  it.each([
    ["Ron Wyden trades", "ron-wyden-trades-2026-12-24.csv"],
    ["Ben Ray Luján trades", "ben-ray-lujan-trades-2026-12-24.csv"],
    ["../../etc/passwd", "etc-passwd-2026-12-24.csv"],
    ["BRK.B trades", "brk-b-trades-2026-12-24.csv"],
    ["", "table-2026-12-24.csv"],
    ["株式", "table-2026-12-24.csv"],
  ])("%j gives %j", (title, name) => {
    expect(csvFileName(title, "2026-12-24")).toBe(name);
  });

  it("keeps a long name short", () => {
    expect(csvFileName("a ".repeat(200), "2026-12-24").length).toBeLessThanOrEqual(95);
  });
});

describe("localDay", () => {
  it("is the device's calendar day, padded", () => {
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe("2026-01-05");
    expect(localDay(new Date(2026, 11, 24, 0, 1))).toBe("2026-12-24");
  });
});

describe("tableCsv with worked-out cells", () => {
  it("writes a worked-out column as the table shows it", () => {
    const daysColumn = {
      accessorKey: "days_to_file",
      header: "Days to File",
      cell: (record: unknown) => ({ text: (record as { n: number }).n > 45 ? "=late" : "on time" }),
    };
    expect(parse(tableCsv([daysColumn], [{ n: 50 }, { n: 3 }]))).toEqual([
      ["Days to File"],
      ["'=late"],
      ["on time"],
    ]);
  });
});
