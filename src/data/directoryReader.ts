import { type LegislatorList, refreeze, tickerRecordWithTradeText } from "../records/decode";
import type { TickerRecord } from "../records/types";
import { readMemberFile, readTickerFile } from "./directoryFiles";
import type { DirectoryReply, DirectoryRequest } from "./directoryWorkerMessages";

/**
 * Turns the bytes of the two directory files into decoded, frozen records. In a browser the
 * text is parsed and decoded by the directory worker, so the page's thread stays free to load
 * and draw the app meanwhile; the ticker list comes back in parts, each taken in in a short task
 * of its own. Where no worker can start (no Worker, a blocked or missing script), the same
 * reading runs on the page's thread. Both reject with the parse error of text that is not JSON.
 */
export interface DirectoryReader {
  readMembers(bytes: ArrayBuffer): Promise<LegislatorList | null>;
  readTickers(bytes: ArrayBuffer): Promise<readonly TickerRecord[] | null>;
}

/** Reading on the page's own thread. */
export const inThreadReader: DirectoryReader = {
  readMembers: async (bytes) => readMemberFile(bytes),
  readTickers: async (bytes) => {
    const records: TickerRecord[] = [];
    const count = readTickerFile(bytes, (part) => {
      for (const record of part) records.push(record);
    });
    return count === null ? null : Object.freeze(records);
  },
};

interface Job {
  readonly parts: TickerRecord[];
  readonly settle: (reply: DirectoryReply) => void;
}

/**
 * A reader backed by one worker made by `start`. Until the worker reports that it runs, requests
 * wait; a worker that fails to start hands them (and every later one) to the in-thread reader,
 * whose bytes are still at hand because nothing is sent before then. A worker that breaks down
 * later fails the reads under way with a description.
 */
export function workerReader(start: () => Worker): DirectoryReader {
  const jobs = new Map<number, Job>();
  let nextId = 1;
  let running = false;
  let worker: Worker | null = null;
  const ready = new Promise<Worker | null>((resolve) => {
    try {
      worker = start();
    } catch {
      resolve(null);
      return;
    }
    const started = worker;
    started.onmessage = (event: MessageEvent<DirectoryReply>) => {
      const message = event.data;
      if (message.kind === "ready") {
        running = true;
        resolve(started);
        return;
      }
      const job = jobs.get(message.id);
      if (job === undefined) return;
      if (message.kind === "part") {
        const { fields, trades } = message.part;
        for (let index = 0; index < fields.length; index++) {
          job.parts.push(tickerRecordWithTradeText(fields[index] ?? {}, trades[index] ?? "[]"));
        }
        return;
      }
      jobs.delete(message.id);
      job.settle(message);
    };
    started.onerror = (event) => {
      event.preventDefault();
      if (!running) {
        resolve(null);
        return;
      }
      for (const [id, job] of jobs) {
        job.settle({ id, kind: "failure", description: "The directory reader stopped" });
      }
      jobs.clear();
    };
  });

  /** The worker's reply and the parts before it; null when the worker could not start. */
  async function send(file: DirectoryRequest["file"], bytes: ArrayBuffer) {
    const current = await ready;
    if (current === null) return null;
    const id = nextId++;
    return new Promise<{ reply: DirectoryReply; parts: TickerRecord[] }>((resolve) => {
      const parts: TickerRecord[] = [];
      jobs.set(id, { parts, settle: (reply) => resolve({ reply, parts }) });
      const request: DirectoryRequest = { id, file, bytes };
      current.postMessage(request, [bytes]);
    });
  }

  return {
    async readMembers(bytes) {
      const answer = await send("members", bytes);
      if (answer === null) return inThreadReader.readMembers(bytes);
      const { reply } = answer;
      if (reply.kind === "failure") throw new Error(reply.description);
      if (reply.kind !== "members") throw new Error("The directory reader answered out of turn");
      return reply.list === null ? null : refreeze(reply.list);
    },
    async readTickers(bytes) {
      const answer = await send("tickers", bytes);
      if (answer === null) return inThreadReader.readTickers(bytes);
      const { reply, parts } = answer;
      if (reply.kind === "failure") throw new Error(reply.description);
      if (reply.kind !== "tickers") throw new Error("The directory reader answered out of turn");
      return reply.count === null ? null : Object.freeze(parts);
    },
  };
}

let shared: DirectoryReader | null = null;

/** The app's reader: the directory worker where the page can run one, else the page's thread. */
export function directoryReader(): DirectoryReader {
  shared ??=
    typeof Worker === "undefined"
      ? inThreadReader
      : workerReader(
          () =>
            new Worker(new URL("./directory.worker.ts", import.meta.url), {
              type: "module",
              name: "directory",
            }),
        );
  return shared;
}
