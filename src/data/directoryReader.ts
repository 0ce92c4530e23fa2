import { type LegislatorList, refreeze, tickerRecordWithTradeText } from "../records/decode";
import type { OfficeFilingDays } from "../records/filingIndex";
import type { TickerRecord } from "../records/types";
import {
  answerDirectoryRequest,
  type DirectoryAnswer,
  type DirectoryRequest,
  type TickerPart,
} from "./workers/directoryAnswer";
import { workerClient } from "./workers/workerClient";

/**
 * Turns the bytes of the two directory files into decoded, frozen records. In a browser the
 * text is parsed and decoded by the directory worker, so the page's thread stays free to load
 * and draw the app meanwhile; the ticker list comes back in parts, each taken in in a short task
 * of its own. Where no worker can start (no Worker, a blocked or missing script), the same
 * reading runs on the page's thread. Both reject with the parse error of text that is not JSON.
 */
export interface DirectoryReader {
  readMembers(bytes: ArrayBuffer): Promise<LegislatorList | null>;
  readTickers(bytes: ArrayBuffer): Promise<TickerList | null>;
}

/** The decoded ticker list, with the filing days of each office gathered while decoding it. */
export interface TickerList {
  readonly records: readonly TickerRecord[];
  readonly offices: OfficeFilingDays;
}

/**
 * A reader backed by the worker that `start` makes (null: none can run), through the app's one
 * worker client, falling back to the same reading on the page's thread.
 */
export function workerReader(start: (() => Worker) | null): DirectoryReader {
  const client = workerClient<DirectoryRequest, DirectoryAnswer, TickerPart>({
    name: "directory reader",
    start,
    inThread: answerDirectoryRequest,
    transfer: (request) => [request.bytes],
  });
  return {
    async readMembers(bytes) {
      const answer = await client.call({ file: "members", bytes });
      if (answer.kind !== "members") throw new Error("The directory reader answered out of turn");
      return answer.list === null ? null : refreeze(answer.list);
    },
    async readTickers(bytes) {
      const records: TickerRecord[] = [];
      const answer = await client.call({ file: "tickers", bytes }, ({ fields, trades, counts }) => {
        for (let index = 0; index < fields.length; index++) {
          const text = trades[index];
          records.push(
            text === undefined
              ? tickerRecordWithTradeText(fields[index] ?? {}, "[]", 0)
              : tickerRecordWithTradeText(fields[index] ?? {}, text, counts[index] ?? null),
          );
        }
      });
      if (answer.kind !== "tickers") throw new Error("The directory reader answered out of turn");
      if (answer.count === null) return null;
      return { records: Object.freeze(records), offices: answer.offices };
    },
  };
}

/** Reading on the page's own thread: the worker's reading, run here. */
export const inThreadReader: DirectoryReader = workerReader(null);

let shared: DirectoryReader | null = null;

/**
 * The app's reader. The ticker list is read by the directory worker where the page can run one,
 * else on the page's thread. The legislator list is always read on the page: it is small (a few
 * tens of milliseconds on a slow phone), and the Senators list waits for it, while a worker
 * started at the same moment is ready only after the page's own start-up tasks let its script
 * load (over half a second on a slow phone). The worker is started with the first ticker read.
 */
export function directoryReader(): DirectoryReader {
  if (shared === null) {
    const tickers = workerReader(
      typeof Worker === "undefined"
        ? null
        : () =>
            new Worker(new URL("./workers/directory.worker.ts", import.meta.url), {
              type: "module",
              name: "directory",
            }),
    );
    shared = { readMembers: inThreadReader.readMembers, readTickers: tickers.readTickers };
  }
  return shared;
}
