/**
 * Screenshots of the busiest senator's screen at 10x and 4x CPU, 0.3 s and 1 s after the first
 * tap on his card and once settled, in light and dark, and of Insights settled: to look at what
 * a person sees while the screen fills in.
 *
 *   npx tsx tools/bench/memberShots.ts [folder]
 */
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { benchPage, closeBenchResources } from "./browser.ts";
import { busiestSenator } from "./busiest.ts";
import { SETTLE } from "./pageTiming.ts";
import { bringCardIn } from "./scenarios/phone.bench.ts";

const SCALE = 10;
const LINKS = 'ul[aria-label="Senators"] a';

async function shots(folder: string, scheme: "light" | "dark"): Promise<void> {
  const senator = await busiestSenator(SCALE);
  // The app starts dark unless a theme is stored.
  const { phone } = await benchPage(SCALE, {
    colorScheme: scheme,
    storage: { "vite-ui-theme": scheme },
  });
  const page = phone.page;
  try {
    await page.goto("/");
    await page.waitForSelector(LINKS, { timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    await page.evaluate(bringCardIn(LINKS, senator.cardText, senator.index));
    await page.evaluate(SETTLE);
    const tapped = Date.now();
    await page.locator(LINKS, { hasText: senator.cardText }).first().click({ noWaitAfter: true });
    for (const at of [300, 1000]) {
      await page.waitForTimeout(Math.max(0, at - (Date.now() - tapped)));
      await page.screenshot({ path: path.join(folder, `senator-${scheme}-${at}ms.png`) });
    }
    await page
      .getByRole("heading", { name: `All Trade Details (${senator.trades})` })
      .waitFor({ timeout: 60_000 });
    await page.evaluate(SETTLE);
    await page.screenshot({ path: path.join(folder, `senator-${scheme}-settled.png`) });
    await page.getByRole("heading", { name: /All Trade Details/ }).scrollIntoViewIfNeeded();
    await page.evaluate(SETTLE);
    await page.screenshot({ path: path.join(folder, `senator-${scheme}-table.png`) });
    await page.goto("/about");
    await page.waitForSelector('ul[aria-label="Report figures"] > li', { timeout: 60_000 });
    await page.evaluate(SETTLE);
    await page.screenshot({ path: path.join(folder, `insights-${scheme}-settled.png`) });
  } finally {
    await phone.close();
  }
}

const folder = path.resolve(process.argv[2] ?? ".bench/shots");
await mkdir(folder, { recursive: true });
try {
  for (const scheme of ["light", "dark"] as const) await shots(folder, scheme);
  process.stdout.write(`screenshots in ${folder}\n`);
} finally {
  await closeBenchResources();
}
