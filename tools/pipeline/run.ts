import { type BuildSummary, buildDataTree, type PipelineInputs } from "./buildTree.ts";
import { type DataTree, writeDataTree } from "./dataTree.ts";
import { type HouseClerkSummary, readHouseClerk } from "./house/houseClerk.ts";
import { houseFilerLookup } from "./house/houseFilers.ts";
import {
  type Filing,
  parseFilings,
  parseLobbying,
  parseProfile,
  readLegislatorList,
} from "./inputs.ts";
import { type LegislatorMerge, mergeLegislatorLists } from "./legislatorLists.ts";
import { createTextCleaning, plainFilings, plainJson, type TextCleaning } from "./plainText.ts";
import { precompress } from "./precompress.ts";
import { type EfdFolderReading, readEfdFolder } from "./senate/efdFolder.ts";
import { mergeSenateFilings, type SenateMerge } from "./senate/mergeSenate.ts";
import { listJsonFiles, readAll, readSource, type SourceFile } from "./sources.ts";

export interface PipelineOptions {
  /**
   * Files or http(s) addresses of legislator lists (JSON or YAML), the current list first;
   * merged by bioguide, the first list holding a member giving its record.
   */
  readonly legislators: string | readonly string[];
  /** Folders or folder addresses of daily report files. */
  readonly senate?: string | undefined;
  /** A folder of the Senate's eFD report pages, paper-filing pages and search answers. */
  readonly senateEfd?: string | undefined;
  readonly house?: string | undefined;
  /** A folder laid out as the House Clerk publishes PTRs: `<YEAR>FD.xml|txt|zip`, `pdfs/`. */
  readonly houseClerk?: string | undefined;
  /** A folder (or folder address) of company profiles named as the data server names them. */
  readonly profiles?: string | undefined;
  /** A file or address of lobbying entries. */
  readonly lobbying?: string | undefined;
  /** Where the tree goes; none: build and check only. */
  readonly out?: string | undefined;
  /** The last day of the report windows, "YYYY-MM-DD"; default the local date. */
  readonly today?: string | undefined;
  /** Add .br and .gz copies beside the JSON files. */
  readonly compress?: boolean | undefined;
  /** Where the web app is hosted (feed entries link to its screens); default the app's own. */
  readonly webAppAddress?: string | undefined;
  /** Where the tree will be served, when known: feeds then name their own address. */
  readonly dataAddress?: string | undefined;
  /** Whether to write the feeds, bulk files and schemas (`npm run data -- build` does). */
  readonly openData?: boolean | undefined;
}

/** Daily report files are named after their day ("..._MM_DD_YYYY.json"): read them in that order. */
function byReportDay(files: readonly SourceFile[]): SourceFile[] {
  const key = (name: string) => {
    const match = /(\d{2})_(\d{2})_(\d{4})\.json$/i.exec(name);
    return match ? `${match[3]}${match[1]}${match[2]}` : "";
  };
  return [...files].sort((a, b) => {
    const [ka, kb] = [key(a.name), key(b.name)];
    if (ka !== kb) return ka < kb ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

async function readFilings(
  location: string | undefined,
): Promise<{ filings: Filing[]; files: number }> {
  if (location === undefined) return { filings: [], files: 0 };
  const files = byReportDay(await listJsonFiles(location));
  if (files.length === 0) throw new Error(`${location}: holds no .json report files`);
  const texts = await readAll(files);
  return {
    filings: files.flatMap((file, index) => parseFilings(texts[index] ?? "", file.location)),
    files: files.length,
  };
}

function localToday(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Reads every input, builds the tree, checks it with the app's decoders and, with `out`,
 * swaps it into place. Any fault in an input or the output stops the run before anything
 * is written.
 */
export async function runPipeline(options: PipelineOptions): Promise<{
  tree: DataTree;
  summary: BuildSummary;
  today: string;
  cleaning: TextCleaning;
  legislatorLists: LegislatorMerge;
  senateEfd?: EfdFolderReading & Omit<SenateMerge, "filings">;
  houseClerk?: HouseClerkSummary;
}> {
  const legislatorFiles =
    typeof options.legislators === "string" ? [options.legislators] : [...options.legislators];
  if (legislatorFiles.length === 0) throw new Error("--legislators names no file");
  const [legislatorTexts, senate, house, profileFiles, lobbyingText, efd] = await Promise.all([
    Promise.all(legislatorFiles.map((location) => readSource(location))),
    readFilings(options.senate),
    readFilings(options.house),
    options.profiles ? listJsonFiles(options.profiles) : Promise.resolve([]),
    options.lobbying ? readSource(options.lobbying) : Promise.resolve(undefined),
    options.senateEfd === undefined ? undefined : readEfdFolder(options.senateEfd),
  ]);
  const profileTexts = await readAll(profileFiles);
  const today = options.today ?? localToday();
  // Filings and profiles carry the markup and character references of the pages they were
  // taken from ("AT&amp;T Inc.", "<div class=...>"): the app is given their plain text.
  const cleaning = createTextCleaning();
  const legislatorLists = mergeLegislatorLists(
    legislatorFiles.map((location, index) =>
      readLegislatorList(legislatorTexts[index] ?? "", location),
    ),
  );
  const clerk =
    options.houseClerk === undefined
      ? undefined
      : await readHouseClerk(options.houseClerk, {
          filer: houseFilerLookup([...legislatorLists.first, ...legislatorLists.others]),
        });
  // The eFD pages are read into plain text already; a report in both sources is kept once.
  const merged = mergeSenateFilings(plainFilings(senate.filings, cleaning), efd?.filings ?? []);
  const inputs: PipelineInputs = {
    legislators: legislatorLists.first,
    otherLegislators: legislatorLists.others,
    senate: merged.filings,
    house: plainFilings([...house.filings, ...(clerk?.filings ?? [])], cleaning),
    sources: [
      ...(options.senate === undefined
        ? []
        : [
            {
              name: "Senate" as const,
              address: options.senate,
              files: senate.files,
              // Beside the eFD folder, each source names the filings read from it.
              ...(efd === undefined ? {} : { filings: senate.filings }),
            },
          ]),
      ...(options.senateEfd === undefined || efd === undefined
        ? []
        : [
            {
              name: "Senate" as const,
              address: options.senateEfd,
              files: efd.pages + efd.searchFiles,
              filings: efd.filings,
            },
          ]),
      ...(options.house === undefined
        ? []
        : [{ name: "House" as const, address: options.house, files: house.files }]),
      ...(options.houseClerk === undefined || clerk === undefined
        ? []
        : [
            {
              name: "House" as const,
              address: options.houseClerk,
              files: clerk.summary.electronic + clerk.summary.paper,
            },
          ]),
    ],
    profiles: new Map(
      profileFiles.map((file, i) => [
        file.name,
        plainJson(parseProfile(profileTexts[i] ?? "", file.location), cleaning),
      ]),
    ),
    lobbying:
      lobbyingText === undefined ? new Map() : parseLobbying(lobbyingText, options.lobbying ?? ""),
    today,
    // A PDF that does not open, or a page or search answer that cannot be read, gives no filing.
    unreadFilings: (clerk?.summary.unreadable ?? 0) + (efd?.problems.length ?? 0),
    ...(options.webAppAddress === undefined ? {} : { webAppAddress: options.webAppAddress }),
    ...(options.dataAddress === undefined ? {} : { dataAddress: options.dataAddress }),
    ...(options.openData === undefined ? {} : { openData: options.openData }),
  };
  const { tree, summary } = buildDataTree(inputs);
  if (options.out !== undefined) {
    await writeDataTree(options.out, tree, options.compress ? { prepare: precompress } : {});
  }
  const houseClerk = clerk === undefined ? {} : { houseClerk: clerk.summary };
  if (efd === undefined) return { tree, summary, today, cleaning, legislatorLists, ...houseClerk };
  const { filings: _, ...merging } = merged;
  return {
    tree,
    summary,
    today,
    cleaning,
    legislatorLists,
    senateEfd: { ...efd, ...merging },
    ...houseClerk,
  };
}
