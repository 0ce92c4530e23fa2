import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildDataTree } from "../../pipeline/buildTree.ts";
import { treeProblems } from "../../pipeline/dataTree.ts";
import { type Filing, parseFilings, parseLegislators } from "../../pipeline/inputs.ts";
import { runPipeline } from "../../pipeline/run.ts";
import type { BenchScenario } from "../types";

/**
 * The daily data build over the whole real Senate archive (about 1,050 report files, 8,000
 * trades) and the legislator list: reading, joining, writing every file's JSON and checking it
 * with the app's decoders and the published schemas, all in memory (no disk), against JSON.parse
 * of the same input bytes. The open data set's feeds and bulk files have a budget of their own.
 */

const shared = path.resolve(process.cwd(), "../shared/data");
let legislatorText = "";
let reportTexts: { name: string; text: string }[] = [];

function prepare(): void {
  if (reportTexts.length > 0) return;
  legislatorText = readFileSync(path.join(shared, "legislators-current.json"), "utf8");
  const folder = path.join(shared, "senate-ptr");
  reportTexts = readdirSync(folder)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => ({ name, text: readFileSync(path.join(folder, name), "utf8") }));
}

/** The whole build and its check, in memory. */
function build(): number {
  const senate: Filing[] = reportTexts.flatMap(({ name, text }) => parseFilings(text, name));
  const { tree } = buildDataTree({
    legislators: parseLegislators(legislatorText, "legislators-current.json"),
    senate,
    house: [],
    profiles: new Map(),
    lobbying: new Map(),
    today: "2021-03-31",
  });
  const problems = treeProblems(tree);
  if (problems.length > 0) throw new Error(`the tree has problems: ${problems[0]?.problem}`);
  return tree.size;
}

let outFolder = "";

async function buildRun(openData: boolean): Promise<number> {
  const { tree } = await runPipeline({
    legislators: path.join(shared, "legislators-current.json"),
    senate: path.join(shared, "senate-ptr"),
    out: path.join(outFolder, openData ? "with" : "without"),
    today: "2021-03-31",
    openData,
  });
  return tree.size;
}

const scenarios: BenchScenario[] = [
  {
    name: "pipeline: build and check the real Senate archive",
    budget: 25,
    runs: 5,
    setup: prepare,
    measured: build,
    yardstick: () => {
      let count = 0;
      JSON.parse(legislatorText);
      for (const { text } of reportTexts) count += (JSON.parse(text) as unknown[]).length;
      return count;
    },
  },
  {
    // Every member's and ticker's feeds in two forms, the yearly bulk files and the schema check
    // of every file, in a whole build run as `npm run data -- build` makes it (reading the
    // archive, building, checking, writing the tree to disk): at most as much again as the run
    // without them.
    name: "pipeline: open data set (feeds, bulk files, schema check) in a whole build run of the real Senate archive, against the run without it",
    budget: 2,
    runs: 5,
    setup: async () => {
      outFolder = await mkdtemp(path.join(tmpdir(), "quorvane-bench-open-data-"));
    },
    teardown: async () => {
      if (outFolder !== "") await rm(outFolder, { recursive: true, force: true });
    },
    measured: () => buildRun(true),
    yardstick: () => buildRun(false),
  },
];

export default scenarios;
