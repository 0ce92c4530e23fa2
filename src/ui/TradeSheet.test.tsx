import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import type { Transaction } from "../records/types";
import { closeTopLayer } from "./backLayers";
import { DeviceActionsProvider } from "./deviceActions";
import { RecordTable } from "./RecordTable";
import { TransactionColumns, withDaysToFile } from "./recordTableColumns";
import { TradeSheet } from "./TradeSheet";

const LINK = "https://efdsearch.senate.gov/search/view/ptr/0a1b2c3d/";

const late: Transaction = {
  transaction_date: "01/02/2020",
  ticker: "AAPL",
  amount: "$1,001 - $15,000",
  type: "Purchase",
  asset_description: '<img src=x onerror="alert(1)">Apple Inc.',
  owner: "Spouse",
  asset_type: "Stock",
  comment: "--",
  date_recieved: "02/24/2020",
  ptr_link: LINK,
};
const onTime: Transaction = {
  transaction_date: "2020-03-01",
  ticker: "XOM",
  amount: "$15,001 - $50,000",
  date_recieved: "03/21/2020",
};
const undated: Transaction = { transaction_date: "--", ticker: "BAC", date_recieved: "03/21/2020" };

/** Renders with the fake platform handed in, as the app hands in its own. */
const onDevice = (fake: FakePlatform) => ({
  wrapper: ({ children }: { readonly children: ReactNode }) => (
    <DeviceActionsProvider value={fake.platform}>{children}</DeviceActionsProvider>
  ),
});

function TableWithSheet({ rows }: { readonly rows: readonly Transaction[] }) {
  const [shown, setShown] = useState<Transaction | null>(null);
  return (
    <>
      <RecordTable
        aria-label="Trades"
        columns={withDaysToFile(TransactionColumns)}
        data={rows}
        onRowTap={(record) => setShown(record as Transaction)}
      />
      <TradeSheet trade={shown} onClose={() => setShown(null)} />
    </>
  );
}

function bodyRow(text: string) {
  const row = screen.getAllByRole("row").find((candidate) => candidate.textContent?.includes(text));
  if (row === undefined) throw new Error(`no row with ${text}`);
  return row;
}

describe("the Days to File column", () => {
  it("ends the column set and reads the days, with Late past 45 days and empty without dates", () => {
    render(<TableWithSheet rows={[late, onTime, undated]} />);
    const headers = screen.getAllByRole("columnheader").map((header) => header.textContent);
    expect(headers.at(-1)).toBe("Days to File");
    const lastCell = (text: string) => within(bodyRow(text)).getAllByRole("cell").at(-1);
    expect(lastCell("AAPL")?.textContent).toBe("53Late");
    expect(within(lastCell("AAPL") as HTMLElement).getByText("Late")).toBeInTheDocument();
    expect(lastCell("XOM")?.textContent).toBe("20");
    expect(lastCell("BAC")?.textContent).toBe("");
  });

  it("sorts by the number of days, empty cells last", async () => {
    render(<TableWithSheet rows={[late, undated, onTime]} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Days to File" }));
    const tickers = screen
      .getAllByRole("row")
      .slice(1)
      .map((row) => within(row).getAllByRole("cell")[1]?.textContent);
    expect(tickers).toEqual(["XOM", "AAPL", "BAC"]);
  });
});

describe("TradeSheet", () => {
  it("opens on a row tap with every field as text, the filing lines and the original filing", async () => {
    const fake = createFakePlatform();
    const user = userEvent.setup();
    render(<TableWithSheet rows={[late, onTime]} />, onDevice(fake));
    await user.click(bodyRow("AAPL"));
    const sheet = await screen.findByRole("dialog", { name: "Trade Details" });
    expect(within(sheet).getByText("Filed on 02/24/2020, 53 days after the trade")).toBeVisible();
    expect(within(sheet).getByText("Late: filed more than 45 days after the trade")).toBeVisible();
    // Markup in the data stays text.
    expect(within(sheet).getByText('<img src=x onerror="alert(1)">Apple Inc.')).toBeVisible();
    expect(sheet.querySelector("img")).toBeNull();
    for (const label of [
      "Transaction Date",
      "Ticker",
      "Amount",
      "Owner",
      "Comment",
      "Date Received",
    ]) {
      expect(within(sheet).getByText(label)).toBeVisible();
    }
    const link = within(sheet).getByRole("link", { name: "View original filing" });
    expect(link).toHaveAttribute("href", LINK);
    expect(within(sheet).getByText("Opens efdsearch.senate.gov")).toBeVisible();
    await user.click(link);
    expect(fake.opened).toEqual([LINK]);
  });

  it("says nothing of lateness for a trade filed in time, and offers no link without one", async () => {
    const user = userEvent.setup();
    render(<TableWithSheet rows={[onTime]} />);
    await user.click(bodyRow("XOM"));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Filed on 03/21/2020, 20 days after the trade")).toBeVisible();
    expect(within(sheet).queryByText(/^Late:/)).toBeNull();
    expect(within(sheet).queryByRole("link")).toBeNull();
  });

  it.each([
    ["javascript:alert(document.cookie)"],
    ["http://efdsearch.senate.gov/search/view/ptr/1/"],
    ["data:text/html,<script>alert(1)</script>"],
    ["https://user:pass@example.org/"],
    ["https://evil.example\\@efdsearch.senate.gov/search/view/ptr/1/"],
    ["https://efdsearch.senate.gov.evil.example/search/view/ptr/1/"],
  ])("never turns %j into a link", async (ptr_link) => {
    render(<TradeSheet trade={{ ...late, ptr_link }} onClose={() => {}} />);
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).queryByRole("link")).toBeNull();
    expect(within(sheet).queryByText(/^Opens /)).toBeNull();
    expect(within(sheet).getByText(ptr_link)).toBeVisible();
  });

  it("shows no filing line when a date cannot be read", async () => {
    render(<TradeSheet trade={undated} onClose={() => {}} />);
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).queryByText(/^Filed on/)).toBeNull();
    expect(within(sheet).getByText("BAC")).toBeVisible();
  });

  it("opens from the keyboard and closes with Escape", async () => {
    const user = userEvent.setup();
    render(<TableWithSheet rows={[late, onTime]} />);
    const row = bodyRow("XOM");
    row.focus();
    await user.keyboard("{Enter}");
    expect(await screen.findByRole("dialog")).toBeVisible();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closes with the phone's back button instead of leaving the screen", async () => {
    const user = userEvent.setup();
    render(<TableWithSheet rows={[late]} />);
    await user.click(bodyRow("AAPL"));
    await screen.findByRole("dialog");
    // What the back-button handler asks first: a sheet open over the screen closes.
    expect(closeTopLayer()).toBe(true);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(closeTopLayer()).toBe(false);
  });
});
