import { existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { readClerkIndexFolder } from "../house/clerkIndex.ts";
import { fetchHouse } from "./house.ts";
import { type Replay, type ReplayFault, startReplay } from "./replayServer.ts";
import { CLERK_NOT_FOUND_PAGE, clerkSite, HOUSE_SAMPLE } from "./replaySites.ts";

const RULES = { timeoutMs: 3_000, backoffMs: 5, pauseMs: 0, attempts: 3 };
const SAMPLE_PDFS = readdirSync(path.join(HOUSE_SAMPLE, "pdfs")).filter((name) =>
  name.endsWith(".pdf"),
);
const pdfPath = (docId: string) => `/public_disc/ptr-pdfs/2025/${docId}.pdf`;

let replay: Replay;
let base: string;
beforeAll(async () => {
  replay = await startReplay(clerkSite().handler);
  base = await mkdtemp(path.join(tmpdir(), "quorvane-house-fetch-"));
});
afterAll(async () => {
  await replay.close();
  await rm(base, { recursive: true, force: true });
});

afterEach(() => replay.clearFaults());

let folders = 0;
const freshFolder = () => path.join(base, `into-${++folders}`);
const fetchInto = (into: string) =>
  fetchHouse({ year: 2025, into, base: replay.url, rules: RULES });

describe("fetching the Clerk's 2025 PTRs from a replay of the Clerk's site", () => {
  it("keeps the index ZIP and every PDF the Clerk has, byte for byte, in the folder the build reads", async () => {
    const into = freshFolder();
    const report = await fetchInto(into);
    // The 2025 index lists 471 PTRs; the sample holds 39 of their PDFs (a 40th is listed only
    // by a later index), so the Clerk's replay answers 404 for the rest.
    expect(report.fetched).toHaveLength(39);
    expect(report.missing).toHaveLength(471 - 39);
    expect(report.missing[0]).toMatch(/ptr-pdfs\/2025\/\d+\.pdf: not at the source \(404\)$/);
    expect([report.refused, report.failed]).toEqual([[], []]);
    const differing = SAMPLE_PDFS.filter(
      (name) =>
        name !== "20033564.pdf" &&
        !readFileSync(path.join(into, "pdfs", name)).equals(
          readFileSync(path.join(HOUSE_SAMPLE, "pdfs", name)),
        ),
    );
    expect(differing).toEqual([]);
    expect(readdirSync(into).sort()).toEqual(["2025FD.zip", "pdfs"]);
    const { filings, missingPdfs } = await readClerkIndexFolder(into);
    expect([filings.length, missingPdfs.length]).toEqual([471, 432]);

    // A second run asks for the index again (it answers "not modified") and for the missing
    // PDFs only: what was fetched is kept.
    const before = replay.requests.length;
    const again = await fetchInto(into);
    expect([again.fetched.length, again.kept.length, again.missing.length]).toEqual([0, 39, 432]);
    const asked = replay.requests.slice(before).map((request) => request.path);
    expect(asked).toHaveLength(1 + 432);
    expect(asked).not.toContain(pdfPath("20016861"));
    expect(replay.requests.at(before)?.headers["if-modified-since"]).toBe(
      "Thu, 04 Dec 2025 14:00:21 GMT",
    );
  });

  it.each<
    [string, "fetched" | "missing" | "refused" | "failed", ReplayFault, number, RegExp | null]
  >([
    [
      "a 404",
      "missing",
      { kind: "reply", reply: { status: 404, body: CLERK_NOT_FOUND_PAGE } },
      9,
      /not at the source \(404\)/,
    ],
    [
      "the Clerk's HTML 404 page with status 200",
      "missing",
      { kind: "reply", reply: { body: CLERK_NOT_FOUND_PAGE } },
      9,
      /a "not found" page sent with status 200/,
    ],
    [
      "another HTML page with status 200",
      "refused",
      {
        kind: "reply",
        reply: {
          body: "<html><head><title>Service notice</title></head><body>Back soon</body></html>",
        },
      },
      9,
      /is an HTML page \("Service notice"\), not a PDF/,
    ],
    ["a body cut off once", "fetched", { kind: "truncate" }, 1, null],
    [
      "a body cut off every time",
      "failed",
      { kind: "truncate" },
      9,
      /the answer broke off after \d+ (of 64757 )?bytes \(3 attempts\)/,
    ],
    [
      "a PDF cut short with no length announced",
      "refused",
      { kind: "cutShort" },
      9,
      /is cut short: the PDF has no %%EOF end marker/,
    ],
    ["a slow answer once", "fetched", { kind: "delay", ms: 6_000 }, 1, null],
    [
      "a slow answer every time",
      "failed",
      { kind: "delay", ms: 6_000 },
      9,
      /no complete answer within 3 s \(3 attempts\)/,
    ],
    ["a server error once", "fetched", { kind: "reply", reply: { status: 500 } }, 1, null],
  ])("meets %s: the PDF is %s", async (_, status, fault, times, message) => {
    replay.fault(pdfPath("20016861"), fault, times);
    const into = freshFolder();
    const report = await fetchInto(into);
    const file = path.join(into, "pdfs", "20016861.pdf");
    if (status === "fetched") {
      expect(report.fetched).toContain(file);
      const sample = readFileSync(path.join(HOUSE_SAMPLE, "pdfs", "20016861.pdf"));
      expect((await readFile(file)).equals(sample)).toBe(true);
    } else {
      expect(existsSync(file)).toBe(false);
      const lines = report[status].filter((line) => line.includes("/20016861.pdf"));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(message as RegExp);
    }
    // Nothing written aside is left behind.
    expect(readdirSync(path.join(into, "pdfs")).filter((name) => name.startsWith("."))).toEqual([]);
    expect(report.fetched.length).toBe(status === "fetched" ? 39 : 38);
  });

  it("fetches again a kept file that is not a whole PDF", async () => {
    const into = freshFolder();
    await fetchInto(into);
    const file = path.join(into, "pdfs", "20026489.pdf");
    await writeFile(file, CLERK_NOT_FOUND_PAGE);
    const report = await fetchInto(into);
    expect(report.fetched).toEqual([file]);
    const sample = readFileSync(path.join(HOUSE_SAMPLE, "pdfs", "20026489.pdf"));
    expect((await readFile(file)).equals(sample)).toBe(true);
  });

  it.each<[string, ReplayFault, RegExp]>([
    [
      "missing",
      { kind: "reply", reply: { status: 404, body: CLERK_NOT_FOUND_PAGE } },
      /2025FD\.zip: not at the source \(404\)/,
    ],
    [
      "an HTML page",
      { kind: "reply", reply: { body: CLERK_NOT_FOUND_PAGE } },
      /2025FD\.zip: is an HTML page \("404 - File or directory not found\."\), not a ZIP file/,
    ],
    ["cut short", { kind: "cutShort" }, /2025FD\.zip: .*(ZIP|zip)/],
    [
      "down",
      { kind: "reply", reply: { status: 503 } },
      /2025FD\.zip: the server answered 503 \(3 attempts\)/,
    ],
  ])("stops, fetching no PDF, when the index is %s", async (_, fault, message) => {
    const where = "/public_disc/financial-pdfs/2025FD.zip";
    replay.fault(where, fault, 3);
    const into = freshFolder();
    const before = replay.requests.length;
    const report = await fetchInto(into);
    expect([...report.refused, ...report.failed]).toEqual([expect.stringMatching(message)]);
    expect(replay.requests.slice(before).every((request) => request.path === where)).toBe(true);
    expect(existsSync(path.join(into, "2025FD.zip"))).toBe(false);
  });
});
