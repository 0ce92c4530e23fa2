import { useContext } from "react";
import { ThemeContext, type ThemeRecord } from "./ThemeProvider";

/** The nearest provider's theme record; outside any provider, the fallback record. */
export function useTheme(): ThemeRecord {
  return useContext(ThemeContext);
}
