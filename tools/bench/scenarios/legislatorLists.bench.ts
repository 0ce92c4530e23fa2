import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { stringify } from "yaml";
import { LEGISLATORS_PATH } from "../../../src/data/dataServer.ts";
import { decodeLegislators } from "../../../src/records/decode.ts";
import { buildDataTree } from "../../pipeline/buildTree.ts";
import { treeProblems } from "../../pipeline/dataTree.ts";
import { type Filing, parseFilings, readLegislatorList } from "../../pipeline/inputs.ts";
import { mergeLegislatorLists } from "../../pipeline/legislatorLists.ts";
import type { BenchScenario } from "../types";

/**
 * The daily data build over the whole real Senate archive with two legislator lists, the
 * current and the former members: reading both lists, merging them, joining every filing to its
 * member (by name where the filed id is wrong), writing every file's JSON and checking it with
 * the app's decoders, all in memory. Once with the lists as JSON, once as YAML (the form the
 * public data set keeps them in, written here from the JSON into a temporary folder). Both are
 * held against JSON.parse of the JSON inputs' bytes, as the one-list pipeline scenario is.
 */

const shared = path.resolve(process.cwd(), "../shared/data");
const LIST_NAMES = ["legislators-current", "legislators-former"];
let jsonLists: { name: string; text: string }[] = [];
let yamlLists: { name: string; text: string }[] = [];
let reportTexts: { name: string; text: string }[] = [];
let folder: string | undefined;

function prepare(): void {
  if (reportTexts.length > 0) return;
  jsonLists = LIST_NAMES.map((name) => ({
    name: `${name}.json`,
    text: readFileSync(path.join(shared, `${name}.json`), "utf8"),
  }));
  folder = mkdtempSync(path.join(tmpdir(), "quorvane-bench-lists-"));
  yamlLists = jsonLists.map(({ name, text }) => {
    const file = path.join(folder as string, name.replace(/\.json$/, ".yaml"));
    writeFileSync(file, stringify(JSON.parse(text)));
    return { name: path.basename(file), text: readFileSync(file, "utf8") };
  });
  const reports = path.join(shared, "senate-ptr");
  reportTexts = readdirSync(reports)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => ({ name, text: readFileSync(path.join(reports, name), "utf8") }));
}

function cleanUp(): void {
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
  reportTexts = [];
}

let writtenList = "";

function build(lists: readonly { name: string; text: string }[]): number {
  const merged = mergeLegislatorLists(
    lists.map(({ name, text }) => readLegislatorList(text, name)),
  );
  const senate: Filing[] = reportTexts.flatMap(({ name, text }) => parseFilings(text, name));
  const { tree, summary } = buildDataTree({
    legislators: merged.first,
    otherLegislators: merged.others,
    senate,
    house: [],
    profiles: new Map(),
    lobbying: new Map(),
    today: "2021-03-31",
  });
  if (summary.unknownFilers.length > 0) throw new Error("a filer was left without a member");
  const problems = treeProblems(tree);
  if (problems.length > 0) throw new Error(`the tree has problems: ${problems[0]?.problem}`);
  writtenList = String(tree.get(LEGISLATORS_PATH));
  return tree.size;
}

function parseJsonInputs(): number {
  let count = 0;
  for (const { text } of jsonLists) count += (JSON.parse(text) as unknown[]).length;
  for (const { text } of reportTexts) count += (JSON.parse(text) as unknown[]).length;
  return count;
}

const scenarios: BenchScenario[] = [
  {
    name: "pipeline: the Senate archive with the current and former lists, JSON",
    budget: 25,
    runs: 5,
    setup: prepare,
    teardown: cleanUp,
    measured: () => build(jsonLists),
    yardstick: parseJsonInputs,
  },
  {
    name: "pipeline: the Senate archive with the current and former lists, YAML",
    budget: 25,
    runs: 5,
    setup: prepare,
    teardown: cleanUp,
    measured: () => build(yamlLists),
    yardstick: parseJsonInputs,
  },
  {
    // The app decodes the written list at start: with the former members who filed added, it
    // must decode at the same pace per byte as the current list alone.
    name: "decode the legislator list with the former members who filed vs JSON.parse of it",
    budget: 1.5,
    runs: 15,
    setup: () => {
      prepare();
      build(jsonLists);
    },
    teardown: cleanUp,
    sample: async () => {
      const parseStart = performance.now();
      const json: unknown = JSON.parse(writtenList);
      const parsed = performance.now();
      decodeLegislators(json);
      return { measured: performance.now() - parsed, yardstick: parsed - parseStart };
    },
  },
];

export default scenarios;
