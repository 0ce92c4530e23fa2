import { type ReactNode, useCallback, useLayoutEffect, useMemo, useState } from "react";
import { readStoredText, writeStoredText } from "../../data/storage";
import { getPlatform } from "../../platform";
import { type Theme, ThemeContext, type ThemeRecord, uiTheme } from "../../ui/theme";
import { applyTheme } from "./applyTheme";

export interface ThemeProviderProps {
  readonly defaultTheme?: Theme;
  readonly storageKey?: string;
  readonly children: ReactNode;
}

/** The stored text is used as it is, unchecked; an absent or empty one gives the default. */
export function readInitialTheme(storageKey: string, defaultTheme: Theme): Theme {
  const stored = readStoredText(storageKey);
  return stored === null || stored === "" ? defaultTheme : stored;
}

export function ThemeProvider({
  defaultTheme = "system",
  storageKey = "vite-ui-theme",
  children,
}: ThemeProviderProps) {
  // Every choice counts as a change, even of the same text: choosing "system" again reads the
  // platform's appearance again.
  const [choice, setChoice] = useState(() => ({
    theme: readInitialTheme(storageKey, defaultTheme),
  }));
  const theme = choice.theme;

  // Before the first paint, so the first frame already shows the chosen palette.
  useLayoutEffect(() => {
    const platform = getPlatform();
    applyTheme(document.documentElement.classList, choice.theme, () => platform.prefersDark());
  }, [choice]);

  const setTheme = useCallback(
    (next: Theme) => {
      writeStoredText(storageKey, next);
      setChoice({ theme: next });
    },
    [storageKey],
  );

  const record = useMemo<ThemeRecord>(() => ({ theme, setTheme, uiTheme }), [theme, setTheme]);
  return <ThemeContext.Provider value={record}>{children}</ThemeContext.Provider>;
}
