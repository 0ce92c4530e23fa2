export { applyTheme, type StyleSet } from "./applyTheme";
export { createStatusBarFollower, isDarkBar } from "./statusBar";
export { ThemeProvider, type ThemeProviderProps } from "./ThemeProvider";
