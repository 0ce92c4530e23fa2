/**
 * `npm run data -- build ...`: builds a complete data-server tree from public records.
 * See the README for the inputs, a daily schedule and hosting.
 */
import { parseArgs } from "node:util";
import { readConfig } from "../../src/config.ts";
import { FETCH_USAGE, runFetch, runUpdate } from "./fetch/commands.ts";
import { houseClerkLines } from "./house/houseClerkLines.ts";
import { runPipeline } from "./run.ts";

const USAGE = `usage: npm run data -- build --legislators <file-or-URL>...
         [--senate <folder-or-URL>] [--senate-efd <folder>] (at least one of the two)
         [--house <folder-or-URL>] [--house-clerk <folder>] [--profiles <folder-or-URL>] [--lobbying <file-or-URL>]
         --out <folder> [--today YYYY-MM-DD] [--compress]
         [--web-app-address <https-URL>] [--data-address <https-URL>]`;

/** An address the feeds link to: https (http only for this machine), without a trailing "/". */
function feedAddress(text: string, option: string): string {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw new Error(`${option} must be an absolute address, not ${JSON.stringify(text)}`);
  }
  const local = address.hostname === "127.0.0.1" || address.hostname === "localhost";
  if (address.protocol !== "https:" && !(address.protocol === "http:" && local)) {
    throw new Error(`${option} must be an https address, not ${JSON.stringify(text)}`);
  }
  return address.href.replace(/\/+$/, "");
}

function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(2)} MB`;
}

function senateEfdLines(
  reading: NonNullable<Awaited<ReturnType<typeof runPipeline>>["senateEfd"]>,
) {
  const lines = [
    `  Senate eFD: ${reading.filings.length} filings from ${reading.pages} pages and ${reading.searchFiles} search answers; ${reading.duplicates} also in the daily files (kept once), ${reading.amended} replaced by their amendments`,
  ];
  if (reading.rowsWithoutPage > 0) {
    lines.push(
      `  ${reading.rowsWithoutPage} search rows name electronic reports whose pages are not in the folder`,
    );
  }
  if (reading.rowsSkipped > 0) {
    lines.push(
      `  ${reading.rowsSkipped} search rows name no transaction report of a known kind and are skipped`,
    );
  }
  for (const note of reading.notes) lines.push(`  note: ${note}`);
  if (reading.problems.length > 0) {
    lines.push(
      `  ${reading.problems.length} eFD files could not be read and are left out:`,
      ...reading.problems.map((problem) => `    ${problem}`),
    );
  }
  return lines;
}

/**
 * The options, with every value of `--legislators`: it takes several files, either as words
 * after one flag (`--legislators current.json former.json`) or by repeating the flag.
 */
export function buildArguments(args: readonly string[]) {
  const { values, tokens } = parseArgs({
    args: [...args],
    allowPositionals: true,
    tokens: true,
    options: {
      legislators: { type: "string", multiple: true },
      senate: { type: "string" },
      "senate-efd": { type: "string" },
      house: { type: "string" },
      "house-clerk": { type: "string" },
      profiles: { type: "string" },
      lobbying: { type: "string" },
      out: { type: "string" },
      today: { type: "string" },
      compress: { type: "boolean", default: false },
      "web-app-address": { type: "string" },
      "data-address": { type: "string" },
    },
  });
  const legislators: string[] = [];
  let afterLegislators = false;
  for (const token of tokens) {
    if (token.kind === "option") {
      afterLegislators = token.name === "legislators" && !token.inlineValue;
      if (token.name === "legislators" && token.value !== undefined) legislators.push(token.value);
    } else if (token.kind === "positional") {
      if (!afterLegislators) {
        throw new Error(`unexpected argument ${JSON.stringify(token.value)}\n${USAGE}`);
      }
      legislators.push(token.value);
    } else afterLegislators = false;
  }
  return { ...values, legislators };
}

export async function runBuild(args: readonly string[]): Promise<void> {
  const values = buildArguments(args);
  if (values.legislators.length === 0 || !(values.senate || values["senate-efd"]) || !values.out) {
    throw new Error(`--legislators, --out and --senate or --senate-efd are required\n${USAGE}`);
  }
  const started = performance.now();
  const { tree, summary, today, cleaning, legislatorLists, senateEfd, houseClerk } =
    await runPipeline({
      legislators: values.legislators,
      senate: values.senate,
      senateEfd: values["senate-efd"],
      house: values.house,
      houseClerk: values["house-clerk"],
      profiles: values.profiles,
      lobbying: values.lobbying,
      out: values.out,
      today: values.today,
      compress: values.compress,
      openData: true,
      // The app's own setting names the web app's address where no option does.
      webAppAddress: feedAddress(
        values["web-app-address"] ?? readConfig(process.env).webAppAddress,
        "--web-app-address",
      ),
      dataAddress:
        values["data-address"] === undefined
          ? undefined
          : feedAddress(values["data-address"], "--data-address"),
    });

  let bytes = 0;
  let largest = { path: "", bytes: 0 };
  for (const [path, content] of tree) {
    const size = typeof content === "string" ? Buffer.byteLength(content) : content.length;
    bytes += size;
    if (size > largest.bytes) largest = { path, bytes: size };
  }
  const lines = [
    `Built ${tree.size} files (${megabytes(bytes)}; largest ${largest.path}, ${megabytes(largest.bytes)}) into ${values.out} in ${((performance.now() - started) / 1000).toFixed(2)} s`,
    `  members: ${summary.members} (${summary.senators} senators, ${summary.houseMembers} house members)`,
    ...legislatorLists.files.map(
      (file, index) =>
        `  ${file.location}: ${file.members} members${index > 0 ? " (written when they filed)" : ""}${file.withoutBioguide > 0 ? `; ${file.withoutBioguide} records without id.bioguide skipped` : ""}`,
    ),
    ...legislatorLists.nameClashes.map(
      (clash) =>
        `  name clash: ${clash.bioguide} is ${clash.kept} in ${clash.keptFrom} (kept) and ${clash.other} in ${clash.otherFrom}`,
    ),
    `  filings: ${summary.filings} (${summary.paperFilings} without transactions), transactions: ${summary.transactions}, tickers: ${summary.tickers}, company profiles given: ${summary.profiles}`,
    `  reports up to ${today}: weekly ${summary.reports.weekly}, monthly ${summary.reports.monthly}, yearly ${summary.reports.yearly} filings`,
  ];
  if (cleaning.changed > 0) {
    const fields = Object.entries(cleaning.byField)
      .sort((a, b) => b[1] - a[1])
      .map(([field, count]) => `${field} ${count}`)
      .join(", ");
    lines.push(
      `  ${cleaning.changed} texts made plain (markup, character references, blanks): ${fields}`,
    );
  }
  if (summary.exchanges > 0) {
    lines.push(
      `  ${summary.exchanges} exchanges named two tickers; each is listed under the first symbol`,
    );
  }
  if (summary.undatedFilings > 0) {
    lines.push(
      `  ${summary.undatedFilings} filings have no readable received date and are in no report`,
    );
  }
  if (summary.resolvedByName.length > 0) {
    lines.push(
      `  ${summary.resolvedByName.reduce((sum, entry) => sum + entry.filings, 0)} filings were joined to their member by name, the filed id being in no list:`,
      ...summary.resolvedByName.map(
        (entry) =>
          `    ${entry.names.join(" / ") || "(no name)"} [${entry.filedId || "no bioguide"} -> ${entry.bioguide}]: ${entry.filings} filings, ${entry.transactions} transactions`,
      ),
    );
  }
  if (summary.unknownFilers.length > 0) {
    lines.push(
      `  ${summary.unknownFilers.length} filers are in no legislator list (their trades are in the ticker list and reports, with no member file):`,
      ...summary.unknownFilers.map(
        (filer) =>
          `    ${filer.name || "(no name)"} [${filer.bioguide || "no bioguide"}]: ${filer.filings} filings, ${filer.transactions} transactions${filer.candidates === undefined ? "" : `; the name fits ${filer.candidates.join(", ")}, so none is chosen`}`,
      ),
    );
  }
  if (houseClerk !== undefined) lines.push(...houseClerkLines(houseClerk));
  for (const note of summary.memberNotes) lines.push(`  note: ${note}`);
  if (senateEfd !== undefined) lines.push(...senateEfdLines(senateEfd));
  console.log(lines.join("\n"));
}

async function main(argv: readonly string[]): Promise<void> {
  const [command, ...rest] = argv;
  if (command === "build") return runBuild(rest);
  if (command === "fetch") return runFetch(rest);
  if (command === "update") return runUpdate(rest, runBuild);
  if (command === undefined || command === "help" || command === "--help") {
    console.log(`${USAGE}\n${FETCH_USAGE}`);
    return;
  }
  throw new Error(`unknown command ${JSON.stringify(command)}\n${USAGE}`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
