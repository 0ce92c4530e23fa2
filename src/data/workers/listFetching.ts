import { readBodyBytes } from "../dataServer";
import type { ListRequest } from "./listMessages";
import type { Busy } from "./serveWorkerCalls";

/**
 * The request with its file's bytes in hand: a file named by its address is requested (one
 * GET) and its body read within its kind's byte limit, exactly as the page reads a response
 * (`readBodyBytes`); any other request is already whole. The same step runs in the list worker
 * and, where none can start, on the page. `busy` adds up the time the reading itself runs (not
 * its waits for the network).
 */
export function withFileBytes(
  request: ListRequest,
  busy?: Busy,
): ListRequest | Promise<ListRequest> {
  if (!("address" in request)) return request;
  const { kind, address, path } = request;
  return fetch(address).then(async (response) => {
    const bytes = await readBodyBytes(response, path, undefined, busy);
    if (busy !== undefined) busy.arrivedAt = performance.timeOrigin + performance.now();
    return { kind, bytes };
  });
}
