import type { Filing } from "../inputs.ts";
import type { EfdFiling } from "./reportPage.ts";

/**
 * The eFD id of a filing's report, from its link (`.../search/view/ptr/<id>/`), in lower case:
 * the site writes paper ids in either case. The daily files and the report pages both link every
 * report this way, so the id names the same report in either source.
 */
export function efdReportId(filing: Filing): string | undefined {
  const link = filing.json.ptr_link;
  if (typeof link !== "string") return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.hostname.toLowerCase() !== "efdsearch.senate.gov") return undefined;
  const match =
    /^\/search\/view\/(?:ptr|paper)\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/?$/i.exec(
      url.pathname,
    );
  return match?.[1]?.toLowerCase();
}

const NAME_SUFFIX = new Set(["jr", "sr", "ii", "iii", "iv"]);

function nameWords(text: unknown): string[] {
  return (typeof text === "string" ? text : "")
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((word) => word !== "");
}

/**
 * Who filed, as far as the names tell before filers are resolved: the last name without its
 * suffix ("Perdue , Jr") and the first word of the first name, in any case and accent.
 */
function filerKey(filing: Filing): string {
  const last = nameWords(filing.json.last_name).filter((word) => !NAME_SUFFIX.has(word));
  const first = nameWords(filing.json.first_name)[0] ?? "";
  return `${last.join("")}|${first}`;
}

function isEfdFiling(filing: Filing): filing is EfdFiling {
  return "efd" in filing;
}

/** The day a report is for: a daily file's filing is for the day it was received. */
function reportDay(filing: Filing): string {
  if (isEfdFiling(filing)) return filing.efd.reportDate;
  return typeof filing.json.date_recieved === "string" ? filing.json.date_recieved.trim() : "";
}

function amendmentOf(filing: Filing): number {
  return isEfdFiling(filing) ? filing.efd.amendment : 0;
}

export interface SenateMerge {
  readonly filings: Filing[];
  /** Reports given by both sources, kept once (as read from the page). */
  readonly duplicates: number;
  /** Reports left out because an amendment of theirs is present. */
  readonly amended: number;
  readonly notes: string[];
}

/**
 * The Senate's filings from the daily files and from the eFD pages as one list. A report in both
 * (the same eFD id) is kept once, as read from its page, with the daily file's bioguide when the
 * page has none. An amendment replaces the report it amends (same filer, same report day) and
 * any earlier amendment of it, and takes its bioguide when it has none; when the filer has several reports of that day, which one it
 * amends cannot be told, and all are kept with a note.
 */
export function mergeSenateFilings(
  daily: readonly Filing[],
  pages: readonly EfdFiling[],
): SenateMerge {
  const filings: Filing[] = [...daily];
  const byId = new Map<string, number>();
  filings.forEach((filing, index) => {
    const id = efdReportId(filing);
    if (id !== undefined && !byId.has(id)) byId.set(id, index);
  });
  let duplicates = 0;
  for (const page of pages) {
    const id = page.efd.id.toLowerCase();
    const at = byId.get(id);
    if (at === undefined) {
      byId.set(id, filings.length);
      filings.push(page);
      continue;
    }
    duplicates++;
    const earlier = filings[at] as Filing;
    filings[at] =
      page.bioguide === "" && earlier.bioguide !== ""
        ? { ...page, bioguide: earlier.bioguide }
        : page;
  }

  const groups = new Map<string, number[]>();
  filings.forEach((filing, index) => {
    const key = `${filerKey(filing)}|${reportDay(filing)}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [index]);
    else group.push(index);
  });
  const dropped = new Set<number>();
  const notes: string[] = [];
  for (const group of groups.values()) {
    const amendments = group.filter((index) => amendmentOf(filings[index] as Filing) > 0);
    if (amendments.length === 0) continue;
    const originals = group.filter((index) => amendmentOf(filings[index] as Filing) === 0);
    const highest = Math.max(...amendments.map((index) => amendmentOf(filings[index] as Filing)));
    const latest = amendments.filter((index) => amendmentOf(filings[index] as Filing) === highest);
    const sample = filings[latest[0] as number] as Filing;
    if (originals.length > 1 || latest.length > 1) {
      notes.push(
        `${String(sample.json.first_name ?? "")} ${String(sample.json.last_name ?? "")}`.trim() +
          ` filed ${originals.length} reports for ${reportDay(sample)} and ${amendments.length} amendments: which one an amendment replaces cannot be told, so all are kept`,
      );
      continue;
    }
    const kept = latest[0] as number;
    for (const index of group) if (index !== kept) dropped.add(index);
    // The report it replaces was joined to a member: the amendment is that member's too.
    const joined = group.map((index) => (filings[index] as Filing).bioguide).find(Boolean);
    if (sample.bioguide === "" && joined !== undefined) {
      filings[kept] = { ...sample, bioguide: joined };
    }
  }
  return {
    filings: filings.filter((_, index) => !dropped.has(index)),
    duplicates,
    amended: dropped.size,
    notes,
  };
}
