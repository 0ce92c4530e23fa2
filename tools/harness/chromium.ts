import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import { type Browser, chromium } from "playwright-core";

export const CHROMIUM_NOT_FOUND =
  "Chromium not found: install it with `apt-get install -y chromium` or set CHROME_PATH";

const NAMES_ON_PATH = ["chromium", "chromium-browser", "google-chrome"] as const;

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: `CHROME_PATH` when set, else the first of chromium, chromium-browser
 * and google-chrome on PATH. Null when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROME_PATH?.trim();
  if (configured) return isExecutableFile(configured) ? configured : null;
  const dirs = (env.PATH ?? "").split(path.delimiter).filter((dir) => dir !== "");
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** An error whose whole report is its one-line message (no stack to scroll through). */
function oneLineError(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (found === null) throw oneLineError(CHROMIUM_NOT_FOUND);
  return found;
}

/**
 * Headless Chromium for one test file or one benchmark run. Background services are switched
 * off so that they neither add network requests nor steal CPU from what is measured.
 */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
    ],
  });
}
