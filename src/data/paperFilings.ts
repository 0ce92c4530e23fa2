import { decodePaperFilings, type PaperFiling } from "../records/paperFiling";
import { type DataServer, PAPER_FILINGS_PATH } from "./dataServer";

/**
 * The paper-filings file, one for every member; a body that is not a list reads as none. The
 * file is optional on the data server: one that cannot be had reads as none too, so the cache
 * keeps that answer and no member screen asks for it again.
 */
export async function fetchPaperFilings(server: DataServer): Promise<readonly PaperFiling[]> {
  try {
    return decodePaperFilings(await server.requestJson(PAPER_FILINGS_PATH));
  } catch {
    return decodePaperFilings(undefined);
  }
}
