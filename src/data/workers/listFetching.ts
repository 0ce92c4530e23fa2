import { readBodyBytes } from "../dataServer";
import type { BodyRequest, ListRequest } from "./listMessages";

/** A response's body with the headers that decide how it is read, as it is handed over. */
export function bodyRequest(
  kind: BodyRequest["kind"],
  response: Response,
  path: string,
): BodyRequest | null {
  const body = response.body;
  if (body === null) return null;
  return {
    kind,
    body,
    path,
    contentLength: response.headers.get("Content-Length"),
    contentEncoding: response.headers.get("Content-Encoding"),
  };
}

/**
 * The request with its file's bytes in hand: a file named by its address is requested (one
 * GET), and a response's body is read within its kind's byte limit, exactly as the page reads a
 * response (`readBodyBytes`); any other request is already whole. The same step runs in the list worker and, where none can start, on the page. `busy`
 * adds up the time the reading itself runs (not its waits for the network).
 */
export function withFileBytes(
  request: ListRequest,
  busy?: { ms: number },
): ListRequest | Promise<ListRequest> {
  if ("address" in request) {
    const { kind, address, path } = request;
    return fetch(address).then(async (response) => ({
      kind,
      bytes: await readBodyBytes(response, path, undefined, busy),
    }));
  }
  if (!("body" in request)) return request;
  const { kind, body, path, contentLength, contentEncoding } = request;
  const headers = new Headers();
  if (contentLength !== null) headers.set("Content-Length", contentLength);
  if (contentEncoding !== null) headers.set("Content-Encoding", contentEncoding);
  const response = new Response(body, { headers });
  return readBodyBytes(response, path, undefined, busy).then((bytes) => ({ kind, bytes }));
}

let transferable: boolean | null = null;

/** Whether this browser can hand a stream over to a worker (some web views cannot). */
export function streamsTransfer(): boolean {
  if (transferable !== null) return transferable;
  try {
    const probe = new ReadableStream();
    structuredClone(probe, { transfer: [probe as unknown as Transferable] });
    transferable = true;
  } catch {
    transferable = false;
  }
  return transferable;
}
