import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { readSource } from "../sources.ts";
import { addressProblem, hopProblem } from "./addressRule.ts";
import { Fetcher, retryAfterMs } from "./fetcher.ts";
import { type Replay, type ReplayHandler, startReplay } from "./replayServer.ts";
import { FetchError } from "./request.ts";

const QUICK = { timeoutMs: 1_500, backoffMs: 5, pauseMs: 0, attempts: 3, maxWaitMs: 2_000 };

describe("the address rule", () => {
  it.each([
    ["https://disclosures-clerk.house.gov/x.pdf", null],
    ["http://127.0.0.1:8080/x", null],
    ["http://localhost/x", null],
    ["http://disclosures-clerk.house.gov/x.pdf", "must be an https: address"],
    ["http://192.168.1.5/x", "must be an https: address"],
    ["ftp://127.0.0.1/x", "must be an https: address"],
    ["file:///etc/passwd", "must be an https: address"],
    ["https://user:secret@example.org/", "must not carry a user name or password"],
    ["not an address", "is not an address"],
  ])("%s: %s", (address, problem) => {
    expect(addressProblem(address)).toBe(problem);
  });

  it.each([
    ["https://a.example/x", "https://b.example/y", null],
    ["http://127.0.0.1:1/x", "http://localhost:2/y", null],
    ["https://a.example/x", "http://127.0.0.1:8080/", /which is not https/],
    ["https://a.example/x", "http://a.example/x", /must be an https: address/],
    ["https://a.example/x", "https://127.0.0.1/admin", /which is on this machine/],
    ["https://a.example/x", "https://localhost/", /which is on this machine/],
    ["https://a.example/x", "https://127.1.2.3/", /which is on this machine/],
    ["https://a.example/x", "https://[::1]/", /which is on this machine/],
    ["https://a.example/x", "javascript:alert(1)", /must be an https: address/],
  ])("a redirect from %s to %s", (from, to, problem) => {
    const found = hopProblem(from, to);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it("reads Retry-After as seconds or as a date", () => {
    const now = Date.parse("2026-07-01T12:00:00Z");
    expect(retryAfterMs("3", now)).toBe(3000);
    expect(retryAfterMs("Wed, 01 Jul 2026 12:00:10 GMT", now)).toBe(10_000);
    expect(retryAfterMs("Wed, 01 Jul 2026 11:00:00 GMT", now)).toBe(0);
    expect(retryAfterMs("soon", now)).toBeUndefined();
    expect(retryAfterMs(null, now)).toBeUndefined();
  });
});

describe("the fetcher against a local server", () => {
  let replay: Replay;
  let handler: ReplayHandler = () => ({ body: "ok" });
  beforeAll(async () => {
    replay = await startReplay((request) => handler(request));
  });
  afterAll(() => replay.close());
  afterEach(() => {
    handler = () => ({ body: "ok" });
  });

  const text = (body: Uint8Array) => new TextDecoder().decode(body);

  it("retries a busy server, waiting as long as its Retry-After asks", async () => {
    replay.fault("/busy", { kind: "reply", reply: { status: 503 } }, 1);
    replay.fault(
      "/busy",
      { kind: "reply", reply: { status: 429, headers: { "retry-after": "1" } } },
      1,
    );
    const before = replay.requests.length;
    const answer = await new Fetcher(QUICK).request(`${replay.url}/busy`);
    expect([answer.status, text(answer.body)]).toEqual([200, "ok"]);
    const tries = replay.requests.slice(before);
    expect(tries).toHaveLength(3);
    expect(tries[0]?.headers["user-agent"]).toMatch(/^Quorvane-data-pipeline\//);
    expect((tries[2]?.at ?? 0) - (tries[1]?.at ?? 0)).toBeGreaterThanOrEqual(950);
  });

  it("gives up at once on a Retry-After longer than it waits, and after its attempts otherwise", async () => {
    replay.fault("/later", {
      kind: "reply",
      reply: { status: 429, headers: { "retry-after": "3600" } },
    });
    await expect(new Fetcher(QUICK).request(`${replay.url}/later`)).rejects.toThrow(
      /answered 429 and asks to wait 3600 s, longer than 2 s/,
    );
    replay.fault("/down", { kind: "reply", reply: { status: 502 } });
    const before = replay.requests.length;
    await expect(new Fetcher(QUICK).request(`${replay.url}/down`)).rejects.toThrow(
      /\/down: the server answered 502 \(3 attempts\)/,
    );
    expect(replay.requests.length - before).toBe(3);
  });

  it("does not retry an answer that will not change (404)", async () => {
    replay.fault("/gone", { kind: "reply", reply: { status: 404, body: "no" } });
    const before = replay.requests.length;
    const answer = await new Fetcher(QUICK).request(`${replay.url}/gone`);
    expect(answer.status).toBe(404);
    expect(replay.requests.length - before).toBe(1);
  });

  it.each([
    ["a reset connection", { kind: "reset" } as const],
    ["a body cut off before its announced length", { kind: "truncate" } as const],
    ["an answer slower than the time limit", { kind: "delay", ms: 3_000 } as const],
  ])("retries %s", async (_, fault) => {
    const where = `/flaky-${fault.kind}`;
    replay.fault(where, fault, 1);
    const answer = await new Fetcher(QUICK).request(`${replay.url}${where}`);
    expect(text(answer.body)).toBe("ok");
  });

  it("names the address and the fault when every attempt fails", async () => {
    replay.fault("/slow", { kind: "delay", ms: 3_000 });
    await expect(
      new Fetcher({ ...QUICK, attempts: 2 }).request(`${replay.url}/slow`),
    ).rejects.toThrow(/\/slow: no complete answer within 1\.5 s \(2 attempts\)/);
    replay.fault("/cut", { kind: "truncate" });
    await expect(new Fetcher(QUICK).request(`${replay.url}/cut`)).rejects.toThrow(
      /\/cut: the answer broke off after \d+ bytes/,
    );
  });

  it("stops reading past its byte limit, announced or not", async () => {
    handler = () => ({ body: "x".repeat(5000) });
    const fetcher = new Fetcher(QUICK);
    await expect(fetcher.request(`${replay.url}/big`, { byteLimit: 1000 })).rejects.toThrow(
      /\/big: larger than 0 MiB, not read/,
    );
    replay.fault("/big-unannounced", { kind: "cutShort" });
    await expect(
      fetcher.request(`${replay.url}/big-unannounced`, { byteLimit: 1000 }),
    ).rejects.toThrow(/larger than 0 MiB, not read on/);
  });

  it("keeps at most four requests in flight, and starts to one host a pause apart", async () => {
    handler = async () => {
      await new Promise((resolve) => setTimeout(resolve, 40));
      return { body: "ok" };
    };
    const wide = await startReplay(handler);
    try {
      const fetcher = new Fetcher({ ...QUICK, inFlight: 16 });
      expect(fetcher.rules.inFlight).toBe(4);
      await Promise.all(Array.from({ length: 12 }, (_, i) => fetcher.request(`${wide.url}/${i}`)));
      // Four at most; on a busy machine fewer may overlap.
      expect(wide.mostInFlight).toBeLessThanOrEqual(4);
      expect(wide.mostInFlight).toBeGreaterThan(1);
    } finally {
      await wide.close();
    }
    // When each request leaves, seen from the fetcher's side: a busy server can read two
    // requests that left far apart in one go.
    const polite = await startReplay(() => ({ body: "ok" }));
    const realFetch = globalThis.fetch;
    const starts: number[] = [];
    const watch = vi.spyOn(globalThis, "fetch").mockImplementation((...args) => {
      starts.push(performance.now());
      return realFetch(...args);
    });
    try {
      const fetcher = new Fetcher({ ...QUICK, pauseMs: 60 });
      await Promise.all(Array.from({ length: 5 }, (_, i) => fetcher.request(`${polite.url}/${i}`)));
      expect(starts).toHaveLength(5);
      for (let i = 1; i < starts.length; i++) {
        expect((starts[i] ?? 0) - (starts[i - 1] ?? 0)).toBeGreaterThanOrEqual(55);
      }
    } finally {
      watch.mockRestore();
      await polite.close();
    }
  });

  it("follows redirects hop by hop, as a GET after a 303, with the cookies each hop set", async () => {
    handler = (request) => {
      if (request.path === "/form") {
        return { status: 303, headers: { location: "/done", "set-cookie": "session=abc; Path=/" } };
      }
      if (request.path === "/done") {
        return { body: `${request.method} ${request.cookies.get("session")} ${request.body}` };
      }
      return { body: "ok" };
    };
    const answer = await new Fetcher(QUICK).request(`${replay.url}/form`, {
      method: "POST",
      body: "a=1",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect([answer.url, text(answer.body)]).toEqual([`${replay.url}/done`, "GET abc "]);
  });

  it("refuses a redirect that leaves the rule, and an endless chain of them", async () => {
    handler = (request) => {
      if (request.path === "/to-ftp")
        return { status: 302, headers: { location: "ftp://127.0.0.1/x" } };
      if (request.path === "/to-remote-http") {
        return { status: 301, headers: { location: "http://records.example.org/x" } };
      }
      const hop = Number(request.path.slice("/loop/".length));
      return { status: 307, headers: { location: `/loop/${hop + 1}` } };
    };
    const fetcher = new Fetcher(QUICK);
    await expect(fetcher.request(`${replay.url}/to-ftp`)).rejects.toThrow(
      /redirected to ftp:\/\/127\.0\.0\.1\/x, which must be an https: address/,
    );
    await expect(fetcher.request(`${replay.url}/to-remote-http`)).rejects.toThrow(
      /redirected to http:\/\/records\.example\.org\/x, which must be an https: address/,
    );
    await expect(fetcher.request(`${replay.url}/loop/0`)).rejects.toThrow(/more than 5 redirects/);
    await expect(fetcher.request("http://records.example.org/x")).rejects.toBeInstanceOf(
      FetchError,
    );
  });
});

describe("an https source that redirects to this machine over plain http", () => {
  let folder: string;
  let server: Server;
  let target: Replay;
  let source: string;
  const rejectUnauthorized = process.env.NODE_TLS_REJECT_UNAUTHORIZED;

  beforeAll(async () => {
    // A certificate made for this test only: the https server stands for a remote source.
    folder = mkdtempSync(path.join(tmpdir(), "quorvane-tls-"));
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
        "-keyout",
        path.join(folder, "key.pem"),
        "-out",
        path.join(folder, "cert.pem"),
      ],
      { stdio: "ignore" },
    );
    target = await startReplay(() => ({ body: '["a local service answered"]' }));
    server = createServer(
      {
        key: readFileSync(path.join(folder, "key.pem")),
        cert: readFileSync(path.join(folder, "cert.pem")),
      },
      (_, response) => {
        response.writeHead(302, { location: `${target.url}/secret.json` }).end();
      },
    );
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    source = `https://127.0.0.1:${(server.address() as AddressInfo).port}/legislators.json`;
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = "0";
  });
  afterAll(async () => {
    if (rejectUnauthorized === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else process.env.NODE_TLS_REJECT_UNAUTHORIZED = rejectUnauthorized;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await target.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("is refused by the build's remote inputs before the hop is requested", async () => {
    await expect(readSource(source)).rejects.toThrow(
      `${source}: redirected to ${target.url}/secret.json, which is not https`,
    );
    expect(target.requests).toHaveLength(0);
  });

  it("is refused by the fetcher before the hop is requested", async () => {
    await expect(new Fetcher(QUICK).request(source)).rejects.toThrow(/which is not https/);
    expect(target.requests).toHaveLength(0);
  });
});
