import { quarterOf, readCalendarDate } from "../records/calendarDate";

/** The quarter label of a date text that names no calendar date. */
export const unknownQuarterLabel = "Unknown";

/** "Q", the quarter number (1 to 4), a blank and the year: "Q1 2024". */
export function formatQuarterLabel(year: number, quarter: number): string {
  return `Q${quarter} ${year}`;
}

/** The quarter label of the date a text names. */
export function quarterLabel(date: string | null | undefined): string {
  const read = readCalendarDate(date);
  return read === null ? unknownQuarterLabel : formatQuarterLabel(read.year, quarterOf(read));
}

const integerText = /^[+-]?\d+$/;

function readInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return integerText.test(trimmed) ? Number(trimmed) : undefined;
}

/** [year, quarter] of a label, or undefined when either part is not an integer. */
function labelParts(label: string): readonly [number, number] | undefined {
  const blank = label.indexOf(" ");
  if (blank < 0) return undefined;
  const quarterPart = label.slice(0, blank);
  const quarter = readInteger(quarterPart.startsWith("Q") ? quarterPart.slice(1) : quarterPart);
  const year = readInteger(label.slice(blank + 1));
  return quarter === undefined || year === undefined ? undefined : [year, quarter];
}

/**
 * Chronological order of quarter labels, oldest first: the year decides, then the quarter
 * number. Labels that cannot be read ("Unknown") come after every readable one and tie among
 * themselves, so a stable sort keeps them in their order and the order stays total.
 */
export function quarterOrder(a: string, b: string): number {
  const left = labelParts(a);
  const right = labelParts(b);
  if (left === undefined || right === undefined) {
    return (left === undefined ? 1 : 0) - (right === undefined ? 1 : 0);
  }
  return left[0] - right[0] || left[1] - right[1];
}
