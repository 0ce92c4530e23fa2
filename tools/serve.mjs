// The static server of `npm start` / `npm run serve`: the built app from dist/ and its data
// under /demo-data, on 127.0.0.1. Plain Node, no dependencies, so it runs wherever the app was
// built.
//
//   node tools/serve.mjs [--root <dir>] [--data <dir>] [--port <n>]    (PORT env also works)
import { createReadStream, existsSync, readFileSync } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { createGzip } from "node:zlib";

export const DATA_PREFIX = "demo-data";
export const DEFAULT_PORT = 4173;

export const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

/**
 * What the data tree may serve: JSON files, JPEG photos, Atom feeds and the bulk files (text
 * written by the pipeline, served as data, never as a page). Anything else placed there (a
 * script, a page, an SVG) would run on the app's origin, so it answers 404.
 */
export const DATA_CONTENT_TYPES = {
  ".json": "application/json; charset=utf-8",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  // The open data set: Atom feeds, and the yearly bulk files, which are downloads.
  ".xml": "application/atom+xml; charset=utf-8",
  ".jsonl": "application/jsonl; charset=utf-8",
  ".csv": "text/csv; charset=utf-8",
};

/** Data files a browser saves rather than shows. */
const DATA_DOWNLOADS = new Set([".jsonl", ".csv"]);

/**
 * The headers of one data file: the data tree's own, its type, and for a bulk file the download
 * disposition (a name is only given when it is plain, so no header can be bent by a file name).
 * @param {string} name
 * @returns {Record<string, string>}
 */
export function dataFileHeaders(name) {
  const extension = path.extname(name).toLowerCase();
  /** @type {Record<string, string>} */
  const headers = { ...DATA_HEADERS, "Content-Type": DATA_CONTENT_TYPES[extension] };
  if (DATA_DOWNLOADS.has(extension)) {
    headers["Content-Disposition"] = /^[A-Za-z0-9._-]+$/.test(name)
      ? `attachment; filename="${name}"`
      : "attachment";
  }
  return headers;
}

/** Sent with every answer from the data tree: never sniffed, never run, never framed. */
export const DATA_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "default-src 'none'; sandbox",
};

/** Worth compressing on the fly when no compressed copy was written beside the file. */
const COMPRESSIBLE = new Set([
  ".xml",
  ".jsonl",
  ".csv",
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".svg",
  ".txt",
  ".webmanifest",
]);
const MIN_COMPRESS_BYTES = 1024;

/** Vite names built assets "name-<hash>.ext": their content never changes under that name. */
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * The path segments of a request target, each percent-decoded on its own, or null when the
 * target could reach outside the served folder. Splitting before decoding keeps "%2F" inside
 * its segment, where it is refused, instead of letting it become a separator.
 * @param {string} target
 * @returns {string[] | null}
 */
export function safeSegments(target) {
  const pathPart = target.split(/[?#]/, 1)[0] ?? "";
  if (!pathPart.startsWith("/")) return null;
  const segments = [];
  for (const raw of pathPart.slice(1).split("/")) {
    if (raw === "") continue;
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** @param {string} file */
function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * @param {string} file
 * @returns {Promise<import("node:fs").Stats | null>}
 */
async function fileStats(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * The encodings the client accepts, by the Accept-Encoding header (a q of 0 refuses one).
 * @param {string | undefined} header
 */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of (header ?? "").split(",")) {
    const [name, ...parameters] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    accepted.add(name);
  }
  if (accepted.has("*")) {
    accepted.add("br");
    accepted.add("gzip");
  }
  return accepted;
}

/**
 * @typedef {object} ServerOptions
 * @property {string} root the built app (index.html, assets/)
 * @property {string} [dataDir] the data tree served under /demo-data (default: root/demo-data)
 */

/**
 * The request handler of the static server, for `http.createServer`.
 * @param {ServerOptions} options
 * @returns {(request: import("node:http").IncomingMessage, response: import("node:http").ServerResponse) => void}
 */
export function createRequestHandler(options) {
  const root = path.resolve(options.root);
  const dataDir = path.resolve(options.dataDir ?? path.join(root, DATA_PREFIX));
  const cspFile = path.join(root, "csp.txt");
  const policy = existsSync(cspFile)
    ? readFileSync(cspFile, "utf8").trim().replace(/\s+/g, " ")
    : "";

  /**
   * @param {import("node:http").ServerResponse} response
   * @param {number} status
   * @param {string} message
   * @param {Record<string, string>} [extraHeaders]
   */
  const plain = (response, status, message, extraHeaders = {}) => {
    response.writeHead(status, {
      "Content-Type": "text/plain; charset=utf-8",
      "Content-Length": Buffer.byteLength(message),
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
      ...extraHeaders,
    });
    response.end(message);
  };

  /**
   * @param {import("node:http").IncomingMessage} request
   * @param {import("node:http").ServerResponse} response
   * @param {string} file
   * @param {string} cacheControl
   * @param {Record<string, string>} [extraHeaders]
   */
  const sendFile = async (request, response, file, cacheControl, extraHeaders = {}) => {
    const info = await fileStats(file);
    if (info === null) return false;
    const extension = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension);
    const accepted = compressible
      ? acceptedEncodings(request.headers["accept-encoding"])
      : new Set();
    /** @type {{ file: string, size: number, encoding: string | null, mtime: Date }} */
    let chosen = { file, size: info.size, encoding: null, mtime: info.mtime };
    for (const [encoding, suffix] of [
      ["br", ".br"],
      ["gzip", ".gz"],
    ]) {
      if (!accepted.has(encoding)) continue;
      const sibling = await fileStats(file + suffix);
      if (sibling !== null) {
        chosen = { file: file + suffix, size: sibling.size, encoding, mtime: sibling.mtime };
        break;
      }
    }
    const onTheFly =
      chosen.encoding === null &&
      compressible &&
      info.size >= MIN_COMPRESS_BYTES &&
      accepted.has("gzip");
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${chosen.encoding ? `-${chosen.encoding}` : onTheFly ? "-gzip" : ""}"`;
    /** @type {Record<string, string | number>} */
    const headers = {
      "Content-Type": contentType(file),
      "Cache-Control": cacheControl,
      ETag: etag,
      "Last-Modified": info.mtime.toUTCString(),
      "X-Content-Type-Options": "nosniff",
      ...extraHeaders,
    };
    if (compressible) headers.Vary = "Accept-Encoding";
    if (extension === ".html" && policy !== "") headers["Content-Security-Policy"] = policy;
    if (chosen.encoding) headers["Content-Encoding"] = chosen.encoding;
    if (onTheFly) headers["Content-Encoding"] = "gzip";
    const ifNoneMatch = request.headers["if-none-match"];
    if (ifNoneMatch?.split(",").some((tag) => tag.trim() === etag)) {
      delete headers["Content-Type"];
      response.writeHead(304, headers);
      response.end();
      return true;
    }
    if (!onTheFly) headers["Content-Length"] = chosen.size;
    response.writeHead(200, headers);
    if (request.method === "HEAD") {
      response.end();
      return true;
    }
    const stream = createReadStream(chosen.file);
    stream.on("error", () => response.destroy());
    if (onTheFly) stream.pipe(createGzip({ level: 6 })).pipe(response);
    else stream.pipe(response);
    return true;
  };

  const handle = async (
    /** @type {import("node:http").IncomingMessage} */ request,
    /** @type {import("node:http").ServerResponse} */ response,
  ) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.setHeader("Allow", "GET, HEAD");
      plain(response, 405, "Method Not Allowed");
      return;
    }
    const segments = safeSegments(request.url ?? "/");
    if (segments === null) {
      plain(response, 404, "Not Found");
      return;
    }
    if (segments[0] === DATA_PREFIX) {
      // Data files are never stood in for by the app's page: a missing file is a 404.
      const rest = segments.slice(1);
      const extension = path.extname(rest.at(-1) ?? "").toLowerCase();
      if (
        rest.length === 0 ||
        !Object.hasOwn(DATA_CONTENT_TYPES, extension) ||
        !(await sendFile(
          request,
          response,
          path.join(dataDir, ...rest),
          "no-cache",
          dataFileHeaders(rest.at(-1) ?? ""),
        ))
      ) {
        plain(response, 404, "Not Found", DATA_HEADERS);
      }
      return;
    }
    const relative = segments.join("/");
    if (segments.length > 0) {
      const cache = HASHED_ASSET.test(relative)
        ? "public, max-age=31536000, immutable"
        : path.extname(relative).toLowerCase() === ".html"
          ? "no-cache"
          : "public, max-age=3600";
      if (await sendFile(request, response, path.join(root, ...segments), cache)) return;
    }
    const last = segments.at(-1) ?? "";
    if (path.extname(last) !== "") {
      plain(response, 404, "Not Found");
      return;
    }
    // An address of the app itself (a browser-history route): the start page decides.
    if (!(await sendFile(request, response, path.join(root, "index.html"), "no-cache"))) {
      plain(response, 404, "Not Found: the app is not built (run npm run build)");
    }
  };

  return (request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) plain(response, 500, "Internal Server Error");
      else response.destroy();
    });
  };
}

/**
 * Starts the server; resolves with it once it listens.
 * @param {ServerOptions & { port?: number, host?: string }} options
 * @returns {Promise<import("node:http").Server>}
 */
export function startServer(options) {
  const server = createServer(createRequestHandler(options));
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? DEFAULT_PORT, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}

async function main() {
  const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const { values } = parseArgs({
    options: {
      root: { type: "string", default: path.join(projectRoot, "dist") },
      data: { type: "string" },
      port: { type: "string" },
    },
  });
  const portText = values.port ?? process.env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(
      `the port must be a whole number from 0 to 65535, not ${JSON.stringify(portText)}`,
    );
  }
  if (!existsSync(path.join(values.root, "index.html"))) {
    console.warn(`No index.html in ${values.root}: run "npm run build" first.`);
  }
  const server = await startServer({ root: values.root, dataDir: values.data, port });
  const address = server.address();
  const shown = typeof address === "object" && address !== null ? address.port : port;
  console.log(`Quorvane is running at http://127.0.0.1:${shown}/`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
