import { describe, expect, it } from "vitest";
import {
  type ChromiumPlan,
  chromiumPlan,
  ensureChromium,
  type Machine,
  runsBrowserTests,
} from "./browserSetup.ts";
import { CHROMIUM_NOT_FOUND } from "./harness/chromium.ts";

const CHROMIUM = "/usr/bin/chromium";
const missing: Machine = {
  chromium: null,
  isRoot: false,
  passwordlessSudo: false,
  hasAptGet: true,
};
const apt = (prefix: readonly string[]) => [
  [...prefix, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "update"],
  [...prefix, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "chromium"],
];

describe("chromiumPlan", () => {
  it.each<[string, Partial<Machine>, ChromiumPlan]>([
    [
      "present, as root",
      { chromium: CHROMIUM, isRoot: true },
      { kind: "present", chromium: CHROMIUM },
    ],
    [
      "present, with sudo",
      { chromium: CHROMIUM, passwordlessSudo: true },
      { kind: "present", chromium: CHROMIUM },
    ],
    ["present, neither", { chromium: CHROMIUM }, { kind: "present", chromium: CHROMIUM }],
    ["missing, as root", { isRoot: true }, { kind: "install", commands: apt([]) }],
    [
      "missing, as root with sudo too",
      { isRoot: true, passwordlessSudo: true },
      { kind: "install", commands: apt([]) },
    ],
    [
      "missing, with sudo",
      { passwordlessSudo: true },
      { kind: "install", commands: apt(["sudo", "-n"]) },
    ],
    ["missing, neither", {}, { kind: "hint", message: CHROMIUM_NOT_FOUND }],
    [
      "missing, as root without apt-get",
      { isRoot: true, hasAptGet: false },
      { kind: "hint", message: CHROMIUM_NOT_FOUND },
    ],
    [
      "missing, with sudo without apt-get",
      { passwordlessSudo: true, hasAptGet: false },
      { kind: "hint", message: CHROMIUM_NOT_FOUND },
    ],
  ])("%s", (_, machine, plan) => {
    expect(chromiumPlan({ ...missing, ...machine })).toEqual(plan);
  });
});

/** ensureChromium on a stand-in machine whose installer only notes its commands. */
async function setUp(machine: Partial<Machine>, installer: { fails?: string; installs?: boolean }) {
  const ran: string[] = [];
  const said: string[] = [];
  let installed = false;
  const found = await ensureChromium({
    probe: async () => ({ ...missing, ...machine, ...(installed ? { chromium: CHROMIUM } : {}) }),
    run: async (command) => {
      const line = command.join(" ");
      ran.push(line);
      if (installer.fails !== undefined && line.endsWith(installer.fails)) return 100;
      if (line.endsWith("install -y chromium")) installed = installer.installs ?? true;
      return 0;
    },
    say: (line) => said.push(line),
  });
  return { found, ran, said };
}

describe("ensureChromium", () => {
  it.each([
    ["as root", { isRoot: true }, ""],
    ["with sudo", { passwordlessSudo: true }, "sudo -n "],
  ])("installs and then finds Chromium %s", async (_, machine, prefix) => {
    const { found, ran, said } = await setUp(machine, {});
    expect(found).toBe(CHROMIUM);
    expect(ran).toEqual([
      `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get update`,
      `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium`,
    ]);
    expect(said).toEqual(["Chromium not found: installing Debian's chromium with apt-get"]);
  });

  it.each<[string, Partial<Machine>]>([
    ["present", { chromium: CHROMIUM, isRoot: true }],
    ["missing, with neither root nor sudo", {}],
    ["missing, without apt-get", { isRoot: true, hasAptGet: false }],
  ])("runs no installer when Chromium is %s", async (_, machine) => {
    const { found, ran, said } = await setUp(machine, {});
    expect(ran).toEqual([]);
    expect(found).toBe(machine.chromium ?? null);
    expect(said).toEqual(machine.chromium ? [] : [CHROMIUM_NOT_FOUND]);
  });

  it("stops at a failed step and says what failed, with the hint", async () => {
    const { found, ran, said } = await setUp({ isRoot: true }, { fails: "apt-get update" });
    expect(found).toBeNull();
    expect(ran).toHaveLength(1);
    expect(said.at(-1)).toBe(
      `env DEBIAN_FRONTEND=noninteractive apt-get update failed (exit code 100). ${CHROMIUM_NOT_FOUND}`,
    );
  });

  it("says the hint when the install ran but no Chromium can be found", async () => {
    const { found, said } = await setUp({ isRoot: true }, { installs: false });
    expect(found).toBeNull();
    expect(said.at(-1)).toBe(CHROMIUM_NOT_FOUND);
  });
});

describe("runsBrowserTests", () => {
  it.each<[readonly string[], boolean]>([
    [[], true],
    [["e2e/smoke.test.ts"], true],
    [["--project", "unit"], false],
    [["--project=unit", "src/records"], false],
    [["--project", "e2e"], true],
    [["--project", "unit", "--project", "e2e"], true],
  ])("%j: %s", (args, expected) => {
    expect(runsBrowserTests(args)).toBe(expected);
  });
});
