import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
} from "@tanstack/react-router";
import { act, cleanup, render } from "@testing-library/react";
import fc from "fast-check";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { decodeLegislators, decodeTickerRecords, decodeTransactions } from "../records/decode";
import { displayName } from "../records/legislator";
import { FilterChips } from "./FilterChips";
import { MemberCard } from "./MemberCard";
import { parseSearch, stringifySearch } from "./navigation/addressText";
import { RecordTable } from "./RecordTable";
import { AssetColumns, CompanyTradeColumns, TransactionColumns } from "./recordTableColumns";
import { StatTile } from "./StatTile";
import { TickerCard } from "./TickerCard";

/**
 * Every text from the data files is shown as text: markup, script, `javascript:` addresses,
 * bidi and zero-width characters, lone surrogates and very long texts create no element and no
 * attribute. A record of hostile texts must draw exactly the elements that the same record
 * with plain texts draws.
 */

declare global {
  interface Window {
    __pwned?: unknown;
  }
}

const PAYLOADS = [
  "<script>window.__pwned=1</script>",
  '<img src=x onerror="window.__pwned=1">',
  "javascript:window.__pwned=1",
  '<a href="javascript:window.__pwned=1" target="_blank">AAPL</a>',
  '<div class="text-muted">Option Type: Call <br> Strike price:&nbsp;$120</div>',
  '"><svg onload="window.__pwned=1">',
  "<style>*{display:none}</style>",
  "\u202eevil\u202c",
  "a\u200b\u200c\u200d\ufeffb",
  "\u0000\u0007\u001b[31m",
  "&lt;b&gt;&amp;",
  "__proto__",
  "constructor",
  "W".repeat(5000),
];

const hostile = fc.oneof(
  fc.constantFrom(...PAYLOADS),
  fc.string({ unit: "binary", maxLength: 24 }),
  fc.string({ unit: "grapheme", maxLength: 24 }),
  fc
    .tuple(fc.constantFrom(...PAYLOADS), fc.string({ maxLength: 8 }))
    .map(([payload, text]) => `${text}${payload}${text}`),
);

/** The record with every text replaced by a plain one; equal texts stay equal, empty stay empty. */
function plainTwin<T>(value: T): T {
  const names = new Map<string, string>();
  const plain = (item: unknown): unknown => {
    if (typeof item === "string") {
      if (item === "") return "";
      let name = names.get(item);
      if (name === undefined) {
        name = `t${names.size}`;
        names.set(item, name);
      }
      return name;
    }
    if (Array.isArray(item)) return item.map(plain);
    if (item !== null && typeof item === "object") {
      return Object.fromEntries(Object.entries(item).map(([key, child]) => [key, plain(child)]));
    }
    return item;
  };
  return plain(value) as T;
}

/** Tag and attribute names of every element drawn: what data must never add to. */
function elementShape(container: Element): string[] {
  return Array.from(container.querySelectorAll("*"), (element) =>
    [element.tagName, ...element.getAttributeNames().sort()].join(" "),
  );
}

function expectNothingLive(container: Element): void {
  for (const element of container.querySelectorAll("*")) {
    for (const name of element.getAttributeNames()) expect(name.startsWith("on")).toBe(false);
    const href = element.getAttribute("href");
    if (href !== null) expect(href.trim().toLowerCase().startsWith("javascript:")).toBe(false);
  }
  expect(
    container.querySelectorAll("script, iframe, object, embed, style, form, base"),
  ).toHaveLength(0);
  expect(window.__pwned).toBeUndefined();
}

async function drawn(element: ReactNode): Promise<{ shape: string[]; text: string }> {
  const root = createRootRoute({ component: () => element });
  const paths = ["/senatordetail", "/housedetail", "/companydetail"].map((path) =>
    createRoute({ getParentRoute: () => root, path, component: () => null }),
  );
  const router = createRouter({
    routeTree: root.addChildren(paths),
    history: createMemoryHistory({ initialEntries: ["/"] }),
    parseSearch,
    stringifySearch,
  });
  let container: HTMLElement = document.body;
  await act(async () => {
    ({ container } = render(<RouterProvider router={router} />));
    await router.load();
  });
  expectNothingLive(container);
  const result = { shape: elementShape(container), text: container.textContent ?? "" };
  cleanup();
  return result;
}

/** Draws the element for the hostile record and for its plain twin, and compares them. */
async function expectTextOnly<T>(record: T, draw: (record: T) => ReactNode, shown: string[] = []) {
  const hostileDrawing = await drawn(draw(record));
  const plainDrawing = await drawn(draw(plainTwin(record)));
  expect(hostileDrawing.shape).toEqual(plainDrawing.shape);
  for (const text of shown) expect(hostileDrawing.text).toContain(text);
}

afterEach(() => {
  window.__pwned = undefined;
});

const RUNS = { numRuns: 40 };

const trade = fc.record({
  transaction_date: hostile,
  ticker: hostile,
  asset_description: hostile,
  asset_type: hostile,
  type: hostile,
  amount: hostile,
  owner: hostile,
  comment: hostile,
  office: hostile,
});

describe("shared elements draw data as text only", () => {
  it("MemberCard", async () => {
    // The plain twin renames the term's dates too, so it would never read as a member who has
    // left: both are drawn on a day within the term.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 5, 30, 12) });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await fc.assert(
      fc.asyncProperty(
        hostile,
        hostile,
        hostile,
        hostile,
        hostile,
        async (bioguide, first, last, full, party) => {
          const [legislator] =
            decodeLegislators([
              {
                id: { bioguide },
                name: { first, last, official_full: full },
                terms: [{ type: "sen", start: "2019-01-03", end: "2025-01-03", party }],
              },
            ]) ?? [];
          if (!legislator) return;
          await expectTextOnly(
            legislator,
            (record) => (
              <MemberCard
                legislator={record}
                route="/senatordetail"
                photoAddress="/demo-data/photos/M000001.jpg"
              />
            ),
            // A blank full name gives way to the first and last name.
            [displayName(legislator), party],
          );
        },
      ),
      RUNS,
    );
  });

  it("TickerCard", async () => {
    await fc.assert(
      fc.asyncProperty(
        hostile,
        hostile,
        fc.array(trade, { maxLength: 3 }),
        async (ticker, description, trades) => {
          const [record] =
            decodeTickerRecords([
              { ticker, asset_description: description, transactions: trades },
            ]) ?? [];
          if (!record) return;
          await expectTextOnly(record, (item) => <TickerCard record={item} />, [
            ticker,
            description,
          ]);
        },
      ),
      RUNS,
    );
  });

  it.each([
    { columns: "TransactionColumns", set: TransactionColumns },
    { columns: "CompanyTradeColumns", set: CompanyTradeColumns },
  ])("RecordTable with $columns", async ({ set }) => {
    await fc.assert(
      fc.asyncProperty(fc.array(trade, { minLength: 1, maxLength: 4 }), async (trades) => {
        const rows = decodeTransactions(trades) ?? [];
        await expectTextOnly(rows, (data) => (
          <RecordTable columns={set} data={data} aria-label="t" />
        ));
      }),
      RUNS,
    );
  });

  it("RecordTable with AssetColumns", async () => {
    const holding = fc.record({
      asset: hostile,
      asset_type: hostile,
      owner: hostile,
      value: hostile,
      income_type: hostile,
      income_amount: hostile,
      date_recieved: hostile,
    });
    await fc.assert(
      fc.asyncProperty(fc.array(holding, { minLength: 1, maxLength: 4 }), async (holdings) => {
        await expectTextOnly(holdings, (data) => (
          <RecordTable columns={AssetColumns} data={data} aria-label="t" />
        ));
      }),
      RUNS,
    );
  });

  it("StatTile and FilterChips", async () => {
    await fc.assert(
      fc.asyncProperty(
        hostile,
        fc.uniqueArray(hostile, { maxLength: 4 }),
        async (figure, values) => {
          await expectTextOnly(
            { figure, values },
            ({ figure: text, values: chips }) => (
              <>
                <StatTile title="Last Traded" figure={text} />
                <FilterChips values={chips} selected={null} onSelect={() => {}} aria-label="f" />
              </>
            ),
            [figure, ...values],
          );
        },
      ),
      RUNS,
    );
  });
});
