import { isPlainObject } from "./plainObject";
import type { UnreadFields } from "./types";

/**
 * A filing whose trades could not be read: a paper filing, a scan without text. The data server
 * lists them all in one file, each with the member it belongs to and the address of the
 * original, so a member's screen can say how many there are and link to each.
 */
export interface PaperFiling extends UnreadFields {
  /** The member's bioguide. */
  readonly bioguide?: string;
  /** "sen" or "rep": the chamber the filing was made in. */
  readonly chamber?: string;
  /** The day received, as filed ("MM/DD/YYYY"). */
  readonly date_recieved?: string;
  /** The address of the original filing; only https addresses are ever followed. */
  readonly ptr_link?: string;
}

const PAPER_TEXTS = ["bioguide", "chamber", "date_recieved", "ptr_link"] as const;

/**
 * The entries of the paper-filings file: elements that are not objects are skipped, a field of
 * the wrong type is dropped, every other field is kept; never throws. A body that is not a list
 * reads as no filings.
 */
export function decodePaperFilings(json: unknown): readonly PaperFiling[] {
  if (!Array.isArray(json)) return Object.freeze([]);
  const filings: PaperFiling[] = [];
  for (const element of json) {
    if (!isPlainObject(element)) continue;
    const copy: Record<string, unknown> = { ...element };
    for (const field of PAPER_TEXTS) {
      if (field in copy && typeof copy[field] !== "string") delete copy[field];
    }
    filings.push(Object.freeze(copy) as PaperFiling);
  }
  return Object.freeze(filings);
}
