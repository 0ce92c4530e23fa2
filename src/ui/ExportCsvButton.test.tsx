import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import Papa from "papaparse";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { DeviceActionsProvider } from "./deviceActions";
import { RecordTable } from "./RecordTable";
import { TransactionColumns } from "./recordTableColumns";

const toast = vi.hoisted(() => vi.fn());
vi.mock("sonner", () => ({ toast }));

const trades = [
  { transaction_date: "03/01/2021", ticker: "AAPL", amount: "$1,001 - $15,000", type: "Purchase" },
  { transaction_date: "12/15/2019", ticker: "=cmd", amount: "Over $50,000,000", type: "Sale" },
  { transaction_date: "07/04/2020", ticker: "XOM", amount: "$15,001 - $50,000", type: "Exchange" },
];

function exportedRows(text: string): string[][] {
  return Papa.parse<string[]>(text.slice(1).trimEnd(), { delimiter: ",", newline: "\r\n" }).data;
}

afterEach(() => {
  toast.mockReset();
  vi.useRealTimers();
});

/** Renders with the fake platform handed in, as the app hands in its own. */
const onDevice = (fake: FakePlatform) => ({
  wrapper: ({ children }: { readonly children: ReactNode }) => (
    <DeviceActionsProvider value={fake.platform}>{children}</DeviceActionsProvider>
  ),
});

describe("Export CSV on a record table", () => {
  it("exports exactly the shown rows in the shown order, under the column headings", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30));
    const fake = createFakePlatform();
    render(
      <RecordTable
        columns={TransactionColumns}
        data={trades.slice(0, 3)}
        exportTitle="Ron Wyden trades"
      />,
      onDevice(fake),
    );
    // Sorted by date ascending, as a reader would after tapping the heading.
    fireEvent.click(screen.getByRole("button", { name: "Transaction Date" }));
    fireEvent.click(screen.getByRole("button", { name: "Export CSV" }));
    await waitFor(() => expect(fake.exported).toHaveLength(1));
    const [file] = fake.exported;
    expect(file?.name).toBe("ron-wyden-trades-2026-12-24.csv");
    expect(file?.type).toBe("text/csv;charset=utf-8");
    expect(file?.text.charCodeAt(0)).toBe(0xfeff);
    const rows = exportedRows(file?.text ?? "");
    expect(rows[0]).toEqual(TransactionColumns.map((column) => column.header));
    expect(rows.slice(1).map((row) => row.slice(0, 2))).toEqual([
      ["12/15/2019", "'=cmd"],
      ["07/04/2020", "XOM"],
      ["03/01/2021", "AAPL"],
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("says so calmly when the file could not be handed over", async () => {
    const fake = createFakePlatform({ failing: ["exportFile"] });
    render(
      <RecordTable columns={TransactionColumns} data={[]} exportTitle="AAPL trades" />,
      onDevice(fake),
    );
    fireEvent.click(screen.getByRole("button", { name: "Export CSV" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("The file could not be exported"));
    expect(exportedRows(fake.exported[0]?.text ?? "")).toEqual([
      TransactionColumns.map((column) => column.header),
    ]);
  });

  it("offers no export without a title", () => {
    render(<RecordTable columns={TransactionColumns} data={trades} />);
    expect(screen.queryByRole("button", { name: "Export CSV" })).toBeNull();
  });
});
