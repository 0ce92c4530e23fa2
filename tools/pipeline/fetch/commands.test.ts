import { execFile } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Replay, startReplay } from "./replayServer.ts";
import { clerkIndexZip, clerkSite, efdSite, SAMPLE_PAGE_ROWS } from "./replaySites.ts";

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, "../../..");
const cli = (...args: string[]) =>
  run(process.execPath, ["--import", "tsx", "tools/pipeline/cli.ts", ...args], { cwd: ROOT });

let clerk: Replay;
let efd: Replay;
let base: string;
beforeAll(async () => {
  clerk = await startReplay(clerkSite(clerkIndexZip(["20016861", "8220755"])).handler);
  efd = await startReplay(efdSite(SAMPLE_PAGE_ROWS.slice(0, 1)).handler);
  base = await mkdtemp(path.join(tmpdir(), "quorvane-fetch-cli-"));
});
afterAll(async () => {
  await Promise.all([clerk.close(), efd.close()]);
  await rm(base, { recursive: true, force: true });
});

describe("npm run data -- fetch", () => {
  it("fetches the House into the folder the build reads and says what it did", async () => {
    const into = path.join(base, "house");
    const { stdout } = await cli(
      "fetch",
      "house",
      "--year",
      "2025",
      "--into",
      into,
      "--clerk-base",
      clerk.url,
    );
    expect(stdout).toContain(
      `house into ${into}: 2 fetched, 0 kept, 0 missing at the source, 0 refused, 0 failed`,
    );
    expect(readdirSync(path.join(into, "pdfs")).sort()).toEqual(["20016861.pdf", "8220755.pdf"]);
  }, 30_000);

  it("exits with status 1, naming the refused page, when a fetch does not complete", async () => {
    efd.fault("/search/view/ptr/033d040a-4fe0-4d8e-a37e-355a174d0b52/", {
      kind: "reply",
      reply: { body: "<html><head><title>eFD: Home</title></head><body></body></html>" },
    });
    const into = path.join(base, "senate");
    await expect(
      cli("fetch", "senate", "--since", "2018-01-01", "--into", into, "--efd-base", efd.url),
    ).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringContaining(
        'is not a periodic transaction report page (its title is "eFD: Home")',
      ),
      stderr: expect.stringContaining("the senate fetch did not complete"),
    });
  }, 30_000);

  // None of these gets as far as making its folder.
  it.each([
    [["fetch", "house", "--into", "x"], /--year is required/],
    [["fetch", "house", "--year", "1999", "--into", "x"], /--year must be a year from 2008 on/],
    [
      ["fetch", "senate", "--since", "07/01/2026", "--into", "x"],
      /--since must be a day as YYYY-MM-DD/,
    ],
    [["fetch", "congress", "--into", "x"], /fetch what\? "house" or "senate"/],
    [
      [
        "fetch",
        "house",
        "--year",
        "2025",
        "--into",
        "x",
        "--clerk-base",
        "http://disclosures.example.org",
      ],
      /must be an https: address/,
    ],
  ])(
    "refuses %j",
    async (args, message) => {
      await expect(cli(...args)).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringMatching(message),
      });
      expect(existsSync(path.join(ROOT, "x"))).toBe(false);
    },
    30_000,
  );
});
