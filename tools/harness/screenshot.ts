import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { E2E_DIR } from "./paths.ts";

/** Saves a full-viewport picture under .e2e/screenshots/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const folder = path.join(E2E_DIR, "screenshots");
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, `${name.replace(/[^\w.-]+/g, "-")}.png`);
  await page.screenshot({ path: file, animations: "disabled" });
  return file;
}
