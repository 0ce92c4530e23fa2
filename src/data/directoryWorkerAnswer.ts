import type { TickerRecord } from "../records/types";
import { readMemberFile, readTickerFile } from "./directoryFiles";
import type { DirectoryReply, DirectoryRequest, TickerPart } from "./directoryWorkerMessages";

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function tickerPart(records: readonly TickerRecord[]): TickerPart {
  const fields: Record<string, unknown>[] = [];
  const trades: string[] = [];
  for (const record of records) {
    const { transactions, ...rest } = record;
    fields.push(rest);
    trades.push(JSON.stringify(transactions));
  }
  return { fields, trades };
}

/**
 * The worker's answer to one request, through `reply`: the decoded legislator list, or the
 * ticker list in parts while it is being decoded and then its count; a failure's description
 * (text that is not JSON) in place of either.
 */
export function answerDirectoryRequest(
  request: DirectoryRequest,
  reply: (message: DirectoryReply) => void,
): void {
  const { id, file, bytes } = request;
  try {
    if (file === "members") {
      reply({ id, kind: "members", list: readMemberFile(bytes) });
    } else {
      const count = readTickerFile(bytes, (records) =>
        reply({ id, kind: "part", part: tickerPart(records) }),
      );
      reply({ id, kind: "tickers", count });
    }
  } catch (failure) {
    reply({ id, kind: "failure", description: describe(failure) });
  }
}
