/**
 * Lighthouse's mobile audits of the built app with the demo data, served as `npm start` serves
 * it, in Debian's Chromium: the performance score of the start page and of the busiest senator's
 * screen (at least 95, the median of three runs), and their accessibility score (100). Each run
 * loads the page afresh in a new browser, with Lighthouse's own phone: its simulated slow 4G and
 * CPU four times slower. Scores taken on a busy machine read low; they are the budget's figure
 * only on a quiet one. Not in CI: a score is not a ratio against work measured beside it.
 *
 * With BENCH_DETAIL set, each run prints its paint timings and what the audits say it loses; the
 * last report of each page is kept in .bench/lighthouse/.
 */
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import lighthouse from "lighthouse";
import { requireChromium } from "../../harness/index.ts";
import { benchServer } from "../browser.ts";
import { busiestSenator } from "../busiest.ts";
import type { BenchScenario } from "../types.ts";

const REPORT_DIR = path.join(process.cwd(), ".bench", "lighthouse");
const LAUNCH_LIMIT_MS = 30_000;

type Category = "performance" | "accessibility";

interface HeadlessChrome {
  readonly port: number;
  close(): Promise<void>;
}

/** A headless Chromium of its own profile, with its DevTools port open on 127.0.0.1. */
async function launchChrome(): Promise<HeadlessChrome> {
  const profile = await mkdtemp(path.join(tmpdir(), "bench-lighthouse-"));
  const child = spawn(
    requireChromium(),
    [
      "--headless=new",
      "--no-sandbox",
      "--remote-debugging-address=127.0.0.1",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill();
      await exited;
    }
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = "";
      const timer = setTimeout(
        () => reject(new Error("Chromium opened no DevTools port")),
        LAUNCH_LIMIT_MS,
      );
      child.stderr.on("data", (chunk: Buffer) => {
        said += chunk.toString();
        const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(said);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium ended (${code}) before opening its DevTools port`));
      });
      child.once("error", reject);
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The audits that say where a performance score goes, for BENCH_DETAIL. */
const TIMINGS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "speed-index",
  "total-blocking-time",
  "cumulative-layout-shift",
] as const;

interface RequestRow {
  readonly url: string;
  readonly networkEndTime: number;
  readonly transferSize?: number;
}

/**
 * The downloads that ended before the largest paint as the page was watched, unthrottled: the
 * simulated phone counts each of them, at its slow line, before that paint.
 */
function beforeLargestPaint(lhr: {
  readonly audits: Record<string, { readonly details?: unknown } | undefined>;
}): string[] {
  const metrics = lhr.audits.metrics?.details as
    | { readonly items?: readonly { readonly observedLargestContentfulPaint?: number }[] }
    | undefined;
  const paint = metrics?.items?.[0]?.observedLargestContentfulPaint;
  const requests = lhr.audits["network-requests"]?.details as
    | { readonly items?: readonly RequestRow[] }
    | undefined;
  if (paint === undefined || requests?.items === undefined) return [];
  const before = requests.items.filter((request) => request.networkEndTime <= paint);
  const bytes = before.reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  const largest = [...before]
    .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
    .slice(0, 4)
    .map((request) => `${request.url.replace(/^.*\//, "")} ${request.transferSize ?? 0}`);
  return [
    `    largest paint seen at ${Math.round(paint)} ms, after ${before.length} downloads of ${bytes} bytes (largest: ${largest.join(", ")})`,
  ];
}

interface SimulatedNode {
  readonly type: string;
  readonly request?: { readonly url: string; readonly transferSize?: number };
  getDependencies(): readonly SimulatedNode[];
}

interface SimulatedTiming {
  readonly startTime: number;
  readonly endTime: number;
}

interface SimulatedPaint {
  readonly timing: number;
  readonly pessimisticEstimate: {
    readonly nodeTimings: ReadonlyMap<SimulatedNode, SimulatedTiming>;
  };
}

/**
 * The simulated phone's path to the largest paint: the download or task that ends last, and
 * what each step on its way waited for, as the simulation timed them.
 */
async function simulatedPathToPaint(
  artifacts: Record<string, unknown>,
  lhr: {
    readonly configSettings: unknown;
    readonly requestedUrl?: string;
    readonly mainDocumentUrl?: string;
    readonly finalDisplayedUrl?: string;
  },
): Promise<string[]> {
  const module = (await import(
    "lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js"
  )) as unknown as {
    LanternLargestContentfulPaint: {
      request(data: unknown, context: unknown): Promise<SimulatedPaint>;
    };
  };
  const paint = await module.LanternLargestContentfulPaint.request(
    {
      trace: artifacts.Trace,
      devtoolsLog: artifacts.DevtoolsLog,
      gatherContext: { gatherMode: "navigation" },
      settings: lhr.configSettings,
      URL: {
        requestedUrl: lhr.requestedUrl,
        mainDocumentUrl: lhr.mainDocumentUrl,
        finalDisplayedUrl: lhr.finalDisplayedUrl,
      },
      SourceMaps: [],
      simulator: null,
    },
    { computedCache: new Map() },
  );
  const timings = paint.pessimisticEstimate.nodeTimings;
  const named = (node: SimulatedNode) =>
    node.type === "network"
      ? `${(node.request?.url ?? "").replace(/^.*\//, "").slice(0, 48)} (${node.request?.transferSize ?? 0} B)`
      : "a task";
  const ends = (node: SimulatedNode) => timings.get(node)?.endTime ?? 0;
  const lines = [
    `    simulated path to the largest paint (${Math.round(paint.timing)} ms), last first:`,
  ];
  let node = [...timings.keys()].sort((a, b) => ends(b) - ends(a))[0];
  for (let step = 0; node !== undefined && step < 8; step++) {
    const timing = timings.get(node);
    lines.push(
      `      ${Math.round(timing?.startTime ?? 0)}-${Math.round(timing?.endTime ?? 0)} ms ${named(node)}`,
    );
    node = [...node.getDependencies()].sort((a, b) => ends(b) - ends(a))[0];
  }
  return lines;
}

/** One Lighthouse run of `address` on the app's server: the category's score, 0 to 100. */
async function auditScore(page: string, address: string, category: Category): Promise<number> {
  const server = await benchServer(1);
  const chrome = await launchChrome();
  try {
    const result = await lighthouse(`${server.url}${address}`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [category],
      formFactor: "mobile",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = lhr.categories[category]?.score;
    if (typeof score !== "number") throw new Error(`Lighthouse gave no ${category} score`);
    await mkdir(REPORT_DIR, { recursive: true });
    await writeFile(path.join(REPORT_DIR, `${page}-${category}.json`), result.report as string);
    if (process.env.BENCH_DETAIL && category === "performance") {
      // The page's own trace and network log, unthrottled as they were taken: what ran before the paint.
      const { Trace, DevtoolsLog } = result.artifacts as { Trace?: unknown; DevtoolsLog?: unknown };
      await writeFile(path.join(REPORT_DIR, `${page}-trace.json`), JSON.stringify(Trace ?? null));
      await writeFile(
        path.join(REPORT_DIR, `${page}-devtools-log.json`),
        JSON.stringify(DevtoolsLog ?? null),
      );
    }
    if (process.env.BENCH_DETAIL) {
      const lines = [`  ${page} ${category} ${Math.round(score * 100)}`];
      if (category === "performance") {
        lines.push(
          `    ${TIMINGS.map((id) => `${id} ${lhr.audits[id]?.displayValue ?? "-"}`).join(", ")}`,
        );
      }
      if (category === "performance") {
        lines.push(...beforeLargestPaint(lhr));
        lines.push(
          ...(await simulatedPathToPaint(
            result.artifacts as unknown as Record<string, unknown>,
            lhr,
          ).catch((error: unknown) => [`    no simulated path: ${String(error)}`])),
        );
      }
      for (const audit of Object.values(lhr.audits)) {
        const failing = audit.score !== null && audit.score < 0.9;
        if (!failing || TIMINGS.includes(audit.id as (typeof TIMINGS)[number])) continue;
        lines.push(`    ${audit.id}: ${audit.displayValue ?? audit.title}`);
      }
      process.stderr.write(`${lines.join("\n")}\n`);
    }
    return score * 100;
  } finally {
    await chrome.close();
  }
}

interface AuditedPage {
  /** Named in the table. */
  readonly name: string;
  /** Short, for the kept reports' file names. */
  readonly key: string;
  address(): Promise<string>;
}

const PAGES: readonly AuditedPage[] = [
  { name: "the start page", key: "start", address: async () => "/" },
  {
    name: "the busiest senator's screen",
    key: "senator",
    async address() {
      const senator = await busiestSenator(1);
      if (!senator.address) throw new Error("the busiest senator has no address");
      return senator.address;
    },
  },
];

async function warmUp(asked: number): Promise<{ measured: number; yardstick: number }> {
  await benchServer(1);
  return { measured: asked, yardstick: asked };
}

/** Performance: the median score of three runs, held as the score asked against the score. */
function performanceScore(audited: AuditedPage): BenchScenario {
  return {
    name: `Lighthouse mobile performance of ${audited.name}, 1x data: the 95 asked vs its score (median of three)`,
    budget: 1,
    runs: 3,
    inCi: false,
    async sample(round) {
      const address = await audited.address();
      // The warm-up only has the app built and served.
      if (round < 0) return warmUp(95);
      return {
        measured: 95,
        yardstick: await auditScore(audited.key, address, "performance"),
      };
    },
  };
}

/** Accessibility: the same on every run, so measured once and held exactly. */
function accessibilityScore(audited: AuditedPage): BenchScenario {
  return {
    name: `Lighthouse accessibility of ${audited.name}, 1x data: the 100 asked vs its score`,
    budget: 1,
    runs: 1,
    deterministic: true,
    inCi: false,
    async sample(round) {
      const address = await audited.address();
      if (round < 0) return warmUp(100);
      return {
        measured: 100,
        yardstick: await auditScore(audited.key, address, "accessibility"),
      };
    },
  };
}

const scenarios: BenchScenario[] = [
  ...PAGES.map(performanceScore),
  ...PAGES.map(accessibilityScore),
];

export default scenarios;
