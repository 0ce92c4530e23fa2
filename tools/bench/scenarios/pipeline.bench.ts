import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { buildDataTree } from "../../pipeline/buildTree.ts";
import { treeProblems } from "../../pipeline/dataTree.ts";
import { type Filing, parseFilings, parseLegislators } from "../../pipeline/inputs.ts";
import type { BenchScenario } from "../types";

/**
 * The daily data build over the whole real Senate archive (about 1,050 report files, 8,000
 * trades) and the legislator list: reading, joining, writing every file's JSON and checking it
 * with the app's decoders, all in memory (no disk), against JSON.parse of the same input bytes.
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

const scenarios: BenchScenario[] = [
  {
    name: "pipeline: build and check the real Senate archive",
    budget: 25,
    runs: 5,
    setup: prepare,
    measured: () => {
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
    },
    yardstick: () => {
      let count = 0;
      JSON.parse(legislatorText);
      for (const { text } of reportTexts) count += (JSON.parse(text) as unknown[]).length;
      return count;
    },
  },
];

export default scenarios;
