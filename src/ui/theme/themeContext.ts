import { createContext } from "react";
import type { AccentColor, Theme } from "./uiTheme";

/** The chosen theme and the way to change it, handed down by the app's theme provider. */
export interface ThemeRecord {
  readonly theme: Theme;
  readonly setTheme: (theme: Theme) => void;
  readonly uiTheme: readonly AccentColor[];
}

/** What `useTheme` yields outside any provider. */
export const fallbackThemeRecord: ThemeRecord = Object.freeze({
  theme: "system",
  setTheme: () => {},
  uiTheme: Object.freeze([]),
});

export const ThemeContext = createContext<ThemeRecord>(fallbackThemeRecord);
