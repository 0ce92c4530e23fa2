/** Calendar dates as whole days since 1970-01-01 (UTC), so no time zone can shift a date. */
const DAY_MS = 86_400_000;

export function dayOf(iso: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!match) throw new Error(`not a calendar date (YYYY-MM-DD): ${iso}`);
  const [, year, month, day] = match;
  const time = Date.UTC(Number(year), Number(month) - 1, Number(day));
  const back = new Date(time);
  if (back.getUTCDate() !== Number(day) || back.getUTCMonth() !== Number(month) - 1) {
    throw new Error(`not a calendar date (YYYY-MM-DD): ${iso}`);
  }
  return time / DAY_MS;
}

function parts(day: number): { year: string; month: string; date: string } {
  const value = new Date(day * DAY_MS);
  return {
    year: String(value.getUTCFullYear()).padStart(4, "0"),
    month: String(value.getUTCMonth() + 1).padStart(2, "0"),
    date: String(value.getUTCDate()).padStart(2, "0"),
  };
}

export function isoDate(day: number): string {
  const { year, month, date } = parts(day);
  return `${year}-${month}-${date}`;
}

/** The form of the Senate's reports: "MM/DD/YYYY". */
export function usDate(day: number): string {
  const { year, month, date } = parts(day);
  return `${month}/${date}/${year}`;
}

export function yearOf(day: number): number {
  return new Date(day * DAY_MS).getUTCFullYear();
}

/** The same calendar day `months` months earlier, clamped to the end of a shorter month. */
export function monthsBefore(day: number, months: number): number {
  const value = new Date(day * DAY_MS);
  const year = value.getUTCFullYear();
  const month = value.getUTCMonth() - months;
  const lastOfTarget = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Date.UTC(year, month, Math.min(value.getUTCDate(), lastOfTarget)) / DAY_MS;
}
