/** A list file's decoder, by the name the page and the list worker agree on. */
export type ListKind = "transactions" | "assets" | "reports";

/** What the page sends the list worker: one file's bytes, handed over (not copied). */
export interface ListRequest {
  readonly kind: ListKind;
  readonly bytes: ArrayBuffer;
}
