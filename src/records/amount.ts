/**
 * The one numeric reading of an amount text. A dollar range reads as its lower bound: "$" and ","
 * are removed wherever they stand, white space at the start is skipped, and the longest leading
 * decimal number (optional sign, digits with at most one ".", optional exponent) is the value.
 * Everything after it is ignored.
 *
 * A text that begins with a word has no reading, with one exception: an amount filed as over a
 * sum ("Over $50,000,000", also after words: the House form's "Spouse/DC Amount over
 * $1,000,000") reads as that sum, the lower bound of what was filed, as a range reads as its
 * lower bound; it is open above. Read as nothing, the largest trades would add $0 to every total.
 */
const LEADING_NUMBER = /^\s*([+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)/;
const DOLLARS_AND_COMMAS = /[$,]/g;
/**
 * "over", as a word, then blanks or a "$", then the sum and nothing else. Each run of blanks
 * stands alone between fixed characters, so a long text is read in one pass.
 */
const OVER_SUM =
  /(?:^|[^\p{L}\p{N}])over(?:\s*\$\s*|\s+)([0-9][0-9,]*(?:\.[0-9]*)?|\.[0-9]+)\s*$/iu;

export interface AmountReading {
  readonly value: number;
  /** Filed as over a sum: the value is the lower bound, with no upper bound. */
  readonly openAbove: boolean;
}

export function readAmount(text: string | null | undefined): AmountReading | undefined {
  if (typeof text !== "string") return undefined;
  const match = LEADING_NUMBER.exec(text.replace(DOLLARS_AND_COMMAS, ""));
  if (match !== null) {
    const value = Number(match[1]);
    // An exponent beyond double range would put Infinity into every total that adds it.
    return Number.isFinite(value) ? { value, openAbove: false } : undefined;
  }
  const over = OVER_SUM.exec(text);
  // Words before "over" only: "Class 2 over $5" names two figures and is not read.
  if (over === null || /[0-9]/.test(text.slice(0, over.index))) return undefined;
  const value = Number((over[1] as string).replace(DOLLARS_AND_COMMAS, ""));
  return Number.isFinite(value) ? { value, openAbove: true } : undefined;
}

export function parseAmount(text: string | null | undefined): number | undefined {
  return readAmount(text)?.value;
}
