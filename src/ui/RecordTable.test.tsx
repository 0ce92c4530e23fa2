import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { dateSortKey } from "../records/calendarDate";
import { growRows, RecordTable, ROW_HEIGHT, ROWS_PER_FRAME, sortedRows } from "./RecordTable";
import {
  AssetColumns,
  CompanyTradeColumns,
  cellSortKey,
  compareCellTexts,
  TransactionColumns,
} from "./recordTableColumns";

const trades = [
  {
    transaction_date: "03/01/2021",
    ticker: "AAPL",
    amount: "$1,001 - $15,000",
    type: "Purchase",
    asset_description: '<div class="text-muted">Apple <img src=x onerror=alert(1)></div>',
    owner: "Spouse",
    asset_type: "Stock",
  },
  { transaction_date: "12/15/2019", ticker: "--", amount: "Over $50,000,000", type: "Sale (Full)" },
  { transaction_date: "07/04/2020", ticker: "XOM", amount: "$15,001 - $50,000", type: "Exchange" },
];

function headers() {
  return screen.getAllByRole("columnheader").map((header) => header.textContent);
}

function columnTexts(index: number) {
  const [, ...bodyRows] = screen
    .getAllByRole("row")
    .filter((row) => row.hasAttribute("aria-rowindex"));
  return bodyRows.map((row) => within(row).getAllByRole("cell")[index]?.textContent);
}

describe("column sets", () => {
  it.each([
    [
      "TransactionColumns",
      TransactionColumns,
      ["Transaction Date", "Ticker", "Amount", "Type ", "Description", "Owner", "Transaction Type"],
    ],
    [
      "CompanyTradeColumns",
      CompanyTradeColumns,
      [
        "Transaction Date",
        "Office",
        "Ticker",
        "Amount",
        "Type ",
        "Description",
        "Owner",
        "Transaction Type",
      ],
    ],
    [
      "AssetColumns",
      AssetColumns,
      ["Asset", "Asset Type", "Owner", "Value", "Income Amount", "Date Received"],
    ],
  ])("%s heads the table exactly, blank after Type included", (_, columns, expected) => {
    render(<RecordTable columns={columns} data={[]} />);
    expect(headers()).toEqual(expected);
  });

  it("reads the asset fields under their file names, date_recieved as spelled", () => {
    expect(AssetColumns.map((column) => column.accessorKey)).toEqual([
      "asset",
      "asset_type",
      "owner",
      "value",
      "income_amount",
      "date_recieved",
    ]);
  });
});

describe("RecordTable", () => {
  it("shows one row per record in the caller's order, as the file's texts", () => {
    render(<RecordTable columns={TransactionColumns} data={trades} />);
    expect(columnTexts(0)).toEqual(["03/01/2021", "12/15/2019", "07/04/2020"]);
    expect(columnTexts(2)).toEqual(["$1,001 - $15,000", "Over $50,000,000", "$15,001 - $50,000"]);
  });

  it("draws markup inside a field as text, never as elements", () => {
    const { container } = render(<RecordTable columns={TransactionColumns} data={trades} />);
    expect(columnTexts(4)[0]).toBe(trades[0]?.asset_description);
    expect(container.querySelector("img, .text-muted")).toBeNull();
  });

  it("shows a missing field as an empty cell and keeps the full text in the title", () => {
    render(<RecordTable columns={TransactionColumns} data={trades} />);
    expect(columnTexts(5)).toEqual(["Spouse", "", ""]);
    expect(screen.getByTitle(trades[0]?.asset_description ?? "")).toBeInTheDocument();
  });

  it("shows the new list when the caller hands one", () => {
    const { rerender } = render(<RecordTable columns={TransactionColumns} data={trades} />);
    rerender(<RecordTable columns={TransactionColumns} data={trades.slice(2)} />);
    expect(columnTexts(1)).toEqual(["XOM"]);
  });

  it("sorts by a tapped heading, then reverses, then returns to the caller's order", () => {
    render(<RecordTable columns={TransactionColumns} data={trades} />);
    const dateHeading = screen.getByRole("button", { name: "Transaction Date" });
    fireEvent.click(dateHeading);
    expect(columnTexts(0)).toEqual(["12/15/2019", "07/04/2020", "03/01/2021"]);
    expect(screen.getAllByRole("columnheader")[0]).toHaveAttribute("aria-sort", "ascending");
    fireEvent.click(dateHeading);
    expect(columnTexts(0)).toEqual(["03/01/2021", "07/04/2020", "12/15/2019"]);
    fireEvent.click(dateHeading);
    expect(columnTexts(0)).toEqual(["03/01/2021", "12/15/2019", "07/04/2020"]);
  });

  it("keeps empty cells last whichever way a column is sorted", () => {
    render(<RecordTable columns={TransactionColumns} data={trades} />);
    const owner = screen.getByRole("button", { name: "Owner" });
    fireEvent.click(owner);
    expect(columnTexts(5)).toEqual(["Spouse", "", ""]);
    fireEvent.click(owner);
    expect(columnTexts(5)).toEqual(["Spouse", "", ""]);
  });

  it("keeps only a window of rows in the document for ten thousand records", () => {
    const many = Array.from({ length: 10_000 }, (_, index) => ({ ticker: `T${index}` }));
    render(<RecordTable columns={TransactionColumns} data={many} />);
    const drawn = screen.getAllByRole("row").filter((row) => row.hasAttribute("aria-rowindex"));
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThan(100);
    expect(screen.getByRole("table")).toHaveAttribute("aria-rowcount", "10001");
  });

  it("follows the page's scroll with its window of rows, never growing it", () => {
    const many = Array.from({ length: 10_000 }, (_, index) => ({ ticker: `T${index}` }));
    render(<RecordTable columns={TransactionColumns} data={many} />);
    const rowIndexes = () =>
      screen
        .getAllByRole("row")
        .map((row) => Number(row.getAttribute("aria-rowindex")))
        .filter((index) => index > 1);
    const before = rowIndexes();
    const scrolled = vi.spyOn(window, "scrollY", "get").mockReturnValue(ROW_HEIGHT * 5000);
    try {
      act(() => {
        window.dispatchEvent(new Event("scroll"));
      });
      const after = rowIndexes();
      // Record 5000 (row 5002 under the heading row) is in the window; the first rows are gone.
      expect(after).toContain(5002);
      expect(after).not.toContain(2);
      expect(after.length).toBeLessThan(2 * before.length);
      expect(screen.getByText("T5000")).toBeInTheDocument();
    } finally {
      scrolled.mockRestore();
    }
  });

  it("draws the rows on screen first after a jump, and the rows around them right after", async () => {
    const many = Array.from({ length: 10_000 }, (_, index) => ({ ticker: `T${index}` }));
    render(<RecordTable columns={TransactionColumns} data={many} />);
    const drawnTickers = () =>
      screen
        .getAllByRole("row")
        .filter((row) => Number(row.getAttribute("aria-rowindex")) > 1)
        .map((row) => row.textContent ?? "");
    const scrolled = vi.spyOn(window, "scrollY", "get").mockReturnValue(ROW_HEIGHT * 5000);
    try {
      act(() => {
        window.dispatchEvent(new Event("scroll"));
      });
      // The first row on screen is record 5000; the one just above it is not drawn yet.
      expect(drawnTickers()[0]).toBe("T5000");
      await waitFor(() => expect(drawnTickers()[0]).toBe("T4994"));
      expect(screen.getByText("T5000")).toBeInTheDocument();
    } finally {
      scrolled.mockRestore();
    }
  });

  it("adds at most a few rows in one drawing after a jump, however many the screen holds", async () => {
    const many = Array.from({ length: 10_000 }, (_, index) => ({ ticker: `T${index}` }));
    render(<RecordTable columns={TransactionColumns} data={many} />);
    const drawnIndexes = () =>
      screen
        .getAllByRole("row")
        .map((row) => Number(row.getAttribute("aria-rowindex")))
        .filter((index) => index > 1);
    const added: number[] = [];
    let last = new Set(drawnIndexes());
    const seen = new MutationObserver(() => {
      const now = new Set(drawnIndexes());
      added.push([...now].filter((index) => !last.has(index)).length);
      last = now;
    });
    seen.observe(screen.getByRole("table"), { childList: true, subtree: true });
    const scrolled = vi.spyOn(window, "scrollY", "get").mockReturnValue(ROW_HEIGHT * 3000);
    try {
      act(() => {
        window.dispatchEvent(new Event("scroll"));
      });
      // Every row on screen and six around them come, a few at a time.
      await waitFor(() => expect(drawnIndexes()[0]).toBe(2994 + 2));
      await waitFor(() => expect(screen.getByText(`T${3000 + 14 + 6}`)).toBeInTheDocument());
      expect(Math.max(...added)).toBeLessThanOrEqual(ROWS_PER_FRAME);
      expect(added.length).toBeGreaterThan(3);
    } finally {
      seen.disconnect();
      scrolled.mockRestore();
    }
  });

  it("draws its first rows while it stands below the screen, ready to be scrolled in", () => {
    const many = Array.from({ length: 500 }, (_, index) => ({ ticker: `T${index}` }));
    const below = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      top: 5000,
    } as DOMRect);
    try {
      render(<RecordTable columns={TransactionColumns} data={many} />);
      expect(screen.getByText("T0")).toBeInTheDocument();
      expect(screen.getByText("T6")).toBeInTheDocument();
    } finally {
      below.mockRestore();
    }
  });

  it("holds the place of every row while only the first have come, and fills it as they do", () => {
    const many = Array.from({ length: 1000 }, (_, index) => ({ ticker: `T${index}` }));
    const rowHeights = () =>
      [...screen.getByRole("table").querySelectorAll("tbody > tr")].reduce(
        (sum, row) => sum + Number.parseFloat((row as HTMLElement).style.height || "0"),
        0,
      );
    const { rerender } = render(
      <RecordTable columns={TransactionColumns} data={many.slice(0, 2)} rowCount={many.length} />,
    );
    expect(screen.getByRole("table")).toHaveAttribute("aria-rowcount", "1001");
    expect(rowHeights()).toBe(many.length * ROW_HEIGHT);
    // The rows still to come are blank: no cell text, nothing to tap.
    const drawn = screen.getAllByRole("row").filter((row) => row.hasAttribute("aria-rowindex"));
    expect(drawn.slice(1, 3).map((row) => row.textContent)).toEqual(["T0", "T1"]);
    const blank = drawn.slice(3);
    expect(blank.length).toBeGreaterThan(0);
    for (const row of blank) {
      expect(row.textContent).toBe("");
      expect(row).not.toHaveAttribute("tabindex");
    }
    rerender(<RecordTable columns={TransactionColumns} data={many} rowCount={many.length} />);
    expect(rowHeights()).toBe(many.length * ROW_HEIGHT);
    expect(screen.getByText(`T${blank.length + 1}`)).toBeInTheDocument();
  });

  it("says so when the list is empty", () => {
    render(<RecordTable columns={AssetColumns} data={[]} emptyText="No assets" />);
    expect(screen.getByText("No assets")).toBeInTheDocument();
  });
});

describe("growRows", () => {
  const range = (first: number, last: number) => ({ first, last });
  it.each([
    {
      what: "covers the rows that came on screen first, the way the page moved",
      drawn: range(0, 20),
      visible: range(16, 31),
      wanted: range(10, 37),
      down: true,
      screenOnly: true,
      grown: range(10, 24),
    },
    {
      what: "grows toward the rows beyond the screen once the screen is covered, downwards first",
      drawn: range(10, 31),
      visible: range(16, 31),
      wanted: range(10, 37),
      down: true,
      screenOnly: false,
      grown: range(10, 35),
    },
    {
      what: "grows upwards first when the page moved up",
      drawn: range(10, 31),
      visible: range(10, 25),
      wanted: range(4, 31),
      down: false,
      screenOnly: false,
      grown: range(6, 31),
    },
    {
      what: "starts again at the top of the screen when nothing drawn is still wanted",
      drawn: range(0, 20),
      visible: range(500, 515),
      wanted: range(494, 521),
      down: true,
      screenOnly: true,
      grown: range(500, 503),
    },
    {
      what: "keeps what is drawn within the wanted rows and adds nothing when they are all drawn",
      drawn: range(0, 40),
      visible: range(16, 31),
      wanted: range(10, 37),
      down: true,
      screenOnly: false,
      grown: range(10, 37),
    },
    {
      what: "starts from nothing drawn",
      drawn: null,
      visible: range(0, 0),
      wanted: range(0, 6),
      down: true,
      screenOnly: false,
      grown: range(0, 3),
    },
  ])("$what", ({ drawn, visible, wanted, down, screenOnly, grown }) => {
    expect(growRows(drawn, visible, wanted, ROWS_PER_FRAME, down, screenOnly)).toEqual(grown);
  });
});

describe("compareCellTexts", () => {
  it.each([
    ["slash dates by day", "12/15/2019", "03/01/2021", -1],
    ["ISO dates by day", "2021-03-01", "2019-12-15", 1],
    ["amount ranges by their lower bound", "$15,001 - $50,000", "$1,001 - $15,000", 1],
    ["the wordy top range above the others", "Over $50,000,000", "$1,000,001 - $5,000,000", 1],
    ["texts without case", "apple", "Banana", -1],
  ])("orders %s", (_, a, b, sign) => {
    expect(Math.sign(compareCellTexts(a, b))).toBe(sign);
  });
});

describe("sorting a date column", () => {
  // Texts the calendar reader names no date by: a day past the month's end, a month 13, a leap
  // day of a common year, a word; and the dates around them.
  const column = [
    "03/01/2024",
    "02/30/2024",
    "2024-02-29",
    "",
    "13/01/2024",
    "2023-02-29",
    "N/A",
    "02/28/2024",
  ];
  const rows = column.map((transaction_date) => ({ transaction_date }));
  const sorted = (direction: "ascending" | "descending") =>
    sortedRows(rows, { key: "transaction_date", direction }, TransactionColumns).map(
      (row) => (row as { transaction_date: string }).transaction_date,
    );

  // Texts that name no date come before every date, as the calendar's sort key puts them, and
  // keep the amount and text order among themselves (leading numbers 2, 13 and 2023, then a
  // word); the empty cell stays last either way.
  const oldestFirst = [
    "02/30/2024",
    "13/01/2024",
    "2023-02-29",
    "N/A",
    "02/28/2024",
    "2024-02-29",
    "03/01/2024",
    "",
  ];

  it("lists texts that name no date before the dates, oldest first", () => {
    expect(sorted("ascending")).toEqual(oldestFirst);
  });

  it("lists them after the dates, newest first, as the tables' first order does", () => {
    expect(sorted("descending")).toEqual([...oldestFirst.slice(0, -1).reverse(), ""]);
  });

  it("orders a date and any other text as the calendar's sort key does", () => {
    const digits = (length: number) =>
      fc.array(fc.constantFrom(..."0123456789"), { minLength: 1, maxLength: length });
    const dateLike = fc.oneof(
      fc
        .tuple(digits(2), digits(2), digits(4))
        .map(([m, d, y]) => `${m.join("")}/${d.join("")}/${y.join("")}`),
      fc
        .tuple(digits(4), digits(2), digits(2))
        .map(([y, m, d]) => `${y.join("")}-${m.join("")}-${d.join("")}`),
      fc.constantFrom("02/30/2024", "2024-02-29", "N/A", " 2021-03-01 ", "2021-03-01T10:00"),
    );
    fc.assert(
      fc.property(dateLike, dateLike, (a, b) => {
        const [keyA, keyB] = [dateSortKey(a), dateSortKey(b)];
        if (keyA === keyB) return;
        expect(Math.sign(compareCellTexts(a, b))).toBe(Math.sign(keyA - keyB));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("sort keys of hostile cell texts", () => {
  // The reading the amount column has always had, written as one pattern: used here only on
  // short texts, where its backtracking cannot matter.
  const modelNumber = (text: string): number | undefined => {
    const match = /^\s*(?:over\s+)?\$?\s*(-?[\d,]+(?:\.\d+)?)/i.exec(text);
    if (!match?.[1]) return undefined;
    const value = Number(match[1].replaceAll(",", ""));
    return Number.isFinite(value) ? value : undefined;
  };
  const pieces = [" ", "\t", "\u00a0", "over", "OVER ", "$", "-", "1", "05", ",", ".", "x", "/"];
  const shortText = fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((p) => p.join(""));

  it("reads the same leading amount as the single-pattern reading", () => {
    fc.assert(
      fc.property(shortText, (text) => {
        expect(cellSortKey(text).number).toBe(modelNumber(text));
      }),
      { numRuns: 2000 },
    );
  });

  // 100 KB of one hostile run took the old pattern about 17 s; a linear reading takes well
  // under a millisecond. The bound sits far above the second and far below the first.
  const BOUND_MS_PER_100KB = 250;
  const hostile = fc
    .tuple(
      fc.constantFrom(" ", "\t", " over ", "$ ", "1,", "12/", "2021-"),
      fc.constantFrom("", "x", "$", "over", "-", "."),
    )
    .map(([run, tail]) => run.repeat(Math.ceil(100_000 / run.length)) + tail);

  it("orders a column of long hostile texts within a time bound per 100 KB", () => {
    fc.assert(
      fc.property(fc.array(hostile, { minLength: 2, maxLength: 12 }), (texts) => {
        const rows = texts.map((amount) => ({ amount }));
        const started = performance.now();
        const sorted = sortedRows(rows, { key: "amount", direction: "ascending" });
        const elapsed = performance.now() - started;
        expect(sorted).toHaveLength(rows.length);
        const kilobytes = texts.reduce((sum, text) => sum + text.length, 0) / 100_000;
        expect(elapsed).toBeLessThan(BOUND_MS_PER_100KB * Math.max(1, kilobytes));
      }),
      { numRuns: 20 },
    );
  });
});
