import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { precompress } from "../pipeline/precompress.ts";
import { E2E_DIR, PROJECT_ROOT } from "./paths.ts";

/** Everything that changes what `vite build` produces. */
const BUILD_INPUTS = [
  "index.html",
  "src",
  "public",
  "vite.config.ts",
  "tools/vite",
  "tools/pipeline/precompress.ts",
  "tsconfig.app.json",
  "package.json",
  "package-lock.json",
];

const LOCK_STALE_MS = 10 * 60_000;
const LOCK_WAIT_MS = 15 * 60_000;

async function filesUnder(relative: string): Promise<string[]> {
  const absolute = path.join(PROJECT_ROOT, relative);
  const info = await stat(absolute).catch(() => null);
  if (info === null) return [];
  if (info.isFile()) return [relative];
  const entries = await readdir(absolute, { withFileTypes: true });
  const nested = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith("."))
      .map((entry) => filesUnder(path.join(relative, entry.name))),
  );
  return nested.flat();
}

/** A hash of the files (and folders' files) at `inputs`, paths relative to the project root. */
export async function sourceHash(inputs: readonly string[]): Promise<string> {
  const files = [...new Set((await Promise.all(inputs.map(filesUnder))).flat())].sort();
  const hash = createHash("sha256");
  for (const file of files) {
    hash.update(file);
    hash.update("\0");
    hash.update(await readFile(path.join(PROJECT_ROOT, file)));
    hash.update("\0");
  }
  return hash.digest("hex").slice(0, 16);
}

/** A hash of the build's inputs: the built app is reused while it matches. */
export function appSourceHash(): Promise<string> {
  return sourceHash(BUILD_INPUTS);
}

function runViteBuild(outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    // A test runner's mode must not leak into the production build, nor a configured server.
    if (name.startsWith("VITE") || name === "NODE_ENV" || name === "TEST") continue;
    env[name] = value;
  }
  // Set, and empty, so that no .env file can point the app at another data server.
  env.VITE_DATA_SERVER_BASE = "";
  const viteBin = path.join(PROJECT_ROOT, "node_modules/vite/bin/vite.js");
  const args = [viteBin, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (exit ${code}):\n${output.trim()}`));
    });
  });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A lock folder shared by every process of the run (test workers, benchmarks). */
export async function withLock<T>(
  name: string,
  work: () => Promise<T>,
  folder: string = E2E_DIR,
): Promise<T> {
  const lock = path.join(folder, `${name}.lock`);
  const started = Date.now();
  await mkdir(folder, { recursive: true });
  for (;;) {
    try {
      await mkdir(lock);
      await writeFile(path.join(lock, "pid"), String(process.pid));
      break;
    } catch {
      const owner = Number(await readFile(path.join(lock, "pid"), "utf8").catch(() => "0"));
      const age = Date.now() - ((await stat(lock).catch(() => null))?.mtimeMs ?? Date.now());
      if ((owner > 0 && !isAlive(owner)) || age > LOCK_STALE_MS) {
        await rm(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() - started > LOCK_WAIT_MS) throw new Error(`timed out waiting for ${lock}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

let pending: Promise<string> | null = null;

/**
 * The production build of the app in `.e2e/dist` (with its compressed copies, as `npm run build`
 * writes them), built at most once per change of its sources
 * however many test files and benchmarks ask at the same time. The data server base is unset,
 * so the app requests its data from its own origin under "/demo-data".
 */
export function builtAppDir(): Promise<string> {
  pending ??= buildIfChanged().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

async function buildIfChanged(): Promise<string> {
  const outDir = path.join(E2E_DIR, "dist");
  const stampFile = path.join(E2E_DIR, "dist.stamp");
  return withLock("build", async () => {
    const hash = await appSourceHash();
    const stamp = await readFile(stampFile, "utf8").catch(() => "");
    if (stamp === hash && existsSync(path.join(outDir, "index.html"))) return outDir;
    const fresh = path.join(E2E_DIR, `dist-${process.pid}`);
    await runViteBuild(fresh);
    // With the compressed copies `npm run build` writes, so the app's files travel as they do
    // from the app's own server.
    await precompress(fresh);
    await rm(outDir, { recursive: true, force: true });
    await rename(fresh, outDir);
    await writeFile(stampFile, hash);
    return outDir;
  });
}
