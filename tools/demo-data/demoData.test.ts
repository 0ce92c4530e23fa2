// @vitest-environment node
import jpeg from "jpeg-js";
import { beforeAll, describe, expect, it } from "vitest";
import { memberFilingFigures } from "../../src/analytics/filings.ts";
import {
  companyFileName,
  LEGISLATORS_PATH,
  reportPath,
  TICKERS_PATH,
} from "../../src/data/dataServer.ts";
import { readCalendarDate } from "../../src/records/calendarDate.ts";
import {
  decodeFilingReports,
  decodeLegislators,
  decodeTickerRecords,
  decodeTransactions,
} from "../../src/records/decode.ts";
import { daysToFile, filingLink } from "../../src/records/filing.ts";
import {
  assetFileName,
  isRepresentative,
  isSenator,
  lastTerm,
  photoPath,
  transactionFileName,
} from "../../src/records/legislator.ts";
import type { Legislator, Transaction } from "../../src/records/types.ts";
import { type DataTree, treeProblems } from "../pipeline/dataTree.ts";
import { UNKNOWN_TICKER_DESCRIPTION } from "../pipeline/tickerList.ts";
import { generateDemoData } from "./demoData.ts";
import { portraitJpeg } from "./portrait.mjs";

const SCALE = 0.1;

function json(tree: DataTree, path: string): unknown {
  const content = tree.get(path);
  if (typeof content !== "string") throw new Error(`no JSON file ${path}`);
  return JSON.parse(content);
}

function dayKey(text: string | undefined): number {
  const date = readCalendarDate(text);
  if (date === null) throw new Error(`unreadable date ${text}`);
  return date.year * 10_000 + date.month * 100 + date.day;
}

let tree: DataTree;
let members: readonly Legislator[];

beforeAll(async () => {
  tree = await generateDemoData({ scale: SCALE, photos: false });
  members = decodeLegislators(json(tree, LEGISLATORS_PATH)) ?? [];
});

describe("the demo data tree", () => {
  it("holds only files that the app's decoders read exactly as written", () => {
    expect(treeProblems(tree)).toEqual([]);
  });

  it("gives every trade its filing's received date and a placeholder link (shown as text, never opened), filed as people do", () => {
    const trades = (decodeTickerRecords(json(tree, TICKERS_PATH)) ?? []).flatMap(
      (record) => record.transactions,
    );
    const links = trades.map((trade) => trade.ptr_link);
    expect(links.every((link) => link?.startsWith("https://disclosures.example.gov/"))).toBe(true);
    // Not an official filing host: the demo's trade sheets show the link, and open nothing.
    expect(links.every((link) => filingLink(link) === undefined)).toBe(true);
    const days = trades.map(daysToFile);
    expect(days.every((count) => count !== undefined)).toBe(true);
    // Like the Senate's own record: a median of about three weeks, a few percent late, and the
    // odd filing dated before its trade.
    const figures = memberFilingFigures(trades);
    expect(Number.parseInt(figures.medianDaysText, 10)).toBeGreaterThanOrEqual(10);
    expect(Number.parseInt(figures.medianDaysText, 10)).toBeLessThanOrEqual(30);
    expect(figures.lateCount / figures.datedCount).toBeGreaterThan(0.02);
    expect(figures.lateCount / figures.datedCount).toBeLessThan(0.1);
    expect(days.some((count) => (count ?? 0) < 0)).toBe(true);
    const info = json(tree, "aggregated_reports/data-info.json") as Record<string, unknown>;
    expect(info).toMatchObject({ generated: "2026-06-30", newestFiling: "2026-06-30" });
  });

  it("comes out byte for byte the same for the same seed, and differently for another", async () => {
    const again = await generateDemoData({ scale: SCALE, photos: false });
    expect([...again.keys()]).toEqual([...tree.keys()]);
    for (const [path, content] of tree) expect(again.get(path), path).toEqual(content);
    const other = await generateDemoData({ scale: SCALE, photos: false, seed: "another" });
    expect(other.get(TICKERS_PATH)).not.toEqual(tree.get(TICKERS_PATH));
  });

  it("keeps about 540 members at every scale while trades grow with it", async () => {
    const tradeCount = (data: DataTree) =>
      (decodeTickerRecords(json(data, TICKERS_PATH)) ?? []).reduce(
        (sum, record) => sum + record.transactions.length,
        0,
      );
    const double = await generateDemoData({ scale: SCALE * 2, photos: false });
    expect(decodeLegislators(json(double, LEGISLATORS_PATH))).toHaveLength(members.length);
    expect(members.length).toBeGreaterThan(520);
    expect(members.length).toBeLessThan(560);
    expect(tradeCount(tree)).toBe(20_000 * SCALE);
    expect(tradeCount(double)).toBe(40_000 * SCALE);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("refuses the scale %s", async (scale) => {
    await expect(generateDemoData({ scale, photos: false })).rejects.toThrow(/scale/);
  });
});

describe("members", () => {
  it("has senators and house members, some in both chambers either way round", () => {
    const senators = members.filter(isSenator);
    const house = members.filter(isRepresentative);
    expect(senators.length).toBeGreaterThanOrEqual(100);
    expect(senators.length).toBeLessThan(115);
    expect(house.length).toBeGreaterThan(430);
    const both = members.filter((member) => isSenator(member) && isRepresentative(member));
    expect(both.some((member) => lastTerm(member)?.type === "sen")).toBe(true);
    expect(both.some((member) => lastTerm(member)?.type === "rep")).toBe(true);
  });

  it("has exactly one member without an official full name, and names that trip naive code", () => {
    expect(members.filter((member) => member.name.official_full === undefined)).toHaveLength(1);
    const fullNames = members.map((member) => member.name.official_full ?? "");
    expect(fullNames.some((name) => /[^\x20-\x7e]/.test(name))).toBe(true);
    expect(fullNames.some((name) => name.includes('"'))).toBe(true);
    expect(fullNames.some((name) => name.includes("'"))).toBe(true);
    expect(fullNames.some((name) => name.includes("Jr."))).toBe(true);
    expect(members.some((member) => member.name.last?.includes(" "))).toBe(true);
    expect(new Set(members.map(transactionFileName)).size).toBe(members.length);
    expect(new Set(members.map((member) => member.id.bioguide)).size).toBe(members.length);
  });

  it("gives every member the files of each chamber served in, named by the app's rules", () => {
    for (const member of members) {
      const fileName = transactionFileName(member);
      const senate = `aggregated_reports/senator-transaction/${fileName}`;
      const house = `aggregated_reports/house-transaction/${fileName}`;
      expect(tree.has(senate), senate).toBe(isSenator(member));
      expect(tree.has(house), house).toBe(isRepresentative(member));
      if (isSenator(member)) {
        expect(tree.has(`aggregated_reports/senator-asset/${assetFileName(member)}`)).toBe(true);
      }
    }
  });

  it("keeps unread fields such as a numeric district", () => {
    const withDistrict = members.find((member) => typeof lastTerm(member)?.district === "number");
    expect(withDistrict).toBeDefined();
    expect(members.every((member) => typeof member.bio === "object")).toBe(true);
  });
});

describe("trades", () => {
  let tickers: ReturnType<typeof decodeTickerRecords> & object;
  beforeAll(() => {
    tickers = decodeTickerRecords(json(tree, TICKERS_PATH)) ?? [];
  });

  it("lists in the ticker list exactly the trades of the member files, each with its member", () => {
    const offices = new Set(
      members.map(
        (member) => member.name.official_full ?? `${member.name.first} ${member.name.last}`,
      ),
    );
    const fromTickers = tickers.flatMap((record) => record.transactions);
    const fromMembers: Transaction[] = [];
    for (const [path] of tree) {
      if (/^aggregated_reports\/(senator|house)-transaction\//.test(path)) {
        fromMembers.push(...(decodeTransactions(json(tree, path)) ?? []));
      }
    }
    expect(fromTickers).toHaveLength(fromMembers.length);
    expect(fromTickers.every((trade) => offices.has(trade.office ?? ""))).toBe(true);
    const key = (trade: Transaction) =>
      [
        trade.transaction_date,
        trade.ticker,
        trade.type,
        trade.amount,
        trade.asset_description,
      ].join("|");
    expect(fromTickers.map(key).sort()).toEqual(fromMembers.map(key).sort());
  });

  it("dates every trade readably within the five years up to the reference day, in both forms", () => {
    const dates = tickers.flatMap((record) =>
      record.transactions.map((trade) => trade.transaction_date),
    );
    const keys = dates.map(dayKey);
    expect(Math.max(...keys)).toBeLessThanOrEqual(20260630);
    expect(Math.min(...keys)).toBeGreaterThanOrEqual(20210701);
    expect(dates.some((date) => /^\d{2}\/\d{2}\/\d{4}$/.test(date ?? ""))).toBe(true);
    expect(dates.some((date) => /^\d{4}-\d{2}-\d{2}$/.test(date ?? ""))).toBe(true);
  });

  it("uses the real vocabularies, with gaps where real files have them", () => {
    const trades = tickers.flatMap((record) => record.transactions);
    const types = new Set(trades.map((trade) => trade.type));
    for (const type of ["Purchase", "Sale (Full)", "Sale (Partial)", "Exchange"])
      expect(types).toContain(type);
    const assetTypes = new Set(trades.map((trade) => trade.asset_type));
    for (const type of [
      "Stock",
      "Non-Public Stock",
      "Corporate Bond",
      "Municipal Security",
      "",
      undefined,
    ]) {
      expect(assetTypes).toContain(type);
    }
    expect(new Set(trades.map((trade) => trade.owner))).toEqual(
      new Set(["Self", "Spouse", "Joint", "Child", undefined]),
    );
    expect(
      trades.some((trade) => trade.asset_description?.includes('<div class="text-muted">')),
    ).toBe(true);
    expect(
      trades.every((trade) => /^(\$[\d,]+ - \$[\d,]+|Over \$50,000,000)$/.test(trade.amount ?? "")),
    ).toBe(true);
  });

  it("orders tickers by trades, busiest first, with the unknown ticker last", () => {
    const counts = tickers.map((record) => record.transactions.length);
    const known = counts.slice(0, -1);
    expect(known).toEqual([...known].sort((a, b) => b - a));
    const unknown = tickers.at(-1);
    expect(unknown?.ticker).toBe("--");
    expect(unknown?.asset_description).toBe(UNKNOWN_TICKER_DESCRIPTION);
    expect(new Set(tickers.map((record) => record.ticker)).size).toBe(tickers.length);
  });

  it("holds the odd ticker forms, two of which share one profile file", () => {
    const symbols = tickers.map((record) => record.ticker ?? "");
    expect(symbols).toEqual(expect.arrayContaining(["MRV.B", "MRV/B", "KTL/B", "0731"]));
    expect(companyFileName("MRV.B")).toBe(companyFileName("MRV/B"));
    for (const symbol of symbols) {
      expect(
        tree.has(`aggregated_reports/company-profile/${companyFileName(symbol)}`),
        symbol,
      ).toBe(true);
    }
  });

  it("gives the busiest tickers full profiles with lobbying quarters and gaps", () => {
    const busiest = tickers[0]?.ticker ?? "";
    const profiles = tickers
      .slice(0, 40)
      .map((record) =>
        json(tree, `aggregated_reports/company-profile/${companyFileName(record.ticker ?? "")}`),
      ) as Array<{
      assetProfile?: { industry?: unknown };
      defaultKeyStatistics?: Record<string, unknown>;
      lobbyingData?: Array<Record<string, unknown>>;
    }>;
    expect(profiles[0]?.assetProfile?.industry, busiest).toEqual(expect.any(String));
    expect(
      profiles.every(
        (profile) => typeof profile.defaultKeyStatistics?.enterpriseValue === "number",
      ),
    ).toBe(true);
    const lobbying = profiles.flatMap((profile) => profile.lobbyingData ?? []);
    expect(lobbying.length).toBeGreaterThan(0);
    expect(lobbying.every((entry) => /^Q[1-4]$/.test(String(entry.period)))).toBe(true);
    expect(lobbying.some((entry) => entry.income === null)).toBe(true);
    expect(lobbying.some((entry) => typeof entry.year === "string")).toBe(true);
  });
});

describe("filing reports", () => {
  const received = (period: "weekly" | "monthly" | "yearly") =>
    (decodeFilingReports(json(tree, reportPath(period))) ?? []).map((entry) =>
      dayKey(String(entry.date_recieved)),
    );

  it.each([
    ["weekly", 20260624],
    ["monthly", 20260531],
    ["yearly", 20250701],
  ] as const)(
    "fills the %s report with filings received from %i to the reference day",
    (period, from) => {
      const days = received(period);
      expect(days.length).toBeGreaterThan(0);
      expect(Math.min(...days)).toBeGreaterThanOrEqual(from);
      expect(Math.max(...days)).toBeLessThanOrEqual(20260630);
    },
  );

  it("holds trades, annual asset lists, paper filings and one filer without a name", () => {
    const yearly = decodeFilingReports(json(tree, reportPath("yearly"))) ?? [];
    expect(yearly.some((entry) => entry.transactions.length > 0)).toBe(true);
    expect(yearly.some((entry) => entry.assets.length > 0)).toBe(true);
    expect(
      yearly.some((entry) => entry.transactions.length === 0 && entry.assets.length === 0),
    ).toBe(true);
    expect(
      yearly.filter((entry) => entry.first_name === "" && entry.last_name === ""),
    ).toHaveLength(1);
  });
});

describe("photos", () => {
  it("gives each member a picture of its own that comes out the same every time", async () => {
    const withPhotos = await generateDemoData({ scale: 0.01 });
    for (const member of members) {
      expect(withPhotos.get(photoPath(member) ?? ""), member.id.bioguide).toBeInstanceOf(
        Uint8Array,
      );
    }
    const [first, second] = members;
    const picture = withPhotos.get(photoPath(first as Legislator) ?? "") as Uint8Array;
    expect(portraitJpeg(String(first?.id.bioguide))).toEqual(picture);
    expect(withPhotos.get(photoPath(second as Legislator) ?? "")).not.toEqual(picture);
    const decoded = jpeg.decode(picture);
    expect([decoded.width, decoded.height]).toEqual([240, 300]);
    // Over 500 JPEG encodings on worker threads: seconds on an idle machine, over a minute when the
    // browser tests and other work share its cores. The limit only guards against a hang.
  }, 180_000);

  it("keeps the pictures small", async () => {
    const sizes = ["A000001", "B000002", "C000003"].map((id) => portraitJpeg(id).length);
    expect(Math.max(...sizes)).toBeLessThan(12_000);
  });
});

it("uses the reference day it is given", async () => {
  const earlier = await generateDemoData({
    scale: 0.01,
    photos: false,
    referenceDate: "2025-12-31",
  });
  const days = (decodeTickerRecords(json(earlier, TICKERS_PATH)) ?? []).flatMap((record) =>
    record.transactions.map((trade) => dayKey(trade.transaction_date)),
  );
  expect(Math.max(...days)).toBeLessThanOrEqual(20251231);
  expect(Math.max(...days)).toBeGreaterThan(20251100);
});
