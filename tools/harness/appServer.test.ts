/*
 * Tests the two test servers by sending them real HTTP requests on the loopback address. The first
 * group runs the data server on an in-memory tree and shares one instance, which is reset after
 * each test so that changed files, faults and logs do not leak into the next. The second group
 * writes a small app build and a data folder to a temporary directory and starts the app server on
 * them with compressed copies. It has no automatic reset, so its tests that change data must leave
 * it fit for those that follow. Where fetch would hide what matters, such as the path as sent or
 * the compressed bytes, the tests use node:http directly.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { rawBody, startAppServer, startDataServer, type TestServer } from "./appServer.ts";
import { type Fault, faults, INVALID_JSON_BODY, type PathPattern } from "./faults.ts";

const LEGISLATORS = "aggregated_reports/legislators-current.json";
const TICKERS = "aggregated_reports/ticker_transactions.json";
/**
 * Kept in decoded form, as are the other data paths. The blank and the accent make this the path
 * that shows whether encoding and decoding agree.
 */
const LUJAN_FILE = "aggregated_reports/senator-transaction/Ben Ray_Luján.json";

/**
 * Holds the three kinds of value a tree accepts: JSON values, bytes and raw bodies. The tests also
 * compare answers with these same objects, so no test may modify them. The odd spacing in
 * by-hand.json would be lost if the server parsed and rewrote the text.
 */
const fixture = {
  [LEGISLATORS]: [{ id: { bioguide: "L000570" } }],
  [TICKERS]: [{ ticker: "BRK.B", transactions: [] }],
  [LUJAN_FILE]: [{ ticker: "AAPL" }],
  'aggregated_reports/senator-asset/Jesús G. "Chuy" García.json': [],
  "photos/L000570.jpg": new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  "aggregated_reports/by-hand.json": rawBody("[1, 2 ,3]\n"),
  "notes/readme.txt": rawBody("plain words"),
};

/** One raw GET, with the path sent exactly as given (no client-side normalisation). */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Parsing the address resolves dot segments, even those written as %2e%2e. The path option
    // overrides the parsed path, so the server receives the text as given.
    const request = httpRequest(`${url}${rawPath}`, { path: rawPath }, (response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => {
        body += chunk.toString();
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on("error", reject);
    request.end();
  });
}

describe("test data server", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startDataServer({ fixture });
  });
  // Tests that compare the whole request log rely on this as well, since reset() also empties the
  // logs.
  afterEach(() => server.reset());
  afterAll(() => server.close());

  // Encodes each segment by itself so that the slashes stay separators: "Ben Ray_Luján.json"
  // becomes "Ben%20Ray_Luj%C3%A1n.json".
  const get = (dataPath: string, init?: RequestInit) =>
    fetch(`${server.dataUrl}/${dataPath.split("/").map(encodeURIComponent).join("/")}`, init);

  it("listens on 127.0.0.1 only", () => {
    expect(new URL(server.url).hostname).toBe("127.0.0.1");
  });

  it.each([
    ["a plain file", LEGISLATORS],
    ["a name with a blank and an accent", LUJAN_FILE],
    ["a name with quotes", 'aggregated_reports/senator-asset/Jesús G. "Chuy" García.json'],
  ])("serves %s as JSON under its decoded path", async (_, dataPath) => {
    const response = await get(dataPath);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await response.json()).toEqual(fixture[dataPath as keyof typeof fixture]);
  });

  it("serves bytes and raw bodies as they are, typed by their extension", async () => {
    const photo = await get("photos/L000570.jpg");
    expect(photo.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(fixture["photos/L000570.jpg"]);
    const byHand = await get("aggregated_reports/by-hand.json");
    expect(byHand.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // Compared as text, because parsing would hide a change in the blanks or the final newline.
    expect(await byHand.text()).toBe("[1, 2 ,3]\n");
  });

  // The file is in the fixture and is written to disk, so the 404 comes from its extension and not
  // from its absence. The refusal still carries the policy header of data answers.
  it("serves only JSON and JPEG files from the data tree, as the real server does", async () => {
    const response = await get("notes/readme.txt");
    expect(response.status).toBe(404);
    expect(response.headers.get("content-security-policy")).toBe("default-src 'none'; sandbox");
  });

  it("never lets a cached answer pass for current after setData() or reset()", async () => {
    const first = await get(TICKERS);
    const etag = first.headers.get("etag") as string;
    expect(etag).toBeTruthy();
    await first.arrayBuffer();
    // Sends the ETag of the first answer each time, so a 304 would mean that the server takes the
    // current file for that first version.
    const revalidate = () => get(TICKERS, { headers: { "If-None-Match": etag } });
    expect((await revalidate()).status).toBe(304);
    // The same size as before, so only the modification time tells the versions apart.
    const sameSize = [{ ticker: "BRK.A", transactions: [] }];
    expect(JSON.stringify(sameSize).length).toBe(JSON.stringify(fixture[TICKERS]).length);
    server.setData(TICKERS, sameSize);
    const changed = await revalidate();
    expect(changed.status).toBe(200);
    expect(await changed.json()).toEqual(sameSize);
    // The restored file has the same bytes as the first version, yet the old ETag must not match:
    // restoring is a rewrite too and moves the modification time forward instead of back.
    server.reset();
    const restored = await revalidate();
    expect(restored.status).toBe(200);
    expect(await restored.json()).toEqual(fixture[TICKERS]);
    // Last-Modified counts whole seconds: each version is dated a second or more after the last.
    const modified = [first, changed, restored].map((answer) =>
      Date.parse(answer.headers.get("last-modified") ?? ""),
    );
    // For example, a tree written during second 10 and changed within that same second is dated 11
    // by setData() and 12 by reset(), whatever the clock says.
    expect(modified[1]).toBeGreaterThan(modified[0] as number);
    expect(modified[2]).toBeGreaterThan(modified[1] as number);
  });

  it("removes a file with setData(path, undefined) and adds a new one", async () => {
    server.setData(LEGISLATORS, undefined);
    server.setData("aggregated_reports/new.json", { added: true });
    expect((await get(LEGISLATORS)).status).toBe(404);
    expect(await (await get("aggregated_reports/new.json")).json()).toEqual({ added: true });
    // One reset has to undo both directions: the removed file is written again from the fixture,
    // and the added one, which has no original, is deleted.
    server.reset();
    expect((await get(LEGISLATORS)).status).toBe(200);
    expect((await get("aggregated_reports/new.json")).status).toBe(404);
  });

  // The app server answers unknown screens with its start page. A missing data file must not be
  // treated that way, or a client would get HTML with status 200 where it expects JSON.
  it("answers a missing data file with 404, never with a start page", async () => {
    const response = await get("aggregated_reports/company-profile/0700.json");
    expect(response.status).toBe(404);
    expect(await response.text()).not.toMatch(/<html/i);
  });

  it("logs requests as sent (percent-encoded) and data requests decoded, in order", async () => {
    await get(LUJAN_FILE);
    await get(TICKERS);
    expect(server.requests()).toEqual([
      "/demo-data/aggregated_reports/senator-transaction/Ben%20Ray_Luj%C3%A1n.json",
      "/demo-data/aggregated_reports/ticker_transactions.json",
    ]);
    expect(server.dataRequests()).toEqual([LUJAN_FILE, TICKERS]);
  });

  describe("faults", () => {
    // Each row gives a fault and a check of the response it leads to. All of these faults let
    // fetch() resolve, so the failure shows in the status or while the body is read.
    it.each<[string, Fault, (response: Response) => Promise<void>]>([
      [
        "an error status with an HTML page",
        faults.status(500),
        async (response) => {
          expect(response.status).toBe(500);
          expect(response.headers.get("content-type")).toMatch(/^text\/html/);
          // A body can be read only once, so the failed JSON parse uses a clone and leaves the
          // original for the text check.
          await expect(response.clone().json()).rejects.toThrow();
          expect(await response.text()).toMatch(/Internal Server Error/);
        },
      ],
      [
        "an error status whose body is JSON",
        faults.json({ message: "rate limited" }, 429),
        async (response) => {
          expect(response.status).toBe(429);
          expect(await response.json()).toEqual({ message: "rate limited" });
        },
      ],
      [
        "a body that is not JSON",
        faults.invalidJson(),
        async (response) => {
          // The status looks like success, so a client notices this fault only when it parses the
          // body.
          expect(response.status).toBe(200);
          expect(await response.clone().text()).toBe(INVALID_JSON_BODY);
          await expect(response.json()).rejects.toThrow(SyntaxError);
        },
      ],
      [
        "JSON of the wrong shape",
        faults.json({ not: "a list" }),
        async (response) => {
          expect(response.status).toBe(200);
          expect(await response.json()).toEqual({ not: "a list" });
        },
      ],
      [
        "a transfer that breaks off halfway",
        faults.truncate(),
        async (response) => {
          expect(response.status).toBe(200);
          // The headers announce the full length, but only half the body follows before the socket
          // is destroyed. Here 15 of 31 bytes arrive, so fetch() resolves with 200 and reading the
          // text rejects.
          await expect(response.text()).rejects.toThrow();
        },
      ],
    ])("injects %s", async (_, fault, check) => {
      server.setFault(LEGISLATORS, fault);
      await check(await get(LEGISLATORS));
    });

    it("resets the connection before any answer", async () => {
      server.setFault(LEGISLATORS, faults.reset());
      // No status line is ever sent, so fetch() itself rejects, unlike the broken transfer, which
      // fails only on reading.
      await expect(get(LEGISLATORS)).rejects.toThrow();
    });

    it.each<[string, PathPattern, string[], string[]]>([
      [
        "a glob with * within one folder",
        "aggregated_reports/*.json",
        [LEGISLATORS, TICKERS],
        [LUJAN_FILE],
      ],
      [
        "a glob with ** across folders",
        "aggregated_reports/**",
        [LEGISLATORS, LUJAN_FILE],
        ["photos/L000570.jpg"],
      ],
      ["a regular expression", /Luj/, [LUJAN_FILE], [LEGISLATORS]],
      ["a predicate", (p: string) => p.endsWith(".jpg"), ["photos/L000570.jpg"], [TICKERS]],
    ])("matches the decoded data path with %s", async (_, pattern, hit, missed) => {
      server.setFault(pattern, faults.status(503));
      // The path is passed as the message of expect(), so a failure names the path that did not
      // behave.
      for (const dataPath of hit) expect((await get(dataPath)).status, dataPath).toBe(503);
      for (const dataPath of missed) expect((await get(dataPath)).status, dataPath).toBe(200);
    });

    it("changes while the server runs: a later fault of the same pattern replaces the earlier", async () => {
      server.setFault(TICKERS, faults.status(500));
      expect((await get(TICKERS)).status).toBe(500);
      server.setFault(TICKERS, faults.status(502));
      expect((await get(TICKERS)).status).toBe(502);
      server.clearFaults();
      expect((await get(TICKERS)).status).toBe(200);
    });

    // Rules are searched from the newest to the oldest and the first match wins. The order of the
    // two calls therefore matters: with "**" set last, it would cover the ticker file too.
    it("prefers the most recent of several matching faults", async () => {
      server.setFault("**", faults.status(500));
      server.setFault(TICKERS, faults.status(418));
      expect((await get(TICKERS)).status).toBe(418);
      expect((await get(LEGISLATORS)).status).toBe(500);
    });

    it("wears off after `times` matching requests", async () => {
      // The count drops from 2 to 1 to 0 with the first two requests, and the rule is removed at
      // 0, so the third request gets the real file. The undefined argument keeps the default body.
      server.setFault(TICKERS, faults.status(500, undefined, { times: 2 }));
      const statuses = [];
      for (let round = 0; round < 3; round++) statuses.push((await get(TICKERS)).status);
      expect(statuses).toEqual([500, 500, 200]);
    });

    it("serves a delayed file intact, after a later request to another file", async () => {
      server.setFault(LEGISLATORS, faults.delay(150));
      const order: string[] = [];
      // Not awaited here, so that the ticker request starts while this one is still delayed. The
      // order list then records which answer came first.
      const slow = get(LEGISLATORS).then(async (response) => {
        order.push("legislators");
        return response.json();
      });
      await get(TICKERS).then(() => order.push("tickers"));
      expect(await slow).toEqual(fixture[LEGISLATORS]);
      expect(order).toEqual(["tickers", "legislators"]);
    });

    it("holds answers back until released, then serves them normally", async () => {
      const held = server.hold(LEGISLATORS);
      let settled = false;
      const answer = get(LEGISLATORS).then((response) => {
        settled = true;
        return response.json();
      });
      // A request made later, and answered, proves the held one had its chance to complete.
      await (await get(TICKERS)).json();
      expect(settled).toBe(false);
      // Releasing also removes the hold rule, so the waiting request is answered and the later one
      // below is not held again.
      held.release();
      expect(await answer).toEqual(fixture[LEGISLATORS]);
      expect((await get(LEGISLATORS)).status).toBe(200);
    });

    it("ends hanging requests when the server closes", async () => {
      // Uses a server of its own, since closing the shared one would break the tests that follow.
      // The fault is passed as an option and is in force from the first request.
      const own = await startDataServer({ fixture, faults: [[TICKERS, faults.hang()]] });
      const pending = fetch(`${own.dataUrl}/${TICKERS}`);
      await fetch(`${own.dataUrl}/${LEGISLATORS}`);
      // Closing ends the hanging handler and destroys the open sockets, which is what makes the
      // pending fetch reject.
      await own.close();
      await expect(pending).rejects.toThrow();
    });
  });

  it("reset() restores the tree, the faults and the logs of the start", async () => {
    server.setData(TICKERS, { changed: true });
    server.setData(LEGISLATORS, undefined);
    server.setFault(LUJAN_FILE, faults.status(500));
    server.reset();
    expect(server.requests()).toEqual([]);
    expect(await (await get(TICKERS)).json()).toEqual(fixture[TICKERS]);
    expect((await get(LEGISLATORS)).status).toBe(200);
    expect((await get(LUJAN_FILE)).status).toBe(200);
  });

  // Other methods go straight to the real request handler, before any fault is looked up, so the
  // 405 is its own answer.
  it("rejects other methods than GET and HEAD", async () => {
    const response = await get(LEGISLATORS, { method: "POST", body: "{}" });
    expect(response.status).toBe(405);
  });
});

describe("test app server", () => {
  let root: string;
  let server: TestServer;
  const startPage = '<!doctype html><html><body><div id="root"></div></body></html>';
  // 2,691 bytes as JSON, above the 1,024 from which compressed copies of a data file are written.
  const LONG_LIST = JSON.stringify(Array.from({ length: 200 }, (_, index) => ({ index })));

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), "app-server-"));
    const appDir = path.join(root, "dist");
    const dataDir = path.join(root, "data");
    await mkdir(path.join(appDir, "assets"), { recursive: true });
    await mkdir(path.join(dataDir, "aggregated_reports"), { recursive: true });
    await writeFile(path.join(appDir, "index.html"), startPage);
    await writeFile(
      path.join(appDir, "assets", "index-abc.js"),
      `console.log(${"1+".repeat(600)}1);`,
    );
    // The file ends in a newline, which a header value cannot contain; the policy test expects the
    // text without it.
    await writeFile(path.join(appDir, "csp.txt"), "default-src 'self'; frame-ancestors 'none'\n");
    await writeFile(path.join(dataDir, "aggregated_reports", "ticker_transactions.json"), "[]");
    await writeFile(path.join(dataDir, "aggregated_reports", "long.json"), LONG_LIST);
    // Lies beside the dist and data folders, not in them. The word "outside" must therefore never
    // turn up in an answer.
    await writeFile(path.join(root, "secret.txt"), "outside");
    server = await startAppServer({ appDir, dataDir, compress: true });
  });
  // The server is closed before its app folder is deleted, so no request can meet a half-removed
  // folder.
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each(["/", "/senatordetail", "/companydetail?x=1", "/no/such/screen"])(
    "answers the app path %s with the start page",
    async (appPath) => {
      const response = await fetch(`${server.url}${appPath}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await response.text()).toBe(startPage);
    },
  );

  // Counterpart of the start page test: these paths name files, and a script or image that is
  // missing must not be answered with HTML.
  it.each(["/assets/missing.js", "/app-logo.png", "/demo-data/aggregated_reports/missing.json"])(
    "answers the missing file %s with 404",
    async (filePath) => {
      expect((await fetch(`${server.url}${filePath}`)).status).toBe(404);
    },
  );

  it("sends the build's security policy with the start page", async () => {
    const start = await fetch(`${server.url}/senatordetail`);
    expect(start.headers.get("content-security-policy")).toBe(
      "default-src 'self'; frame-ancestors 'none'",
    );
  });

  it("serves the data folder and compresses text for clients that accept gzip", async () => {
    const data = await fetch(`${server.dataUrl}/aggregated_reports/ticker_transactions.json`);
    expect(await data.json()).toEqual([]);
    // fetch() unpacks compressed bodies by itself, so a plain node:http request is needed to see
    // the bytes as they were sent.
    const script = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      httpRequest(
        `${server.url}/assets/index-abc.js`,
        { headers: { "accept-encoding": "gzip" } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            resolve({
              encoding: response.headers["content-encoding"],
              body: Buffer.concat(chunks),
            }),
          );
        },
      )
        .on("error", reject)
        .end();
    });
    expect(script.encoding).toBe("gzip");
    expect(gunzipSync(script.body).toString()).toMatch(/^console\.log\(1\+1/);
  });

  it("writes compressed copies beside the data files, and rewrites them with the file", async () => {
    const long = `${server.dataUrl}/aggregated_reports/long.json`;
    // Asks for brotli alone and returns the body still packed, so each step below can check both
    // the encoding and the content.
    const fetchBrotli = () =>
      new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
        httpRequest(long, { headers: { "accept-encoding": "br" } }, (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            resolve({
              encoding: response.headers["content-encoding"],
              body: Buffer.concat(chunks),
            }),
          );
        })
          .on("error", reject)
          .end();
      });
    const before = await fetchBrotli();
    expect(before.encoding).toBe("br");
    expect(brotliDecompressSync(before.body).toString()).toBe(LONG_LIST);
    const changed = JSON.stringify(Array.from({ length: 300 }, (_, index) => ({ changed: index })));
    server.setData("aggregated_reports/long.json", JSON.parse(changed));
    expect(brotliDecompressSync((await fetchBrotli()).body).toString()).toBe(changed);
    // Too small to compress: the copies of the longer version must not be served for it.
    server.setData("aggregated_reports/long.json", []);
    const small = await fetchBrotli();
    // The body "[]" has 2 bytes, so it gets no copies, and the old .br and .gz files are deleted
    // with the rewrite. The answer then comes plain, without an encoding.
    expect([small.encoding, small.body.toString()]).toEqual([undefined, "[]"]);
    // There is no in-memory tree here, so the original is read back from the source data folder
    // and its compressed copies are made anew.
    server.reset();
    expect(brotliDecompressSync((await fetchBrotli()).body).toString()).toBe(LONG_LIST);
  });

  it("serves a copy of its data folder and never writes the folder itself", async () => {
    server.setData("aggregated_reports/ticker_transactions.json", [{ ticker: "NEW" }]);
    server.setData("aggregated_reports/other.json", []);
    // Checks the source folder on disk and not the server's answers: the existing file must keep
    // its first content, and the new one must not appear there.
    expect(
      await readFile(
        path.join(root, "data", "aggregated_reports", "ticker_transactions.json"),
        "utf8",
      ),
    ).toBe("[]");
    expect(existsSync(path.join(root, "data", "aggregated_reports", "other.json"))).toBe(false);
    server.reset();
  });

  it.each([
    "/demo-data/%2e%2e/%2e%2e/secret.txt",
    "/%2e%2e/secret.txt",
    "/demo-data/..%2f..%2fsecret.txt",
  ])("never serves a file outside its folders (%s)", async (rawPath) => {
    // Sent raw because fetch() would resolve the %2e%2e segments before sending. Only the body is
    // checked, as a 404 and the start page are both acceptable answers.
    const answer = await rawGet(server.url, rawPath);
    expect(answer.body).not.toContain("outside");
  });
});
