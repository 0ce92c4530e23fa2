/*
 * Runs the browser search against small fake executables in a temporary folder tree, so results do
 * not depend on what the machine has installed. Each case passes its own environment object, and
 * nothing is ever launched. The tree is built once, shared read-only by the tests and removed at
 * the end.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_NOT_FOUND, findChromium, requireChromium } from "./chromium.ts";

describe("findChromium", () => {
  let root: string;
  const bin = (folder: string, name: string) => path.join(root, folder, name);

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), "find-chromium-"));
    const executables = [
      ["a", "google-chrome"],
      ["b", "chromium-browser"],
      ["c", "chromium"],
    ];
    // The execute bits need their own step, since a newly written file has none and the search
    // would skip it.
    for (const [folder, name] of executables) {
      await mkdir(path.join(root, folder as string), { recursive: true });
      await writeFile(bin(folder as string, name as string), "#!/bin/sh\n");
      await chmod(bin(folder as string, name as string), 0o755);
    }
    await mkdir(path.join(root, "plain"));
    await writeFile(bin("plain", "chromium"), "not executable");
    // A folder normally carries execute permission, so this one passes the access check and is
    // rejected only by the `isFile` test.
    await mkdir(path.join(root, "dir", "chromium"), { recursive: true });
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  const pathOf = (...folders: string[]) =>
    folders.map((folder) => path.join(root, folder)).join(path.delimiter);

  // Environments and expectations are functions because the table is built while tests are
  // collected, before `beforeAll` has set `root`. Name outranks folder order: with PATH a, b, c,
  // `chromium` is tried in all three folders first, so c wins though it comes last.
  it.each<[string, () => NodeJS.ProcessEnv, () => string | null]>([
    [
      "CHROME_PATH wins over PATH",
      () => ({ CHROME_PATH: bin("a", "google-chrome"), PATH: pathOf("c") }),
      () => bin("a", "google-chrome"),
    ],
    [
      "a CHROME_PATH that is not there finds nothing",
      () => ({ CHROME_PATH: bin("a", "nope"), PATH: pathOf("c") }),
      () => null,
    ],
    [
      "a blank CHROME_PATH falls back to PATH",
      () => ({ CHROME_PATH: " ", PATH: pathOf("c") }),
      () => bin("c", "chromium"),
    ],
    [
      "chromium is preferred to chromium-browser and google-chrome",
      () => ({ PATH: pathOf("a", "b", "c") }),
      () => bin("c", "chromium"),
    ],
    [
      "chromium-browser is preferred to google-chrome",
      () => ({ PATH: pathOf("a", "b") }),
      () => bin("b", "chromium-browser"),
    ],
    [
      "google-chrome is the last resort",
      () => ({ PATH: pathOf("a") }),
      () => bin("a", "google-chrome"),
    ],
    [
      "files that are not executable and folders are skipped",
      () => ({ PATH: pathOf("plain", "dir", "b") }),
      () => bin("b", "chromium-browser"),
    ],
    ["no PATH finds nothing", () => ({}), () => null],
  ])("%s", (_, env, expected) => {
    expect(findChromium(env())).toBe(expected());
  });

  it("fails with the one-line install hint when there is none", () => {
    let thrown: unknown;
    try {
      requireChromium({ PATH: pathOf("plain") });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe(CHROMIUM_NOT_FOUND);
    // An ordinary stack would add the error's name and call frames; equality shows it was replaced
    // by the bare message.
    expect((thrown as Error).stack).toBe(CHROMIUM_NOT_FOUND);
    expect(CHROMIUM_NOT_FOUND).not.toContain("\n");
  });
});
