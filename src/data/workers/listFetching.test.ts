import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createDataServer,
  type DataServer,
  RESPONSE_BYTE_LIMITS,
  readBodyBytes,
} from "../dataServer";
import { fakeWorker } from "../testing/fakeWorker";
import { startTestDataServer, type TestDataServer } from "../testing/testDataServer";
import { withFileBytes } from "./listFetching";
import type { ListAnswer, ListPart, ListRequest } from "./listMessages";
import { type ListReader, workerListReader } from "./listReader";
import { answerInWorker, listAnswerHandOver } from "./listReading";

const SENATE = "aggregated_reports/senator-transaction";
const trades = [
  { type: "Purchase", ticker: "AAPL", amount: "$1,001 - $15,000", transaction_date: "01/02/2024" },
  { type: "Sale", ticker: "MSFT", amount: "$1,001 - $15,000", transaction_date: "03/04/2024" },
];
const tooLarge = RESPONSE_BYTE_LIMITS.memberFile + 1024;

let server: TestDataServer;
let data: DataServer;
beforeAll(async () => {
  server = await startTestDataServer({
    [`${SENATE}/good.json`]: { json: trades },
    [`${SENATE}/missing.json`]: { body: "Not Found", status: 404 },
    [`${SENATE}/html.json`]: { body: "<html><h1>Internal Server Error</h1></html>", status: 500 },
    [`${SENATE}/cut.json`]: {
      brokenBody: JSON.stringify(trades.concat(Array(4000).fill(trades[0]))),
    },
    [`${SENATE}/object.json`]: { json: { trades } },
    [`${SENATE}/large-announced.json`]: { endlessList: { bytes: tooLarge, announce: true } },
    [`${SENATE}/large-chunked.json`]: { endlessList: { bytes: tooLarge } },
  });
  data = createDataServer(server.base);
});
afterAll(() => server.close());

/** A reader whose worker reads a body handed over to it, as the list worker does. */
function workerReader(options: { readonly failToStart?: boolean } = {}) {
  const fakes: ReturnType<typeof fakeWorker<ListRequest, ListAnswer, ListPart>>[] = [];
  const reader = workerListReader(() => {
    const fake = fakeWorker(answerInWorker, options, {
      handOver: listAnswerHandOver,
      prepare: withFileBytes,
    });
    fakes.push(fake);
    return fake.worker;
  });
  return { reader, sent: () => fakes.flatMap((fake) => fake.sent), fakes };
}

/** How a reading of `path` ends: its trade count, or its failure's kind and text. */
async function outcome(reader: ListReader, path: string, how: "page" | "file") {
  try {
    const value =
      how === "file"
        ? await reader.readFile("transactions", data.workerAddress?.(path) ?? "", path)
        : await reader.read("transactions", await readBodyBytes(await data.fetchFile(path), path));
    if (value === null) return { none: true };
    const rows = await value.rows.settled;
    return { count: value.figures.transactionCount, rows: rows.list.length };
  } catch (failure) {
    const error = failure as Error;
    return {
      notJson: error instanceof SyntaxError,
      tooLarge: /is larger than 64 MiB/.test(error.message),
      failed: true,
    };
  }
}

describe("a list file requested and read by the list worker", () => {
  it.each([
    ["a good list", "good.json", { count: 2, rows: 2 }],
    ["a 404 with a text body", "missing.json", { notJson: true, tooLarge: false, failed: true }],
    ["a 500 with an HTML page", "html.json", { notJson: true, tooLarge: false, failed: true }],
    ["a body cut off", "cut.json", { notJson: false, tooLarge: false, failed: true }],
    ["JSON that is not a list", "object.json", { none: true }],
    [
      "a declared length above the limit",
      "large-announced.json",
      { notJson: false, tooLarge: true, failed: true },
    ],
    [
      "a chunked body that runs past the limit",
      "large-chunked.json",
      { notJson: false, tooLarge: true, failed: true },
    ],
  ])(
    "ends %s requested by the worker itself as the page's reading ends it",
    async (_, file, expected) => {
      const path = `${SENATE}/${file}`;
      const inWorker = workerReader();
      expect(await outcome(inWorker.reader, path, "file")).toEqual(expected);
      expect(await outcome(workerListReader(null), path, "file")).toEqual(expected);
      // The worker made the request: the call carried the address, no bytes.
      expect(inWorker.sent()[0]).toEqual({
        kind: "transactions",
        address: expect.any(String),
        path,
      });
    },
    30_000,
  );

  it("fails a file the worker requests from a server that does not answer (offline)", async () => {
    const gone = await startTestDataServer({});
    const address = `${gone.base}/${SENATE}/good.json`;
    await gone.close();
    const path = `${SENATE}/good.json`;
    for (const reader of [workerReader().reader, workerListReader(null)]) {
      await expect(reader.readFile("transactions", address, path)).rejects.toThrow();
    }
  });

  it("has the worker request a file itself once it runs, and never a preloaded one", async () => {
    const { reader } = workerReader();
    expect(reader.fetchesItself()).toBe(false);
    reader.prepare();
    // Still starting: the page's own request would go out sooner.
    expect(reader.fetchesItself()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reader.fetchesItself()).toBe(true);
    expect(workerListReader(null).fetchesItself()).toBe(false);
    const path = `${SENATE}/good.json`;
    const preloaded = createDataServer(server.base, {
      preloaded: { [path]: Promise.resolve(new Response("[]")) },
    });
    expect(preloaded.workerAddress?.(path)).toBeNull();
    expect(data.workerAddress?.(path)).toBe(`${server.base}/${path}`);
  });

  it("requests and reads the file on the page when the worker cannot start", async () => {
    const failing = workerReader({ failToStart: true });
    const path = `${SENATE}/good.json`;
    expect(await outcome(failing.reader, path, "file")).toEqual({ count: 2, rows: 2 });
    expect(await outcome(failing.reader, `${SENATE}/html.json`, "file")).toMatchObject({
      notJson: true,
    });
    // The call sent ahead of the start went unanswered by the worker, and was read here.
    expect(
      server.requests.filter((request) => request.endsWith("/good.json")).length,
    ).toBeGreaterThan(0);
    expect(failing.reader.fetchesItself()).toBe(false);
  });

  it("lists the worker's time for the reading, without its wait for the body", async () => {
    const name = "worker: list reader";
    const before = performance.getEntriesByName(name).length;
    const { reader } = workerReader();
    await outcome(reader, `${SENATE}/good.json`, "file");
    const entries = performance.getEntriesByName(name).slice(before);
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(entry.duration).toBeGreaterThanOrEqual(0);
    // When the body it requested itself had come, on the page's timeline.
    const arrived = performance.getEntriesByName(`file arrived: ${SENATE}/good.json`, "mark");
    expect(arrived.length).toBeGreaterThan(0);
    expect(arrived.at(-1)?.startTime).toBeLessThanOrEqual(performance.now());
  });
});
