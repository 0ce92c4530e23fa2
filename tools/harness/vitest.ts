import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { startAppServer, type TestServer, type TestServerOptions } from "./appServer.ts";
import { launchBrowser } from "./chromium.ts";
import { fixtureTree } from "./fixtures.ts";
import { newPhonePage, type PhonePage, type PhonePageOptions } from "./phonePage.ts";

export interface AppHarness {
  /** The browser of this test file. */
  readonly browser: Browser;
  /** The app server of this test file; reset to its start state after every test. */
  readonly server: TestServer;
  /** A phone page on the app's origin, closed after the test. */
  phone(options: Omit<PhonePageOptions, "baseURL">): Promise<PhonePage>;
  /** A phone page that has opened `path` of the app. */
  open(path: string, options: Omit<PhonePageOptions, "baseURL">): Promise<PhonePage>;
}

/**
 * One browser and one app server for the test file that calls this at its top level
 * (the fixture tree unless other options are given). After each test the pages are closed and
 * the server's faults, tree and request logs return to their start state.
 */
export function setUpApp(options: TestServerOptions = { fixture: fixtureTree() }): AppHarness {
  let browser: Browser | null = null;
  let server: TestServer | null = null;
  const pages: PhonePage[] = [];

  beforeAll(async () => {
    const [launched, started] = await Promise.allSettled([
      launchBrowser(),
      startAppServer(options),
    ]);
    if (launched.status === "fulfilled") browser = launched.value;
    if (started.status === "fulfilled") server = started.value;
    if (launched.status === "rejected") throw launched.reason;
    if (started.status === "rejected") throw started.reason;
  });
  afterEach(async () => {
    const closing = pages.splice(0);
    // Every browser test holds to the security policy, whether or not it looks at problems().
    const violations = closing.flatMap((page) =>
      page.problems().filter((problem) => problem.kind === "csp"),
    );
    await Promise.all(closing.map((page) => page.close()));
    server?.reset();
    if (violations.length > 0) {
      throw new Error(
        `The page broke its security policy:\n- ${violations.map((problem) => problem.text).join("\n- ")}`,
      );
    }
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });

  const started = () => {
    if (!browser || !server)
      throw new Error("setUpApp: the browser or the app server did not start");
    return { browser, server };
  };
  const phone = async (pageOptions: Omit<PhonePageOptions, "baseURL">) => {
    const { browser, server } = started();
    const page = await newPhonePage(browser, { ...pageOptions, baseURL: server.url });
    pages.push(page);
    return page;
  };

  return {
    get browser() {
      return started().browser;
    },
    get server() {
      return started().server;
    },
    phone,
    async open(path, pageOptions) {
      const opened = await phone(pageOptions);
      await opened.page.goto(path);
      return opened;
    },
  };
}
