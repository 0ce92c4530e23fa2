import { benchPage } from "../browser.ts";
import type { BenchScenario } from "../types.ts";

/**
 * What a person holding a phone sees first, in a fresh 390x844 page with the CPU slowed down
 * fourfold against the built app:
 *
 * - the first paint of the start page's frame with the two directory files held back (no data
 *   has arrived, nor can it), against the moment the app's code first draws in place of that
 *   frame: the frame must be painted before the code draws, in the stored theme's background
 *   and with the loading state, for the dark default and for a stored "light".
 */

const DIRECTORY_FILES = [
  "**/aggregated_reports/legislators-current.json",
  "**/aggregated_reports/ticker_transactions.json",
];

/**
 * Installed before the start page's first script: notes the first contentful paint with what
 * the start page's frame showed (the root's background, whether its loading state stood in it),
 * and when the app's first drawing replaced that frame.
 */
const FIRST_PAINT_MARKS = `(() => {
  const marks = (window.__firstPaint = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== "first-contentful-paint" || "paint" in marks) continue;
      marks.paint = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  // What each frame draws while the start page's frame stands: its background and whether the
  // loading state is in it. A first paint before the app's first drawing showed the last of these.
  const look = () => {
    if ("appDrawn" in marks) return;
    if (document.querySelector("#root [data-start-frame]") !== null) {
      marks.background = getComputedStyle(document.documentElement).backgroundColor;
      marks.loading = document.querySelector('#root [data-start-frame] [role="status"]') !== null;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new MutationObserver((_, observer) => {
    if (document.querySelector("#root [data-start-frame]") === null && document.querySelector("#root > *")) {
      marks.appDrawn = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface FirstPaint {
  readonly paint: number;
  readonly appDrawn: number;
  readonly background: string;
  readonly loading: boolean;
}

/** The sum of an "rgb(r, g, b)" colour's channels, 0 (black) to 765 (white). */
function brightness(colour: string): number {
  const channels =
    colour
      .match(/\d+(\.\d+)?/g)
      ?.slice(0, 3)
      .map(Number) ?? [];
  if (channels.length < 3) throw new Error(`not a colour: ${colour}`);
  return channels.reduce((sum, channel) => sum + channel, 0);
}

function framePaint(theme: "dark" | "light"): BenchScenario {
  return {
    name: `first paint of the frame, stored theme ${theme === "dark" ? "none (dark default)" : '"light"'}, no data arrived, vs the app's first drawing`,
    budget: 1,
    runs: 5,
    inCi: false,
    async sample() {
      const { phone } = await benchPage(1, { colorScheme: theme });
      const { page } = phone;
      try {
        for (const file of DIRECTORY_FILES) await page.route(file, () => {});
        if (theme === "light") {
          await page.addInitScript(() => localStorage.setItem("vite-ui-theme", "light"));
        }
        await page.addInitScript(FIRST_PAINT_MARKS);
        await page.goto("/", { waitUntil: "commit" });
        const handle = await page.waitForFunction(
          () => {
            const marks = (window as unknown as { __firstPaint?: Partial<FirstPaint> })
              .__firstPaint;
            return typeof marks?.paint === "number" && typeof marks.appDrawn === "number"
              ? marks
              : false;
          },
          null,
          { timeout: 60_000, polling: 50 },
        );
        const marks = (await handle.jsonValue()) as FirstPaint;
        if (marks.loading !== true) {
          throw new Error("the start page's frame showed no loading state");
        }
        const light = brightness(marks.background) > 700;
        const dark = brightness(marks.background) < 60;
        if (theme === "light" ? !light : !dark) {
          throw new Error(`the first paint's background was ${marks.background}, not ${theme}`);
        }
        return { measured: marks.paint, yardstick: marks.appDrawn };
      } finally {
        await phone.close();
      }
    },
  };
}

const scenarios: BenchScenario[] = [framePaint("dark"), framePaint("light")];

export default scenarios;
