import { uiTheme } from "../../ui/theme";

/** The part of a DOMTokenList the theme needs, so the rule can be checked on any set. */
export interface StyleSet {
  add(name: string): void;
  remove(...names: string[]): void;
  contains(name: string): boolean;
}

const ACCENT_NAMES: ReadonlySet<string> = new Set(uiTheme.map((accent) => accent.name));

/**
 * Applies a theme to the root style set. An accent keeps whichever mode class is present, so an
 * accent chosen in dark mode shows over the dark palette and one chosen in light mode over light.
 */
export function applyTheme(set: StyleSet, theme: string, prefersDark: () => boolean): void {
  set.remove(...uiTheme.map((accent) => accent.name));
  if (theme === "system") {
    const mode = prefersDark() ? "dark" : "light";
    set.remove("light", "dark");
    set.add(mode);
  } else if (theme === "light" || theme === "dark") {
    set.remove("light", "dark");
    set.add(theme);
  } else {
    if (!set.contains("dark")) set.add("light");
    // Of the other texts only an accent's name joins the set: only those name a palette. Any
    // other stored text stays the theme but selects nothing: as a class it could name any style
    // of the sheet, and "hidden" or "sr-only" on the root would blank the app for good.
    if (ACCENT_NAMES.has(theme)) set.add(theme);
  }
}
