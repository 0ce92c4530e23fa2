/*
 * Checks the content security policy built from the app's settings and the tags and errors the
 * plugin gives Vite for the start page. The policy tests go from an environment object through
 * readConfig and securityPolicy, then split the resulting text into directives so that one can be
 * compared at a time. The plugin tests call its hooks by hand, without running Vite:
 * configResolved has to come first, because it reads the settings and notes whether this is a
 * build, and transformIndexHtml then makes its tags from that state.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "../../src/config.ts";
import { cspPlugin, loadsAnalytics, securityPolicy } from "./cspPlugin.ts";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      // The trim matters: directives are joined with "; ", so the second part is " script-src
      // 'self'", which would split into an empty name followed by the real one.
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * A SHA-384 digest has 48 bytes, which make 64 base64 characters without padding. The value is
 * only passed through and compared as text; no script is hashed here.
 */
const INTEGRITY = `sha384-${"A".repeat(64)}`;

describe("securityPolicy", () => {
  it("allows only the app's own origin when data come from the app's origin", () => {
    // With no settings the data base is a path, "/demo-data", which has no origin of its own. It
    // adds no source, and 'self' stands alone.
    const policy = directives(securityPolicy(readConfig({})).meta);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("connect-src")).toEqual(["'self'"]);
    expect(policy.get("img-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
  });

  it("adds the data server's and the analytics script's origins where they are needed", () => {
    const settings = readConfig({
      VITE_DATA_SERVER_BASE: "https://data.example.org/v1",
      VITE_ANALYTICS_SCRIPT_ADDRESS: "https://stats.example.net/script.js?v=2",
      VITE_ANALYTICS_SCRIPT_INTEGRITY: INTEGRITY,
      VITE_ANALYTICS_SITE_ID: "site-1",
    });
    // The data server's path "/v1" is cut to its origin and the script's "?v=2" is dropped.
    // toEqual also fixes the order: 'self', data server, analytics.
    const policy = directives(securityPolicy(settings).meta);
    // The one script, not everything its host serves.
    expect(policy.get("script-src")).toEqual(["'self'", "https://stats.example.net/script.js"]);
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https://data.example.org",
      "https://stats.example.net",
    ]);
    expect(policy.get("img-src")).toContain("https://data.example.org");
  });

  it("never allows evaluated or inline script", () => {
    const { meta, header } = securityPolicy(readConfig({}));
    for (const policy of [meta, header]) {
      // Looked up in script-src alone, because style-src does allow 'unsafe-inline' and a search
      // of the whole policy would fail.
      expect(directives(policy).get("script-src")).not.toContain("'unsafe-inline'");
      expect(policy).not.toContain("unsafe-eval");
    }
  });

  it("forbids framing in the header form only, where it takes effect", () => {
    const { meta, header } = securityPolicy(readConfig({}));
    // Browsers ignore frame-ancestors in a meta element, so the directive belongs in the header
    // form alone.
    expect(meta).not.toContain("frame-ancestors");
    expect(directives(header).get("frame-ancestors")).toEqual(["'none'"]);
  });
});

describe("loadsAnalytics", () => {
  it.each([
    { address: "https://stats.example.net/s.js", site: "site-1", loads: true },
    { address: "https://stats.example.net/s.js", site: "", loads: false },
    { address: "", site: "site-1", loads: false },
  ])("is $loads for address $address and site $site", ({ address, site, loads }) => {
    const settings = readConfig({
      VITE_ANALYTICS_SCRIPT_ADDRESS: address,
      VITE_ANALYTICS_SITE_ID: site,
    });
    expect(loadsAnalytics(settings)).toBe(loads);
    // Two sources are 'self' and the script's address; one is 'self' alone. An address without a
    // site id must therefore not widen the policy either.
    expect(directives(securityPolicy(settings).meta).get("script-src")).toHaveLength(loads ? 2 : 1);
  });
});

describe("the analytics script tag", () => {
  it("carries the integrity hash and loads without credentials", () => {
    const plugin = cspPlugin({
      env: {
        VITE_ANALYTICS_SCRIPT_ADDRESS: "https://stats.example.net/script.js",
        VITE_ANALYTICS_SCRIPT_INTEGRITY: INTEGRITY,
        VITE_ANALYTICS_SITE_ID: "site-1",
      },
    });
    // Vite types a hook as a function or an object, hence the cast. The stub holds just the fields
    // the hook reads, and its empty env is not used because the plugin's own env option takes
    // precedence.
    (plugin.configResolved as (config: unknown) => void)({
      command: "build",
      env: {},
      logger: { warn: () => {} },
    });
    const transform = plugin.transformIndexHtml as {
      handler: () => { tag: string; attrs: object }[];
    };
    // Found by tag name, since a build's list also holds the policy's meta element and the preload
    // link.
    const script = transform.handler().find((tag) => tag.tag === "script");
    expect(script?.attrs).toEqual({
      defer: true,
      src: "https://stats.example.net/script.js",
      integrity: INTEGRITY,
      crossorigin: "anonymous",
      "data-website-id": "site-1",
    });
  });

  it("stops a build that has the script's address without its hash", () => {
    const plugin = cspPlugin({
      env: {
        VITE_ANALYTICS_SCRIPT_ADDRESS: "https://stats.example.net/script.js",
        VITE_ANALYTICS_SITE_ID: "site-1",
      },
    });
    expect(() =>
      (plugin.configResolved as (config: unknown) => void)({
        command: "build",
        env: {},
        logger: { warn: () => {} },
      }),
    ).toThrow(/VITE_ANALYTICS_SCRIPT_INTEGRITY/);
  });
});

describe("cspPlugin", () => {
  // Stands in for Vite's resolved configuration. Warnings land in the caller's array, so a test
  // can read them after the hook has run.
  const resolved = (command: "build" | "serve", warnings: string[]) => ({
    command,
    env: {},
    logger: { warn: (message: string) => warnings.push(message) },
  });

  it("stops a build whose settings have problems, naming them", () => {
    const plugin = cspPlugin({ env: { VITE_STORE_LINK: "http://insecure.example" } });
    const hook = plugin.configResolved as (config: unknown) => void;
    expect(() => hook(resolved("build", []))).toThrow(/VITE_STORE_LINK/);
  });

  it("only warns on the development server", () => {
    const warnings: string[] = [];
    const plugin = cspPlugin({ env: { VITE_STORE_LINK: "http://insecure.example" } });
    const hook = plugin.configResolved as (config: unknown) => void;
    expect(() => hook(resolved("serve", warnings))).not.toThrow();
    // Joined into one text, so the test depends neither on how many warnings there are nor on
    // their order.
    expect(warnings.join()).toContain("VITE_STORE_LINK");
  });
});

describe("the start page's preloads", () => {
  // The second address ends in a slash and the expected base does not: with the slash kept, the
  // preload's address would contain "//" and differ from the one expected.
  it.each([
    ["the app's origin", {}, "/demo-data"],
    [
      "a data server",
      { VITE_DATA_SERVER_BASE: "https://data.example.org/v1/" },
      "https://data.example.org/v1",
    ],
  ])("ask %s for the legislator list alone, as the app's own request asks", (_where, env, base) => {
    const plugin = cspPlugin({ env });
    (plugin.configResolved as (config: unknown) => void)({
      command: "build",
      env: {},
      logger: { warn: () => {} },
    });
    const transform = plugin.transformIndexHtml as {
      handler: () => { tag: string; attrs: Record<string, unknown> }[];
    };
    // Only the link has a rel attribute; the meta element's is undefined and drops out. Comparing
    // the whole filtered list then also proves that there is no second preload.
    const preloads = transform.handler().filter((tag) => tag.attrs.rel === "preload");
    // The ticker list, many times larger, would share a slow line with the start screen's code.
    expect(preloads.map((tag) => tag.attrs)).toEqual([
      {
        rel: "preload",
        as: "fetch",
        crossorigin: "anonymous",
        href: `${base}/aggregated_reports/legislators-current.json`,
      },
    ]);
  });
});
