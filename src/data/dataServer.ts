// The Vite config reads this module's paths (tools/vite/cspPlugin.ts), so its imports name their
// files in full, as Node's own module loader requires.
import { config } from "../config.ts";
import { PHOTOS_FOLDER, REPORTS_FOLDER } from "../records/dataFolders.ts";
import { responseByteLimit } from "../records/fileLimits.ts";
import { photoPath } from "../records/legislator.ts";
import type { Legislator, ReportPeriod } from "../records/types.ts";
import { encodePathSegment } from "./filePaths.ts";

/**
 * The static data server: where each file lives and how it is requested.
 *
 * Paths handed to `requestUrl` / `requestJson` are URL paths below the base address whose
 * segments are already percent-encoded. The path builders below encode every name that comes
 * from the data, one segment at a time, so a name holding "/", "\\", "?", "#" or ".." stays
 * inside its own file name in its own folder and can never reach another path of the server.
 */

/** When the data were built and from what (`DATA_INFO_PATH`): optional, nothing shows when absent. */
export { DATA_INFO_PATH, LEGISLATORS_PATH, TICKERS_PATH } from "../records/dataFolders.ts";
/** Every member's filings that could not be read (paper filings); optional like the data info. */
export { PAPER_FILINGS_PATH } from "./filePaths.ts";

/**
 * Responses the start page may already have asked for before the app's code loaded, by path
 * (e.g. `window.__quorvanePreload = { "aggregated_reports/ticker_transactions.json":
 * fetch(base + "/aggregated_reports/ticker_transactions.json") }` in an inline script of the
 * start page). `fetchFile` takes each one once, in place of a request of its own.
 */
export type PreloadedResponses = Partial<Record<string, Promise<Response>>>;

declare global {
  interface Window {
    __quorvanePreload?: PreloadedResponses;
  }
}

export interface DataServer {
  /** The base address, without a trailing "/". */
  readonly base: string;
  /** The request address of an encoded path: the base address, "/" and the path. */
  requestUrl(path: string): string;
  /**
   * One GET of the path, its body decoded as JSON (UTF-8). The status is not looked at: any
   * body that is JSON is the result. Fails when the server cannot be reached, the transfer
   * breaks off, the body is not JSON or it is larger than `responseByteLimit(path)`.
   */
  requestJson(path: string): Promise<unknown>;
  /** One GET of the path, answered with the response itself (a preloaded one when there is). */
  fetchFile(path: string): Promise<Response>;
  /**
   * The whole address at which a worker may make the one GET of `path` itself, as `fetchFile`
   * would make it; null when only `fetchFile` can answer it (a response the start page has
   * preloaded). Absent where the server's files are not plain HTTP requests.
   */
  workerAddress?(path: string): string | null;
}

// ---------------------------------------------------------------------------------------------
// Size limits (their one home is records/fileLimits.ts: the offline worker keeps to them too)

export { RESPONSE_BYTE_LIMITS, responseByteLimit } from "../records/fileLimits.ts";

const MIB = 1024 * 1024;

/** A data file whose body is larger than the app reads of its kind. */
export class FileTooLargeError extends Error {
  constructor(
    readonly path: string,
    readonly limit: number,
  ) {
    super(`${path} is larger than ${limit / MIB} MiB, the most read of such a file`);
    this.name = "FileTooLargeError";
  }
}

/**
 * The body of `response` decoded as JSON, read no further than `limit` bytes (after any
 * transfer compression): a declared length above it is refused before reading, a body that runs
 * past it is cancelled there. The bytes are counted as they pass, so the browser's own parser
 * still does the decoding.
 */
export function readJsonBody(
  response: Response,
  path: string,
  limit: number = responseByteLimit(path),
): Promise<unknown> {
  return readLimited(response, path, limit, (counted) => counted.json());
}

/**
 * The body's bytes, read no further than `limit` bytes, as `readJsonBody` reads them. The chunks
 * are taken straight from the body's reader and joined once at the end, without a stream of the
 * page's own in between (which slowed the start-up download while the page was busy).
 */
export async function readBodyBytes(
  response: Response,
  path: string,
  limit: number = responseByteLimit(path),
  /** Adds up the milliseconds this reading itself runs, without its waits for the network. */
  busy?: { ms: number },
): Promise<ArrayBuffer> {
  refuseDeclaredLength(response, path, limit);
  // A body sent as it is under a declared length cannot run past that length: the browser's own
  // reading is then safe, and much faster than a count of the page's own.
  if (declaredIdentityLength(response) !== null) return response.arrayBuffer();
  const reader = response.body?.getReader();
  if (reader === undefined) return response.arrayBuffer();
  const chunks: Uint8Array[] = [];
  let seen = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const started = performance.now();
    seen += value.byteLength;
    if (seen > limit) {
      reader.cancel().catch(() => {});
      throw new FileTooLargeError(path, limit);
    }
    chunks.push(value);
    if (busy !== undefined) busy.ms += performance.now() - started;
  }
  const joining = performance.now();
  const bytes = new Uint8Array(seen);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  if (busy !== undefined) busy.ms += performance.now() - joining;
  return bytes.buffer;
}

/** The declared length of a body sent without transfer compression, or null. */
function declaredIdentityLength(response: Response): number | null {
  const encoding = response.headers.get("Content-Encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return null;
  const declared = response.headers.get("Content-Length");
  if (declared === null || !/^\d+$/.test(declared.trim())) return null;
  return Number(declared);
}

/** A declared length above the limit is refused before a byte is read. */
function refuseDeclaredLength(response: Response, path: string, limit: number): void {
  const declared = declaredIdentityLength(response);
  if (declared !== null && declared > limit) {
    response.body?.cancel().catch(() => {});
    throw new FileTooLargeError(path, limit);
  }
}

async function readLimited<T>(
  response: Response,
  path: string,
  limit: number,
  read: (counted: Response) => Promise<T>,
): Promise<T> {
  refuseDeclaredLength(response, path, limit);
  const body = response.body;
  if (body === null || declaredIdentityLength(response) !== null) return read(response);
  let seen = 0;
  let tooLarge = false;
  const counted = body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        seen += chunk.byteLength;
        if (seen > limit) {
          tooLarge = true;
          controller.error(new FileTooLargeError(path, limit));
          return;
        }
        controller.enqueue(chunk);
      },
    }),
  );
  try {
    return await read(new Response(counted));
  } catch (failure) {
    if (tooLarge) throw new FileTooLargeError(path, limit);
    throw failure;
  }
}

export interface DataServerOptions {
  readonly preloaded?: PreloadedResponses;
}

export function createDataServer(base: string, options: DataServerOptions = {}): DataServer {
  const root = base.replace(/\/+$/, "");
  const preloaded = options.preloaded;
  const requestUrl = (path: string): string => `${root}/${path}`;
  const fetchFile = (path: string): Promise<Response> => {
    const early = preloaded?.[path];
    if (early !== undefined && preloaded !== undefined) {
      delete preloaded[path];
      return early;
    }
    return fetch(requestUrl(path));
  };
  return {
    base: root,
    requestUrl,
    fetchFile,
    workerAddress: (path) => {
      // A preloaded response is the page's own: only `fetchFile` can take it.
      if (preloaded?.[path] !== undefined) return null;
      // A worker reads addresses against its own script's, so it is given the whole address.
      const page = typeof location === "undefined" ? undefined : location.href;
      try {
        return new URL(requestUrl(path), page).href;
      } catch {
        return null;
      }
    },
    requestJson: async (path) => {
      const response = await fetchFile(path);
      try {
        return await readJsonBody(response, path);
      } catch (failure) {
        // The screen shows its failure text; this line says which file was refused and why.
        if (failure instanceof FileTooLargeError) console.log(failure.message);
        throw failure;
      }
    },
  };
}

function pagePreloads(): PreloadedResponses | undefined {
  return typeof window === "undefined" ? undefined : window.__quorvanePreload;
}

/** The app's data server, at the configured base address. */
export const dataServer: DataServer = createDataServer(config.dataServerBase, {
  preloaded: pagePreloads(),
});

export function requestUrl(path: string): string {
  return dataServer.requestUrl(path);
}

export function requestJson(path: string): Promise<unknown> {
  return dataServer.requestJson(path);
}

// ---------------------------------------------------------------------------------------------
// Names in addresses (in a module of their own, free of the app's settings: the start page's
// rule that asks for a member's files ahead of the app reads them too)

export {
  companyFileName,
  companyProfilePath,
  encodePathSegment,
  houseTransactionPath,
  senatorAssetPath,
  senatorTransactionPath,
} from "./filePaths.ts";

export function reportPath(period: ReportPeriod): string {
  return `${REPORTS_FOLDER}/${period}_reports.json`;
}

/** The address of the member's photo; none when the record has no `bioguide`. */
export function photoUrl(
  legislator: Legislator,
  server: DataServer = dataServer,
): string | undefined {
  const path = photoPath(legislator);
  if (path === undefined) return undefined;
  const bioguide = path.slice(PHOTOS_FOLDER.length + 1);
  const segment = encodePathSegment(bioguide);
  return segment === undefined ? undefined : server.requestUrl(`${PHOTOS_FOLDER}/${segment}`);
}
