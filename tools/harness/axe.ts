import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

/** One rule that a page broke, with the elements that broke it (at most a few, as selectors). */
export interface AxeViolation {
  readonly id: string;
  readonly impact: "minor" | "moderate" | "serious" | "critical" | null;
  readonly help: string;
  readonly targets: readonly string[];
}

let source: Promise<string> | null = null;

/** The checker's own script, read once per process from the installed package. */
function axeSource(): Promise<string> {
  source ??= readFile(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
  return source;
}

/**
 * Waits until every finite animation and transition of the page has ended, so that colours are
 * judged as they stand and not halfway through a fade; a spinner that turns for ever is left alone.
 */
export async function animationsEnded(page: Page): Promise<void> {
  // A part drawn a frame or two later (a report's figures after its tab) starts its fade after
  // the first look: look again until two frames pass with no fade running.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let look = 0; look < 20; look++) {
      const finite = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === "running" &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (finite.length === 0 && look > 0) return;
      await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
      await frame();
      await frame();
    }
  });
}

export interface AxeOptions {
  /** Only these rules (all of WCAG 2.x A and AA and best practice when absent). */
  readonly rules?: readonly string[];
}

/**
 * Runs axe-core over the whole document of `page`. The script goes in through the debugging
 * protocol, not as a page script, so the page's own security policy neither blocks nor reports it.
 */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(await axeSource());
  await animationsEnded(page);
  return page.evaluate(
    async (rules) => {
      type Result = {
        id: string;
        impact: AxeViolation["impact"];
        help: string;
        nodes: { target: unknown[] }[];
      };
      const checker = (
        window as unknown as {
          axe: { run: (...args: unknown[]) => Promise<{ violations: Result[] }> };
        }
      ).axe;
      const runOptions =
        rules === null
          ? {
              runOnly: {
                type: "tag",
                values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"],
              },
            }
          : { runOnly: { type: "rule", values: rules } };
      const { violations } = await checker.run(document, {
        ...runOptions,
        resultTypes: ["violations"],
      });
      return violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.slice(0, 4).map((node) => node.target.map(String).join(" ")),
      }));
    },
    options.rules ? [...options.rules] : null,
  );
}
