import { RootLayout } from "./RootLayout";
import { ThemeProvider } from "./theme";

/** The frame of every screen: the theme around the root layout. A first start shows dark. */
export function RootFrame() {
  return (
    <ThemeProvider defaultTheme="dark" storageKey="vite-ui-theme">
      <RootLayout />
    </ThemeProvider>
  );
}
