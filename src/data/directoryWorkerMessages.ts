import type { LegislatorList } from "../records/decode";
import type { DirectoryFile } from "./directoryFiles";

/** What the page sends the directory worker: one file's bytes, handed over (not copied). */
export interface DirectoryRequest {
  readonly id: number;
  readonly file: DirectoryFile;
  readonly bytes: ArrayBuffer;
}

/**
 * A part of the ticker list as the worker sends it: each record's fields other than its trades,
 * and beside them its decoded trades written as JSON text. Texts cross to the page as one block
 * of characters each, where thousands of small objects would each have to be built anew.
 */
export interface TickerPart {
  readonly fields: readonly Record<string, unknown>[];
  readonly trades: readonly string[];
}

/** What the worker answers; `ready` once, when it has started, under id 0. */
export type DirectoryReply =
  | { readonly id: number; readonly kind: "ready" }
  | { readonly id: number; readonly kind: "members"; readonly list: LegislatorList | null }
  | { readonly id: number; readonly kind: "part"; readonly part: TickerPart }
  | { readonly id: number; readonly kind: "tickers"; readonly count: number | null }
  | { readonly id: number; readonly kind: "failure"; readonly description: string };
