import type { ListKind, ListReply, ListRequest } from "./listWorkerMessages";

/**
 * Turns the bytes of a list file into its decoded, frozen list. The app installs a reader that
 * runs in the list worker, so that parsing a member's thousands of trades or a large report
 * leaves the page's thread free, and that works out beside the list what its screen shows
 * first. Text that is not JSON rejects with a SyntaxError, as `Response.json` does; a top level
 * that is not a list gives null.
 */
export interface ListReader {
  read(kind: ListKind, bytes: ArrayBuffer): Promise<readonly unknown[] | null>;
  /** Gets ready for the first read (starts the worker), so that it does not wait for that. */
  prepare(): void;
}

/**
 * How one reading is made (in the worker, or here) and taken in on the page's thread; either
 * may wait for its code to load.
 */
export interface ListReading<Reading> {
  /** Fails with a SyntaxError on text that is not JSON. */
  read(kind: ListKind, bytes: ArrayBuffer): Reading | Promise<Reading>;
  /** The reading's list, frozen, or null when the file's top level is not a list. */
  take(reading: Reading): readonly unknown[] | null | Promise<readonly unknown[] | null>;
}

export function inThreadListReader<Reading>(reading: ListReading<Reading>): ListReader {
  return {
    read: async (kind, bytes) => reading.take(await reading.read(kind, bytes)),
    prepare() {},
  };
}

/**
 * A reader backed by one worker made by `start` at the first read (or `prepare`), whose readings
 * `reading.take` takes in. Until the worker reports that it runs, requests wait; a worker that fails to start hands them (and
 * every later one) to the same reading on the page's thread, whose bytes are still at hand
 * because nothing is sent before then. A worker that breaks down later fails the reads under
 * way with a description.
 */
export function workerListReader<Reading>(
  start: () => Worker,
  reading: ListReading<Reading>,
): ListReader {
  const inThread = inThreadListReader(reading);
  const jobs = new Map<number, (reply: ListReply) => void>();
  let nextId = 1;
  let running = false;
  let ready: Promise<Worker | null> | null = null;
  const startWorker = () =>
    new Promise<Worker | null>((resolve) => {
      let worker: Worker;
      try {
        worker = start();
      } catch {
        resolve(null);
        return;
      }
      worker.onmessage = (event: MessageEvent<ListReply>) => {
        const message = event.data;
        if (message.kind === "ready") {
          running = true;
          resolve(worker);
          return;
        }
        const settle = jobs.get(message.id);
        jobs.delete(message.id);
        settle?.(message);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        if (!running) {
          resolve(null);
          return;
        }
        for (const [id, settle] of jobs) {
          settle({ id, kind: "failure", description: "The list reader stopped" });
        }
        jobs.clear();
      };
    });

  return {
    prepare() {
      ready ??= startWorker();
    },
    async read(kind, bytes) {
      ready ??= startWorker();
      const worker = await ready;
      if (worker === null) return inThread.read(kind, bytes);
      const id = nextId++;
      const reply = await new Promise<ListReply>((resolve) => {
        jobs.set(id, resolve);
        const request: ListRequest = { id, kind, bytes };
        worker.postMessage(request, [bytes]);
      });
      switch (reply.kind) {
        case "reading":
          return reading.take(reply.reading as Reading);
        case "notJson":
          throw new SyntaxError(reply.description);
        case "failure":
          throw new Error(reply.description);
        case "ready":
          throw new Error("The list reader answered out of turn");
      }
    },
  };
}

let installed: ListReader | null = null;

/** Sets the reader that `listReader` gives from now on (the app does this once, at start). */
export function installListReader(reader: ListReader | null): void {
  installed = reader;
}

/**
 * The installed list reader; null when none is (then list files are requested and decoded as
 * JSON on the page's thread).
 */
export function listReader(): ListReader | null {
  return installed;
}
