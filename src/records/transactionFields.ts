/**
 * The transaction fields the app reads, all texts: the decoder checks them, the data pipeline
 * checks its input by them, and the `Transaction` type is made from them.
 * - `date_recieved`: the date its filing was received, as filed (the data files spell the name so).
 * - `ptr_link`: the address of the original filing; only https addresses are ever followed.
 * - `notification_date`: House trades only, the day the member learnt of the trade; the House
 *   deadline counts from it as well as from the trade.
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
  "notification_date",
] as const;

export type TransactionText = (typeof TRANSACTION_TEXTS)[number];
