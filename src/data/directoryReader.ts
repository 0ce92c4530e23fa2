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
      const intake = idleIntake(records);
      const answer = await client.call({ file: "tickers", bytes }, intake.add);
      if (answer.kind !== "tickers") throw new Error("The directory reader answered out of turn");
      await intake.done();
      if (answer.count === null) return null;
      return { records: Object.freeze(records), offices: answer.offices };
    },
  };
}

/** A part being taken in: its fields once read, and how far its records have been built. */
interface PartTaking {
  readonly part: TickerPart;
  fields: readonly Record<string, unknown>[] | null;
  next: number;
  start: number;
}

/** How many of a part's records are built between two looks at the clock. */
const RECORDS_AT_A_TIME = 64;

/**
 * Builds up to `RECORDS_AT_A_TIME` more of a part's records (each with its trades still bytes
 * of text) onto `records`; true once the part is whole.
 */
function takeSome(taking: PartTaking, records: TickerRecord[]): boolean {
  const { trades, ends, counts } = taking.part;
  if (taking.fields === null) {
    const read: unknown = JSON.parse(new TextDecoder().decode(taking.part.fields));
    taking.fields = Array.isArray(read) ? (read as Record<string, unknown>[]) : [];
  }
  const { fields } = taking;
  const last = Math.min(fields.length, taking.next + RECORDS_AT_A_TIME);
  for (; taking.next < last; taking.next++) {
    const index = taking.next;
    const end = ends[index];
    if (end === undefined || end < taking.start) {
      records.push(tickerRecordWithTradeText(fields[index] ?? {}, "[]", 0));
      continue;
    }
    const text = trades.subarray(taking.start, end);
    records.push(tickerRecordWithTradeText(fields[index] ?? {}, text, counts[index] ?? null));
    taking.start = end;
  }
  return taking.next >= fields.length;
}

/** The longest a turn of taking in lasts, however long the idle moment. */
const TURN_MS = 10;
/** The longest the rest of the list waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

/**
 * Takes the ticker list's parts in, in their order, while the page is idle: in turns of a few
 * milliseconds that end sooner with the idle moment, so that no turn is a long task and a tap that opens a screen meanwhile is drawn first, not behind the
 * building of thousands of records it does not show.
 */
function idleIntake(records: TickerRecord[]) {
  const waiting: PartTaking[] = [];
  let scheduled = false;
  let drained: { resolve(): void; reject(error: unknown): void } | null = null;
  let failure: { readonly error: unknown } | null = null;
  const turn = (deadline?: IdleDeadline) => {
    scheduled = false;
    const began = performance.now();
    const idleEnds =
      deadline !== undefined && !deadline.didTimeout
        ? () => deadline.timeRemaining() <= 1
        : () => false;
    const ends = () => idleEnds() || performance.now() - began >= TURN_MS;
    try {
      do {
        const taking = waiting[0];
        if (taking === undefined) break;
        if (takeSome(taking, records)) waiting.shift();
      } while (!ends());
    } catch (error) {
      waiting.length = 0;
      failure = { error };
      drained?.reject(error);
      return;
    }
    if (waiting.length > 0) schedule();
    else drained?.resolve();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(turn, { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(turn, 0);
    }
  };
  return {
    add(part: TickerPart) {
      if (failure !== null) return;
      waiting.push({ part, fields: null, next: 0, start: 0 });
      schedule();
    },
    /** Settles once every part added has been taken in. */
    done(): Promise<void> {
      if (failure !== null) return Promise.reject(failure.error);
      if (waiting.length === 0) return Promise.resolve();
      return new Promise((resolve, reject) => {
        drained = { resolve, reject };
      });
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
