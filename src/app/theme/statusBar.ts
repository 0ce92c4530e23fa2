import type { Platform } from "../../platform";

/** Only the exact text "dark" darkens the status bar; every other theme gets the light one. */
export function isDarkBar(theme: string): boolean {
  return theme === "dark";
}

/**
 * Makes the status bar follow the theme. Updates run one after another, so after quick changes
 * the last theme's requests reach the platform last and win. A failing request is logged and
 * ends its own update; the theme itself is unaffected.
 */
export function createStatusBarFollower(platform: Platform): (theme: string) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  return (theme) => {
    if (platform.name !== "ios" && platform.name !== "android") return queue;
    const dark = isDarkBar(theme);
    queue = queue.then(async () => {
      try {
        await platform.statusBar.setStyle(dark ? "dark" : "light");
        await platform.statusBar.setBackgroundColor(dark ? "#000000" : "#FFFFFF");
      } catch (error) {
        console.log("Error setting status bar:", error);
      }
    });
    return queue;
  };
}
