import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { uiTheme } from "../../ui/theme";
import { applyTheme } from "./applyTheme";

/** The start page's classic script, run as the page runs it: before the app's code. */
const ruleSource = readFileSync(path.join(__dirname, "../../../public/theme-rule.js"), "utf8");

function runStartRule(stored: Record<string, string>, prefersDark = false): HTMLElement {
  const root = document.documentElement;
  root.className = "dark";
  delete root.dataset.disclaimerDismissed;
  delete root.dataset.startPath;
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: prefersDark, media: query }));
  new Function(ruleSource)();
  return root;
}

/** What the app's own first drawing makes of a stored theme on a root without mode classes. */
function appStart(stored: string | undefined, prefersDark: boolean): string[] {
  const set = new Set<string>();
  const theme = stored === undefined || stored === "" ? "dark" : stored;
  applyTheme(
    {
      add: (name) => set.add(name),
      remove: (...names) => {
        for (const name of names) set.delete(name);
      },
      contains: (name) => set.has(name),
    },
    theme,
    () => prefersDark,
  );
  return [...set].sort();
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  document.documentElement.className = "";
});

describe("the start page's theme rule", () => {
  it.each<[string, string | undefined, boolean]>([
    ["nothing stored", undefined, false],
    ["an empty text", "", false],
    ["dark", "dark", false],
    ["light", "light", true],
    ["system on a dark device", "system", true],
    ["system on a light device", "system", false],
    ["an accent", "green", true],
    ["another accent", "pink", false],
    ["a text that names no palette", "hidden", false],
  ])("sets the classes the app's first drawing sets, for %s", (_case, stored, prefersDark) => {
    const root = runStartRule(stored === undefined ? {} : { "vite-ui-theme": stored }, prefersDark);
    expect([...root.classList].sort()).toEqual(appStart(stored, prefersDark));
  });

  it("knows exactly the app's accent names", () => {
    for (const accent of uiTheme) {
      const root = runStartRule({ "vite-ui-theme": accent.name });
      expect(root.classList.contains(accent.name)).toBe(true);
    }
    expect(ruleSource.match(/"[a-z]+",\n/g)?.map((line) => line.slice(1, -3))).toEqual(
      uiTheme.map((accent) => accent.name),
    );
  });

  it.each([
    ["not stored", {}, false],
    ["stored empty", { disclaimerBannerDismissed: "" }, false],
    ["dismissed", { disclaimerBannerDismissed: "true" }, true],
  ])("marks the disclaimer as the app reads its key: %s", (_case, stored, hidden) => {
    expect("disclaimerDismissed" in runStartRule(stored).dataset).toBe(hidden);
  });

  it("keeps the dark default and marks the path when storage cannot be read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const root = runStartRule({});
    expect([...root.classList]).toEqual(["dark"]);
    expect(root.dataset.startPath).toBe(window.location.pathname);
    vi.restoreAllMocks();
  });
});
