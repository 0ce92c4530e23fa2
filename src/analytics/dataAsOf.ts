import { dataAsOfDay } from "../records/dataInfoDay";
import type { DataInfo } from "../records/types";

// The Politicians screen shows this line at start: it is kept apart from the filing figures,
// which only the member and Insights screens load.

export { dataAsOfDay };

/**
 * "Data as of Dec 20, 2026" from the data-info file's `generated` day, as `dataAsOfDay` reads it
 * (the offline notice reads the same day through it): none when there is no file, its day cannot
 * be read, or it lies after tomorrow.
 */
export function dataAsOfText(
  info: DataInfo | undefined,
  now: Date = new Date(),
): string | undefined {
  const day = dataAsOfDay(info, now);
  return day === undefined ? undefined : `Data as of ${day}`;
}
