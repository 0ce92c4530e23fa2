import type { ListKind, ListRequest } from "./listWorkerMessages";
import { workerClient } from "./workers/workerClient";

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
 * A reader backed by the worker that `start` makes, through the app's one worker client: the
 * worker starts at the first read (or `prepare`), and where it cannot start the same reading
 * runs on the page's thread. The reading is sent as one message, so that the analytics and the
 * table order hold the very records of the list, not copies of them.
 */
export function workerListReader<Reading>(
  start: () => Worker,
  reading: ListReading<Reading>,
): ListReader {
  const client = workerClient<ListRequest, Reading>({
    name: "list reader",
    start,
    inThread: ({ kind, bytes }) => reading.read(kind, bytes),
    transfer: (request) => [request.bytes],
  });
  return {
    prepare: () => client.prepare(),
    read: async (kind, bytes) => reading.take(await client.call({ kind, bytes })),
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
