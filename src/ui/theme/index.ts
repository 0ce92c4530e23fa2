export { applyTheme, type StyleSet } from "./applyTheme";
export { createStatusBarFollower, isDarkBar } from "./statusBar";
export {
  fallbackThemeRecord,
  ThemeProvider,
  type ThemeProviderProps,
  type ThemeRecord,
} from "./ThemeProvider";
export { type AccentColor, type Theme, uiTheme } from "./uiTheme";
export { useTheme } from "./useTheme";
