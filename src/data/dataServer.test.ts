// @vitest-environment node
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Legislator } from "../records/types";
import {
  companyFileName,
  companyProfilePath,
  createDataServer,
  encodePathSegment,
  FileTooLargeError,
  houseTransactionPath,
  photoUrl,
  RESPONSE_BYTE_LIMITS,
  readJsonBody,
  reportPath,
  responseByteLimit,
  senatorAssetPath,
  senatorTransactionPath,
} from "./dataServer";
import { decodedPath, startTestDataServer, type TestDataServer } from "./testing/testDataServer";

function member(name: Legislator["name"], bioguide?: string): Legislator {
  return { id: bioguide === undefined ? {} : { bioguide }, name, terms: [] };
}

let server: TestDataServer;
beforeAll(async () => {
  server = await startTestDataServer({
    "ok.json": { json: [{ a: 1 }] },
    "error-with-json.json": { json: { message: "kept" }, status: 500 },
    "error-page.json": { body: "<html>Internal Server Error</html>", status: 500 },
    "not-json.json": { body: "[{ oops" },
    "broken.json": { brokenBody: JSON.stringify([{ a: "x".repeat(100_000) }]) },
  });
});
afterAll(() => server.close());

describe("readJsonBody", () => {
  const answerOf = (bytes: number, announce: boolean) =>
    fetch(`${server.base}/endless-${bytes}-${announce}.json`);

  it.each([
    ["at the limit, announced", 100_000, true, "read"],
    ["at the limit, chunked", 100_000, false, "read"],
    ["one byte over, announced", 100_001, true, "refused"],
    ["one byte over, chunked", 100_001, false, "refused"],
    ["far over, chunked", 5_000_000, false, "refused"],
  ])("a body %s is %4$s", async (_case, bytes, announce, outcome) => {
    server.answer(`endless-${bytes}-${announce}.json`, { endlessList: { bytes, announce } });
    const reading = readJsonBody(await answerOf(bytes, announce), "list.json", 100_000);
    if (outcome === "read") await expect(reading).resolves.toContainEqual({});
    else await expect(reading).rejects.toBeInstanceOf(FileTooLargeError);
  });

  it.each([
    ["aggregated_reports/ticker_transactions.json", RESPONSE_BYTE_LIMITS.tickerList],
    ["aggregated_reports/legislators-current.json", RESPONSE_BYTE_LIMITS.legislatorList],
    ["aggregated_reports/yearly_reports.json", RESPONSE_BYTE_LIMITS.report],
    ["aggregated_reports/senator-transaction/Ann_Bee.json", RESPONSE_BYTE_LIMITS.memberFile],
    ["aggregated_reports/house-transaction/Ann_Bee.json", RESPONSE_BYTE_LIMITS.memberFile],
    ["aggregated_reports/senator-asset/Ann%20Bee.json", RESPONSE_BYTE_LIMITS.memberFile],
    ["aggregated_reports/company-profile/BRK_B.json", RESPONSE_BYTE_LIMITS.companyProfile],
  ])("limits %s to its kind's bytes", (path, limit) => {
    expect(responseByteLimit(path)).toBe(limit);
  });
});

describe("requestJson", () => {
  it("gives the decoded body", async () => {
    await expect(createDataServer(server.base).requestJson("ok.json")).resolves.toEqual([{ a: 1 }]);
  });

  it("takes a JSON body with an error status as data", async () => {
    await expect(
      createDataServer(server.base).requestJson("error-with-json.json"),
    ).resolves.toEqual({ message: "kept" });
  });

  it.each([
    ["a body that is not JSON, with an error status", "error-page.json"],
    ["a body that is not JSON", "not-json.json"],
    ["a transfer that breaks off", "broken.json"],
    ["a missing file answered with a text page", "missing.json"],
  ])("fails on %s", async (_case, path) => {
    await expect(createDataServer(server.base).requestJson(path)).rejects.toThrow();
  });

  it("fails when the server cannot be reached", async () => {
    const gone = await startTestDataServer();
    await gone.close();
    await expect(createDataServer(gone.base).requestJson("ok.json")).rejects.toThrow();
  });

  it("uses a preloaded answer once, then asks the server", async () => {
    const preloaded = { "ok.json": Promise.resolve(Response.json(["early"])) };
    const data = createDataServer(server.base, { preloaded });
    await expect(data.requestJson("ok.json")).resolves.toEqual(["early"]);
    await expect(data.requestJson("ok.json")).resolves.toEqual([{ a: 1 }]);
  });
});

describe("request addresses", () => {
  it.each([
    ["a relative base", "/demo-data", "/demo-data/aggregated_reports/x.json"],
    [
      "a relative base with a trailing slash",
      "/demo-data/",
      "/demo-data/aggregated_reports/x.json",
    ],
    [
      "an absolute base",
      "https://data.example/v1",
      "https://data.example/v1/aggregated_reports/x.json",
    ],
    ["an empty base (the site root)", "", "/aggregated_reports/x.json"],
  ])("joins %s and the path with one '/'", (_case, base, address) => {
    expect(createDataServer(base).requestUrl("aggregated_reports/x.json")).toBe(address);
  });

  it.each([
    ["weekly", "aggregated_reports/weekly_reports.json"],
    ["monthly", "aggregated_reports/monthly_reports.json"],
    ["yearly", "aggregated_reports/yearly_reports.json"],
  ] as const)("finds the %s report", (period, path) => {
    expect(reportPath(period)).toBe(path);
  });

  it("builds the member file paths from the names of the record", () => {
    const kelly = member({ first: "Mark", last: "Kelly", official_full: "Mark Kelly" }, "K000377");
    expect(senatorTransactionPath(kelly)).toBe(
      "aggregated_reports/senator-transaction/Mark_Kelly.json",
    );
    expect(senatorAssetPath(kelly)).toBe("aggregated_reports/senator-asset/Mark%20Kelly.json");
    expect(houseTransactionPath(kelly)).toBe(
      "aggregated_reports/house-transaction/Mark_Kelly.json",
    );
    expect(photoUrl(kelly, createDataServer("/demo-data"))).toBe("/demo-data/photos/K000377.jpg");
  });

  it("names no file when the record lacks the names", () => {
    const unnamed = member({ first: "James" });
    expect(senatorTransactionPath(unnamed)).toBeUndefined();
    expect(houseTransactionPath(unnamed)).toBeUndefined();
    expect(senatorAssetPath(unnamed)).toBeUndefined();
    expect(photoUrl(unnamed)).toBeUndefined();
  });

  it.each([
    ["BRK.B", "BRK_B.json"],
    ["BF/B", "BF_B.json"],
    ["A.B/C.D", "A_B_C_D.json"],
    ["..", "__.json"],
    ["0700", "0700.json"],
    ["brk b", "brk b.json"],
  ])("names the company file of %j %j", (ticker, fileName) => {
    expect(companyFileName(ticker)).toBe(fileName);
  });

  it("percent-encodes the company file name into its folder", () => {
    expect(companyProfilePath("A B")).toBe("aggregated_reports/company-profile/A%20B.json");
  });
});

describe("encodePathSegment", () => {
  // Mostly the characters that URL parsing treats specially, so dot segments and marks are common.
  const names = fc.oneof(
    fc.string({ unit: "grapheme" }),
    fc.string({
      unit: fc.constantFrom(".", "/", "\\", "?", "#", "%", "2", "e", "E", " ", "é", ";"),
    }),
  );

  it.each([
    ["letters, digits and _ . , ' - stay", "O'Rourke,Jr._x-1.json", "O'Rourke,Jr._x-1.json"],
    ["a blank becomes %20", "Mark Kelly", "Mark%20Kelly"],
    ["letters outside ASCII become their UTF-8 bytes", "Luján", "Luj%C3%A1n"],
    ["a slash cannot start a new segment", "a/b", "a%2Fb"],
    ["a backslash, read as a slash by URL parsing, is encoded", "a\\b", "a%5Cb"],
    ["a question mark cannot start a query", "a?b=1", "a%3Fb%3D1"],
    ["a hash cannot start a fragment", "a#b", "a%23b"],
    ["a percent sign is encoded", "100%", "100%25"],
    ["double quotes are encoded", 'J "Chuy" G', "J%20%22Chuy%22%20G"],
    ["a lone surrogate is written as U+FFFD", "a\uD800b", "a%EF%BF%BDb"],
  ])("%s", (_rule, name, segment) => {
    expect(encodePathSegment(name)).toBe(segment);
  });

  it.each(["", ".", ".."])(
    "refuses the segment %j, which URL parsing would resolve away",
    (name) => {
      expect(encodePathSegment(name)).toBeUndefined();
    },
  );

  it("keeps any name inside one segment of its folder, and a server reads it back whole", () => {
    fc.assert(
      fc.property(names, (name) => {
        const segment = encodePathSegment(name);
        if (segment === undefined) return;
        const url = new URL(`https://data.example/base/folder/${segment}`);
        const parts = url.pathname.split("/");
        expect(parts.slice(0, 3)).toEqual(["", "base", "folder"]);
        expect(parts).toHaveLength(4);
        expect(url.search).toBe("");
        expect(url.hash).toBe("");
        expect(decodedPath(parts[3] ?? "")).toBe(name);
      }),
    );
  });
});

describe("names from the data reach only their own file", () => {
  const dangerous: readonly [string, Legislator["name"]][] = [
    [
      "a full name of dot segments",
      { first: "x", last: "y", official_full: "../../legislators-current" },
    ],
    ["a full name that is '..'", { first: "..", last: "..", official_full: ".." }],
    ["backslashes", { first: "..\\..", last: "a\\b", official_full: "..\\..\\x" }],
    ["query and fragment marks", { first: "a?x=1", last: "#b", official_full: "?#" }],
    ["encoded dots", { first: "%2E%2E", last: "%2e", official_full: "%2E%2E%2F" }],
  ];

  it.each(dangerous)("requests arrive in the member folders for %s", async (_case, name) => {
    const data = createDataServer(server.base);
    const legislator = member(name);
    const expected = [
      [
        "senator-transaction",
        senatorTransactionPath(legislator),
        `${name.first}_${name.last}.json`,
      ],
      ["senator-asset", senatorAssetPath(legislator), `${name.official_full}.json`],
      ["house-transaction", houseTransactionPath(legislator), `${name.first}_${name.last}.json`],
    ] as const;
    for (const [folder, path, fileName] of expected) {
      const before = server.requests.length;
      await data.requestJson(path ?? "").catch(() => undefined);
      const arrived = server.requests[before] ?? "";
      const parts = arrived.split("/");
      expect(parts.slice(0, 4)).toEqual(["", "data", "aggregated_reports", folder]);
      expect(parts).toHaveLength(5);
      expect(decodedPath(parts[4] ?? "")).toBe(fileName);
    }
  });

  it("a bioguide cannot lead the photo request out of the photo folder", () => {
    const url = photoUrl(member({}, "../aggregated_reports/x"), createDataServer(server.base));
    expect(new URL(url ?? "").pathname).toBe("/data/photos/..%2Faggregated_reports%2Fx.jpg");
  });
});
