import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { DetailRoute, Legislator, Transaction } from "../records/types";
import { createDataServer, type DataServer, PAPER_FILINGS_PATH } from "./dataServer";
import {
  dropStartedReadings,
  houseTransactionsFile,
  paperFilingsFile,
  senatorAssetsFile,
  senatorTransactionsFile,
  startMemberReading,
} from "./memberFiles";
import { type CachedFile, createQueryCache, type QueryCache } from "./queryCache";
import { startTestDataServer, type TestDataServer } from "./testing/testDataServer";

const SENATE = "aggregated_reports/senator-transaction";
const HOUSE = "aggregated_reports/house-transaction";
const ASSETS = "aggregated_reports/senator-asset";

function member(first: string, last: string): Legislator {
  return { id: {}, name: { first, last, official_full: `${first} ${last}` }, terms: [] };
}

const trades: Transaction[] = [
  { type: "Purchase", ticker: "AAPL", transaction_date: "01/02/2024" },
  { type: "Sale", ticker: "MSFT", transaction_date: "03/04/2024" },
];
const ruth = member("Ruth", "Okafor");
const failing = member("Error", "Page");
const held = member("Held", "Back");

let server: TestDataServer;
let data: DataServer;
beforeAll(async () => {
  server = await startTestDataServer({
    [`${SENATE}/Ruth_Okafor.json`]: { json: trades },
    [`${ASSETS}/Ruth Okafor.json`]: { json: [{ asset: "Fund", value: 5 }] },
    [`${HOUSE}/Ruth_Okafor.json`]: { json: trades.slice(0, 1) },
    [`${SENATE}/Error_Page.json`]: { body: "<h1>Server Error</h1>", status: 500 },
    [`${ASSETS}/Error Page.json`]: { json: [] },
    [`${SENATE}/Held_Back.json`]: { json: trades },
    [`${ASSETS}/Held Back.json`]: { json: [] },
    [PAPER_FILINGS_PATH]: { json: [] },
  });
  data = createDataServer(server.base);
});
afterAll(() => server.close());
afterEach(() => dropStartedReadings());

function requestsOf(path: string): number {
  return server.requests.filter((request) => request === `/data/${path}`).length;
}

/** What a screen's request does: the cache's fetch of the file, shared while in flight. */
function screenAsks<T>(cache: QueryCache, file: CachedFile<T> | undefined): Promise<T> {
  if (file === undefined) throw new Error("the record names no file");
  return cache.fetchQuery({ queryKey: [file.key], queryFn: file.fetch });
}

const CHAMBERS: readonly {
  readonly route: DetailRoute;
  /** As requested (percent-encoded) and as the server reads them. */
  readonly paths: readonly string[];
  readonly decoded: readonly string[];
  readonly trades: (cache: QueryCache) => Promise<{ rows: { settled: Promise<unknown> } }>;
}[] = [
  {
    route: "/senatordetail",
    paths: [`${SENATE}/Ruth_Okafor.json`, `${ASSETS}/Ruth%20Okafor.json`, PAPER_FILINGS_PATH],
    decoded: [`${SENATE}/Ruth_Okafor.json`, `${ASSETS}/Ruth Okafor.json`, PAPER_FILINGS_PATH],
    trades: (cache) => screenAsks(cache, senatorTransactionsFile(ruth, data)),
  },
  {
    route: "/housedetail",
    paths: [`${HOUSE}/Ruth_Okafor.json`, PAPER_FILINGS_PATH],
    decoded: [`${HOUSE}/Ruth_Okafor.json`, PAPER_FILINGS_PATH],
    trades: (cache) => screenAsks(cache, houseTransactionsFile(ruth, data)),
  },
];

describe("a member's files started on the tap", () => {
  it.each(CHAMBERS)(
    "are asked for once, at the tap, with the paper filings, and taken by the $route screen's requests",
    async ({ route, paths, decoded, trades: screenTrades }) => {
      const cache = createQueryCache();
      const before = paths.map(requestsOf);
      startMemberReading(cache, data, ruth, route);
      await Promise.all(
        decoded.map((path, index) => server.arrived(path, (before[index] ?? 0) + 1)),
      );
      const value = await screenTrades(cache);
      expect(await value.rows.settled).toMatchObject({ list: expect.any(Array) });
      if (route === "/senatordetail") await screenAsks(cache, senatorAssetsFile(ruth, data));
      // The paper filings' note is asked for with the files, to stand when the figures draw.
      await screenAsks(cache, paperFilingsFile(data));
      expect(paths.map(requestsOf)).toEqual(before.map((count) => count + 1));
    },
  );

  it("ask for nothing that the cache holds or is reading", async () => {
    const cache = createQueryCache();
    const path = `${SENATE}/Ruth_Okafor.json`;
    await screenAsks(cache, senatorTransactionsFile(ruth, data));
    await screenAsks(cache, senatorAssetsFile(ruth, data));
    const before = requestsOf(path);
    startMemberReading(cache, data, ruth, "/senatordetail");
    startMemberReading(cache, data, ruth, "/senatordetail");
    await screenAsks(cache, senatorTransactionsFile(ruth, data));
    expect(requestsOf(path)).toBe(before);
  });

  it("give the screen the tap's failure, from one request, and ask again on the next try", async () => {
    const cache = createQueryCache();
    const path = `${SENATE}/Error_Page.json`;
    const before = requestsOf(path);
    startMemberReading(cache, data, failing, "/senatordetail");
    await server.arrived(path, before + 1);
    await expect(screenAsks(cache, senatorTransactionsFile(failing, data))).rejects.toThrow();
    expect(requestsOf(path)).toBe(before + 1);
    await expect(screenAsks(cache, senatorTransactionsFile(failing, data))).rejects.toThrow();
    expect(requestsOf(path)).toBe(before + 2);
  });

  it("are dropped when the person goes back first: the next opening asks afresh", async () => {
    const cache = createQueryCache();
    const path = `${SENATE}/Held_Back.json`;
    const release = server.hold(path);
    const before = requestsOf(path);
    startMemberReading(cache, data, held, "/senatordetail");
    await server.arrived(path, before + 1);
    dropStartedReadings();
    release();
    const value = await screenAsks(cache, senatorTransactionsFile(held, data));
    expect(await value.rows.settled).toMatchObject({ list: trades });
    expect(requestsOf(path)).toBe(before + 2);
  });

  it("start nothing for a record that names no file", () => {
    const cache = createQueryCache();
    const before = server.requests.length;
    const unnamed: Legislator = { id: {}, name: { first: "Ruth" }, terms: [] };
    startMemberReading(cache, data, unnamed, "/senatordetail");
    startMemberReading(cache, data, unnamed, "/housedetail");
    expect(server.requests.length).toBe(before);
  });
});
