/**
 * Ways a data server or network can fail, injected per path by the test server. Every fault
 * can wait `delayMs` first and can wear off after `times` matching requests.
 */
export interface FaultTiming {
  /** Wait this long before the fault takes effect. */
  readonly delayMs?: number;
  /** Only the next `times` matching requests meet the fault; later ones are served normally. */
  readonly times?: number;
}

export type Fault = FaultTiming &
  (
    | {
        readonly kind: "status";
        readonly status: number;
        readonly body: string;
        readonly contentType: string;
      }
    /** The headers and half of the body, then the connection is destroyed. */
    | { readonly kind: "truncate" }
    /** The connection is reset before any answer. */
    | { readonly kind: "reset" }
    /** Served normally, after `ms`. */
    | { readonly kind: "delay"; readonly ms: number }
    /** 200 with a body that is not JSON. */
    | { readonly kind: "invalidJson" }
    /** Valid JSON of another shape than the file's (e.g. an object where a list belongs). */
    | { readonly kind: "json"; readonly value: unknown; readonly status: number }
    /** No answer at all until the server closes. */
    | { readonly kind: "hang" }
    /**
     * Served once `until` settles (see `TestServer.hold`): normally, or with the fault it
     * settles with.
     */
    | { readonly kind: "hold"; readonly until: Promise<Fault | undefined> }
    /**
     * 200 with a JSON list of `bytes` bytes, made while it is sent (nothing stored), chunked or,
     * with `announce`, under its Content-Length.
     */
    | { readonly kind: "endless"; readonly bytes: number; readonly announce?: boolean }
  );

const SERVER_ERROR_PAGE =
  "<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>" +
  "<body><h1>Internal Server Error</h1></body></html>";

export const faults = {
  /** An error answer; by default an HTML error page as static hosts send it. */
  status(
    status: number,
    body: string = status >= 500 ? SERVER_ERROR_PAGE : `<h1>${status}</h1>`,
    options: FaultTiming & { readonly contentType?: string } = {},
  ): Fault {
    const { contentType = "text/html; charset=utf-8", ...timing } = options;
    return { kind: "status", status, body, contentType, ...timing };
  },
  truncate: (timing: FaultTiming = {}): Fault => ({ kind: "truncate", ...timing }),
  reset: (timing: FaultTiming = {}): Fault => ({ kind: "reset", ...timing }),
  delay: (ms: number, timing: Omit<FaultTiming, "delayMs"> = {}): Fault => ({
    kind: "delay",
    ms,
    ...timing,
  }),
  invalidJson: (timing: FaultTiming = {}): Fault => ({ kind: "invalidJson", ...timing }),
  json: (value: unknown, status = 200, timing: FaultTiming = {}): Fault => ({
    kind: "json",
    value,
    status,
    ...timing,
  }),
  hang: (timing: FaultTiming = {}): Fault => ({ kind: "hang", ...timing }),
  endless: (bytes: number, options: FaultTiming & { readonly announce?: boolean } = {}): Fault => ({
    kind: "endless",
    bytes,
    ...options,
  }),
} as const;

/** The body that an invalid-JSON fault sends: starts like JSON, then breaks off. */
export const INVALID_JSON_BODY = '[{"id": {"bioguide": "X000001"}, "name": {"first": "Broken"';

/**
 * Which requests a fault applies to: a glob, a regular expression or a predicate, matched
 * against the request's decoded path. Data files are matched by their path under the data
 * folder ("aggregated_reports/ticker_transactions.json", "photos/*.jpg"); every other request
 * by its path from the root ("/assets/*.js"). In globs "*" stays within one folder and "**"
 * crosses folders.
 */
export type PathPattern = string | RegExp | ((path: string) => boolean);

function globToRegExp(glob: string): RegExp {
  let source = "";
  for (let index = 0; index < glob.length; index++) {
    const char = glob[index] as string;
    if (char === "*" && glob[index + 1] === "*") {
      source += ".*";
      index++;
    } else if (char === "*") {
      source += "[^/]*";
    } else if (char === "?") {
      source += "[^/]";
    } else {
      source += char.replace(/[.+^${}()|[\]\\]/g, "\\$&");
    }
  }
  return new RegExp(`^${source}$`);
}

export function pathMatcher(pattern: PathPattern): (path: string) => boolean {
  if (typeof pattern === "function") return pattern;
  const regExp = typeof pattern === "string" ? globToRegExp(pattern) : pattern;
  return (path) => {
    regExp.lastIndex = 0;
    return regExp.test(path);
  };
}

export function samePattern(a: PathPattern, b: PathPattern): boolean {
  if (a instanceof RegExp && b instanceof RegExp)
    return a.source === b.source && a.flags === b.flags;
  return a === b;
}
