import { type CalendarDate, calendarDateKey, readCalendarDate } from "./calendarDate.ts";
import { PHOTOS_FOLDER } from "./dataFolders.ts";
import type { DetailRoute, Legislator, Term } from "./types";

/**
 * Values derived from one legislator record. Texts are used exactly as decoded: no trimming,
 * no change of case, so a name reaches file names, cache keys and the watchlist unchanged.
 */

/** The current or most recent term: the last one in file order (terms are never sorted). */
export function lastTerm(legislator: Legislator): Term | undefined {
  const { terms } = legislator;
  return terms.length > 0 ? terms[terms.length - 1] : undefined;
}

/** Party of the last term; empty when there is no last term or it names no party. */
export function partyOf(legislator: Legislator): string {
  return lastTerm(legislator)?.party ?? "";
}

/**
 * The name to show for a member: `official_full`, or "first last" from the name parts for a
 * record without it (members sworn in mid-term); the empty text when the record has neither.
 * Only for showing: files, cache keys and the watchlist keep using `official_full` itself.
 */
export function displayName(legislator: Legislator): string {
  const { first, last, official_full } = legislator.name;
  if (official_full !== undefined && official_full.trim() !== "") return official_full;
  return [first, last]
    .filter((part): part is string => part !== undefined && part.trim() !== "")
    .map((part) => part.trim())
    .join(" ");
}

/** The part of a date text before its first "-"; a text without "-" is its own year. */
export function yearText(date: string): string {
  const joint = date.indexOf("-");
  return joint === -1 ? date : date.slice(0, joint);
}

/**
 * First term's start year, " - ", last term's end year, as texts. A year that is missing is
 * left out together with the joint, so a card never shows a dangling " - "; no terms give "".
 */
export function termYears(legislator: Legislator): string {
  const { terms } = legislator;
  const start = terms[0]?.start;
  const end = lastTerm(legislator)?.end;
  const from = start === undefined ? "" : yearText(start);
  const to = end === undefined ? "" : yearText(end);
  if (from === "" || to === "") return from + to;
  return `${from} - ${to}`;
}

/**
 * The last term's end year read as a decimal integer: the leading digits of the year, up to the
 * first character that is not a digit. No integer when the year does not begin with a digit.
 */
export function endYear(legislator: Legislator): number | undefined {
  const end = lastTerm(legislator)?.end;
  if (end === undefined) return undefined;
  const digits = /^[0-9]+/.exec(yearText(end));
  return digits === null ? undefined : Number(digits[0]);
}

/** "/housedetail" exactly when the last term is a House term; every other case the Senate screen. */
export function detailRoute(legislator: Legislator): DetailRoute {
  return lastTerm(legislator)?.type === "rep" ? "/housedetail" : "/senatordetail";
}

/**
 * Whether the member's last term, in either chamber, ended before the day `on`: the member has
 * left Congress. The last day of a term is still served. An end that names no calendar day is
 * judged by its year when it has one (a year before `on`'s has surely ended); without even that,
 * the member is not called former on a guess.
 */
export function hasLeftCongress(legislator: Legislator, on: CalendarDate): boolean {
  const end = lastTerm(legislator)?.end;
  if (end === undefined) return false;
  const date = readCalendarDate(end);
  if (date !== null) return calendarDateKey(date) < calendarDateKey(on);
  const year = endYear(legislator);
  return year !== undefined && year < on.year;
}

/**
 * What a member who has left Congress was, by the last term: "Former senator", "Former
 * representative", or "Former member of Congress" when that term names neither chamber. None for
 * a sitting member, also a senator whose earlier terms were in the House.
 */
export function formerMemberTitle(legislator: Legislator, on: CalendarDate): string | undefined {
  if (!hasLeftCongress(legislator, on)) return undefined;
  const type = lastTerm(legislator)?.type;
  if (type === "sen") return "Former senator";
  if (type === "rep") return "Former representative";
  return "Former member of Congress";
}

/** Any term of the Senate makes a senator, whatever the last term is. */
export function isSenator(legislator: Legislator): boolean {
  return legislator.terms.some((term) => term.type === "sen");
}

/** Any term of the House makes a house member, whatever the last term is. */
export function isRepresentative(legislator: Legislator): boolean {
  return legislator.terms.some((term) => term.type === "rep");
}

/**
 * Path of the member's photo under the data server, not yet percent-encoded. None when the
 * record has no `bioguide`: a photo named "undefined.jpg" must never be asked for.
 */
export function photoPath(legislator: Legislator): string | undefined {
  const bioguide = legislator.id.bioguide;
  return bioguide === undefined ? undefined : `${PHOTOS_FOLDER}/${bioguide}.jpg`;
}

/** `first` "_" `last` ".json"; none when either name is missing (no file can be named then). */
export function transactionFileName(legislator: Legislator): string | undefined {
  const { first, last } = legislator.name;
  return first === undefined || last === undefined ? undefined : `${first}_${last}.json`;
}

/** `official_full` ".json"; none when the record has no full name. */
export function assetFileName(legislator: Legislator): string | undefined {
  const full = legislator.name.official_full;
  return full === undefined ? undefined : `${full}.json`;
}
