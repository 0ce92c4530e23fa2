import { readCalendarDate } from "../../src/records/calendarDate.ts";
import { httpsAddress } from "../../src/records/filing.ts";
import type { Filing } from "./inputs.ts";

type Json = Record<string, unknown>;

/**
 * The entry of the paper-filings file for a member's filing without transactions (a paper
 * filing, whose trades no one could read): the member, the chamber, the day received and the
 * address of the original, which is kept only when it is an https address.
 */
export function paperFilingEntry(filing: Filing, bioguide: string, chamber: "sen" | "rep"): Json {
  const entry: Json = { bioguide, chamber };
  const received = filing.json.date_recieved;
  if (typeof received === "string") entry.date_recieved = received;
  const link = filing.json.ptr_link;
  const address = typeof link === "string" ? httpsAddress(link) : undefined;
  if (address !== undefined) entry.ptr_link = address;
  return entry;
}

function dayKey(entry: Json): number {
  const text = entry.date_recieved;
  const date = typeof text === "string" ? readCalendarDate(text) : null;
  return date === null ? -1 : date.year * 10_000 + date.month * 100 + date.day;
}

/** The entries newest first, then by member and chamber, so the same inputs give the same file. */
export function paperFilingsFile(entries: readonly Json[]): Json[] {
  const order = (value: unknown) => (typeof value === "string" ? value : "");
  return [...entries].sort(
    (a, b) =>
      dayKey(b) - dayKey(a) ||
      order(a.bioguide).localeCompare(order(b.bioguide)) ||
      order(a.chamber).localeCompare(order(b.chamber)) ||
      order(a.ptr_link).localeCompare(order(b.ptr_link)),
  );
}
