import type { Browser, BrowserContext, Page } from "playwright-core";

/** Something that went wrong in the page and that a passing test must not leave behind. */
export interface PageProblem {
  readonly kind: "pageerror" | "unhandledrejection" | "console" | "csp";
  readonly text: string;
}

export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
}

export interface PhonePageOptions {
  readonly colorScheme: "light" | "dark";
  /** Origin the page is for (e.g. the test server's `url`); relative `goto` paths resolve to it. */
  readonly baseURL?: string;
  /** localStorage entries present before the first script of the origin runs (needs `baseURL`). */
  readonly storage?: Readonly<Record<string, string>>;
  /** CPU slow-down factor (4 is a cheap phone); 1 or absent leaves the CPU alone. */
  readonly throttle?: number;
  readonly locale?: string;
  /**
   * West of UTC by default, so that a date text read as midnight UTC shows up as the day
   * before: the most common date fault.
   */
  readonly timezoneId?: string;
  readonly reducedMotion?: "reduce" | "no-preference";
  /**
   * Lets the app's service worker run. Off by default: a worker that answers from kept copies
   * would stand between a test's injected faults and the page.
   */
  readonly serviceWorkers?: boolean;
}

export interface PhonePage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Page errors, unhandled rejections, console errors and CSP violations so far. */
  problems(): readonly PageProblem[];
  /** Every console message so far, including failed resource loads and diagnostic lines. */
  consoleMessages(): readonly ConsoleLine[];
  close(): Promise<void>;
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

const REPORT_BINDING = "__reportPageProblem";

// Runs in the page before its own scripts. Unhandled rejections are caught here as well as by
// Playwright's pageerror, because not every Chromium build reports them as page errors.
const PROBLEM_LISTENERS = `(() => {
  const report = (kind, text) => {
    try { window.${REPORT_BINDING}({ kind, text }); } catch {}
  };
  window.addEventListener("unhandledrejection", (event) => {
    const reason = event.reason;
    report("unhandledrejection", String((reason && reason.stack) || reason));
  });
  document.addEventListener("securitypolicyviolation", (event) => {
    report("csp", event.violatedDirective + " blocked " + (event.blockedURI || "inline code") +
      (event.sourceFile ? " (" + event.sourceFile + ":" + event.lineNumber + ")" : ""));
  }, true);
})();`;

// Chromium logs every 4xx/5xx answer as a console error; fault-injection tests cause them on
// purpose, so they are kept as console lines but not counted as problems.
const RESOURCE_FAILURE = /^Failed to load resource\b/;

function isProblemKind(kind: unknown): kind is PageProblem["kind"] {
  return kind === "unhandledrejection" || kind === "csp";
}

/** A 390x844 phone page (3x pixels, touch) that records what goes wrong in it. */
export async function newPhonePage(
  browser: Browser,
  options: PhonePageOptions,
): Promise<PhonePage> {
  const { storage, baseURL } = options;
  if (storage && Object.keys(storage).length > 0 && !baseURL) {
    throw new Error("newPhonePage: `storage` needs `baseURL`, the origin the entries belong to");
  }
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme,
    reducedMotion: options.reducedMotion ?? "no-preference",
    locale: options.locale ?? "en-US",
    timezoneId: options.timezoneId ?? "America/Los_Angeles",
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
    ...(baseURL ? { baseURL } : {}),
    ...(storage && baseURL
      ? {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: new URL(baseURL).origin,
                localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })),
              },
            ],
          },
        }
      : {}),
  });

  const problems: PageProblem[] = [];
  const consoleLines: ConsoleLine[] = [];
  const seenErrors = new Set<string>();
  const addProblem = (problem: PageProblem) => {
    // The same rejection can arrive through both listeners.
    const key = `${problem.kind === "unhandledrejection" ? "pageerror" : problem.kind}:${problem.text}`;
    if (problem.kind === "pageerror" || problem.kind === "unhandledrejection") {
      if (seenErrors.has(key)) return;
      seenErrors.add(key);
    }
    problems.push(problem);
  };

  await context.exposeBinding(REPORT_BINDING, (_source, problem: unknown) => {
    if (typeof problem !== "object" || problem === null) return;
    const { kind, text } = problem as { kind?: unknown; text?: unknown };
    if (isProblemKind(kind)) addProblem({ kind, text: String(text) });
  });
  await context.addInitScript(PROBLEM_LISTENERS);

  const page = await context.newPage();
  page.on("pageerror", (error) => {
    addProblem({ kind: "pageerror", text: error.stack ?? String(error) });
  });
  page.on("console", (message) => {
    const line = { type: message.type(), text: message.text() };
    consoleLines.push(line);
    if (line.type === "error" && !RESOURCE_FAILURE.test(line.text)) {
      problems.push({ kind: "console", text: line.text });
    }
  });

  if (options.throttle !== undefined && options.throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.throttle });
  }

  return {
    page,
    context,
    problems: () => [...problems],
    consoleMessages: () => [...consoleLines],
    close: () => context.close(),
  };
}
