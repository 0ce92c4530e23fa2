/** A list file's decoder, by the name the page and the list worker agree on. */
export type ListKind = "transactions" | "assets" | "reports";

/** What the page sends the list worker: one file's bytes, handed over (not copied). */
export interface ListRequest {
  readonly id: number;
  readonly kind: ListKind;
  readonly bytes: ArrayBuffer;
}

/**
 * What the worker answers; `ready` once, when it has started, under id 0. A reading is the
 * decoded list with what was worked out of it, in one message, so that whatever refers to the
 * list's records holds those very records, not copies of them.
 */
export type ListReply =
  | { readonly id: number; readonly kind: "ready" }
  | { readonly id: number; readonly kind: "reading"; readonly reading: unknown }
  | { readonly id: number; readonly kind: "notJson"; readonly description: string }
  | { readonly id: number; readonly kind: "failure"; readonly description: string };

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The worker's answer to one request: the reading, or why there is none. */
export function answerListRequest(
  request: ListRequest,
  read: (kind: ListKind, bytes: ArrayBuffer) => unknown,
): ListReply {
  const { id, kind, bytes } = request;
  try {
    return { id, kind: "reading", reading: read(kind, bytes) };
  } catch (failure) {
    return failure instanceof SyntaxError
      ? { id, kind: "notJson", description: describe(failure) }
      : { id, kind: "failure", description: describe(failure) };
  }
}
