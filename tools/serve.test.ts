// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { safeSegments, startServer } from "./serve.mjs";

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

let base: string;
let server: Server;
let port: number;

const INDEX = "<!doctype html><title>Quorvane</title><div id=root></div>";
const BUNDLE = `console.log(${JSON.stringify("x".repeat(4000))});`;
const LEGISLATORS = JSON.stringify([{ id: { bioguide: "A000001" }, padding: "y".repeat(3000) }]);
const SECRET = "not for the web";

/** Files a data tree must never serve: each would run on the app's origin. */
const HOSTILE_DATA_FILES: Readonly<Record<string, string>> = {
  "photos/steal.js": "fetch('/x?'+localStorage.getItem('watchlist-senators'))",
  "aggregated_reports/page.html": "<script src=/demo-data/photos/steal.js></script>",
  "photos/A000001.svg": "<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>",
  "aggregated_reports/notes.txt": "plain text",
  "aggregated_reports/page.htm": "<script>alert(1)</script>",
  "aggregated_reports/archive.json.gz": "not a file of the contract",
};

/** A GET with the target exactly as written: no URL parsing may tidy up "..", "%2e" or "%2F". */
function get(
  target: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: "127.0.0.1", port, path: target, method, headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "quorvane-serve-"));
  const root = path.join(base, "dist");
  const data = path.join(root, "demo-data");
  await mkdir(path.join(root, "assets"), { recursive: true });
  await mkdir(path.join(data, "aggregated_reports", "senator-asset"), { recursive: true });
  await mkdir(path.join(data, "photos"), { recursive: true });
  await writeFile(path.join(base, "secret.txt"), SECRET);
  await writeFile(path.join(root, "secret.txt.json"), SECRET);
  await writeFile(path.join(root, "index.html"), INDEX);
  await writeFile(path.join(root, "csp.txt"), "default-src 'self';\n frame-ancestors 'none'\n");
  await writeFile(path.join(root, "assets", "index-AbCd1234.js"), BUNDLE);
  await writeFile(path.join(root, "assets", "index-AbCd1234.js.br"), brotliCompressSync(BUNDLE));
  await writeFile(path.join(root, "assets", "index-AbCd1234.js.gz"), gzipSync(BUNDLE));
  await writeFile(path.join(root, "app-logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(data, "aggregated_reports", "legislators-current.json"), LEGISLATORS);
  for (const name of [
    "Ben Ray Luján.json",
    'Jesús G. "Chuy" García.json',
    "Mary O'Neil, Jr..json",
  ]) {
    await writeFile(path.join(data, "aggregated_reports", "senator-asset", name), "[]");
  }
  await writeFile(path.join(data, "photos", "A000001.jpg"), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  await mkdir(path.join(data, "feeds", "member"), { recursive: true });
  await mkdir(path.join(data, "bulk"), { recursive: true });
  await writeFile(path.join(data, "feeds", "member", "A000001.atom.xml"), "<feed/>");
  await writeFile(path.join(data, "bulk", "trades-2020.csv"), "chamber\r\nSenate\r\n");
  await writeFile(path.join(data, "bulk", "trades-2020.jsonl"), '{"chamber":"Senate"}\n');
  for (const [name, text] of Object.entries(HOSTILE_DATA_FILES)) {
    await writeFile(path.join(data, name), text);
  }
  server = await startServer({ root, port: 0 });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(base, { recursive: true, force: true });
});

describe("path safety", () => {
  it.each([
    ["a plain climb", "/../secret.txt"],
    ["a climb out of the data folder", "/demo-data/../../secret.txt"],
    ["encoded dots", "/%2e%2e/secret.txt"],
    ["encoded dots in upper case", "/%2E%2E/%2E%2E/secret.txt"],
    ["an encoded slash", "/..%2Fsecret.txt"],
    ["an encoded slash inside the data folder", "/demo-data/..%2F..%2F..%2Fsecret.txt"],
    [
      "an encoded slash that would join two folders",
      "/demo-data/aggregated_reports%2Flegislators-current.json",
    ],
    ["an encoded backslash", "/demo-data/..%5C..%5Csecret.txt"],
    ["a NUL byte", "/demo-data/aggregated_reports/legislators-current.json%00.jpg"],
    ["a single dot segment", "/demo-data/./aggregated_reports/%2e/legislators-current.json"],
    ["broken percent-encoding", "/demo-data/%E0%A4%A"],
  ])("refuses %s with a 404 and never leaks a file", async (_, target) => {
    const answer = await get(target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(SECRET);
    expect(answer.body.toString()).not.toContain("<title>");
  });

  it.each([
    [
      "/demo-data/aggregated_reports/legislators-current.json",
      ["demo-data", "aggregated_reports", "legislators-current.json"],
    ],
    ["/demo-data//photos/A1.jpg?v=2#top", ["demo-data", "photos", "A1.jpg"]],
    ["/a%20b/Luj%C3%A1n.json", ["a b", "Luján.json"]],
    ["/%2e%2e", null],
    ["/x/%2F", null],
    ["/x%5Cy", null],
    ["relative/path", null],
  ] as const)("reads %s segment by segment", (target, segments) => {
    expect(safeSegments(target)).toEqual(segments);
  });

  it.each([
    ["a blank", "Ben%20Ray%20Luj%C3%A1n.json"],
    ["a double quote", "Jes%C3%BAs%20G.%20%22Chuy%22%20Garc%C3%ADa.json"],
    ["an apostrophe and a comma", "Mary%20O'Neil,%20Jr..json"],
  ])("serves a data file whose name holds %s", async (_, name) => {
    const answer = await get(`/demo-data/aggregated_reports/senator-asset/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe("[]");
  });
});

describe("app routes and data files", () => {
  it.each(["/", "/senatordetail", "/companydetail?x=1", "/watchlist/"])(
    "answers the app address %s with the start page, its security policy and no caching",
    async (target) => {
      const answer = await get(target);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(INDEX);
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(answer.headers["content-security-policy"]).toBe(
        "default-src 'self'; frame-ancestors 'none'",
      );
    },
  );

  it.each([
    ["a missing data file", "/demo-data/aggregated_reports/weekly_reports.json"],
    ["a data address without an extension", "/demo-data/aggregated_reports/senatordetail"],
    ["the data folder itself", "/demo-data/"],
    ["a missing script", "/assets/index-missing1.js"],
    ["a missing picture", "/demo-data/photos/Z999999.jpg"],
  ])("answers %s with 404, never the start page", async (_, target) => {
    const answer = await get(target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(INDEX);
  });

  it.each([
    [
      "/assets/index-AbCd1234.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    [
      "/demo-data/aggregated_reports/legislators-current.json",
      "application/json; charset=utf-8",
      "no-cache",
    ],
    ["/demo-data/photos/A000001.jpg", "image/jpeg", "no-cache"],
    ["/app-logo.png", "image/png", "public, max-age=3600"],
  ])("serves %s as %s with %s", async (target, type, cache) => {
    const answer = await get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe(cache);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("answers a repeated request with a matching ETag by 304 without a body", async () => {
    const first = await get("/demo-data/aggregated_reports/legislators-current.json");
    const etag = String(first.headers.etag);
    const again = await get("/demo-data/aggregated_reports/legislators-current.json", {
      "If-None-Match": etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("answers HEAD with the headers only and refuses other methods", async () => {
    const head = await get("/assets/index-AbCd1234.js", {}, "HEAD");
    expect(head.status).toBe(200);
    expect(Number(head.headers["content-length"])).toBe(Buffer.byteLength(BUNDLE));
    expect(head.body.length).toBe(0);
    const post = await get("/", {}, "POST");
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe("GET, HEAD");
  });
});

describe("content negotiation", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br;q=0", "gzip"],
    ["gzip", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["", undefined],
  ])(
    "with Accept-Encoding %j sends the %s copy of a precompressed file",
    async (accept, encoding) => {
      const answer = await get("/assets/index-AbCd1234.js", { "Accept-Encoding": accept });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary).toBe("Accept-Encoding");
      const body =
        encoding === "br"
          ? brotliDecompressSync(answer.body)
          : encoding === "gzip"
            ? gunzipSync(answer.body)
            : answer.body;
      expect(body.toString()).toBe(BUNDLE);
    },
  );

  it("compresses a large data file that has no compressed copy on the fly", async () => {
    const answer = await get("/demo-data/aggregated_reports/legislators-current.json", {
      "Accept-Encoding": "br, gzip",
    });
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(answer.body).toString()).toBe(LEGISLATORS);
  });

  it("sends pictures as they are whatever the client accepts", async () => {
    const answer = await get("/demo-data/photos/A000001.jpg", { "Accept-Encoding": "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect([...answer.body]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });
});

describe("the data tree serves JSON, JPEG, feeds and bulk files only", () => {
  it.each(Object.keys(HOSTILE_DATA_FILES))(
    "answers /demo-data/%s with 404, under a policy that runs nothing",
    async (name) => {
      const answer = await get(`/demo-data/${name}`);
      expect(answer.status).toBe(404);
      expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
      expect(answer.headers["content-security-policy"]).toBe("default-src 'none'; sandbox");
      expect(answer.body.toString()).not.toMatch(/script|svg|localStorage/);
    },
  );

  it.each([
    ["/demo-data/aggregated_reports/legislators-current.json", "application/json; charset=utf-8"],
    ["/demo-data/photos/A000001.jpg", "image/jpeg"],
    ["/demo-data/feeds/member/A000001.atom.xml", "application/atom+xml; charset=utf-8"],
    ["/demo-data/bulk/trades-2020.csv", "text/csv; charset=utf-8"],
    ["/demo-data/bulk/trades-2020.jsonl", "application/jsonl; charset=utf-8"],
  ])("sends %s as %s under a policy that runs nothing", async (target, type) => {
    const answer = await get(target, { "Accept-Encoding": "gzip" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["content-security-policy"]).toBe("default-src 'none'; sandbox");
  });

  it.each([
    ["/demo-data/bulk/trades-2020.csv", 'attachment; filename="trades-2020.csv"'],
    ["/demo-data/bulk/trades-2020.jsonl", 'attachment; filename="trades-2020.jsonl"'],
    ["/demo-data/feeds/member/A000001.atom.xml", undefined],
    ["/demo-data/aggregated_reports/legislators-current.json", undefined],
  ])("hands %s out as a download only when it is a bulk file", async (target, disposition) => {
    const answer = await get(target);
    expect(answer.headers["content-disposition"]).toBe(disposition);
  });
});

describe("a data tree from elsewhere", () => {
  it("serves --data under /demo-data in place of the built app's own", async () => {
    const elsewhere = path.join(base, "other-data");
    await mkdir(path.join(elsewhere, "aggregated_reports"), { recursive: true });
    await writeFile(path.join(elsewhere, "aggregated_reports", "weekly_reports.json"), "[1]");
    const other = await startServer({ root: path.join(base, "dist"), dataDir: elsewhere, port: 0 });
    const otherPort = (other.address() as AddressInfo).port;
    const fetchText = async (target: string) => {
      const response = await fetch(`http://127.0.0.1:${otherPort}${target}`);
      return [response.status, await response.text()];
    };
    try {
      expect(await fetchText("/demo-data/aggregated_reports/weekly_reports.json")).toEqual([
        200,
        "[1]",
      ]);
      expect((await fetchText("/demo-data/aggregated_reports/legislators-current.json"))[0]).toBe(
        404,
      );
      expect(await fetchText("/senatordetail")).toEqual([200, INDEX]);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
