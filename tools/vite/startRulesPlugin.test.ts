import { readFileSync } from "node:fs";
import path from "node:path";
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import {
  chunksOf,
  hashedRuleName,
  pointRulesAt,
  START_RULES,
  withMemberRule,
} from "./startRulesPlugin.ts";

const root = path.join(__dirname, "../..");
const startPage = readFileSync(path.join(root, "index.html"), "utf8");
/** The static server's test for a name it may cache for good (tools/serve.mjs). */
const CACHED_FOR_GOOD = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

describe("the start page's rules under hashed names", () => {
  it.each(START_RULES)("names %s by its content, as the server caches for good", (rule) => {
    const source = readFileSync(path.join(root, "public", rule), "utf8");
    const built = hashedRuleName(rule, source);
    expect(built).toMatch(CACHED_FOR_GOOD);
    expect(hashedRuleName(rule, source)).toBe(built);
    // A name kept after a change would leave browsers with the old copy, since the server lets
    // them cache it for good.
    expect(hashedRuleName(rule, `${source}\n// changed`)).not.toBe(built);
  });

  it("points both script elements of the start page at the built names, in their order", () => {
    const names = {
      "theme-rule.js": "assets/theme-rule-aaaaaaaaaa.js",
      "scroll-rule.js": "assets/scroll-rule-bbbbbbbbbb.js",
    };
    const html = pointRulesAt(startPage, names);
    expect(html).not.toContain('src="/theme-rule.js"');
    expect(html).not.toContain('src="/scroll-rule.js"');
    const theme = html.indexOf('<script src="/assets/theme-rule-aaaaaaaaaa.js"></script>');
    const scroll = html.indexOf('<script src="/assets/scroll-rule-bbbbbbbbbb.js"></script>');
    // indexOf gives -1 for a missing element, so this proves presence and the next line the order.
    expect(theme).toBeGreaterThan(0);
    expect(scroll).toBeGreaterThan(theme);
    // Nothing else of the page changes.
    expect(html.length - startPage.length).toBe(2 * "assets/-aaaaaaaaaa".length);
  });

  it("refuses a start page without a rule's script element", () => {
    const without = startPage.replace('<script src="/scroll-rule.js"></script>', "");
    expect(() => pointRulesAt(without, { "scroll-rule.js": "assets/scroll-rule-x.js" })).toThrow(
      '<script src="/scroll-rule.js"></script>',
    );
  });
});

describe("chunksOf", () => {
  /** A bundle of chunks by file name: the module each is made for, and what it imports. */
  const bundle = (
    chunks: Record<string, { facade?: string; imports?: string[]; entry?: boolean }>,
  ): Rolldown.OutputBundle =>
    Object.fromEntries(
      Object.entries(chunks).map(([fileName, chunk]) => [
        fileName,
        {
          type: "chunk",
          fileName,
          isEntry: chunk.entry ?? false,
          facadeModuleId: chunk.facade === undefined ? null : path.join(root, chunk.facade),
          imports: chunk.imports ?? [],
        },
      ]),
    ) as unknown as Rolldown.OutputBundle;

  // shared.js is reached from member.js both directly and through ui.js, icon.js only through
  // ui.js, and the entry chunk along several paths. other.js belongs to a screen no test asks for,
  // so it must stay out although it shares ui.js.
  const BUNDLE = bundle({
    "assets/index.js": { facade: "src/main.tsx", entry: true },
    "assets/member.js": {
      facade: "src/screens/member.tsx",
      imports: ["assets/index.js", "assets/ui.js", "assets/shared.js"],
    },
    "assets/ui.js": { imports: ["assets/index.js", "assets/shared.js", "assets/icon.js"] },
    "assets/shared.js": { imports: ["assets/index.js"] },
    "assets/icon.js": {},
    "assets/taking.js": { facade: "src/taking.ts", imports: ["assets/shared.js"] },
    "assets/other.js": { facade: "src/screens/other.tsx", imports: ["assets/ui.js"] },
  });

  it.each([
    {
      what: "a module's chunk and all it imports, each once, without the entry chunk",
      modules: ["src/screens/member.tsx"],
      files: ["assets/member.js", "assets/ui.js", "assets/shared.js", "assets/icon.js"],
    },
    {
      what: "the chunks of several modules together",
      modules: ["src/taking.ts", "src/screens/member.tsx"],
      files: [
        "assets/member.js",
        "assets/ui.js",
        "assets/shared.js",
        "assets/icon.js",
        "assets/taking.js",
      ],
    },
  ])("gives $what", ({ modules, files }) => {
    // The order counts too: in the second case taking.ts is asked for first, yet its chunk comes
    // last, as in BUNDLE. shared.js, which both modules need, is still listed once.
    expect(chunksOf(BUNDLE, root, modules)).toEqual(files);
  });

  it("refuses modules no chunk is made for, so that a renamed screen cannot go unnoticed", () => {
    expect(() => chunksOf(BUNDLE, root, ["src/screens/gone.tsx"])).toThrow(/no chunk/);
  });
});

describe("withMemberRule", () => {
  it("runs the rule deferred, right before the app's module script, with its code listed", () => {
    // The second address holds a quote and an ampersand, which would end or garble the data-code
    // attribute unless escaped. The list is separated by blanks.
    const page = withMemberRule(startPage, "/assets/member-rule-x.js", ["/a.js", '/b"&.js']);
    const rule = page.indexOf('<script defer src="/assets/member-rule-x.js"');
    expect(rule).toBeGreaterThan(page.indexOf("</style>"));
    // Deferred and module scripts run in document order once the page is parsed, so standing
    // earlier in the page is what makes the rule run before the app.
    expect(page.indexOf('<script type="module"')).toBeGreaterThan(rule);
    expect(page).toContain('data-code="/a.js /b&quot;&amp;.js"');
    // The rest of the page is as it was.
    expect(
      page.replace(/<script defer src="\/assets\/member-rule-x\.js"[^>]*><\/script>\s*/, ""),
    ).toBe(startPage);
  });

  it("refuses a start page without the app's module script", () => {
    expect(() => withMemberRule("<html><head></head></html>", "/r.js", [])).toThrow(
      /module script/,
    );
  });
});
