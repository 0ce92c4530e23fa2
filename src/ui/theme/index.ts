export { fallbackThemeRecord, ThemeContext, type ThemeRecord } from "./themeContext";
export { type AccentColor, type Theme, uiTheme } from "./uiTheme";
export { useTheme } from "./useTheme";
