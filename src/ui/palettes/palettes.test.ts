import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { uiTheme } from "../theme/uiTheme";

const folder = path.resolve(process.cwd(), "src/ui/palettes");
const accents = uiTheme.map((accent) => accent.name);

type Roles = Record<string, string>;

/** The custom properties of each rule, by selector, from one palette file. */
function rulesOf(css: string): Map<string, Roles> {
  const rules = new Map<string, Roles>();
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, "");
  for (const match of withoutComments.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const roles: Roles = {};
    for (const declaration of (match[2] ?? "").matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) {
      if (declaration[1] && declaration[2]) roles[declaration[1]] = declaration[2].trim();
    }
    for (const selector of (match[1] ?? "").split(",")) {
      rules.set(selector.trim(), { ...rules.get(selector.trim()), ...roles });
    }
  }
  return rules;
}

const files = readdirSync(folder).filter((name) => name.endsWith(".css"));
const allRules = new Map<string, Roles>();
for (const file of files) {
  for (const [selector, roles] of rulesOf(readFileSync(path.join(folder, file), "utf8"))) {
    allRules.set(selector, { ...allRules.get(selector), ...roles });
  }
}

/** Later layers override earlier ones, as the cascade does for the root element's classes. */
function palette(...selectors: string[]): Roles {
  return Object.assign({}, ...selectors.map((selector) => allRules.get(selector) ?? {}));
}

const palettes: ReadonlyArray<[string, Roles]> = [
  ["light", palette(":root", ".light")],
  ["dark", palette(":root", ".dark")],
  ...accents.map((name): [string, Roles] => [name, palette(":root", ".light", `.${name}`)]),
  ...accents.map((name): [string, Roles] => [
    `dark ${name}`,
    palette(":root", ".dark", `.${name}`, `.dark.${name}`),
  ]),
];

function parseTriplet(text: string): [number, number, number] {
  const match = /^(-?[\d.]+)\s+([\d.]+)%\s+([\d.]+)%$/.exec(text);
  if (!match) throw new Error(`not an HSL triplet: "${text}"`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function luminance(text: string): number {
  const [h, s, l] = parseTriplet(text);
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const value = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(8) + 0.0722 * channel(4);
}

function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

const WHITE = "0 0% 100%";
const textPairs: ReadonlyArray<[string, string]> = [
  ["foreground", "background"],
  ["card-foreground", "card"],
  ["popover-foreground", "popover"],
  ["primary-foreground", "primary"],
  ["secondary-foreground", "secondary"],
  ["muted-foreground", "background"],
  ["muted-foreground", "muted"],
  ["muted-foreground", "card"],
  ["foreground", "card"],
];

describe("palettes", () => {
  it("has a light, a dark and a rule per accent for each mode", () => {
    for (const name of accents) {
      expect(allRules.has(`.${name}`), `.${name}`).toBe(true);
      expect(allRules.has(`.dark.${name}`), `.dark.${name}`).toBe(true);
    }
  });

  it.each(palettes)("%s defines every role and twelve chart slots as HSL triplets", (_, roles) => {
    const required = [...new Set(textPairs.flat()), "border", "input", "ring", "accent"];
    for (let slot = 1; slot <= 12; slot++) required.push(`chart-${slot}`);
    for (const role of required) {
      expect(roles[role], role).toBeDefined();
      expect(() => parseTriplet(roles[role] ?? "")).not.toThrow();
    }
  });

  it.each(palettes)("%s keeps every text on its background at 4.5:1 or more", (_, roles) => {
    for (const [text, surface] of textPairs) {
      const ratio = contrast(roles[text] ?? "", roles[surface] ?? "");
      expect(ratio, `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(palettes)("%s keeps white chip text and the bars' inside labels readable", (_, roles) => {
    // Selected filter chips draw white on the solid primary tone (the primary itself where a
    // palette has no separate one).
    expect(
      contrast(WHITE, roles["primary-solid"] ?? roles.primary ?? ""),
      "white on the solid primary",
    ).toBeGreaterThanOrEqual(4.5);
    // Bar charts write the category inside the slot 1 bar in the background colour.
    expect(
      contrast(roles.background ?? "", roles["chart-1"] ?? ""),
      "background on chart-1",
    ).toBeGreaterThanOrEqual(4.5);
  });

  it.each(palettes)("%s keeps red words and the late badges readable", (_, roles) => {
    const red = roles["destructive-text"] ?? roles.destructive ?? "";
    for (const surface of ["background", "card", "popover", "muted"]) {
      expect(contrast(red, roles[surface] ?? ""), `red on ${surface}`).toBeGreaterThanOrEqual(4.5);
    }
    expect(
      contrast(roles["destructive-foreground"] ?? "", roles.destructive ?? ""),
      "white on the solid red",
    ).toBeGreaterThanOrEqual(4.5);
  });

  it.each(palettes)(
    "%s keeps primary text (tabs, term years, links, the loading line) at 4.5:1 on every surface",
    (_, roles) => {
      for (const surface of ["background", "card", "secondary", "muted"]) {
        expect(
          contrast(roles.primary ?? "", roles[surface] ?? ""),
          `primary on ${surface}`,
        ).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
