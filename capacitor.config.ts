import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.quorvane",
  appName: "Quorvane",
  webDir: "dist",
  server: {
    androidScheme: "https",
    cleartext: false,
    // The app's own pages only; every other address opens outside the web view.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    StatusBar: {
      overlaysWebView: false,
      style: "DARK",
      backgroundColor: "#000000",
    },
  },
};

export default config;
