import { describe, expect, it } from "vitest";
import { applyTheme } from "./applyTheme";

function styleSet(...names: string[]): DOMTokenList {
  const element = document.createElement("div");
  element.classList.add(...names);
  return element.classList;
}

describe("applyTheme", () => {
  it.each([
    { before: [], theme: "dark", prefersDark: false, after: ["dark"] },
    { before: [], theme: "light", prefersDark: true, after: ["light"] },
    { before: [], theme: "system", prefersDark: true, after: ["dark"] },
    { before: ["dark"], theme: "system", prefersDark: false, after: ["light"] },
    { before: ["dark", "blue"], theme: "system", prefersDark: false, after: ["light"] },
    { before: ["dark"], theme: "blue", prefersDark: false, after: ["dark", "blue"] },
    { before: ["light"], theme: "blue", prefersDark: true, after: ["light", "blue"] },
    { before: ["dark", "blue"], theme: "pink", prefersDark: false, after: ["dark", "pink"] },
    { before: ["dark", "pink"], theme: "light", prefersDark: false, after: ["light"] },
    // At start no mode class is present, so a stored accent comes up over the light palette.
    { before: [], theme: "blue", prefersDark: true, after: ["light", "blue"] },
    // A text that names no palette adds the light mode and nothing else: as a class it could
    // name any style of the sheet.
    { before: [], theme: "sepia", prefersDark: false, after: ["light"] },
    { before: [], theme: "hidden", prefersDark: false, after: ["light"] },
    { before: ["dark"], theme: "sr-only", prefersDark: false, after: ["dark"] },
    { before: ["dark"], theme: "Dark", prefersDark: false, after: ["dark"] },
    { before: ["unrelated"], theme: "dark", prefersDark: false, after: ["unrelated", "dark"] },
  ])("$before with $theme gives $after", ({ before, theme, prefersDark, after }) => {
    const set = styleSet(...before);
    applyTheme(set, theme, () => prefersDark);
    expect([...set].sort()).toEqual([...after].sort());
  });

  it.each(["", "two words"])("adds the light mode without failing for the text %j", (theme) => {
    const set = styleSet();
    expect(() => applyTheme(set, theme, () => false)).not.toThrow();
    expect([...set]).toEqual(["light"]);
  });

  it("reads the platform's appearance only for the system theme", () => {
    let asked = 0;
    const prefersDark = () => {
      asked += 1;
      return true;
    };
    for (const theme of ["dark", "light", "blue"]) applyTheme(styleSet(), theme, prefersDark);
    expect(asked).toBe(0);
    applyTheme(styleSet(), "system", prefersDark);
    expect(asked).toBe(1);
  });
});
