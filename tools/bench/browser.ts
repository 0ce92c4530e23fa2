/**
 * Helpers for browser scenarios: one Chromium for the whole benchmark run, the production build
 * of the app, and demo data generated at a given scale, served compressed from 127.0.0.1 as a
 * production host would. Pages are 390x844 phones with the CPU slowed down fourfold.
 */
import { existsSync } from "node:fs";
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { REPORTS_FOLDER } from "../../src/records/dataFolders.ts";
import { generateDemoData } from "../demo-data/demoData.ts";
import { sourceHash, withLock } from "../harness/buildApp.ts";
import {
  launchBrowser,
  newPhonePage,
  type PhonePage,
  type PhonePageOptions,
  startAppServer,
  type TestServer,
} from "../harness/index.ts";
import { writeDataTree } from "../pipeline/dataTree.ts";

/** A cheap phone: the CPU slow-down applied to every benchmark page. */
export const BENCH_THROTTLE = 4;

const BENCH_DIR = path.join(process.cwd(), ".bench");

/** What the generated data depends on: regenerated when any of it changes. */
const DATA_INPUTS = [
  "tools/demo-data",
  "tools/pipeline/dataTree.ts",
  "src/records",
  "src/data/dataServer.ts",
];

let browser: Promise<Browser> | null = null;
const servers = new Map<number, Promise<TestServer>>();
const pages = new Set<PhonePage>();

export function benchBrowser(): Promise<Browser> {
  browser ??= launchBrowser();
  return browser;
}

/**
 * The demo data at `scale` (1 is the default size, 10 ten times the trades and tickers) in
 * .bench/data/scale-N, generated once per change of the generator.
 */
export function benchDataDir(scale: number): Promise<string> {
  return withLock(`data-${scale}`, () => ensureData(scale), BENCH_DIR);
}

/** Call with the data lock held. */
async function ensureData(scale: number): Promise<string> {
  const folder = path.join(BENCH_DIR, "data", `scale-${scale}`);
  const stampFile = `${folder}.stamp`;
  const hash = await sourceHash(DATA_INPUTS);
  const stamp = await readFile(stampFile, "utf8").catch(() => "");
  if (stamp === hash && existsSync(path.join(folder, REPORTS_FOLDER))) return folder;
  process.stderr.write(`  generating demo data at scale ${scale}...\n`);
  await rm(stampFile, { force: true });
  await writeDataTree(folder, await generateDemoData({ scale }));
  await writeFile(stampFile, hash);
  return folder;
}

async function filesUnder(root: string, folder = ""): Promise<string[]> {
  const entries = await readdir(path.join(root, folder), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const relative = folder === "" ? entry.name : `${folder}/${entry.name}`;
      return entry.isDirectory() ? filesUnder(root, relative) : Promise.resolve([relative]);
    }),
  );
  return nested.flat();
}

/**
 * The tree read into memory once: another benchmark run may regenerate the folder meanwhile,
 * and a file missing for a moment must not spoil a sample.
 */
async function readTree(dataDir: string): Promise<Record<string, Uint8Array>> {
  const tree: Record<string, Uint8Array> = {};
  for (const file of await filesUnder(dataDir)) {
    tree[file] = new Uint8Array(await readFile(path.join(dataDir, file)));
  }
  return tree;
}

/** The built app with the demo data at `scale`, one server per scale for the whole run. */
export function benchServer(scale: number): Promise<TestServer> {
  let server = servers.get(scale);
  if (!server) {
    server = withLock(
      `data-${scale}`,
      async () => readTree(await ensureData(scale)),
      BENCH_DIR,
    ).then((fixture) => startAppServer({ fixture, compress: true }));
    servers.set(scale, server);
  }
  return server;
}

/** A fresh phone page (empty cache and storage) on the app server of `scale`. */
export async function benchPage(
  scale: number,
  options: Partial<Omit<PhonePageOptions, "baseURL">> = {},
): Promise<{ phone: PhonePage; server: TestServer }> {
  const [launched, server] = await Promise.all([benchBrowser(), benchServer(scale)]);
  const phone = await newPhonePage(launched, {
    colorScheme: "dark",
    throttle: BENCH_THROTTLE,
    ...options,
    baseURL: server.url,
  });
  pages.add(phone);
  const close = phone.close;
  return {
    phone: {
      ...phone,
      close: async () => {
        pages.delete(phone);
        await close();
      },
    },
    server,
  };
}

/** The gzip size of some bytes, as a host compressing at the default level sends them. */
export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes).length;
}

/** Closes every page, server and the browser (the runner calls this once at the end). */
export async function closeBenchResources(): Promise<void> {
  await Promise.allSettled([...pages].map((page) => page.close()));
  pages.clear();
  const started = [...servers.values()];
  servers.clear();
  await Promise.allSettled(started.map(async (server) => (await server).close()));
  if (browser) {
    const launched = browser;
    browser = null;
    await launched.then((open) => open.close()).catch(() => {});
  }
}
