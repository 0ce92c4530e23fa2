import { uiTheme } from "./uiTheme";

/** The part of a DOMTokenList the theme needs, so the rule can be checked on any set. */
export interface StyleSet {
  add(name: string): void;
  remove(...names: string[]): void;
  contains(name: string): boolean;
}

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
    // A class list refuses blanks and the empty text; such a stored text selects no palette.
    if (theme !== "" && !/\s/.test(theme)) set.add(theme);
  }
}
