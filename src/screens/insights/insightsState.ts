import { useState } from "react";
import type { ReportPeriod } from "../../records/types";

export type InsightsTable = "transaction" | "asset";

export const PERIOD_BUTTONS: readonly { readonly label: string; readonly value: ReportPeriod }[] = [
  { label: "Yearly", value: "yearly" },
  { label: "Monthly", value: "monthly" },
  { label: "Weekly", value: "weekly" },
];

export const TABLE_BUTTONS: readonly { readonly label: string; readonly value: InsightsTable }[] = [
  { label: "All Transaction", value: "transaction" },
  { label: "All Assets", value: "asset" },
];

export const EMPTY_REPORT_MESSAGES: Readonly<Record<ReportPeriod, string>> = {
  yearly: "No Yearly Transactions Found!!",
  monthly: "No Monthly Transactions Found!!",
  weekly: "No Weekly Transactions Found!!",
};

/** The Monthly view shows the table chosen in the other views, without a toggle of its own. */
export function hasTableToggle(period: ReportPeriod): boolean {
  return period !== "monthly";
}

export type ReportArea = "nothing" | "empty" | "report";

/**
 * What stands under the period toggle, by the report's number of entries: nothing while the list
 * has not arrived or its request failed, the empty-state card for an empty list, else the
 * report's view.
 */
export function reportArea(entries: number | undefined): ReportArea {
  if (entries === undefined) return "nothing";
  return entries === 0 ? "empty" : "report";
}

/**
 * The screen's two choices. The table choice is one for the whole screen: switching the period
 * keeps it. Both start afresh on every visit.
 */
export function useInsightsSelection() {
  const [period, setPeriod] = useState<ReportPeriod>("yearly");
  const [table, setTable] = useState<InsightsTable>("transaction");
  return { period, setPeriod, table, setTable };
}
