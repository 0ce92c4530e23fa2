/**
 * The transaction fields the app reads, all texts: the decoder checks them, the data pipeline
 * checks its input by them, and the `Transaction` type is made from them.
 * - `date_recieved`: the date its filing was received, as filed (the data files spell the name so).
 * - `ptr_link`: the address of the original filing; only https addresses are ever followed.
 */
export const TRANSACTION_TEXTS = [
  "transaction_date",
  "ticker",
  "amount",
  "type",
  "asset_description",
  "owner",
  "asset_type",
  "office",
  "date_recieved",
  "ptr_link",
] as const;

export type TransactionText = (typeof TRANSACTION_TEXTS)[number];
