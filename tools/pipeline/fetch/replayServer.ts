import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A local HTTP server on 127.0.0.1 that answers as a public records site does, for the fetch
 * tests: a handler gives each path's answer, and faults taken from a network or a misbehaving
 * server can be put on a path for a number of requests.
 */

export interface ReplayRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: string;
  readonly cookies: ReadonlyMap<string, string>;
  /** Milliseconds since the server started, when the request arrived. */
  readonly at: number;
}

export interface Reply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string | string[]>>;
  readonly body?: string | Uint8Array;
}

export type ReplayFault =
  /** Another answer in place of the path's own. */
  | { readonly kind: "reply"; readonly reply: Reply }
  /** The path's own answer, after `ms`. */
  | { readonly kind: "delay"; readonly ms: number }
  /** Its length announced, half the body sent, then the connection is cut. */
  | { readonly kind: "truncate" }
  /** No length announced, half the body, then the connection is closed as if it were all. */
  | { readonly kind: "cutShort" }
  /** The connection is reset before any answer. */
  | { readonly kind: "reset" };

export type ReplayHandler = (request: ReplayRequest) => Reply | Promise<Reply>;

export interface Replay {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly requests: ReplayRequest[];
  /** Puts a fault on a path (its path name, without the query) for the next `times` requests. */
  fault(path: string, fault: ReplayFault, times?: number): void;
  /** Takes every fault off. */
  clearFaults(): void;
  /** The most requests that were in flight at once. */
  readonly mostInFlight: number;
  close(): Promise<void>;
}

function cookiesOf(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const pair of (header ?? "").split(";")) {
    const at = pair.indexOf("=");
    if (at > 0) cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  return cookies;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startReplay(handler: ReplayHandler): Promise<Replay> {
  const started = performance.now();
  const requests: ReplayRequest[] = [];
  const faults = new Map<string, { fault: ReplayFault; left: number }[]>();
  let inFlight = 0;
  let mostInFlight = 0;

  const serve = async (incoming: IncomingMessage, response: ServerResponse) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      const chunks: Buffer[] = [];
      for await (const chunk of incoming) chunks.push(chunk as Buffer);
      const url = new URL(incoming.url ?? "/", "http://127.0.0.1");
      const request: ReplayRequest = {
        method: incoming.method ?? "GET",
        path: url.pathname,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString("utf8"),
        cookies: cookiesOf(incoming.headers.cookie),
        at: performance.now() - started,
      };
      requests.push(request);
      const queue = faults.get(url.pathname) ?? [];
      const planned = queue.find((entry) => entry.left > 0);
      if (planned !== undefined) planned.left--;
      const fault = planned?.fault;
      if (fault?.kind === "reset") {
        incoming.socket.resetAndDestroy();
        return;
      }
      if (fault?.kind === "delay") await sleep(fault.ms);
      const reply = fault?.kind === "reply" ? fault.reply : await handler(request);
      const body = Buffer.from(reply.body ?? "");
      const headers = { ...reply.headers };
      if (fault?.kind === "cutShort") {
        const head = Object.entries({ "content-type": "application/octet-stream", ...headers })
          .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(", ") : value}\r\n`)
          .join("");
        incoming.socket.end(
          Buffer.concat([
            Buffer.from(`HTTP/1.1 ${reply.status ?? 200} OK\r\n${head}connection: close\r\n\r\n`),
            body.subarray(0, Math.floor(body.length / 2)),
          ]),
        );
        return;
      }
      if (response.destroyed) return;
      response.writeHead(reply.status ?? 200, { ...headers, "content-length": body.length });
      if (fault?.kind === "truncate") {
        response.write(body.subarray(0, Math.floor(body.length / 2)));
        await sleep(20);
        incoming.socket.destroy();
        return;
      }
      response.end(body);
    } finally {
      inFlight--;
    }
  };

  const server: Server = createServer((incoming, response) => {
    serve(incoming, response).catch(() => {
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    fault(path, fault, times = Number.POSITIVE_INFINITY) {
      const queue = faults.get(path) ?? [];
      queue.push({ fault, left: times });
      faults.set(path, queue);
    },
    clearFaults() {
      faults.clear();
    },
    get mostInFlight() {
      return mostInFlight;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
