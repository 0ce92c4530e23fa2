import { existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseSearchResponse } from "../senate/searchRows.ts";
import { type Replay, type ReplayFault, startReplay } from "./replayServer.ts";
import { ANNUAL_REPORT_ROW, type EfdSite, efdSite, SENATE_SAMPLE } from "./replaySites.ts";
import { fetchSenate } from "./senate.ts";

const RULES = { timeoutMs: 3_000, backoffMs: 5, pauseMs: 0, attempts: 3 };
const SULLIVAN = "ptr-033d040a-4fe0-4d8e-a37e-355a174d0b52.html";
const BEGICH = "ptr-92073a09-54ac-4e40-b66e-6b6e89ad5256.html";
const LOEFFLER = "ptr-d1798081-ddcc-48fd-a599-ceb60730a02d.html";
const BLUMENTHAL_PAPER = "paper-3a4c5095-028a-4614-a692-836719da4e63.html";
const BEGICH_PAPER = "paper-AFD2A77B-4D57-456E-B32B-922C438CCD8D.html";
const pagePath = (file: string) => {
  const [, kind, id] = /^(ptr|paper)-(.+)\.html$/.exec(file) ?? [];
  return `/search/view/${kind}/${id}/`;
};

let site: EfdSite;
let replay: Replay;
let base: string;
beforeAll(async () => {
  site = efdSite();
  replay = await startReplay(site.handler);
  base = await mkdtemp(path.join(tmpdir(), "quorvane-senate-fetch-"));
});
afterAll(async () => {
  await replay.close();
  await rm(base, { recursive: true, force: true });
});
afterEach(() => replay.clearFaults());

let folders = 0;
const freshFolder = () => path.join(base, `into-${++folders}`);
const fetchInto = (into: string, since = "2014-01-01") =>
  fetchSenate({ since, into, base: replay.url, rules: RULES, pageLength: 2 });
const pages = (into: string) =>
  readdirSync(into)
    .filter((name) => name.endsWith(".html"))
    .sort();

describe("fetching the Senate's reports from a replay of the eFD site", () => {
  it("agrees to the terms, pages through the search and keeps every report page byte for byte", async () => {
    const into = freshFolder();
    const before = replay.requests.length;
    const report = await fetchInto(into);
    expect([report.refused, report.failed, report.missing]).toEqual([[], [], []]);
    const all = [BLUMENTHAL_PAPER, BEGICH_PAPER, SULLIVAN, BEGICH, LOEFFLER].sort();
    expect(pages(into)).toEqual(all);
    for (const name of all) {
      expect(
        readFileSync(path.join(into, name)).equals(readFileSync(path.join(SENATE_SAMPLE, name))),
      ).toBe(true);
    }
    const asked = replay.requests.slice(before);
    expect(asked.slice(0, 3).map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /search/home/",
      "POST /search/home/",
      "GET /search/",
    ]);
    const searches = asked.filter((request) => request.path === "/search/report/data/");
    // Five reports, two to a page.
    expect(searches).toHaveLength(3);
    for (const search of searches) {
      expect(search.headers["x-csrftoken"]).toBe(search.cookies.get("csrftoken"));
      expect(new URLSearchParams(search.body).get("submitted_start_date")).toBe(
        "01/01/2014 00:00:00",
      );
      expect(new URLSearchParams(search.body).get("report_types")).toBe("[11]");
    }
    // The search answers are kept for the build, which names paper filers from them.
    const answers = readdirSync(into)
      .filter((name) => name.endsWith(".json"))
      .sort();
    expect(answers).toEqual([
      "search-since-2014-01-01-001.json",
      "search-since-2014-01-01-002.json",
      "search-since-2014-01-01-003.json",
    ]);
    const rows = answers.flatMap(
      (name) => parseSearchResponse(readFileSync(path.join(into, name), "utf8"), name).rows,
    );
    expect(rows.map((row) => row.lastName)).toEqual([
      "Begich",
      "BEGICH",
      "BLUMENTHAL",
      "Loeffler",
      "Sullivan",
    ]);
  });

  it("asks only for reports received since the day, and fetches no kept page again", async () => {
    const into = freshFolder();
    const first = await fetchInto(into, "2018-01-01");
    expect(pages(into)).toEqual([BLUMENTHAL_PAPER, SULLIVAN, LOEFFLER].sort());
    expect(first.fetched).toHaveLength(3);
    const before = replay.requests.length;
    const again = await fetchInto(into, "2014-01-01");
    expect([again.fetched.length, again.kept.length]).toEqual([2, 3]);
    const asked = replay.requests
      .slice(before)
      .filter((request) => request.path.startsWith("/search/view/"));
    expect(asked.map((request) => request.path).sort()).toEqual(
      [pagePath(BEGICH), pagePath(BEGICH_PAPER)].sort(),
    );
  });

  it("counts and skips a row of a report that holds no trades", async () => {
    site.rows.push(ANNUAL_REPORT_ROW);
    try {
      const into = freshFolder();
      const report = await fetchInto(into, "2020-01-01");
      expect(report.notes).toEqual(["1 search rows name no transaction report; skipped"]);
      expect(pages(into)).toEqual([BLUMENTHAL_PAPER, LOEFFLER].sort());
    } finally {
      site.rows.pop();
    }
  });

  it.each<[string, string, ReplayFault, number]>([
    [
      "a search sent back to the agreement",
      "/search/report/data/",
      { kind: "reply", reply: { status: 302, headers: { location: "/search/home/" } } },
      1,
    ],
    [
      "a search answered 403",
      "/search/report/data/",
      { kind: "reply", reply: { status: 403, body: "CSRF verification failed." } },
      1,
    ],
    [
      "a report page sent back to the agreement",
      pagePath(LOEFFLER),
      { kind: "reply", reply: { status: 302, headers: { location: "/search/home/" } } },
      1,
    ],
  ])("agrees to the terms again once after %s", async (_, where, fault, times) => {
    replay.fault(where, fault, times);
    const into = freshFolder();
    const before = replay.requests.length;
    const report = await fetchInto(into, "2018-01-01");
    expect([report.refused, report.failed]).toEqual([[], []]);
    expect(pages(into)).toEqual([BLUMENTHAL_PAPER, SULLIVAN, LOEFFLER].sort());
    const agreements = replay.requests
      .slice(before)
      .filter((request) => request.path === "/search/home/" && request.method === "POST");
    expect(agreements).toHaveLength(2);
  });

  it("fails, saving no page, when the site still turns the search away after a second agreement", async () => {
    replay.fault("/search/report/data/", {
      kind: "reply",
      reply: { status: 403, body: "CSRF verification failed." },
    });
    const into = freshFolder();
    const report = await fetchInto(into, "2018-01-01");
    expect(report.failed).toEqual([
      expect.stringMatching(
        /report\/data\/: the site still turns the request away after agreeing to its terms again \(answered 403/,
      ),
    ]);
    expect(pages(into)).toEqual([]);
  });

  it("refuses an expired session's real sign: a search that answers the site's HTML page", async () => {
    replay.fault("/search/report/data/", {
      kind: "reply",
      reply: {
        headers: { "content-type": "text/html" },
        body: readFileSync(path.join(SENATE_SAMPLE, "search-page.html")),
      },
    });
    const report = await fetchInto(freshFolder(), "2018-01-01");
    expect(report.refused).toEqual([expect.stringMatching(/is an HTML page, not a search answer/)]);
  });

  it.each<[string, "fetched" | "refused" | "failed", string, ReplayFault, number, RegExp | null]>([
    [
      "the search page in place of a report",
      "refused",
      SULLIVAN,
      {
        kind: "reply",
        reply: { body: readFileSync(path.join(SENATE_SAMPLE, "search-page.html")) },
      },
      9,
      /is not a periodic transaction report page \(its title is "eFD: Find Reports"\)/,
    ],
    [
      "a transaction report in place of a paper filing",
      "refused",
      BLUMENTHAL_PAPER,
      { kind: "reply", reply: { body: readFileSync(path.join(SENATE_SAMPLE, SULLIVAN)) } },
      9,
      /is not a paper filing page \(its title is "eFD: Print Periodic Transaction Report"\)/,
    ],
    [
      "a page cut short with no length announced",
      "refused",
      LOEFFLER,
      { kind: "cutShort" },
      9,
      /is cut short: the page ends before its <\/html>/,
    ],
    ["a page cut off once", "fetched", LOEFFLER, { kind: "truncate" }, 1, null],
    ["a slow page once", "fetched", SULLIVAN, { kind: "delay", ms: 6_000 }, 1, null],
    [
      "a slow page every time",
      "failed",
      SULLIVAN,
      { kind: "delay", ms: 6_000 },
      9,
      /no complete answer within 3 s \(3 attempts\)/,
    ],
    [
      "a slow search once",
      "fetched",
      "/search/report/data/",
      { kind: "delay", ms: 6_000 },
      1,
      null,
    ],
  ])("meets %s: %s", async (_, status, file, fault, times, message) => {
    replay.fault(file.startsWith("/") ? file : pagePath(file), fault, times);
    const into = freshFolder();
    const report = await fetchInto(into, "2018-01-01");
    if (status === "fetched") {
      expect([report.refused, report.failed]).toEqual([[], []]);
      expect(pages(into)).toEqual([BLUMENTHAL_PAPER, SULLIVAN, LOEFFLER].sort());
    } else {
      expect(report[status]).toEqual([expect.stringMatching(message as RegExp)]);
      expect(existsSync(path.join(into, file))).toBe(false);
      expect(pages(into)).toHaveLength(2);
    }
    expect(readdirSync(into).filter((name) => name.startsWith("."))).toEqual([]);
  });

  it("refuses a day that is no calendar day", async () => {
    await expect(fetchInto(freshFolder(), "2025-02-30")).rejects.toThrow(
      /--since must be a day as YYYY-MM-DD/,
    );
  });
});
