/// <reference types="node" />
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";

/**
 * A real HTTP server on 127.0.0.1 for data-layer tests: it serves fixture answers by path and
 * injects the faults a real data server shows (error statuses, bodies that are not JSON, a
 * transfer that breaks off, an answer held back until the test lets it go). Test-only.
 */
export type Answer =
  /** A JSON body (written with JSON.stringify), status 200 unless given. */
  | { readonly json: unknown; readonly status?: number; readonly statusText?: string }
  /** A body as written, e.g. text that is not JSON. */
  | { readonly body: string; readonly status?: number; readonly statusText?: string }
  /** Announces the whole body, sends its first half and then drops the connection. */
  | { readonly brokenBody: string }
  /**
   * A JSON list of `bytes` bytes, made as it is sent (nothing of that size is held), with its
   * length announced or, without `announce`, sent chunked.
   */
  | { readonly endlessList: { readonly bytes: number; readonly announce?: boolean } };

export interface TestDataServer {
  /** The address to use as the data server base, e.g. http://127.0.0.1:PORT/data. */
  readonly base: string;
  /** The origin alone, for requests outside the base. */
  readonly origin: string;
  /** Raw request paths (as sent, still percent-encoded), in arrival order. */
  readonly requests: string[];
  /** Sets the answer of a path below the base (segments decoded, joined by "/"). */
  answer(path: string, answer: Answer): void;
  /**
   * Holds back the answers of `path` until the returned function is called; requests that
   * arrive meanwhile wait. Lets a test order the completions without sleeping.
   */
  hold(path: string): () => void;
  /** Resolves once `count` requests of `path` have arrived. */
  arrived(path: string, count?: number): Promise<void>;
  close(): Promise<void>;
}

const PREFIX = "/data/";

/** How a static file server reads a request path: split at "/", then decode each segment. */
export function decodedPath(rawPath: string): string | null {
  try {
    return rawPath.split("/").map(decodeURIComponent).join("/");
  } catch {
    return null;
  }
}

function send(response: ServerResponse, answer: Answer | undefined): void {
  if (answer === undefined) {
    response.writeHead(404, { "content-type": "text/plain" }).end("Not Found");
    return;
  }
  if ("brokenBody" in answer) {
    const bytes = Buffer.from(answer.brokenBody, "utf8");
    response.writeHead(200, {
      "content-type": "application/json",
      "content-length": String(bytes.length),
    });
    response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
      response.destroy();
    });
    return;
  }
  if ("endlessList" in answer) {
    sendEndlessList(response, answer.endlessList.bytes, answer.endlessList.announce === true);
    return;
  }
  const body = "json" in answer ? JSON.stringify(answer.json) : answer.body;
  const type = "json" in answer ? "application/json" : "text/plain";
  response.writeHead(answer.status ?? 200, answer.statusText, {
    "content-type": `${type}; charset=utf-8`,
  });
  response.end(body);
}

/** "[", elements `{"ticker":"T"},` up to `bytes` in all, then "{}]". */
function sendEndlessList(response: ServerResponse, bytes: number, announce: boolean): void {
  const element = '{"ticker":"T"},';
  const chunk = Buffer.from(element.repeat(Math.floor(65_536 / element.length)), "utf8");
  const headers: Record<string, string> = { "content-type": "application/json; charset=utf-8" };
  if (announce) headers["content-length"] = String(bytes);
  response.writeHead(200, headers);
  let left = bytes - 1 - 3;
  response.write("[");
  let closed = false;
  response.on("close", () => {
    closed = true;
  });
  const pump = () => {
    while (!closed && left > 0) {
      const piece = left >= chunk.length ? chunk : Buffer.from(" ".repeat(left), "utf8");
      left -= piece.length;
      if (!response.write(piece)) {
        response.once("drain", pump);
        return;
      }
    }
    if (!closed) response.end("{}]");
  };
  pump();
}

export async function startTestDataServer(
  answers: Readonly<Record<string, Answer>> = {},
): Promise<TestDataServer> {
  const table = new Map(Object.entries(answers));
  const holds = new Map<string, Promise<void>>();
  const requests: string[] = [];
  const counts = new Map<string, number>();
  const waiters: { path: string; count: number; resolve: () => void }[] = [];

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const raw = (request.url ?? "/").split("?")[0] ?? "/";
    requests.push(raw);
    const path = raw.startsWith(PREFIX) ? decodedPath(raw.slice(PREFIX.length)) : null;
    const key = path ?? "";
    counts.set(key, (counts.get(key) ?? 0) + 1);
    for (const waiter of waiters.splice(0)) {
      if ((counts.get(waiter.path) ?? 0) >= waiter.count) waiter.resolve();
      else waiters.push(waiter);
    }
    const held = holds.get(key) ?? Promise.resolve();
    held.then(() => send(response, path === null ? undefined : table.get(path)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  return {
    base: `${origin}/data`,
    origin,
    requests,
    answer: (path, answer) => {
      table.set(path, answer);
    },
    hold: (path) => {
      let release = () => {};
      holds.set(
        path,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => release();
    },
    arrived: (path, count = 1) =>
      new Promise<void>((resolve) => {
        if ((counts.get(path) ?? 0) >= count) resolve();
        else waiters.push({ path, count, resolve });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
