import { addressProblem, hopProblem } from "./addressRule.ts";
import type { CookieJar } from "./cookieJar.ts";

/** A fault of a request. `transient` faults (the network, a busy server) are worth a retry. */
export class FetchError extends Error {
  constructor(
    message: string,
    readonly transient: boolean,
  ) {
    super(message);
    this.name = "FetchError";
  }
}

export interface HopRequest {
  readonly method?: "GET" | "POST";
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal?: AbortSignal;
  /** Cookies sent with, and taken from, every hop. */
  readonly cookies?: CookieJar;
  readonly maxRedirects?: number;
}

export const MAX_REDIRECTS = 5;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Fetches `address`, following redirects one hop at a time so that each hop meets the address
 * rule before it is requested (a followed redirect would be requested before anyone could look
 * at it). Answers the first answer that is not a redirect, with the address it came from; the
 * body is left for the caller to read.
 */
export async function fetchCheckingHops(
  address: string,
  request: HopRequest = {},
): Promise<{ response: Response; url: string }> {
  const problem = addressProblem(address);
  if (problem !== null) throw new FetchError(`${address}: ${problem}`, false);
  const maxRedirects = request.maxRedirects ?? MAX_REDIRECTS;
  let url = address;
  let method = request.method ?? "GET";
  let body = request.body;
  let headers: Record<string, string> = { ...request.headers };
  for (let hop = 0; ; hop++) {
    const cookie = request.cookies?.header(url);
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers: cookie === undefined ? headers : { ...headers, cookie },
        ...(body === undefined ? {} : { body }),
        redirect: "manual",
        ...(request.signal === undefined ? {} : { signal: request.signal }),
      });
    } catch (error) {
      if (request.signal?.aborted) throw error;
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
      throw new FetchError(
        `${address}: cannot be fetched (${cause instanceof Error ? cause.message : String(cause)})`,
        true,
      );
    }
    request.cookies?.store(url, response.headers);
    const location = response.headers.get("location");
    if (!REDIRECTS.has(response.status) || location === null) return { response, url };
    await response.body?.cancel().catch(() => {});
    if (hop >= maxRedirects) {
      throw new FetchError(`${address}: more than ${maxRedirects} redirects`, false);
    }
    let next: string;
    try {
      next = new URL(location, url).href;
    } catch {
      throw new FetchError(
        `${address}: redirected to ${JSON.stringify(location)}, no address`,
        false,
      );
    }
    const refused = hopProblem(url, next);
    if (refused !== null) throw new FetchError(`${address}: ${refused}`, false);
    // As browsers do: a 303, and a 301 or 302 after a POST, continue as a GET without the body.
    if (response.status === 303 || (method === "POST" && response.status <= 302)) {
      method = "GET";
      body = undefined;
      headers = Object.fromEntries(
        Object.entries(headers).filter(([name]) => name.toLowerCase() !== "content-type"),
      );
    }
    url = next;
  }
}
