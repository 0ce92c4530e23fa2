import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import {
  CONTENT_TYPES,
  createRequestHandler,
  DATA_CONTENT_TYPES,
  DATA_HEADERS,
  DATA_PREFIX,
} from "../serve.mjs";
import { builtAppDir } from "./buildApp.ts";
import {
  type Fault,
  INVALID_JSON_BODY,
  type PathPattern,
  pathMatcher,
  samePattern,
} from "./faults.ts";

/** Bytes written to the file as they are (text that is not JSON, or JSON written by hand). */
export interface RawBody {
  readonly raw: string | Uint8Array;
}

/** A JSON value (written with JSON.stringify), bytes (a photo) or a `RawBody`. */
export type FixtureValue = unknown;

/** Data files by their path under the data folder, e.g. "aggregated_reports/ticker_transactions.json". */
export type FixtureTree = Readonly<Record<string, FixtureValue>>;

/**
 * A file's bytes as they are. The server types every data file by its extension, as the real
 * server does: only ".json" and ".jpg" files are served from the data folder.
 */
export function rawBody(raw: string | Uint8Array): RawBody {
  return { raw };
}

function isRawBody(value: unknown): value is RawBody {
  return typeof value === "object" && value !== null && "raw" in value && !Array.isArray(value);
}

function bytesOf(value: FixtureValue): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (isRawBody(value)) return typeof value.raw === "string" ? Buffer.from(value.raw) : value.raw;
  return Buffer.from(JSON.stringify(value));
}

export interface TestServerOptions {
  /** Serve the data files of this folder (a copy of it: the folder itself is never written)... */
  readonly dataDir?: string;
  /** ...and of this in-memory tree (written over the folder's files when both are given). */
  readonly fixture?: FixtureTree;
  /** Faults in force from the first request. */
  readonly faults?: ReadonlyArray<readonly [PathPattern, Fault]>;
  /**
   * Write brotli and gzip copies beside the data files, as the build does, so that the server
   * sends them to clients that accept them (it compresses other text on the fly either way).
   */
  readonly compress?: boolean;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  readonly url: string;
  /** Address of the data tree: `url` followed by "/demo-data". */
  readonly dataUrl: string;
  /** Puts `fault` on the requests that match `pattern` (replacing a fault of the same pattern). */
  setFault(pattern: PathPattern, fault: Fault): void;
  clearFaults(): void;
  /**
   * Holds back the answers to matching requests until `release()`, then serves them normally,
   * or with the fault `release` is given (a file that fails only after a while).
   */
  hold(pattern: PathPattern): { release(instead?: Fault): void };
  /** Replaces (or, with undefined, removes) one file of the data tree, before it returns. */
  setData(dataPath: string, value: FixtureValue | undefined): void;
  /** Back to the state at start: initial faults and tree, empty request logs. */
  reset(): void;
  /** Every request so far, as sent: path and query, percent-encoded, in order of arrival. */
  requests(): string[];
  /** Requests of the data tree so far, as decoded paths under the data folder. */
  dataRequests(): string[];
  close(): Promise<void>;
}

interface Answer {
  readonly status: number;
  readonly body: Uint8Array;
  readonly contentType: string;
}

const DATA_BASE = `/${DATA_PREFIX}/`;
const COMPRESSED_SUFFIXES = [".br", ".gz"] as const;
/** The build leaves files below this size uncompressed. */
const MIN_COMPRESS_BYTES = 1024;

/** A file strictly inside `root`, or null for paths that try to leave it. */
function inside(root: string, relative: string): string | null {
  const file = path.resolve(root, `.${path.posix.sep}${relative}`);
  return file.startsWith(root + path.sep) ? file : null;
}

function readIfFile(file: string | null): Uint8Array | null {
  if (file === null) return null;
  try {
    return statSync(file).isFile() ? readFileSync(file) : null;
  } catch {
    return null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface FaultRule {
  readonly pattern: PathPattern;
  readonly matches: (p: string) => boolean;
  readonly fault: Fault;
  remaining: number;
}

/**
 * The data tree on disk, in a folder of its own that the real server reads. Files are written
 * before a change returns, and each rewrite moves the file's modification time forward, so an
 * answer cached before the change (its ETag is made of size and time) is never taken for current.
 */
function dataFolder(options: TestServerOptions) {
  const folder = mkdtempSync(path.join(tmpdir(), "test-data-"));
  const source = options.dataDir ? path.resolve(options.dataDir) : null;
  if (source) cpSync(source, folder, { recursive: true });
  const initial = new Map<string, FixtureValue>(Object.entries(options.fixture ?? {}));
  const changed = new Set<string>();
  let stamp = Math.floor(Date.now() / 1000) * 1000;

  const fileOf = (dataPath: string) => {
    const file = inside(folder, dataPath);
    if (!file) throw new Error(`A data path must stay inside the data folder: ${dataPath}`);
    return file;
  };
  const remove = (file: string) => {
    for (const suffix of ["", ...COMPRESSED_SUFFIXES]) rmSync(file + suffix, { force: true });
  };
  const write = (dataPath: string, bytes: Uint8Array, moveTime: boolean) => {
    const file = fileOf(dataPath);
    remove(file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    if (options.compress && path.extname(file) === ".json" && bytes.length >= MIN_COMPRESS_BYTES) {
      writeFileSync(
        `${file}.br`,
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            // Quick rather than small: the files are rewritten while tests run.
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 6 }));
    }
    if (moveTime) {
      // Whole seconds, after the second now running: Last-Modified counts whole seconds, and a
      // file written before (the tree at start, under load) may carry this second already.
      stamp = Math.max((Math.floor(Date.now() / 1000) + 1) * 1000, stamp + 1000);
      for (const suffix of ["", ...COMPRESSED_SUFFIXES]) {
        if (existsSync(file + suffix)) utimesSync(file + suffix, stamp / 1000, stamp / 1000);
      }
    }
  };
  /** The file as it was at start: from the tree, else from the folder, else none. */
  const restore = (dataPath: string) => {
    if (initial.has(dataPath)) {
      write(dataPath, bytesOf(initial.get(dataPath)), true);
      return;
    }
    const original = source ? readIfFile(inside(source, dataPath)) : null;
    if (original) write(dataPath, original, true);
    else remove(fileOf(dataPath));
  };

  for (const [dataPath, value] of initial) write(dataPath, bytesOf(value), false);
  if (options.compress && source) {
    // Copies of the folder's own files, where the folder has none.
    for (const entry of readdirSync(folder, { recursive: true, encoding: "utf8" })) {
      if (entry.endsWith(".json") && !existsSync(`${path.join(folder, entry)}.br`)) {
        const dataPath = entry.split(path.sep).join("/");
        if (!initial.has(dataPath)) write(dataPath, readFileSync(path.join(folder, entry)), false);
      }
    }
  }

  return {
    folder,
    set(dataPath: string, value: FixtureValue | undefined) {
      changed.add(dataPath);
      if (value === undefined) remove(fileOf(dataPath));
      else write(dataPath, bytesOf(value), true);
    },
    reset() {
      for (const dataPath of changed) restore(dataPath);
      changed.clear();
    },
    dispose() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function startServer(appDir: string | null, options: TestServerOptions): Promise<TestServer> {
  const data = dataFolder(options);
  // Without an app, the real server is given an empty folder for it.
  const appRoot = appDir ? path.resolve(appDir) : mkdtempSync(path.join(tmpdir(), "test-app-"));
  const serve = createRequestHandler({ root: appRoot, dataDir: data.folder });
  const rules: FaultRule[] = [];
  const log: string[] = [];
  const dataLog: string[] = [];
  const sockets = new Set<Socket>();
  // The page's security policy, as the real server sends it with pages (for faults that answer a page).
  const cspFile = path.join(appRoot, "csp.txt");
  const cspHeader = existsSync(cspFile)
    ? readFileSync(cspFile, "utf8").trim().replace(/\s+/g, " ")
    : "";
  let closing: (() => void) | null = null;
  const closed = new Promise<void>((resolve) => {
    closing = resolve;
  });

  const setFault = (pattern: PathPattern, fault: Fault) => {
    const existing = rules.findIndex((rule) => samePattern(rule.pattern, pattern));
    if (existing >= 0) rules.splice(existing, 1);
    rules.push({
      pattern,
      matches: pathMatcher(pattern),
      fault,
      remaining: fault.times ?? Number.POSITIVE_INFINITY,
    });
  };
  const setInitialFaults = () => {
    rules.length = 0;
    for (const [pattern, fault] of options.faults ?? []) setFault(pattern, fault);
  };
  setInitialFaults();

  const takeFault = (matchPath: string): Fault | null => {
    for (let index = rules.length - 1; index >= 0; index--) {
      const rule = rules[index] as FaultRule;
      if (!rule.matches(matchPath)) continue;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules.splice(index, 1);
      return rule.fault;
    }
    return null;
  };

  /** The bytes the real server would send for a path (for a transfer that breaks off). */
  const servedBytes = (urlPath: string, isData: boolean): Uint8Array => {
    if (isData) {
      const dataPath = urlPath.slice(DATA_BASE.length);
      const typed = Object.hasOwn(DATA_CONTENT_TYPES, path.extname(dataPath).toLowerCase());
      return (typed && readIfFile(inside(data.folder, dataPath))) || Buffer.from("Not Found");
    }
    return (
      readIfFile(inside(appRoot, urlPath.slice(1))) ??
      readIfFile(path.join(appRoot, "index.html")) ??
      Buffer.from("Not Found")
    );
  };

  const send = (
    request: IncomingMessage,
    response: ServerResponse,
    isData: boolean,
    answer: Answer,
  ) => {
    const headers: Record<string, string> = {
      "Content-Type": answer.contentType,
      "Content-Length": String(answer.body.length),
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
      ...(isData ? DATA_HEADERS : {}),
    };
    if (!isData && cspHeader && answer.contentType.startsWith("text/html")) {
      headers["Content-Security-Policy"] = cspHeader;
    }
    response.writeHead(answer.status, headers);
    response.end(request.method === "HEAD" ? undefined : answer.body);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const rawUrl = request.url ?? "/";
    log.push(rawUrl);
    let urlPath: string | null = null;
    try {
      urlPath = decodeURIComponent(new URL(rawUrl, "http://127.0.0.1").pathname);
    } catch {
      // The real server refuses such a path.
    }
    if (urlPath === null || (request.method !== "GET" && request.method !== "HEAD")) {
      serve(request, response);
      return;
    }
    const isData = urlPath.startsWith(DATA_BASE);
    const dataPath = isData ? urlPath.slice(DATA_BASE.length) : "";
    if (isData) dataLog.push(dataPath);

    let fault = takeFault(isData ? dataPath : urlPath);
    if (fault?.delayMs) await Promise.race([wait(fault.delayMs), closed]);
    if (fault?.kind === "delay") await Promise.race([wait(fault.ms), closed]);
    if (fault?.kind === "hold") fault = (await Promise.race([fault.until, closed])) ?? null;
    if (fault?.kind === "hang") await closed;
    if (response.destroyed || request.socket.destroyed) return;

    switch (fault?.kind) {
      case "reset":
        request.socket.resetAndDestroy();
        return;
      case "status":
        send(request, response, isData, {
          status: fault.status,
          body: Buffer.from(fault.body),
          contentType: fault.contentType,
        });
        return;
      case "invalidJson":
        send(request, response, isData, {
          status: 200,
          body: Buffer.from(INVALID_JSON_BODY),
          contentType: CONTENT_TYPES[".json"],
        });
        return;
      case "json":
        send(request, response, isData, {
          status: fault.status,
          body: Buffer.from(JSON.stringify(fault.value)),
          contentType: CONTENT_TYPES[".json"],
        });
        return;
      case "endless": {
        response.writeHead(200, {
          "Content-Type": CONTENT_TYPES[".json"],
          "Cache-Control": "no-store",
          ...(fault.announce ? { "Content-Length": String(fault.bytes) } : {}),
        });
        const element = '{"ticker":"T"},';
        const chunk = Buffer.from(element.repeat(Math.floor(65_536 / element.length)));
        let left = fault.bytes - 4;
        response.write("[");
        const pump = () => {
          while (!response.destroyed && left > 0) {
            const piece = left >= chunk.length ? chunk : Buffer.alloc(left, 0x20);
            left -= piece.length;
            if (!response.write(piece)) {
              response.once("drain", pump);
              return;
            }
          }
          if (!response.destroyed) response.end("{}]");
        };
        pump();
        return;
      }
      case "truncate": {
        const body = servedBytes(urlPath, isData);
        response.writeHead(200, {
          "Content-Type": isData
            ? CONTENT_TYPES[".json"]
            : (CONTENT_TYPES[path.extname(urlPath).toLowerCase() as keyof typeof CONTENT_TYPES] ??
              CONTENT_TYPES[".html"]),
          "Content-Length": String(body.length),
          "Cache-Control": "no-store",
        });
        response.write(body.subarray(0, Math.floor(body.length / 2)));
        // Let the half reach the client before the connection dies.
        setTimeout(() => request.socket.destroy(), 20);
        return;
      }
      default:
        serve(request, response);
    }
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { "Content-Type": "text/plain" });
      response.end(String(error));
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    dataUrl: `${url}${DATA_BASE.slice(0, -1)}`,
    setFault,
    clearFaults: () => {
      rules.length = 0;
    },
    hold(pattern) {
      let release: (instead: Fault | undefined) => void = () => {};
      const until = new Promise<Fault | undefined>((resolve) => {
        release = resolve;
      });
      setFault(pattern, { kind: "hold", until });
      return {
        release(instead) {
          const index = rules.findIndex((rule) => samePattern(rule.pattern, pattern));
          if (index >= 0 && rules[index]?.fault.kind === "hold") rules.splice(index, 1);
          release(instead);
        },
      };
    },
    setData: data.set,
    reset() {
      setInitialFaults();
      data.reset();
      log.length = 0;
      dataLog.length = 0;
    },
    requests: () => [...log],
    dataRequests: () => [...dataLog],
    close: async () => {
      closing?.();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      data.dispose();
      if (!appDir) rmSync(appRoot, { recursive: true, force: true });
    },
  };
}

/**
 * The built app (see `builtAppDir`, or the build in `appDir`) on 127.0.0.1, served by the real
 * static server (tools/serve.mjs) with its paths, types and cache rules, the data tree under
 * "/demo-data/"; in front of it, faults can be injected per path at any time, answers held back,
 * and requests are logged.
 */
export async function startAppServer(
  options: TestServerOptions & { readonly appDir?: string } = {},
): Promise<TestServer> {
  return startServer(options.appDir ?? (await builtAppDir()), options);
}

/** The data tree alone, without the app (for data-layer tests); same faults and logs. */
export function startDataServer(options: TestServerOptions = {}): Promise<TestServer> {
  return startServer(null, options);
}

/**
 * What `count` reads (a number of requests so far), once it has not changed for a moment (300 ms,
 * 6 s at most): a request a page still had under way reaches the server a little later, and
 * belongs to what the page did before, not to what comes next.
 */
export async function settledCount(count: () => number): Promise<number> {
  let seen = -1;
  for (let look = 0; look < 20; look++) {
    const now = count();
    if (now === seen) return now;
    seen = now;
    await wait(300);
  }
  return seen;
}
