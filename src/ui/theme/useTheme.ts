import { useContext } from "react";
import { ThemeContext, type ThemeRecord } from "./themeContext";

/** The nearest provider's theme record; outside any provider, the fallback record. */
export function useTheme(): ThemeRecord {
  return useContext(ThemeContext);
}
