import { type DataServer, readBodyBytes } from "../dataServer";
import { NotAListError } from "../queryCache";
import { withFileBytes } from "./listFetching";
import type { ListAnswer, ListFileKind, ListKind, ListPart, ListRequest } from "./listMessages";
import type { ListValues, TickerTrades } from "./listValues";
import { workerClient } from "./workerClient";

/**
 * Turns the bytes of a list file into its frozen value (a member's trades with what their screen
 * shows, an asset list, a report with its analytics). In a browser the list worker reads it, so
 * that parsing a member's thousands of trades or a large report leaves the page's thread free;
 * the records come back in parts, each taken in in a short task of its own. Where no worker can
 * start, the same reading runs on the page's thread and makes the very same value. A value whose
 * figures come first (a member's trades) is given as soon as they have come; a later failure is
 * then its staged part's. Text that is not JSON rejects with a SyntaxError, as `Response.json`
 * does; a top level that is not a list gives null.
 */
export interface ListReader {
  read<K extends ListFileKind>(kind: K, bytes: ArrayBuffer): Promise<ListValues[K] | null>;
  /** A company's trades from the bytes of the JSON text the ticker list keeps them as. */
  readCompany(bytes: ArrayBuffer): Promise<TickerTrades | null>;
  /**
   * Requests the file at `address` (one GET) and reads it, its body within the byte limit of
   * `path`, all in the worker: the page takes no part in it. Only where the worker runs and its
   * requests go where the page's would (`fetchesItself`); else on the page.
   */
  readFile<K extends ListFileKind>(
    kind: K,
    address: string,
    path: string,
  ): Promise<ListValues[K] | null>;
  /**
   * Whether the worker runs and its requests go where the page's go: not while it is still
   * starting (the page's own request would go out sooner), nor once the page has come under an
   * offline worker that the list worker, started before it, is not under.
   */
  fetchesItself(): boolean;
  /** Gets ready for the first read (starts the worker, loads the code), so that it does not wait. */
  prepare(): void;
}

// The decoders and analytics load with the first list read, not with the app's start.
const takingCode = () => import("./listTaking");
const readingCode = () => import("./listReading");

/**
 * A reader backed by the worker that `start` makes (null: none can run), through the app's one
 * worker client: the worker starts at the first read (or `prepare`), and where it cannot start
 * the same reading runs on the page's thread.
 */
export function workerListReader(start: (() => Worker) | null): ListReader {
  /** Whether an offline worker answered the page's requests when the list worker started. */
  let controlledAtStart: boolean | null = null;
  const client = workerClient<ListRequest, ListAnswer, ListPart>({
    name: "list reader",
    start:
      start === null
        ? null
        : () => {
            controlledAtStart = pageControlled();
            return start();
          },
    inThread: async (request, onPart) => {
      const whole = await withFileBytes(request);
      return (await readingCode()).answerListRequest(whole, onPart);
    },
    transfer: (request) => ("bytes" in request ? [request.bytes] : []),
  });
  async function readRequest<K extends ListKind>(
    kind: K,
    request: ListRequest,
  ): Promise<ListValues[K] | null> {
    // The request goes out at once (a file's fetch with it); what comes waits for the code
    // that takes it in.
    const code = takingCode();
    const waiting: ListPart[] = [];
    let take: ((part: ListPart) => void) | null = null;
    const first = client.call(request, (part) => (take === null ? waiting.push(part) : take(part)));
    first.catch(() => {});
    const taking = (await code).listTaking(kind);
    return new Promise((resolve, reject) => {
      let early = false;
      const onPart = (part: ListPart) => {
        taking.add(part);
        if (early) return;
        const value = taking.early();
        if (value === null) return;
        early = true;
        resolve(value);
      };
      const fail = (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        if (early) taking.fail(failure);
        else reject(failure);
      };
      const settle = (answer: ListAnswer) => {
        if (answer.kind === "kept" && early) {
          // The figures are drawn first; the records follow once they have been painted (and,
          // for a kind whose records come when asked for, once they are wanted).
          taking.pullRows(() =>
            afterNextPaint(() => {
              client.call({ kind: "rows", token: answer.token }, onPart).then(settle, fail);
            }),
          );
          return;
        }
        try {
          const value = taking.finish(answer);
          if (!early) resolve(value);
        } catch (error) {
          fail(error);
        }
      };
      take = onPart;
      for (const part of waiting.splice(0)) onPart(part);
      first.then(settle, fail);
    });
  }

  return {
    prepare() {
      client.prepare();
      // A failed load is retried (and reported) by the first read.
      takingCode().catch(() => {});
    },
    read: (kind, bytes) => readRequest(kind, { kind, bytes }),
    readFile: (kind, address, path) => readRequest(kind, { kind, address, path }),
    fetchesItself: () => client.running() && controlledAtStart === pageControlled(),
    readCompany: (bytes) => readRequest("company", { kind: "company", bytes }),
  };
}

/**
 * Runs `work` once, after the next frame has been painted, or after a short while where no frame
 * comes (a page without frames, a hidden tab): the records must not wait for the tab's return.
 */
function afterNextPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const fallback = setTimeout(once, 100);
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        once();
      }, 0),
    );
  }
}

/** Whether an offline worker answers the page's requests (and a worker's, started now). */
function pageControlled(): boolean {
  return typeof navigator !== "undefined" && (navigator.serviceWorker?.controller ?? null) !== null;
}

let shared: ListReader | null = null;

/** The app's list reader: the list worker where the page can run one, else the page's thread. */
export function listReader(): ListReader {
  shared ??= workerListReader(
    typeof Worker === "undefined"
      ? null
      : () =>
          new Worker(new URL("./list.worker.ts", import.meta.url), {
            type: "module",
            name: "lists",
          }),
  );
  return shared;
}

/**
 * Requests a list file and reads it into its kind's value with the list reader; a body that is
 * JSON but not a list is a failure. Where the list worker runs, it requests and reads the file
 * itself; else the page requests it and hands the bytes over (reads them where no
 * worker runs). A response only the page can answer (preloaded), or a reading that waits
 * (`readAfter`), is always the page's request.
 */
export async function fetchListValue<K extends ListFileKind>(
  server: DataServer,
  path: string,
  kind: K,
  /**
   * Asked once the response has come: what the reading waits for, if anything (the request goes
   * out at once either way).
   */
  readAfter?: () => Promise<unknown> | undefined,
): Promise<ListValues[K]> {
  const reader = listReader();
  // A worker that runs (started as the page is idle after its start) requests the file itself,
  // so that the page takes no part in it; before, the page requests it while the worker starts.
  const address = readAfter === undefined ? server.workerAddress?.(path) : undefined;
  if (address !== undefined && address !== null && reader.fetchesItself()) {
    const value = await reader.readFile(kind, address, path);
    if (value === null) throw new NotAListError(path);
    return value;
  }
  const response = await server.fetchFile(path);
  const wait = readAfter?.();
  if (wait !== undefined) await wait;
  // Read within the file kind's byte limit, as every other request is.
  const value = await reader.read(kind, await readBodyBytes(response, path));
  if (value === null) throw new NotAListError(path);
  return value;
}
