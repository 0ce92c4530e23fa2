// @vitest-environment node
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stringify as toYaml } from "yaml";
import { memberFilingFigures } from "../../src/analytics/filings.ts";
import {
  companyFileName,
  DATA_INFO_PATH,
  reportPath,
  TICKERS_PATH,
} from "../../src/data/dataServer.ts";
import {
  decodeDataInfo,
  decodeFilingReports,
  decodeLegislators,
  decodeTickerRecords,
  decodeTransactions,
} from "../../src/records/decode.ts";
import { isRepresentative, isSenator, transactionFileName } from "../../src/records/legislator.ts";
import { buildDataTree, reportWindowStarts } from "./buildTree.ts";
import { type DataTree, treeProblems } from "./dataTree.ts";
import { bareTicker, type Filing, parseFilings } from "./inputs.ts";
import { DATA_SET_SCHEMA, LICENCE } from "./openData/schemas.ts";
import { runPipeline } from "./run.ts";
import { namesFromIndex, readSource } from "./sources.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");
const REAL_LEGISLATORS = path.join(SHARED, "legislators-current.json");
const REAL_SENATE = path.join(SHARED, "senate-ptr");
const run = promisify(execFile);

function json(tree: DataTree, filePath: string): unknown {
  const content = tree.get(filePath);
  if (typeof content !== "string") throw new Error(`no file ${filePath}`);
  return JSON.parse(content);
}

const MEMBERS = [
  {
    id: { bioguide: "L000001" },
    name: { first: "Ben Ray", last: "Luján", official_full: "Ben Ray Luján" },
    terms: [
      { type: "rep", start: "2009-01-06", end: "2021-01-03", party: "Democrat", district: 3 },
      { type: "sen", start: "2021-01-03", end: "2027-01-03", party: "Democrat" },
    ],
  },
  {
    id: { bioguide: "H000002" },
    name: { first: "Ann", last: "Hale" },
    terms: [
      { type: "rep", start: "2025-01-03", end: "2027-01-03", party: "Republican", district: 0 },
    ],
  },
];

function trade(date: string, ticker: string, extra: Record<string, unknown> = {}) {
  return {
    transaction_date: date,
    owner: "Spouse",
    ticker,
    asset_description: 'Acme <div class="text-muted">Class B</div>',
    asset_type: "Stock",
    type: "Purchase",
    amount: "$1,001 - $15,000",
    comment: "--",
    ...extra,
  };
}

function filing(
  bioguide: string,
  received: string,
  transactions: unknown[],
  names = ["Ben R", "LUJAN"],
) {
  return {
    first_name: names[0],
    last_name: names[1],
    office: "Senator",
    ptr_link: `https://example.gov/${bioguide}/${received}`,
    date_recieved: received,
    transactions,
    bioguide,
  };
}

const SENATE_DAYS: Record<string, unknown[]> = {
  "transaction_report_for_03_01_2021.json": [
    filing("L000001", "03/01/2021", [
      trade(
        "02/10/2021",
        '<a href="https://finance.yahoo.com/q?s=BRK.B" target="_blank">BRK.B</a>',
      ),
      trade("02/12/2021", "--", { asset_type: "Corporate Bond" }),
    ]),
    filing("X999999", "03/01/2021", [trade("02/01/2021", "ACME")], ["GONE", "FORMER"]),
  ],
  "transaction_report_for_03_29_2021.json": [
    filing("L000001", "03/29/2021", []),
    filing("X999999", "03/29/2021", [trade("03/02/2021", "ACME")], ["Gone", "Former"]),
    filing("L000001", "03/29/2021", [
      trade("03/20/2021", '-- <br> <a href="https://finance.yahoo.com/q?s=NEWCO">NEWCO</a>', {
        type: "Exchange",
      }),
    ]),
  ],
};

let base: string;

async function fixtureFolders(): Promise<{
  legislators: string;
  senate: string;
  house: string;
  profiles: string;
  lobbying: string;
}> {
  const senate = path.join(base, "senate");
  const house = path.join(base, "house");
  const profiles = path.join(base, "profiles");
  await mkdir(senate, { recursive: true });
  await mkdir(house, { recursive: true });
  await mkdir(profiles, { recursive: true });
  for (const [name, content] of Object.entries(SENATE_DAYS)) {
    await writeFile(path.join(senate, name), JSON.stringify(content));
  }
  await writeFile(
    path.join(house, "transaction_report_for_03_30_2021.json"),
    JSON.stringify([
      filing("H000002", "03/30/2021", [trade("2021-03-15", "ACME")], ["Ann", "Hale"]),
    ]),
  );
  await writeFile(
    path.join(profiles, "BRK_B.json"),
    JSON.stringify({ assetProfile: { industry: "Insurance", sector: "Financial Services" } }),
  );
  const legislators = path.join(base, "legislators.json");
  await writeFile(legislators, JSON.stringify(MEMBERS));
  const lobbying = path.join(base, "lobbying.json");
  await writeFile(
    lobbying,
    JSON.stringify([{ ticker: "ACME", period: "Q1", year: 2021, income: null, expenses: 30000 }]),
  );
  return { legislators, senate, house, profiles, lobbying };
}

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "quorvane-pipeline-"));
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

describe("the real Senate archive", () => {
  let tree: DataTree;
  let filed: Array<{ bioguide: string; date_recieved?: string; transactions: unknown[] }>;
  let summary: Awaited<ReturnType<typeof runPipeline>>["summary"];
  let cleaning: Awaited<ReturnType<typeof runPipeline>>["cleaning"];

  beforeAll(async () => {
    ({ tree, summary, cleaning } = await runPipeline({
      legislators: REAL_LEGISLATORS,
      senate: REAL_SENATE,
      today: "2021-03-31",
    }));
    filed = [];
    for (const name of await readdir(REAL_SENATE)) {
      filed.push(...JSON.parse(await readFile(path.join(REAL_SENATE, name), "utf8")));
    }
    // Reading and building 1,055 files takes a second alone, far longer on a loaded machine.
  }, 60_000);

  it("builds a tree the app's decoders read exactly as written", () => {
    expect(treeProblems(tree)).toEqual([]);
  });

  it("keeps every filed trade in the ticker list, and every trade of a listed member in its file", async () => {
    const legislators =
      decodeLegislators(json(tree, "aggregated_reports/legislators-current.json")) ?? [];
    const known = new Set(legislators.map((member) => member.id.bioguide));
    // Jack Reed and Mitch McConnell file under ids that no list holds; their names find them.
    const filedAs: Record<string, string> = { R000120: "R000122", M000357: "M000355" };
    const total = filed.reduce((sum, entry) => sum + entry.transactions.length, 0);
    const ofKnown = filed
      .filter((entry) => known.has(filedAs[entry.bioguide] ?? entry.bioguide))
      .reduce((sum, entry) => sum + entry.transactions.length, 0);
    const tickers = decodeTickerRecords(json(tree, TICKERS_PATH)) ?? [];
    expect(tickers.reduce((sum, record) => sum + record.transactions.length, 0)).toBe(total);
    expect(summary.transactions).toBe(total);
    expect(summary.filings).toBe(filed.length);

    let inMemberFiles = 0;
    for (const member of legislators) {
      const file = `aggregated_reports/senator-transaction/${transactionFileName(member)}`;
      expect(tree.has(file), file).toBe(isSenator(member));
      expect(tree.has(`aggregated_reports/house-transaction/${transactionFileName(member)}`)).toBe(
        isRepresentative(member),
      );
      if (isSenator(member)) inMemberFiles += decodeTransactions(json(tree, file))?.length ?? 0;
    }
    expect(inMemberFiles).toBe(ofKnown);
    expect(summary.unknownFilers.reduce((sum, filer) => sum + filer.transactions, 0)).toBe(
      total - ofKnown,
    );
    const byFiledId = (id: string) => filed.filter((entry) => entry.bioguide === id);
    expect(
      summary.resolvedByName.map(({ filedId, bioguide, filings, transactions }) => ({
        filedId,
        bioguide,
        filings,
        transactions,
      })),
    ).toEqual(
      Object.entries(filedAs)
        .map(([filedId, bioguide]) => ({
          filedId,
          bioguide,
          filings: byFiledId(filedId).length,
          transactions: byFiledId(filedId).reduce((sum, e) => sum + e.transactions.length, 0),
        }))
        .sort((a, b) => b.transactions - a.transactions),
    );
  });

  it("keeps bare symbols, '--' last, and a profile file for every ticker", () => {
    const tickers = decodeTickerRecords(json(tree, TICKERS_PATH)) ?? [];
    const symbols = tickers.map((record) => record.ticker ?? "");
    expect(symbols.filter((symbol) => /[<>\s]/.test(symbol))).toEqual([]);
    expect(symbols).toEqual(expect.arrayContaining(["AAPL", "BAC"]));
    expect(symbols.at(-1)).toBe("--");
    for (const symbol of symbols) {
      expect(
        tree.has(`aggregated_reports/company-profile/${companyFileName(symbol)}`),
        symbol,
      ).toBe(true);
    }
  });

  it("gives every trade its filing's received date and https link, in every file", () => {
    const tickers = decodeTickerRecords(json(tree, TICKERS_PATH)) ?? [];
    const trades = tickers.flatMap((record) => record.transactions);
    const received = (entry: { date_recieved?: unknown }) => entry.date_recieved;
    expect(trades.map(received).sort()).toEqual(
      filed.flatMap((entry) => entry.transactions.map(() => received(entry))).sort(),
    );
    const links = trades.map((entry) => entry.ptr_link);
    expect(links.every((link) => typeof link === "string" && link.startsWith("https://"))).toBe(
      true,
    );
    const yearly = decodeFilingReports(json(tree, reportPath("yearly"))) ?? [];
    for (const entry of yearly) {
      for (const trade of entry.transactions) {
        expect(trade.date_recieved).toBe(entry.date_recieved);
        expect(trade.ptr_link).toBe(entry.ptr_link);
      }
    }
  });

  it("gives the archive's days to file as counted straight from the input files", () => {
    // Counted here without the app's date reading: the filings write "MM/DD/YYYY".
    const day = (text: unknown) => {
      const match = typeof text === "string" ? /^(\d\d)\/(\d\d)\/(\d{4})$/.exec(text) : null;
      return match
        ? Date.UTC(Number(match[3]), Number(match[1]) - 1, Number(match[2])) / 864e5
        : NaN;
    };
    const counts: number[] = [];
    for (const entry of filed) {
      for (const trade of entry.transactions as Array<{ transaction_date?: string }>) {
        const days = day(entry.date_recieved) - day(trade.transaction_date);
        if (Number.isFinite(days)) counts.push(days);
      }
    }
    counts.sort((a, b) => a - b);
    const middle = counts.length >> 1;
    const median =
      counts.length % 2
        ? counts[middle]
        : Math.floor(((counts[middle - 1] ?? 0) + (counts[middle] ?? 0)) / 2 + 0.5);
    const late = counts.filter((days) => days > 45).length;
    const share = `${(Math.round((late * 1000) / counts.length) / 10).toFixed(1)}%`;

    const trades = (decodeTickerRecords(json(tree, TICKERS_PATH)) ?? []).flatMap(
      (record) => record.transactions,
    );
    const figures = memberFilingFigures(trades);
    expect(figures.datedCount).toBe(counts.length);
    expect(figures.medianDaysText).toBe(`${median} days`);
    expect(figures.lateShareText).toBe(share);
    // What the public archive gives: half of all trades reported within 20 days, 5.8% late.
    expect([figures.medianDaysText, figures.lateShareText]).toEqual(["20 days", "5.8%"]);
  });

  it("writes when the data were built and from what", () => {
    const info = decodeDataInfo(json(tree, DATA_INFO_PATH));
    const newest = filed
      .map((entry) => entry.date_recieved ?? "")
      .map((text) => `${text.slice(6)}-${text.slice(0, 2)}-${text.slice(3, 5)}`)
      .filter((iso) => iso <= "2021-03-31")
      .sort()
      .at(-1);
    expect(info).toEqual({
      schema: DATA_SET_SCHEMA,
      generated: "2021-03-31",
      newestFiling: newest,
      sources: [
        {
          name: "Senate",
          address: REAL_SENATE,
          files: 1055,
          filings: filed.length,
          newestFiling: newest,
        },
      ],
      counts: {
        members: decodeLegislators(json(tree, "aggregated_reports/legislators-current.json"))
          ?.length,
        filings: filed.length,
        trades: filed.reduce((sum, filing) => sum + filing.transactions.length, 0),
        paperFilings: filed.filter((filing) => filing.transactions.length === 0).length,
        unreadFilings: 0,
      },
      licence: LICENCE,
    });
  });

  it("gives the plain text of every filed text and counts the texts it changed", () => {
    // Counted from the filed texts alone: markup, a character reference or blanks out of place.
    const tag = /<[a-zA-Z/!]/;
    const reference = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]+);/i;
    const blanks = /\s\s|^\s|\s$|[^\S ]/;
    const byField: Record<string, number> = {};
    let tagged = 0;
    let escaped = 0;
    const count = (record: Record<string, unknown>) => {
      for (const [field, value] of Object.entries(record)) {
        // Filing links are addresses, left as filed (and kept only when https).
        if (typeof value !== "string" || field === "ptr_link") continue;
        if (field === "asset_description") {
          if (tag.test(value)) tagged++;
          if (reference.test(value)) escaped++;
        }
        if (tag.test(value) || reference.test(value) || blanks.test(value)) {
          byField[field] = (byField[field] ?? 0) + 1;
        }
      }
    };
    for (const filing of filed as unknown as Record<string, unknown>[]) {
      // Tickers are reduced to their symbol before, by their own rule.
      const { ticker: _, ...rest } = filing;
      count(rest);
      for (const trade of filing.transactions as Record<string, unknown>[]) {
        const { ticker: __, ...fields } = trade;
        count(fields);
      }
    }
    expect([tagged, escaped]).toEqual([860, 649]);
    expect(cleaning.byField).toEqual(byField);
    expect(cleaning.changed).toBe(Object.values(byField).reduce((a, b) => a + b, 0));

    const texts: string[] = [];
    const collect = (value: unknown) => {
      if (typeof value === "string") texts.push(value);
      else if (typeof value === "object" && value !== null) Object.values(value).forEach(collect);
    };
    for (const [filePath, content] of tree) {
      if (filePath.endsWith(".json") && !filePath.endsWith("legislators-current.json")) {
        collect(JSON.parse(String(content)));
      }
    }
    expect(
      texts.filter((text) => tag.test(text) || reference.test(text) || blanks.test(text)),
    ).toEqual([]);
    const descriptions = (decodeTickerRecords(json(tree, TICKERS_PATH)) ?? []).flatMap((record) =>
      record.transactions.map((trade) => trade.asset_description),
    );
    expect(descriptions).toContain("AT&T Inc.");
    expect(descriptions).toContain(
      "Merck & Co., Inc. Option Type: Put Strike price: $77.50 Expires: 09/18/2020",
    );
  });

  it("comes out byte for byte the same on a second run", async () => {
    const again = await runPipeline({
      legislators: REAL_LEGISLATORS,
      senate: REAL_SENATE,
      today: "2021-03-31",
    });
    expect([...again.tree.keys()].sort()).toEqual([...tree.keys()].sort());
    for (const [filePath, content] of tree)
      expect(again.tree.get(filePath), filePath).toEqual(content);
  });
});

describe("a small set of records", () => {
  let folders: Awaited<ReturnType<typeof fixtureFolders>>;
  let tree: DataTree;
  let summary: Awaited<ReturnType<typeof runPipeline>>["summary"];

  beforeAll(async () => {
    folders = await fixtureFolders();
    ({ tree, summary } = await runPipeline({ ...folders, today: "2021-03-31" }));
  });

  it("joins by bioguide whatever the filing's spelling, chamber by chamber", () => {
    const senate =
      decodeTransactions(json(tree, "aggregated_reports/senator-transaction/Ben Ray_Luján.json")) ??
      [];
    expect(senate.map((entry) => entry.ticker)).toEqual(["NEWCO", "--", "BRK.B"]);
    expect(
      decodeTransactions(json(tree, "aggregated_reports/house-transaction/Ben Ray_Luján.json")),
    ).toEqual([]);
    expect(
      decodeTransactions(json(tree, "aggregated_reports/house-transaction/Ann_Hale.json")),
    ).toHaveLength(1);
    expect(json(tree, "aggregated_reports/senator-asset/Ben Ray Luján.json")).toEqual([]);
  });

  it("lists newest trades first and names each trade's member by the full name, or first and last", () => {
    const tickers = decodeTickerRecords(json(tree, TICKERS_PATH)) ?? [];
    const acme = tickers.find((record) => record.ticker === "ACME");
    expect(acme?.transactions.map((entry) => [entry.transaction_date, entry.office])).toEqual([
      ["2021-03-15", "Ann Hale"],
      ["03/02/2021", "Gone Former"],
      ["02/01/2021", "Gone Former"],
    ]);
    const exchanged = tickers.find((record) => record.ticker === "NEWCO");
    expect(exchanged?.transactions[0]?.office).toBe("Ben Ray Luján");
    expect(tickers.at(-1)?.ticker).toBe("--");
  });

  it("reports filers outside the legislator list under one name", () => {
    expect(summary.unknownFilers).toEqual([
      { name: "Gone Former", bioguide: "X999999", filings: 2, transactions: 2 },
    ]);
    expect(summary.paperFilings).toBe(1);
    expect(summary.exchanges).toBe(1);
  });

  it("fills the reports by the day each filing was received", () => {
    const weekly = decodeFilingReports(json(tree, reportPath("weekly"))) ?? [];
    const yearly = decodeFilingReports(json(tree, reportPath("yearly"))) ?? [];
    expect(weekly.map((entry) => entry.date_recieved)).toEqual([
      "03/30/2021",
      "03/29/2021",
      "03/29/2021",
      "03/29/2021",
    ]);
    expect(yearly).toHaveLength(6);
    expect(yearly.every((entry) => Array.isArray(entry.assets))).toBe(true);
  });

  it("copies each filing's received date and link onto its trades, for the House too", () => {
    const senate =
      decodeTransactions(json(tree, "aggregated_reports/senator-transaction/Ben Ray_Luján.json")) ??
      [];
    expect(senate.map((entry) => [entry.date_recieved, entry.ptr_link])).toEqual([
      ["03/29/2021", "https://example.gov/L000001/03/29/2021"],
      ["03/01/2021", "https://example.gov/L000001/03/01/2021"],
      ["03/01/2021", "https://example.gov/L000001/03/01/2021"],
    ]);
    const house =
      decodeTransactions(json(tree, "aggregated_reports/house-transaction/Ann_Hale.json")) ?? [];
    expect(house[0]).toMatchObject({
      date_recieved: "03/30/2021",
      ptr_link: "https://example.gov/H000002/03/30/2021",
    });
    expect(decodeDataInfo(json(tree, DATA_INFO_PATH))).toEqual({
      schema: DATA_SET_SCHEMA,
      generated: "2021-03-31",
      newestFiling: "2021-03-30",
      sources: [
        {
          name: "Senate",
          address: folders.senate,
          files: 2,
          filings: 5,
          newestFiling: "2021-03-29",
        },
        { name: "House", address: folders.house, files: 1, filings: 1, newestFiling: "2021-03-30" },
      ],
      counts: { members: 2, filings: 6, trades: 6, paperFilings: 1, unreadFilings: 0 },
      licence: LICENCE,
    });
  });

  it("drops every filing link that is not https, from trades and reports alike", async () => {
    const senate = path.join(base, "senate-hostile");
    await mkdir(senate, { recursive: true });
    const hostile = [
      "javascript:alert(document.cookie)",
      "http://efdsearch.senate.gov/search/view/ptr/1/",
      "data:text/html,<script>alert(1)</script>",
      " https://example.gov/leading-blank",
    ];
    await writeFile(
      path.join(senate, "transaction_report_for_03_01_2021.json"),
      JSON.stringify(
        hostile.map((link) => ({
          ...filing("L000001", "03/01/2021", [trade("02/10/2021", "ACME", { ptr_link: link })]),
          ptr_link: link,
        })),
      ),
    );
    const built = await runPipeline({
      legislators: folders.legislators,
      senate,
      today: "2021-03-31",
    });
    for (const [filePath, content] of built.tree) {
      if (typeof content !== "string" || !filePath.endsWith(".json")) continue;
      expect(content, filePath).not.toMatch(/javascript:|http:|data:text|leading-blank/);
    }
    const trades =
      decodeTransactions(
        json(built.tree, "aggregated_reports/senator-transaction/Ben Ray_Luján.json"),
      ) ?? [];
    expect(trades).toHaveLength(4);
    expect(trades.every((entry) => entry.date_recieved === "03/01/2021")).toBe(true);
  });

  it("writes given profiles, attaches lobbying, and gives every other ticker an empty profile", () => {
    expect(json(tree, "aggregated_reports/company-profile/BRK_B.json")).toEqual({
      assetProfile: { industry: "Insurance", sector: "Financial Services" },
    });
    expect(json(tree, "aggregated_reports/company-profile/ACME.json")).toEqual({
      lobbyingData: [{ period: "Q1", year: 2021, income: null, expenses: 30000 }],
    });
    expect(json(tree, "aggregated_reports/company-profile/--.json")).toEqual({});
  });

  it("reads the legislator list in YAML the same as in JSON", async () => {
    const yamlFile = path.join(base, "legislators.yaml");
    await writeFile(yamlFile, toYaml(MEMBERS));
    const fromYaml = await runPipeline({ ...folders, legislators: yamlFile, today: "2021-03-31" });
    expect(fromYaml.tree).toEqual(tree);
  });

  it("reads folders through an HTML listing or a JSON index on a local HTTP server", async () => {
    const server: Server = createServer(async (request, response) => {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      const local = path.join(
        base,
        ...url.pathname.split("/").filter(Boolean).map(decodeURIComponent),
      );
      if (url.pathname === "/senate/") {
        const names = await readdir(folders.senate);
        response.end(
          `<html><body><a href="../">../</a><a href="?C=M;O=A">Modified</a>${names.map((name) => `<a href="${name}">${name}</a>`).join("")}<a href="https://elsewhere.example/x.json">x</a></body></html>`,
        );
      } else if (url.pathname === "/house/") {
        response.setHeader("Content-Type", "application/json");
        response.end(JSON.stringify(await readdir(folders.house)));
      } else if (existsSync(local) && !url.pathname.endsWith("/")) {
        response.end(await readFile(local));
      } else {
        response.statusCode = 404;
        response.end("not found");
      }
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const remote = await runPipeline({
        ...folders,
        legislators: `${address}/legislators.json`,
        senate: `${address}/senate`,
        house: `${address}/house/`,
        today: "2021-03-31",
      });
      // The same tree, save the data-info file, which names where its sources were read.
      const withoutInfo = (files: DataTree) =>
        new Map([...files].filter(([filePath]) => filePath !== DATA_INFO_PATH));
      expect(withoutInfo(remote.tree)).toEqual(withoutInfo(tree));
      expect(decodeDataInfo(json(remote.tree, DATA_INFO_PATH))?.sources).toEqual([
        {
          name: "Senate",
          address: `${address}/senate`,
          files: 2,
          filings: 5,
          newestFiling: "2021-03-29",
        },
        {
          name: "House",
          address: `${address}/house/`,
          files: 1,
          filings: 1,
          newestFiling: "2021-03-30",
        },
      ]);
      await expect(
        runPipeline({ ...folders, legislators: `${address}/missing.json`, today: "2021-03-31" }),
      ).rejects.toThrow(/missing\.json: the server answered 404/);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe("malformed input", () => {
  it.each([
    ["a report that is not JSON", "[{", /transaction_report_for_04_01_2021\.json: not valid JSON/],
    [
      "a report that is not a list",
      '{"first_name":"A"}',
      /04_01_2021\.json: a report must be a list of filings/,
    ],
    [
      "transactions that are not a list",
      JSON.stringify([{ bioguide: "L000001", transactions: {} }]),
      /filing 1: "transactions" must be a list/,
    ],
    [
      "an amount that is a number",
      JSON.stringify([
        filing("L000001", "04/01/2021", [trade("03/01/2021", "A", { amount: 1000 })]),
      ]),
      /filing 1, transaction 1: "amount" must be a text, not 1000/,
    ],
  ])(
    "stops with a clear message on %s and leaves the previous output untouched",
    async (_, content, message) => {
      const folders = await fixtureFolders();
      const out = path.join(base, "out-malformed");
      await runPipeline({ ...folders, out, today: "2021-03-31" });
      const before = await readFile(path.join(out, TICKERS_PATH), "utf8");
      const broken = path.join(base, "senate-broken");
      await rm(broken, { recursive: true, force: true });
      await mkdir(broken);
      for (const [name, days] of Object.entries(SENATE_DAYS))
        await writeFile(path.join(broken, name), JSON.stringify(days));
      await writeFile(path.join(broken, "transaction_report_for_04_01_2021.json"), content);
      await expect(
        runPipeline({ ...folders, senate: broken, out, today: "2021-03-31" }),
      ).rejects.toThrow(message);
      expect(await readFile(path.join(out, TICKERS_PATH), "utf8")).toBe(before);
      expect((await readdir(base)).filter((name) => name.startsWith(".out-malformed"))).toEqual([]);
    },
  );

  it.each([
    ["a legislator list that is not a list", '{"members": []}', /must be a list of members/],
    [
      "a member without terms",
      JSON.stringify([{ id: { bioguide: "A000001" }, name: {} }]),
      /member 1 needs an "id" object, a "name" object and a "terms" list/,
    ],
    [
      "a term the app cannot read",
      JSON.stringify([
        {
          id: { bioguide: "A" },
          name: { first: "A", last: "B" },
          terms: [{ type: "rep", end: 2027 }],
        },
      ]),
      /legislators-current\.json: .*\[0\]\.terms\[0\]\.end is dropped/,
    ],
  ])("refuses %s", async (_, content, message) => {
    const folders = await fixtureFolders();
    const file = path.join(base, "bad-legislators.json");
    await writeFile(file, content);
    const out = path.join(base, "out-never");
    await expect(
      runPipeline({ ...folders, legislators: file, out, today: "2021-03-31" }),
    ).rejects.toThrow(message);
    expect(existsSync(out)).toBe(false);
  });

  it("exits with status 1 and the message from the command line", async () => {
    const folders = await fixtureFolders();
    const failure = run(process.execPath, [
      "--import",
      "tsx",
      "tools/pipeline/cli.ts",
      "build",
      "--legislators",
      folders.legislators,
      "--senate",
      path.join(base, "no-such-folder"),
      "--out",
      path.join(base, "out-cli"),
    ]);
    await expect(failure).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/no-such-folder: cannot be listed/),
    });
    expect(existsSync(path.join(base, "out-cli"))).toBe(false);
  }, 30_000);
});

describe("bareTicker", () => {
  it.each([
    ["AAPL", "AAPL", 1],
    ["--", "--", 1],
    ["", "--", 0],
    ['<a href="https://finance.yahoo.com/q?s=BRK.B" target="_blank">BRK.B</a>', "BRK.B", 1],
    [
      '--    <br>    <a href="https://finance.yahoo.com/q?s=VIAC" target="_blank">VIAC</a>',
      "VIAC",
      2,
    ],
    ['<a href="x">DD</a>   <br>   <a href="y">IFF</a>', "DD", 2],
    ["BF/B", "BF/B", 1],
    ["0700", "0700", 1],
  ])("reads %j as %j", (filed, ticker, parts) => {
    expect(bareTicker(filed)).toEqual({ ticker, parts });
  });
});

describe("reportWindowStarts", () => {
  it.each([
    ["2021-03-31", { weekly: 20210325, monthly: 20210301, yearly: 20200401 }],
    ["2024-03-31", { weekly: 20240325, monthly: 20240301, yearly: 20230401 }],
    ["2024-02-29", { weekly: 20240223, monthly: 20240130, yearly: 20230301 }],
    ["2026-01-05", { weekly: 20251230, monthly: 20251206, yearly: 20250106 }],
  ])("gives the windows ending %s", (today, starts) => {
    expect(reportWindowStarts(today)).toEqual(starts);
  });

  it.each(["2021-02-30", "03/31/2021", "yesterday"])("refuses the day %j", (today) => {
    expect(() => reportWindowStarts(today)).toThrow(/YYYY-MM-DD/);
  });
});

describe("namesFromIndex", () => {
  const folder = "http://127.0.0.1:8000/data/senate/";
  it.each([
    ["a JSON list", JSON.stringify(["b.json", "a b.json", "notes.txt", 7]), ["a b.json", "b.json"]],
    [
      "an HTML listing",
      '<a href="../">up</a><a href="?C=N;O=D">sort</a><a href="a%20b.json">a b</a><a href=\'c.json\'>c</a><a href="sub/d.json">d</a><a href="/data/senate/e.json">e</a><a href="http://other.example/data/senate/f.json">f</a>',
      ["a b.json", "c.json", "e.json"],
    ],
    ["an empty listing", "<html></html>", []],
  ])("takes the .json files of the folder itself from %s", (_, body, names) => {
    expect(namesFromIndex(body, folder)).toEqual(names);
  });
});

describe("joining filings to members", () => {
  const SMITHS = [
    {
      id: { bioguide: "S000001" },
      name: { first: "Adam", last: "Smith", official_full: "Adam Smith" },
      terms: [{ type: "rep", start: "2025-01-03", end: "2027-01-03", state: "WA", district: 9 }],
    },
    {
      id: { bioguide: "S000002" },
      name: { first: "Adam", last: "Smith", official_full: "Adam J. Smith" },
      terms: [{ type: "rep", start: "2025-01-03", end: "2027-01-03", state: "NJ", district: 4 }],
    },
  ];
  const house = (entries: { names: string[]; bioguide?: string; seat?: Filing["seat"] }[]) =>
    entries.map((entry, index) => {
      const [parsed] = parseFilings(
        JSON.stringify([
          {
            ...filing(
              entry.bioguide ?? "",
              "03/01/2025",
              [trade("02/10/2025", `T${index}`)],
              entry.names,
            ),
          },
        ]),
        `house.json`,
      );
      return { ...(parsed as Filing), ...(entry.seat === undefined ? {} : { seat: entry.seat }) };
    });
  const build = (senate: Filing[], houseFilings: Filing[]) =>
    buildDataTree({
      legislators: [...MEMBERS, ...SMITHS],
      senate,
      house: houseFilings,
      profiles: new Map(),
      lobbying: new Map(),
      today: "2025-03-31",
    });

  it("joins a filing without an id, or with an id no list holds, by name and seat, and says so", () => {
    const { tree, summary } = build(
      parseFilings(
        JSON.stringify([
          filing("L999999", "03/01/2025", [trade("02/01/2025", "WRONG")], ["Hon. Ben R.", "LUJAN"]),
        ]),
        "senate.json",
      ),
      house([
        { names: ["ANN", "HALE"] },
        { names: ["Adam", "Smith"], seat: { state: "NJ", district: 4 } },
        { names: ["Adam", "Smith"] },
      ]),
    );
    const file = (folder: string, name: string) =>
      (decodeTransactions(json(tree, `aggregated_reports/${folder}/${name}`)) ?? []).map(
        (entry) => entry.ticker,
      );
    expect(file("senator-transaction", "Ben Ray_Luján.json")).toEqual(["WRONG"]);
    expect(file("house-transaction", "Ann_Hale.json")).toEqual(["T0"]);
    expect(file("house-transaction", "Adam_Smith.json")).toEqual(["T1"]);
    expect(summary.resolvedByName).toEqual([
      { filedId: "", bioguide: "H000002", names: ["ANN HALE"], filings: 1, transactions: 1 },
      {
        filedId: "L999999",
        bioguide: "L000001",
        names: ["Hon. Ben R. LUJAN"],
        filings: 1,
        transactions: 1,
      },
      { filedId: "", bioguide: "S000002", names: ["Adam Smith"], filings: 1, transactions: 1 },
    ]);
    expect(summary.unknownFilers).toEqual([
      {
        name: "Adam Smith",
        bioguide: "",
        filings: 1,
        transactions: 1,
        candidates: ["S000001", "S000002"],
      },
    ]);
    const acme = decodeTickerRecords(json(tree, TICKERS_PATH))?.find((r) => r.ticker === "T1");
    expect(acme?.transactions[0]?.office).toBe("Adam J. Smith");
  });

  it("joins no filing to a member of the other chamber", () => {
    const { summary } = build([], house([{ names: ["Ben Ray", "Lujan"] }]));
    expect(summary.resolvedByName).toEqual([]);
    expect(summary.unknownFilers.map((filer) => filer.name)).toEqual(["Ben Ray Lujan"]);
  });
});

describe("odd records in the input", () => {
  const inputs = (legislators: unknown[], transactions: unknown[]) => ({
    legislators: legislators as Record<string, unknown>[],
    senate: parseFilings(
      JSON.stringify([filing("L000001", "03/01/2021", transactions)]),
      "day.json",
    ),
    house: [],
    profiles: new Map(),
    lobbying: new Map(),
    today: "2021-03-31",
  });

  it.each([
    ["a name with a slash", { first: "Ben/Ray", last: "Luján", official_full: "Ben Ray Luján" }],
    ["a name with a backslash", { first: "Ben\\Ray", last: "Luján", official_full: "B" }],
    ["a NUL in the name", { first: "Ben\0Ray", last: "Luján", official_full: "B\0R" }],
  ])(
    "skips the files of a member with %s and reports it, writing every other file",
    (_case, name) => {
      const odd = { ...MEMBERS[0], name };
      const { tree, summary } = buildDataTree(
        inputs([odd, MEMBERS[1]], [trade("02/10/2021", "A")]),
      );
      expect(treeProblems(tree)).toEqual([]);
      const memberFiles = [...tree.keys()].filter((file) => /transaction\/|asset\//.test(file));
      expect(memberFiles).toEqual(["aggregated_reports/house-transaction/Ann_Hale.json"]);
      expect(summary.memberNotes.join("\n")).toMatch(/is no file name/);
      expect(decodeTickerRecords(json(tree, TICKERS_PATH))?.map((r) => r.ticker)).toEqual(["A"]);
    },
  );

  it.each([["A\\B"], ["A\0B"]])(
    "keeps a ticker %j that makes no file name, without a profile",
    (ticker) => {
      const { tree, summary } = buildDataTree(inputs(MEMBERS, [trade("02/10/2021", ticker)]));
      expect(treeProblems(tree)).toEqual([]);
      expect(decodeTickerRecords(json(tree, TICKERS_PATH))?.map((r) => r.ticker)).toEqual([ticker]);
      expect(summary.memberNotes).toEqual([
        `the ticker ${JSON.stringify(ticker)} makes no file name, so it has no company profile`,
      ]);
    },
  );

  it("keeps a field named __proto__ as a field, never as the trade's prototype", () => {
    const text = `[{"bioguide":"L000001","date_recieved":"03/01/2021","transactions":[{"__proto__":{"ticker":"INHERITED"},"type":"Purchase"}],"__proto__":{"office":"Forged"}}]`;
    const [parsed] = parseFilings(text, "day.json");
    expect(parsed?.json.office).toBeUndefined();
    const { tree } = buildDataTree({
      ...inputs(MEMBERS, []),
      senate: parseFilings(text, "day.json"),
    });
    const tickers = decodeTickerRecords(json(tree, TICKERS_PATH)) ?? [];
    expect(tickers.map((record) => record.ticker)).toEqual(["--"]);
  });

  it("names the file and field of an input nested deeper than the app reads", () => {
    const deep = `${'{"a":'.repeat(12_000)}1${"}".repeat(12_000)}`;
    expect(() =>
      parseFilings(
        `[{"bioguide":"L000001","transactions":[{"type":"Sale","x":${deep}}]}]`,
        "day.json",
      ),
    ).toThrow(/^day\.json: \[0\]\.transactions\[0\]\.x(\.a)* nests deeper than 66 levels$/);
  });
});

describe("remote inputs", () => {
  it.each([
    ["http://data.example.org/legislators.json", /must be an https: address/],
    ["http://192.168.1.5/legislators.json", /must be an https: address/],
  ])("refuses %s", async (address, message) => {
    await expect(readSource(address)).rejects.toThrow(message);
  });

  it("stops reading past the size limit and past the time limit, naming the address", async () => {
    const server: Server = createServer((request, response) => {
      if (request.url === "/slow.json") {
        response.write("[");
        return; // never ends
      }
      response.write("[");
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (response.write(chunk)) {
          if (response.destroyed) return;
        }
        response.once("drain", pump);
      };
      pump();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await expect(
        readSource(`${address}/endless.json`, { byteLimit: 1024 * 1024 }),
      ).rejects.toThrow(/endless\.json: larger than 1 MiB, not read on/);
      await expect(readSource(`${address}/slow.json`, { timeoutMs: 300 })).rejects.toThrow(
        /slow\.json: no complete answer within 0\.3 s/,
      );
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
