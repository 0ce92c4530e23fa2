import { describe, expect, it } from "vitest";
import { readConfig, settingsProblems, settingsWarnings } from "./config";

/** A well-formed hash: the analytics address is only accepted with one. */
const WITH_HASH = { VITE_ANALYTICS_SCRIPT_INTEGRITY: `sha384-${"a1+/".repeat(16)}` };

describe("settingsProblems", () => {
  it("finds nothing wrong with the defaults", () => {
    expect(settingsProblems({})).toEqual([]);
  });

  it.each([
    { name: "VITE_DATA_SERVER_BASE", value: "/demo-data" },
    { name: "VITE_DATA_SERVER_BASE", value: "https://data.example.org/v1" },
    { name: "VITE_DATA_SERVER_BASE", value: "http://127.0.0.1:4173/data" },
    { name: "VITE_DATA_SERVER_BASE", value: "http://localhost:8080" },
    { name: "VITE_ANALYTICS_SCRIPT_ADDRESS", value: "https://stats.example.org/script.js" },
    { name: "VITE_ANALYTICS_SITE_ID", value: "4f1c2e9a-77b0-4a55-9d1e-1d2b3c4d5e6f" },
    { name: "VITE_SUPPORT_ADDRESS", value: "help.desk+app@mail.example.co.uk" },
    { name: "VITE_POLICY_PAGE_ADDRESS", value: "https://example.org/privacy?lang=en" },
    { name: "VITE_STORE_LINK", value: "https://apps.example.com/app/id123" },
    { name: "VITE_WEB_APP_ADDRESS", value: "https://app.example.org" },
  ])("accepts $name = $value", ({ name, value }) => {
    expect(settingsProblems({ ...WITH_HASH, [name]: value })).toEqual([]);
  });

  it.each([
    { name: "VITE_DATA_SERVER_BASE", value: "demo-data" },
    { name: "VITE_DATA_SERVER_BASE", value: "//cdn.example.org/data" },
    { name: "VITE_DATA_SERVER_BASE", value: "/data?x=1" },
    { name: "VITE_DATA_SERVER_BASE", value: "http://data.example.org" },
    { name: "VITE_DATA_SERVER_BASE", value: "https://user:secret@data.example.org" },
    { name: "VITE_DATA_SERVER_BASE", value: "ftp://data.example.org" },
    { name: "VITE_ANALYTICS_SCRIPT_ADDRESS", value: "http://stats.example.org/script.js" },
    { name: "VITE_ANALYTICS_SCRIPT_ADDRESS", value: "javascript:alert(1)" },
    { name: "VITE_ANALYTICS_SCRIPT_ADDRESS", value: "/script.js" },
    { name: "VITE_ANALYTICS_SITE_ID", value: 'x" onload="alert(1)' },
    { name: "VITE_SUPPORT_ADDRESS", value: "support" },
    { name: "VITE_SUPPORT_ADDRESS", value: "a@b" },
    { name: "VITE_SUPPORT_ADDRESS", value: "help@example.org?cc=everyone@example.org" },
    { name: "VITE_SUPPORT_ADDRESS", value: "mailto:help@example.org" },
    { name: "VITE_SUPPORT_ADDRESS", value: "Help <help@example.org>" },
    { name: "VITE_POLICY_PAGE_ADDRESS", value: "http://example.org/privacy" },
    { name: "VITE_POLICY_PAGE_ADDRESS", value: "javascript:alert(1)" },
    { name: "VITE_STORE_LINK", value: "data:text/html,hi" },
    { name: "VITE_STORE_LINK", value: "market://details?id=app" },
    { name: "VITE_WEB_APP_ADDRESS", value: "http://app.example.org" },
    { name: "VITE_WEB_APP_ADDRESS", value: "capacitor://localhost" },
  ])("names $name when it is $value", ({ name, value }) => {
    const problems = settingsProblems({ ...WITH_HASH, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(JSON.stringify(value));
  });

  it.each([
    ["missing", undefined],
    ["a bare digest", "a1+/".repeat(16)],
    ["a weaker hash", `sha256-${"a".repeat(43)}=`],
    ["a hash too short", `sha384-${"a".repeat(63)}`],
    ["two hashes", `sha384-${"a".repeat(64)} sha384-${"b".repeat(64)}`],
  ])("refuses the analytics address with its hash %s", (_case, integrity) => {
    const problems = settingsProblems({
      VITE_ANALYTICS_SCRIPT_ADDRESS: "https://stats.example.org/script.js",
      VITE_ANALYTICS_SCRIPT_INTEGRITY: integrity,
    });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain("VITE_ANALYTICS_SCRIPT_INTEGRITY");
  });

  it("reports every setting that has a problem", () => {
    const problems = settingsProblems({
      VITE_STORE_LINK: "http://a.example",
      VITE_POLICY_PAGE_ADDRESS: "http://b.example",
    });
    expect(problems).toHaveLength(2);
  });

  it("checks the values the app will use, trimmed and without a trailing slash", () => {
    expect(settingsProblems({ VITE_DATA_SERVER_BASE: "  https://data.example.org/  " })).toEqual(
      [],
    );
    expect(readConfig({ VITE_DATA_SERVER_BASE: "https://data.example.org/" }).dataServerBase).toBe(
      "https://data.example.org",
    );
  });
});

describe("settingsWarnings", () => {
  it.each([
    ["the defaults: policy and store page beside the web app", {}, 2],
    [
      "a policy page on another origin",
      {
        VITE_POLICY_PAGE_ADDRESS: "https://legal.quorvane.app/privacy",
        VITE_STORE_LINK: "https://apps.example.com/quorvane",
      },
      0,
    ],
    [
      "a store link on the web app's origin with another port",
      {
        VITE_POLICY_PAGE_ADDRESS: "https://legal.example.org/",
        VITE_STORE_LINK: "https://quorvane.app:8443/download",
      },
      0,
    ],
    [
      "a policy page on the web app's origin written in capitals",
      {
        VITE_POLICY_PAGE_ADDRESS: "HTTPS://QUORVANE.APP/terms",
        VITE_STORE_LINK: "https://x.example/",
      },
      1,
    ],
  ])("%s gives %i warnings", (_case, source, count) => {
    const warnings = settingsWarnings(source);
    expect(warnings).toHaveLength(count);
    for (const warning of warnings)
      expect(warning).toMatch(/^VITE_(POLICY_PAGE_ADDRESS|STORE_LINK) /);
  });
});
