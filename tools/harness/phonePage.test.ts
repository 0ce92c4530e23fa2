/*
 * Tests `newPhonePage` in a real browser, on small pages written to a temporary folder and served
 * from there. One browser and one server are shared by the tests, while each phone page is opened
 * by its test and closed after it. The pages report what they see as data attributes on the body,
 * which the tests read back as texts.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startAppServer, type TestServer } from "./appServer.ts";
import { launchBrowser } from "./chromium.ts";
import { newPhonePage, type PhonePage } from "./phonePage.ts";

// Pages of an app folder of their own, each like the app's start page, laid out at the device's width.
const VIEWPORT_META = '<meta name="viewport" content="width=device-width, initial-scale=1">';
/**
 * `head` lands before the body, so a policy passed there is already in force when the body's image
 * is parsed.
 */
const html = (body: string, head = "") =>
  `<!doctype html><html><head>${VIEWPORT_META}${head}</head><body>${body}</body></html>`;

/**
 * "calm.html" logs plainly and misses an image; "faulty.html" causes four distinct faults;
 * "writes.html" reads a stored value before overwriting it.
 */
const pages = {
  "calm.html": html(`<script>
    document.body.dataset.width = String(innerWidth);
    document.body.dataset.ratio = String(devicePixelRatio);
    document.body.dataset.touch = String(navigator.maxTouchPoints > 0);
    document.body.dataset.dark = String(matchMedia("(prefers-color-scheme: dark)").matches);
    document.body.dataset.theme = localStorage.getItem("vite-ui-theme") ?? "none";
    console.log("a plain log line");
  </script><img src="/demo-data/photos/missing.jpg">`),
  "faulty.html": html(
    `<img src="https://example.invalid/tracker.gif">
    <script>
      console.error("Error fetching senators: TypeError: Failed to fetch");
      Promise.reject(new Error("nobody caught this"));
      setTimeout(() => { throw new Error("thrown in a timer"); }, 0);
    </script>`,
    `<meta http-equiv="Content-Security-Policy" content="img-src 'self'">`,
  ),
  "writes.html": html(`<script>
    document.body.dataset.before = localStorage.getItem("disclaimerBannerDismissed") ?? "none";
    localStorage.setItem("disclaimerBannerDismissed", "written by the page");
  </script>`),
};

describe("newPhonePage", () => {
  let browser: Browser;
  let server: TestServer;
  let appDir: string;
  // Pages that the current test has opened and `afterEach` still has to close.
  const open: PhonePage[] = [];

  beforeAll(async () => {
    appDir = await mkdtemp(path.join(tmpdir(), "phone-pages-"));
    for (const [name, page] of Object.entries(pages)) {
      await writeFile(path.join(appDir, name), page);
    }
    [browser, server] = await Promise.all([launchBrowser(), startAppServer({ appDir })]);
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the pages over, so none is closed a second time
    // after the next test.
    await Promise.all(open.splice(0).map((phone) => phone.close()));
  });
  afterAll(async () => {
    // Either may be unset if the setup failed, and the folder should still be removed then.
    await Promise.all([browser?.close(), server?.close()]);
    await rm(appDir, { recursive: true, force: true });
  });

  // Options are spread after `baseURL`, so a test can override the server's address.
  const phone = async (options: Parameters<typeof newPhonePage>[1]) => {
    const created = await newPhonePage(browser, { baseURL: server.url, ...options });
    open.push(created);
    return created;
  };
  // The spread turns the live dataset into a plain object that can be passed out of the browser.
  const dataset = (phonePage: PhonePage) =>
    phonePage.page.evaluate(() => ({ ...document.body.dataset }));

  it.each(["light", "dark"] as const)(
    "is a 390 wide touch phone at 3x pixels in the %s scheme",
    async (colorScheme) => {
      const calm = await phone({ colorScheme });
      await calm.page.goto("/calm.html");
      expect(await dataset(calm)).toMatchObject({
        width: "390",
        ratio: "3",
        touch: "true",
        dark: String(colorScheme === "dark"),
      });
    },
  );

  it("records page errors, unhandled rejections, console errors and CSP violations once each", async () => {
    const faulty = await phone({ colorScheme: "light" });
    await faulty.page.goto("/faulty.html");
    // The timer's error and the rejection may arrive after `goto` returns, hence the polling. "At
    // least" lets a surplus report through to the exact counts below.
    await expect.poll(() => faulty.problems().length).toBeGreaterThanOrEqual(4);
    // One more round trip lets a duplicate report, if any, arrive before counting.
    await faulty.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const problems = faulty.problems();
    const count = (kind: string, text: RegExp) =>
      problems.filter((problem) => problem.kind === kind && text.test(problem.text)).length;
    expect(count("pageerror", /thrown in a timer/)).toBe(1);
    expect(count("csp", /img-src.*example\.invalid/)).toBe(1);
    expect(count("console", /Error fetching senators/)).toBe(1);
    // Filters by text alone, since the rejection may be recorded as "pageerror" or as
    // "unhandledrejection", depending on which listener hears it first.
    expect(problems.filter((problem) => /nobody caught this/.test(problem.text))).toHaveLength(1);
  });

  it("keeps a page free of problems when only a resource is missing and logs are plain", async () => {
    const calm = await phone({ colorScheme: "dark" });
    await calm.page.goto("/calm.html");
    await calm.page.waitForLoadState("load");
    // The missing image leaves a failed-resource line in the console, which must not count as a
    // problem.
    expect(calm.problems()).toEqual([]);
    expect(calm.consoleMessages()).toContainEqual({ type: "log", text: "a plain log line" });
  });

  it("puts stored values in place before the first script, once: a reload keeps what the page wrote", async () => {
    const writes = await phone({
      colorScheme: "light",
      storage: { disclaimerBannerDismissed: "true" },
    });
    await writes.page.goto("/writes.html");
    expect((await dataset(writes)).before).toBe("true");
    await writes.page.reload();
    // Would read "true" if the stored entries were put in place again on each load.
    expect((await dataset(writes)).before).toBe("written by the page");
  });

  it("refuses stored values without the origin they belong to", async () => {
    // Calls `newPhonePage` directly because the `phone` helper would supply a `baseURL`. The
    // refusal comes before a context exists, so nothing needs closing.
    await expect(
      newPhonePage(browser, { colorScheme: "light", storage: { a: "b" } }),
    ).rejects.toThrow(/baseURL/);
  });

  it("slows the CPU down when asked, without breaking the page", async () => {
    const slow = await phone({ colorScheme: "light", throttle: 4 });
    await slow.page.goto("/calm.html");
    expect((await dataset(slow)).width).toBe("390");
  });
});
