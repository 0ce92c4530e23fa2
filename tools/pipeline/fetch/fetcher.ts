import { addressProblem } from "./addressRule.ts";
import { CookieJar } from "./cookieJar.ts";
import { FetchError, fetchCheckingHops, MAX_REDIRECTS } from "./request.ts";

/** How the pipeline treats the public sites it downloads from. */
export interface FetchRules {
  /** How long one attempt may take, from the request to the answer's last byte. */
  readonly timeoutMs: number;
  /** The most bytes read of one answer, unless the request names its own limit. */
  readonly byteLimit: number;
  /** Requests in flight at once, over all hosts; never more than `MAX_IN_FLIGHT`. */
  readonly inFlight: number;
  /** Tries per request: the first and the retries. */
  readonly attempts: number;
  /** The wait before the first retry; it doubles for each further one. */
  readonly backoffMs: number;
  /** The longest wait a server may ask for (Retry-After) before the request gives up instead. */
  readonly maxWaitMs: number;
  /** The least time between the starts of two requests to one host. */
  readonly pauseMs: number;
  readonly maxRedirects: number;
}

export const MAX_IN_FLIGHT = 4;

export const DEFAULT_FETCH_RULES: FetchRules = {
  timeoutMs: 120_000,
  byteLimit: 64 * 1024 * 1024,
  inFlight: MAX_IN_FLIGHT,
  attempts: 4,
  backoffMs: 2_000,
  maxWaitMs: 120_000,
  pauseMs: 500,
  maxRedirects: MAX_REDIRECTS,
};

export interface FetchRequest {
  readonly method?: "GET" | "POST";
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly byteLimit?: number;
}

/** A complete answer: any status but a redirect, a 5xx, 408 or 429 (those are retried). */
export interface Answer {
  readonly status: number;
  /** The address the answer came from, after redirects. */
  readonly url: string;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/** A site's base address, checked before anything is fetched or written. */
export function checkBase(base: string): string {
  const problem = addressProblem(base);
  if (problem !== null) throw new Error(`${base}: ${problem}`);
  return base;
}

/** Sent with every request, so the sites' operators can tell what is asking. */
export const USER_AGENT = "Quorvane-data-pipeline/0.1 (reads public disclosure records)";

const RETRIED_STATUS = new Set([408, 429, 500, 502, 503, 504]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Seconds or an HTTP date, as milliseconds from now; undefined when it says neither. */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

function megabytes(bytes: number): string {
  return `${Number((bytes / (1024 * 1024)).toFixed(2))} MiB`;
}

/**
 * Downloads under the fetch rules: https only with every redirect hop checked, each answer
 * bounded in size and time, at most four requests in flight, a pause between requests to one
 * host, and retries with a doubling wait on network faults, 5xx, 408 and 429 (honouring
 * Retry-After). Cookies are kept for the run.
 */
export class Fetcher {
  readonly rules: FetchRules;
  readonly cookies = new CookieJar();
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly lastStart = new Map<string, number>();

  constructor(rules: Partial<FetchRules> = {}) {
    const merged = { ...DEFAULT_FETCH_RULES, ...rules };
    this.rules = {
      ...merged,
      inFlight: Math.max(1, Math.min(MAX_IN_FLIGHT, Math.floor(merged.inFlight))),
      attempts: Math.max(1, Math.floor(merged.attempts)),
    };
  }

  private async slot(): Promise<void> {
    if (this.running < this.rules.inFlight) {
      this.running++;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.running--;
    else next();
  }

  /**
   * Waits for the host's turn: starts to one host stay `pauseMs` apart. Measured from the last
   * real start, so timers that fire late (a busy machine) cannot bunch requests together. The
   * turn is taken at once (no other request can pass it) and moved to the moment the request
   * leaves (`left`), since other work may run between the two.
   */
  private async hostTurn(address: string): Promise<void> {
    const host = new URL(address).host;
    for (;;) {
      const now = performance.now();
      const wait =
        (this.lastStart.get(host) ?? Number.NEGATIVE_INFINITY) + this.rules.pauseMs - now;
      if (wait <= 0) {
        this.lastStart.set(host, now);
        return;
      }
      await sleep(wait);
    }
  }

  /** The request to `address` leaves now: the host's next turn is a pause from this moment. */
  private left(address: string): void {
    const host = new URL(address).host;
    const now = performance.now();
    if (now > (this.lastStart.get(host) ?? Number.NEGATIVE_INFINITY)) this.lastStart.set(host, now);
  }

  async request(address: string, request: FetchRequest = {}): Promise<Answer> {
    let lastFault = "";
    for (let attempt = 1; ; attempt++) {
      let wait = this.rules.backoffMs * 2 ** (attempt - 1);
      await this.slot();
      try {
        await this.hostTurn(address);
        const answer = await this.attempt(address, request);
        if (!RETRIED_STATUS.has(answer.status)) return answer;
        lastFault = `the server answered ${answer.status}`;
        const asked = retryAfterMs(answer.headers.get("retry-after"));
        if (asked !== undefined) {
          if (asked > this.rules.maxWaitMs) {
            throw new FetchError(
              `${address}: ${lastFault} and asks to wait ${Math.ceil(asked / 1000)} s, longer than ${this.rules.maxWaitMs / 1000} s`,
              false,
            );
          }
          wait = Math.max(wait, asked);
        }
      } catch (error) {
        if (!(error instanceof FetchError) || !error.transient) throw error;
        if (attempt >= this.rules.attempts) {
          throw new FetchError(
            `${error.message} (${attempt} attempt${attempt === 1 ? "" : "s"})`,
            true,
          );
        }
        lastFault = error.message.slice(address.length + 2);
      } finally {
        this.release();
      }
      if (attempt >= this.rules.attempts) {
        throw new FetchError(
          `${address}: ${lastFault} (${attempt} attempt${attempt === 1 ? "" : "s"})`,
          true,
        );
      }
      await sleep(wait);
    }
  }

  private async attempt(address: string, request: FetchRequest): Promise<Answer> {
    const { timeoutMs } = this.rules;
    const byteLimit = request.byteLimit ?? this.rules.byteLimit;
    const signal = AbortSignal.timeout(timeoutMs);
    const timedOut = () =>
      new FetchError(`${address}: no complete answer within ${timeoutMs / 1000} s`, true);
    let answer: { response: Response; url: string };
    try {
      this.left(address);
      answer = await fetchCheckingHops(address, {
        ...request,
        headers: { "user-agent": USER_AGENT, ...request.headers },
        signal,
        cookies: this.cookies,
        maxRedirects: this.rules.maxRedirects,
      });
    } catch (error) {
      if (signal.aborted) throw timedOut();
      throw error;
    }
    const { response, url } = answer;
    // A compressed answer announces its compressed length, and the body is read decompressed.
    const encoded = !["", "identity"].includes(response.headers.get("content-encoding") ?? "");
    const announced = encoded ? Number.NaN : Number(response.headers.get("content-length") ?? "x");
    if (announced > byteLimit) {
      await response.body?.cancel().catch(() => {});
      throw new FetchError(`${address}: larger than ${megabytes(byteLimit)}, not read`, false);
    }
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    const reader = response.body?.getReader();
    try {
      for (;;) {
        const next = await reader?.read();
        if (next === undefined || next.done) break;
        bytes += next.value.byteLength;
        if (bytes > byteLimit) {
          await reader?.cancel().catch(() => {});
          throw new FetchError(
            `${address}: larger than ${megabytes(byteLimit)}, not read on`,
            false,
          );
        }
        chunks.push(next.value);
      }
    } catch (error) {
      if (error instanceof FetchError) throw error;
      if (signal.aborted) throw timedOut();
      throw new FetchError(`${address}: the answer broke off after ${bytes} bytes`, true);
    }
    if (Number.isFinite(announced) && bytes !== announced) {
      throw new FetchError(
        `${address}: the answer broke off after ${bytes} of ${announced} bytes`,
        true,
      );
    }
    return { status: response.status, url, headers: response.headers, body: Buffer.concat(chunks) };
  }
}
