/**
 * The browser that `npm test` needs, on a fresh Debian or Ubuntu machine: when no Chromium is
 * found and the run may install packages (as root, or with sudo that asks no password), Debian's
 * `chromium` is installed with apt-get, as `.ci/run` does; otherwise the run goes on with the
 * one-line hint, and the browser tests fail with it.
 */
import { spawn } from "node:child_process";
import { CHROMIUM_NOT_FOUND, findChromium } from "./harness/chromium.ts";

/** What the machine offers, found out by `probeMachine` (or given by a test). */
export interface Machine {
  /** The Chromium found, or null. */
  readonly chromium: string | null;
  readonly isRoot: boolean;
  /** Whether `sudo -n true` succeeds: sudo without a password. */
  readonly passwordlessSudo: boolean;
  readonly hasAptGet: boolean;
}

export type ChromiumPlan =
  | { readonly kind: "present"; readonly chromium: string }
  | { readonly kind: "install"; readonly commands: ReadonlyArray<readonly string[]> }
  | { readonly kind: "hint"; readonly message: string };

const APT_STEPS: ReadonlyArray<readonly string[]> = [
  ["apt-get", "update"],
  ["apt-get", "install", "-y", "chromium"],
];

/** What to do about the browser on `machine`. */
export function chromiumPlan(machine: Machine): ChromiumPlan {
  if (machine.chromium !== null) return { kind: "present", chromium: machine.chromium };
  if (!machine.hasAptGet) return { kind: "hint", message: CHROMIUM_NOT_FOUND };
  if (machine.isRoot) {
    return {
      kind: "install",
      commands: APT_STEPS.map((step) => ["env", "DEBIAN_FRONTEND=noninteractive", ...step]),
    };
  }
  if (machine.passwordlessSudo) {
    return {
      kind: "install",
      commands: APT_STEPS.map((step) => [
        "sudo",
        "-n",
        "env",
        "DEBIAN_FRONTEND=noninteractive",
        ...step,
      ]),
    };
  }
  return { kind: "hint", message: CHROMIUM_NOT_FOUND };
}

/** Runs one command with the run's output; resolves with its exit code (127 when it cannot start). */
export type CommandRunner = (command: readonly string[]) => Promise<number>;

export interface BrowserSetup {
  readonly probe: () => Promise<Machine>;
  readonly run: CommandRunner;
  readonly say: (line: string) => void;
}

/**
 * Makes sure a Chromium is there before the browser tests, installing it where the plan says
 * so. Resolves with the Chromium found in the end, or null after saying the hint.
 */
export async function ensureChromium({ probe, run, say }: BrowserSetup): Promise<string | null> {
  const plan = chromiumPlan(await probe());
  if (plan.kind === "present") return plan.chromium;
  if (plan.kind === "hint") {
    say(plan.message);
    return null;
  }
  say("Chromium not found: installing Debian's chromium with apt-get");
  for (const command of plan.commands) {
    const code = await run(command);
    if (code !== 0) {
      say(`${command.join(" ")} failed (exit code ${code}). ${CHROMIUM_NOT_FOUND}`);
      return null;
    }
  }
  const installed = (await probe()).chromium;
  if (installed === null) say(CHROMIUM_NOT_FOUND);
  return installed;
}

function exitCode(command: readonly string[], stdio: "ignore" | "inherit"): Promise<number> {
  const [file, ...args] = command;
  return new Promise((resolve) => {
    if (file === undefined) {
      resolve(127);
      return;
    }
    const child = spawn(file, args, { stdio: ["ignore", stdio, stdio] });
    child.on("error", () => resolve(127));
    child.on("close", (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** The real machine. */
export async function probeMachine(env: NodeJS.ProcessEnv = process.env): Promise<Machine> {
  const chromium = findChromium(env);
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const quiet = (command: readonly string[]) => exitCode(command, "ignore");
  const hasAptGet = chromium === null && (await quiet(["apt-get", "--version"])) === 0;
  const passwordlessSudo =
    chromium === null && hasAptGet && !isRoot && (await quiet(["sudo", "-n", "true"])) === 0;
  return { chromium, isRoot, passwordlessSudo, hasAptGet };
}

/** Runs a command with the output of `npm test`. */
export const runCommand: CommandRunner = (command) => exitCode(command, "inherit");

/**
 * Whether a run with these Vitest arguments runs browser tests: all runs do, unless every
 * project they name is the unit project.
 */
export function runsBrowserTests(vitestArgs: readonly string[]): boolean {
  const projects: string[] = [];
  vitestArgs.forEach((arg, index) => {
    if (arg === "--project") projects.push(vitestArgs[index + 1] ?? "");
    else if (arg.startsWith("--project=")) projects.push(arg.slice("--project=".length));
  });
  return projects.length === 0 || projects.some((project) => project !== "unit");
}
