import fc from "fast-check";
import type { Transaction } from "../records/types";

/** Freezes a fixture and everything inside it, as the decoders freeze records. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    for (const field of Object.values(value)) deepFreeze(field);
    Object.freeze(value);
  }
  return value;
}

/** A frozen list of transactions made of the given fields. */
export function trades(...fields: Partial<Transaction>[]): readonly Transaction[] {
  return deepFreeze(fields.map((field) => ({ ...field })));
}

const optional = <T>(values: readonly T[]) =>
  fc.option(fc.constantFrom(...values), { nil: undefined });

/**
 * Transactions drawn from small pools of the values real files hold (and the awkward ones),
 * so that groups, ties and placeholders occur often. Absent fields are left out entirely.
 */
export const transactionArbitrary: fc.Arbitrary<Transaction> = fc
  .record({
    transaction_date: optional([
      "03/15/2024",
      "2024-03-15",
      "12/31/2023",
      "2024-01-01T00:00:00Z",
      "1/2/2024",
      "02/30/2024",
      "",
      "--",
    ]),
    amount: optional(["$1,001 - $15,000", "$15,001 - $50,000", "Over $50,000,000", "", "$250.50"]),
    type: optional(["Purchase", "Sale", "Sale (Partial)", "Sale (Full)", "Exchange", ""]),
    asset_description: optional(["Apple Inc.", "Tesla, Inc.", "<b>X</b>", ""]),
    owner: optional(["Self", "Spouse", "Joint", ""]),
    asset_type: optional(["Stock", "Non-Public Stock", "Stock Option", "Others", ""]),
    office: optional(["Senator A", "Senator B", ""]),
  })
  .map((record) => {
    const defined = Object.entries(record).filter(([, value]) => value !== undefined);
    return deepFreeze(Object.fromEntries(defined) as Transaction);
  });

export const transactionListArbitrary = fc
  .array(transactionArbitrary, { maxLength: 40 })
  .map((list) => deepFreeze(list) as readonly Transaction[]);
