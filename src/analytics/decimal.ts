/**
 * Decimal writing of doubles from their exact binary value. `toFixed` stops at 1e21 (it switches
 * to exponent notation) and `Math.round(x * 100)` rounds twice (1.005 * 100 is 100.49999999999999,
 * 1.255 * 100 is 125.49999999999999 yet 0.285 * 100 is 28.499999999999996): both give wrong
 * hundredths. Here the double is split into its integer mantissa and power of two and rounded
 * with integer arithmetic, an exact half going to the larger neighbour.
 */

const scratch = new DataView(new ArrayBuffer(8));

/** The integer nearest to `value` × 10^`places`, an exact half going to the larger one. */
function roundScaled(value: number, places: number): bigint {
  scratch.setFloat64(0, value);
  const high = scratch.getUint32(0);
  const low = scratch.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  const scaled = mantissa * 10n ** BigInt(places);
  if (exponent >= 0) {
    const whole = scaled << BigInt(exponent);
    return negative ? -whole : whole;
  }
  const divisor = 1n << BigInt(-exponent);
  let quotient = scaled / divisor;
  const twiceRemainder = (scaled % divisor) * 2n;
  if (negative) {
    // The larger neighbour of a negative value is the one nearer zero.
    if (twiceRemainder > divisor) quotient += 1n;
    return -quotient;
  }
  if (twiceRemainder >= divisor) quotient += 1n;
  return quotient;
}

function writeScaled(scaled: bigint, places: number): string {
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(places + 1, "0");
  const point = digits.length - places;
  const text = places > 0 ? `${digits.slice(0, point)}.${digits.slice(point)}` : digits;
  return negative ? `-${text}` : text;
}

/**
 * `value` × 10^`shift` (exactly, no product is rounded first) rounded to `places` decimals and
 * written with exactly that many, "." as the separator and no digit grouping; "-" for NaN and
 * the infinities, which have no decimal form.
 */
export function writeDecimals(value: number, places: number, shift = 0): string {
  if (!Number.isFinite(value)) return "-";
  return writeScaled(roundScaled(value, places + shift), places);
}

/** Two-decimal writing: 0.125 gives "0.13", 1.005 (just below half in binary) "1.00". */
export function writeTwoDecimals(value: number): string {
  return writeDecimals(value, 2);
}

/** `value` rounded to the nearest hundredth as a number (0.125 gives 0.13, 2.5 stays 2.5). */
export function roundToHundredth(value: number): number {
  if (!Number.isFinite(value)) return value;
  // Reading the decimal text back gives the double nearest to the rounded hundredth.
  return Number(writeTwoDecimals(value));
}

/**
 * The shortest text that reads back as `value`, without digit grouping and never in exponent
 * notation (1e21 is written as a one and 21 zeros, 1e-7 as "0.0000001"); "-" for NaN and the
 * infinities.
 */
export function formatPlainNumber(value: number): string {
  if (!Number.isFinite(value)) return "-";
  const shortest = String(value);
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (exponential === null) return shortest;
  const [, sign, lead, fraction = "", power] = exponential;
  const digits = `${lead}${fraction}`;
  const point = 1 + Number(power);
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
