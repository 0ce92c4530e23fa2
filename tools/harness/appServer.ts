import { existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { CONTENT_TYPES as SERVED_CONTENT_TYPES } from "../serve.mjs";
import { builtAppDir } from "./buildApp.ts";
import {
  type Fault,
  INVALID_JSON_BODY,
  type PathPattern,
  pathMatcher,
  samePattern,
} from "./faults.ts";

/** Bytes sent as they are, with a content type of their own. */
export interface RawBody {
  readonly raw: string | Uint8Array;
  readonly contentType?: string;
}

/** A JSON value (written with JSON.stringify), bytes (a photo) or a `RawBody`. */
export type FixtureValue = unknown;

/** Data files by their path under the data folder, e.g. "aggregated_reports/ticker_transactions.json". */
export type FixtureTree = Readonly<Record<string, FixtureValue>>;

export function rawBody(raw: string | Uint8Array, contentType?: string): RawBody {
  return contentType === undefined ? { raw } : { raw, contentType };
}

function isRawBody(value: unknown): value is RawBody {
  return typeof value === "object" && value !== null && "raw" in value && !Array.isArray(value);
}

export interface TestServerOptions {
  /** Serve data files from this folder... */
  readonly dataDir?: string;
  /** ...or from this in-memory tree (checked first when both are given). */
  readonly fixture?: FixtureTree;
  /** Faults in force from the first request. */
  readonly faults?: ReadonlyArray<readonly [PathPattern, Fault]>;
  /** Where the data tree is served; the app built without a data server looks here. */
  readonly dataBase?: string;
  /** gzip text answers for clients that accept it, as a production host does. */
  readonly compress?: boolean;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  readonly url: string;
  /** Address of the data tree: `url` followed by the data base. */
  readonly dataUrl: string;
  /** Puts `fault` on the requests that match `pattern` (replacing a fault of the same pattern). */
  setFault(pattern: PathPattern, fault: Fault): void;
  clearFaults(): void;
  /** Holds back the answers to matching requests until `release()` (then serves them normally). */
  hold(pattern: PathPattern): { release(): void };
  /** Replaces (or, with undefined, removes) one file of the in-memory tree. */
  setData(dataPath: string, value: FixtureValue | undefined): void;
  /** Back to the state at start: initial faults and tree, empty request logs. */
  reset(): void;
  /** Every request so far, as sent: path and query, percent-encoded, in order of arrival. */
  requests(): string[];
  /** Requests of the data tree so far, as decoded paths under the data folder. */
  dataRequests(): string[];
  close(): Promise<void>;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = SERVED_CONTENT_TYPES;

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

interface Answer {
  readonly status: number;
  readonly body: Uint8Array;
  readonly contentType: string;
  readonly headers?: Readonly<Record<string, string>>;
}

const NOT_FOUND: Answer = {
  status: 404,
  body: Buffer.from("Not found"),
  contentType: "text/plain; charset=utf-8",
};

/** Headers that the build asks the host to send, in the `_headers` format of static hosts. */
function parseHeadersFile(
  text: string,
): Array<{ match: (p: string) => boolean; headers: Record<string, string> }> {
  const rules: Array<{ match: (p: string) => boolean; headers: Record<string, string> }> = [];
  let current: Record<string, string> | null = null;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === "" || line.trim().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      current = {};
      rules.push({ match: pathMatcher(line.trim().replace(/\*$/, "**")), headers: current });
    } else if (current) {
      const colon = line.indexOf(":");
      if (colon > 0) current[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
  }
  return rules;
}

async function readIfFile(file: string): Promise<Uint8Array | null> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? readFile(file) : null;
}

/** A file strictly inside `root`, or null for paths that try to leave it. */
function inside(root: string, relative: string): string | null {
  const file = path.resolve(root, `.${path.posix.sep}${relative}`);
  return file.startsWith(root + path.sep) ? file : null;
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

async function startServer(appDir: string | null, options: TestServerOptions): Promise<TestServer> {
  const dataBase = `/${(options.dataBase ?? "/demo-data").replace(/^\/+|\/+$/g, "")}/`;
  const initialTree = Object.entries(options.fixture ?? {});
  const tree = new Map<string, FixtureValue>(initialTree);
  const dataDir = options.dataDir ? path.resolve(options.dataDir) : null;
  const rules: FaultRule[] = [];
  const log: string[] = [];
  const dataLog: string[] = [];
  const sockets = new Set<Socket>();
  const gzipCache = new Map<string, Uint8Array>();
  const appRoot = appDir ? path.resolve(appDir) : null;
  const headerRules =
    appRoot && existsSync(path.join(appRoot, "_headers"))
      ? parseHeadersFile(await readFile(path.join(appRoot, "_headers"), "utf8"))
      : [];
  // The build writes the header form of its security policy (with what a meta element cannot say).
  const cspHeader =
    appRoot && existsSync(path.join(appRoot, "csp.txt"))
      ? (await readFile(path.join(appRoot, "csp.txt"), "utf8")).trim()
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

  const dataAnswer = async (dataPath: string): Promise<Answer> => {
    if (tree.has(dataPath)) {
      const value = tree.get(dataPath);
      if (value instanceof Uint8Array) {
        return { status: 200, body: value, contentType: contentTypeOf(dataPath) };
      }
      if (isRawBody(value)) {
        return {
          status: 200,
          body: typeof value.raw === "string" ? Buffer.from(value.raw) : value.raw,
          contentType: value.contentType ?? contentTypeOf(dataPath),
        };
      }
      return {
        status: 200,
        body: Buffer.from(JSON.stringify(value)),
        contentType: "application/json; charset=utf-8",
      };
    }
    const file = dataDir ? inside(dataDir, dataPath) : null;
    const bytes = file ? await readIfFile(file) : null;
    return bytes ? { status: 200, body: bytes, contentType: contentTypeOf(dataPath) } : NOT_FOUND;
  };

  const appAnswer = async (urlPath: string): Promise<Answer> => {
    if (!appRoot) return NOT_FOUND;
    const file = urlPath === "/" ? null : inside(appRoot, urlPath.slice(1));
    const bytes = file ? await readIfFile(file) : null;
    if (bytes && file) {
      const immutable = urlPath.startsWith("/assets/");
      return {
        status: 200,
        body: bytes,
        contentType: contentTypeOf(file),
        headers: {
          "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
        },
      };
    }
    // App paths fall back to the start page; a missing script, style or picture is a 404.
    if (urlPath !== "/" && (path.extname(urlPath) !== "" || urlPath.startsWith("/assets/"))) {
      return NOT_FOUND;
    }
    const index = await readIfFile(path.join(appRoot, "index.html"));
    return index
      ? { status: 200, body: index, contentType: CONTENT_TYPES[".html"] as string }
      : NOT_FOUND;
  };

  const send = (
    request: IncomingMessage,
    response: ServerResponse,
    urlPath: string,
    answer: Answer,
  ) => {
    let body = answer.body;
    const headers: Record<string, string> = {
      "Content-Type": answer.contentType,
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    };
    if (cspHeader && answer.contentType.startsWith("text/html") && !urlPath.startsWith(dataBase)) {
      headers["Content-Security-Policy"] = cspHeader;
    }
    for (const rule of headerRules) if (rule.match(urlPath)) Object.assign(headers, rule.headers);
    Object.assign(headers, answer.headers ?? {});
    if (urlPath.startsWith(dataBase)) headers["Access-Control-Allow-Origin"] = "*";
    const acceptsGzip = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    if (
      options.compress &&
      acceptsGzip &&
      COMPRESSIBLE.test(answer.contentType) &&
      body.length > 512
    ) {
      const key = `${urlPath}:${body.length}`;
      let zipped = gzipCache.get(key);
      if (!zipped) {
        zipped = gzipSync(body);
        gzipCache.set(key, zipped);
      }
      body = zipped;
      headers["Content-Encoding"] = "gzip";
      headers.Vary = "Accept-Encoding";
    }
    headers["Content-Length"] = String(body.length);
    response.writeHead(answer.status, headers);
    response.end(request.method === "HEAD" ? undefined : body);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const rawUrl = request.url ?? "/";
    log.push(rawUrl);
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(rawUrl, "http://127.0.0.1").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const isData = urlPath.startsWith(dataBase);
    const dataPath = isData ? urlPath.slice(dataBase.length) : "";
    if (isData) dataLog.push(dataPath);

    const fault = takeFault(isData ? dataPath : urlPath);
    if (fault?.delayMs) await Promise.race([wait(fault.delayMs), closed]);
    if (fault?.kind === "delay") await Promise.race([wait(fault.ms), closed]);
    if (fault?.kind === "hold") await Promise.race([fault.until, closed]);
    if (fault?.kind === "hang") await closed;
    if (response.destroyed || request.socket.destroyed) return;

    switch (fault?.kind) {
      case "reset":
        request.socket.resetAndDestroy();
        return;
      case "status":
        send(request, response, urlPath, {
          status: fault.status,
          body: Buffer.from(fault.body),
          contentType: fault.contentType,
        });
        return;
      case "invalidJson":
        send(request, response, urlPath, {
          status: 200,
          body: Buffer.from(INVALID_JSON_BODY),
          contentType: CONTENT_TYPES[".json"] as string,
        });
        return;
      case "json":
        send(request, response, urlPath, {
          status: fault.status,
          body: Buffer.from(JSON.stringify(fault.value)),
          contentType: CONTENT_TYPES[".json"] as string,
        });
        return;
      case "endless": {
        response.writeHead(200, {
          "Content-Type": CONTENT_TYPES[".json"] as string,
          "Cache-Control": "no-cache",
          "Access-Control-Allow-Origin": "*",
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
        const answer = isData ? await dataAnswer(dataPath) : await appAnswer(urlPath);
        const body = answer.body;
        response.writeHead(answer.status, {
          "Content-Type": answer.contentType,
          "Content-Length": String(body.length),
          "Cache-Control": "no-cache",
        });
        response.write(body.subarray(0, Math.floor(body.length / 2)));
        // Let the half reach the client before the connection dies.
        setTimeout(() => request.socket.destroy(), 20);
        return;
      }
      default: {
        const answer = isData ? await dataAnswer(dataPath) : await appAnswer(urlPath);
        send(request, response, urlPath, answer);
      }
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
    dataUrl: `${url}${dataBase.slice(0, -1)}`,
    setFault,
    clearFaults: () => {
      rules.length = 0;
    },
    hold(pattern) {
      let release: () => void = () => {};
      const until = new Promise<void>((resolve) => {
        release = resolve;
      });
      setFault(pattern, { kind: "hold", until });
      return {
        release() {
          const index = rules.findIndex((rule) => samePattern(rule.pattern, pattern));
          if (index >= 0 && rules[index]?.fault.kind === "hold") rules.splice(index, 1);
          release();
        },
      };
    },
    setData(dataPath, value) {
      if (value === undefined) tree.delete(dataPath);
      else tree.set(dataPath, value);
    },
    reset() {
      setInitialFaults();
      tree.clear();
      for (const [dataPath, value] of initialTree) tree.set(dataPath, value);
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
    },
  };
}

/**
 * The built app (see `builtAppDir`, or the build in `appDir`) on 127.0.0.1 with a data tree under
 * "/demo-data/": app paths fall back to the start page, which carries the build's security policy
 * (csp.txt) as a header; a `_headers` file of the build is honoured too;
 * and faults can be injected per path at any time.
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
