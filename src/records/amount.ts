/**
 * The one numeric reading of an amount text. A dollar range reads as its lower bound: "$" and ","
 * are removed wherever they stand, white space at the start is skipped, and the longest leading
 * decimal number (optional sign, digits with at most one ".", optional exponent) is the value.
 * Everything after it is ignored. A text without such a beginning has no reading.
 */
const LEADING_NUMBER = /^\s*([+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)/;
const DOLLARS_AND_COMMAS = /[$,]/g;

export function parseAmount(text: string | null | undefined): number | undefined {
  if (typeof text !== "string") return undefined;
  const match = LEADING_NUMBER.exec(text.replace(DOLLARS_AND_COMMAS, ""));
  if (match === null) return undefined;
  const value = Number(match[1]);
  // An exponent beyond double range would put Infinity into every total that adds it.
  return Number.isFinite(value) ? value : undefined;
}
