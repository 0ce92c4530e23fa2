import { execFile } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newestFilingOf, runUpdate } from "./commands.ts";
import { type Replay, startReplay } from "./replayServer.ts";
import {
  clerkIndexZip,
  clerkSite,
  efdSite,
  SAMPLE_PAGE_ROWS,
  sampleSearchRows,
} from "./replaySites.ts";

const run = promisify(execFile);
const RULES = { timeoutMs: 10_000, backoffMs: 5, pauseMs: 0, attempts: 2 };
const LEGISLATORS = path.resolve(
  import.meta.dirname,
  "../../../../shared/data/legislators-current.json",
);
const ROOT = path.resolve(import.meta.dirname, "../../..");

/** The real build, through its command line: the update hands it its options by name. */
const build = async (args: readonly string[]) => {
  await run(process.execPath, ["--import", "tsx", "tools/pipeline/cli.ts", "build", ...args], {
    cwd: ROOT,
  });
};

/** Every file of a tree with its bytes and time, to tell whether anything was touched. */
function snapshot(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else
        files.set(
          path.relative(folder, file),
          `${statSync(file).mtimeMs} ${readFileSync(file, "base64")}`,
        );
    }
  };
  walk(folder);
  return files;
}

const [BLUMENTHAL_PAPER] = sampleSearchRows();
const [SULLIVAN, BEGICH, , BEGICH_PAPER] = SAMPLE_PAGE_ROWS;

let clerk: ReturnType<typeof clerkSite>;
let efd: ReturnType<typeof efdSite>;
let clerkReplay: Replay;
let efdReplay: Replay;
let base: string;
let tree: string;
let houseClerk: string;
let senateEfd: string;
beforeAll(async () => {
  // Before the update: two House PTRs of 2025, and three Senate reports of 2014 and 2018.
  clerk = clerkSite(clerkIndexZip(["20026590", "20016861"]));
  efd = efdSite([SULLIVAN, BEGICH, BEGICH_PAPER].map((row) => row as NonNullable<typeof row>));
  [clerkReplay, efdReplay] = await Promise.all([
    startReplay(clerk.handler),
    startReplay(efd.handler),
  ]);
  base = await mkdtemp(path.join(tmpdir(), "quorvane-update-"));
  [tree, houseClerk, senateEfd] = ["tree", "house", "senate"].map((name) =>
    path.join(base, name),
  ) as [string, string, string];
});
afterAll(async () => {
  await Promise.all([clerkReplay.close(), efdReplay.close()]);
  await rm(base, { recursive: true, force: true });
});

const update = (...extra: string[]) =>
  runUpdate(
    [
      "--tree",
      tree,
      "--house-clerk",
      houseClerk,
      "--senate-efd",
      senateEfd,
      "--clerk-base",
      clerkReplay.url,
      "--efd-base",
      efdReplay.url,
      "--legislators",
      LEGISLATORS,
      "--today",
      "2026-07-20",
      ...extra,
    ],
    build,
    { rules: RULES, pageLength: 2, log: () => {} },
  );

function tickerLinks(): Set<string> {
  const file = path.join(tree, "aggregated_reports", "ticker_transactions.json");
  const tickers = JSON.parse(readFileSync(file, "utf8")) as {
    transactions: { ptr_link: string }[];
  }[];
  return new Set(tickers.flatMap((ticker) => ticker.transactions.map((trade) => trade.ptr_link)));
}

describe("npm run data -- update against replays of the Clerk's and the eFD sites", () => {
  it("builds a first tree from the day given, then brings it up to date from its newest filing", async () => {
    await update("--since", "2014-01-01");
    expect(await newestFilingOf(tree)).toBe("2025-05-16");
    const before = tickerLinks();
    expect(
      before.has("https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/20016861.pdf"),
    ).toBe(true);
    expect(
      before.has("https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/20033370.pdf"),
    ).toBe(false);

    // Filed since: a House PTR in the Clerk's republished index, a Senate paper filing.
    clerk.publish(
      clerkIndexZip(["20026590", "20016861", "20033370"]),
      "Fri, 05 Dec 2025 14:00:00 GMT",
    );
    efd.rows.push(BLUMENTHAL_PAPER as NonNullable<typeof BLUMENTHAL_PAPER>);
    const asked = efdReplay.requests.length;
    await update();
    const searches = efdReplay.requests
      .slice(asked)
      .filter((request) => request.path === "/search/report/data/");
    // Two weeks before the tree's newest filing, for reports the search lists late.
    expect(new URLSearchParams(searches[0]?.body).get("submitted_start_date")).toBe(
      "05/02/2025 00:00:00",
    );
    expect(await newestFilingOf(tree)).toBe("2026-07-17");
    const after = tickerLinks();
    expect(
      after.has("https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/20033370.pdf"),
    ).toBe(true);
    expect([...before].filter((link) => !after.has(link))).toEqual([]);
    const yearly = readFileSync(
      path.join(tree, "aggregated_reports", "yearly_reports.json"),
      "utf8",
    );
    expect(yearly).toContain("3a4c5095-028a-4614-a692-836719da4e63");
  }, 120_000);

  it.each([
    [
      "the Clerk's index is down",
      () =>
        clerkReplay.fault("/public_disc/financial-pdfs/2026FD.zip", {
          kind: "reply",
          reply: { status: 503 },
        }),
      /the fetch of the House 2026 did not complete/,
    ],
    [
      "a Senate page is another kind of page",
      () =>
        efdReplay.fault("/search/view/paper/3a4c5095-028a-4614-a692-836719da4e63/", {
          kind: "reply",
          reply: { body: "<html><head><title>eFD: Home</title></head><body></body></html>" },
        }),
      /the fetch of the Senate did not complete/,
    ],
    [
      "the search turns the session away twice",
      () => efdReplay.fault("/search/report/data/", { kind: "reply", reply: { status: 403 } }),
      /the fetch of the Senate did not complete/,
    ],
  ])(
    "leaves the tree untouched when %s",
    async (_, fault, message) => {
      const kept = snapshot(tree);
      // A new paper page to fetch, so that a page fault meets it.
      await rm(path.join(senateEfd, "paper-3a4c5095-028a-4614-a692-836719da4e63.html"), {
        force: true,
      });
      fault();
      try {
        await expect(update()).rejects.toThrow(message);
      } finally {
        clerkReplay.clearFaults();
        efdReplay.clearFaults();
      }
      expect(snapshot(tree)).toEqual(kept);
    },
    60_000,
  );

  it("refuses to guess where a tree without data info starts", async () => {
    await expect(
      runUpdate(
        ["--tree", path.join(base, "none"), "--house-clerk", houseClerk, "--senate-efd", senateEfd],
        build,
      ),
    ).rejects.toThrow(/no data tree with a newest filing to update from .*give --since YYYY-MM-DD/);
  });
});
