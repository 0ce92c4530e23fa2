import { readFileSync } from "node:fs";
import path from "node:path";
import { buildMemberIndex, type MemberIndex } from "../../../src/analytics/memberIndex";
import { decodeLegislators } from "../../../src/records/decode";
import type { Legislator } from "../../../src/records/types";
import type { BenchScenario } from "../types";

/**
 * The Search screen builds its name index on every opening, over the whole real legislator
 * list, and answers a search right after: together no slower than JSON.parse of that list.
 * A repeated query must come from the index's own memory: a thousand repeats stay a small
 * fraction of the same yardstick, where a thousand fresh scans would cost several parses.
 */

const legislatorFile = path.resolve(process.cwd(), "../shared/data/legislators-current.json");

let listText = "";
let members: readonly Legislator[] = [];
let warmIndex: MemberIndex | undefined;

function prepare(): void {
  if (listText !== "") return;
  listText = readFileSync(legislatorFile, "utf8");
  members = decodeLegislators(JSON.parse(listText)) ?? [];
  if (members.length === 0) throw new Error("the legislator list decoded to no members");
  warmIndex = buildMemberIndex(members);
  warmIndex.search("ander", 10);
}

const scenarios: BenchScenario[] = [
  {
    name: "search: build the name index over the legislator list + one query vs JSON.parse of it",
    budget: 1,
    runs: 15,
    setup: prepare,
    measured: () => buildMemberIndex(members).search("ander", 10),
    yardstick: () => JSON.parse(listText),
  },
  {
    name: "search: 1,000 repeats of an answered query vs JSON.parse of the legislator list",
    budget: 0.1,
    runs: 15,
    setup: prepare,
    measured: () => {
      let found = 0;
      for (let repeat = 0; repeat < 1000; repeat += 1) {
        found += warmIndex?.search("ander", 10).length ?? 0;
      }
      return found;
    },
    yardstick: () => JSON.parse(listText),
  },
];

export default scenarios;
