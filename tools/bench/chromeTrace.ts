/** A Chromium trace and CPU profile taken through the DevTools protocol, for the trace tools. */
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

export interface CpuProfile {
  readonly nodes: ReadonlyArray<{
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
      readonly columnNumber: number;
    };
    readonly children?: readonly number[];
  }>;
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** The last part of an address: the file's name. */
export const short = (url: unknown) => String(url ?? "").replace(/^.*\//, "");

const TIMELINE = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "toplevel",
  "__metadata",
];

/** The trace events of the page while `work` runs: its timeline, and `more` categories. */
export async function traceOf(
  cdp: CDPSession,
  work: () => Promise<void>,
  more: readonly string[] = [],
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (message) => {
    events.push(...(message.value as unknown as TraceEvent[]));
  });
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: [...TIMELINE, ...more] },
  });
  await work();
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
  return events;
}

/**
 * The samples of `profile` between `from` and `to` (trace microseconds) counted for every
 * function on their stack, each once per sample, most first: a function's time with its
 * callees'.
 */
export function inclusiveCounts(
  profile: CpuProfile,
  from: number,
  to: number,
): Array<[string, number]> {
  const parents = new Map<number, number>();
  const names = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    names.set(node.id, `${functionName || "(anon)"} ${short(url)}:${lineNumber + 1}`);
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const counts = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    if (at < from || at >= to) return;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parents.get(node)) {
      const name = names.get(node) ?? "?";
      if (seen.has(name) || name.startsWith("(root)") || name.startsWith("(program)")) continue;
      seen.add(name);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  });
  return [...counts].sort((a, b) => b[1] - a[1]);
}
