/**
 * `npm run data -- build ...`: builds a complete data-server tree from public records.
 * See the README for the inputs, a daily schedule and hosting.
 */
import { parseArgs } from "node:util";
import { FETCH_USAGE, runFetch, runUpdate } from "./fetch/commands.ts";
import { houseClerkLines } from "./house/houseClerkLines.ts";
import { runPipeline } from "./run.ts";

const USAGE = `usage: npm run data -- build --legislators <file-or-URL>
         [--senate <folder-or-URL>] [--senate-efd <folder>] (at least one of the two)
         [--house <folder-or-URL>] [--house-clerk <folder>] [--profiles <folder-or-URL>] [--lobbying <file-or-URL>]
         --out <folder> [--today YYYY-MM-DD] [--compress]`;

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

export async function runBuild(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...args],
    options: {
      legislators: { type: "string" },
      senate: { type: "string" },
      "senate-efd": { type: "string" },
      house: { type: "string" },
      "house-clerk": { type: "string" },
      profiles: { type: "string" },
      lobbying: { type: "string" },
      out: { type: "string" },
      today: { type: "string" },
      compress: { type: "boolean", default: false },
    },
  });
  if (!values.legislators || !(values.senate || values["senate-efd"]) || !values.out) {
    throw new Error(`--legislators, --out and --senate or --senate-efd are required\n${USAGE}`);
  }
  const started = performance.now();
  const { tree, summary, today, cleaning, houseClerk, senateEfd } = await runPipeline({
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
  if (summary.unknownFilers.length > 0) {
    lines.push(
      `  ${summary.unknownFilers.length} filers are not in the legislator list (their trades are in the ticker list and reports, with no member file):`,
      ...summary.unknownFilers.map(
        (filer) =>
          `    ${filer.name || "(no name)"} [${filer.bioguide || "no bioguide"}]: ${filer.filings} filings, ${filer.transactions} transactions`,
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
