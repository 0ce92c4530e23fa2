import path from "node:path";
import { fileURLToPath } from "node:url";

function projectRoot(): string {
  const here = new URL("../..", import.meta.url);
  // Under a browser-like test environment module addresses are not files: fall back to the
  // folder the tests run from, which is the project root.
  return here.protocol === "file:" ? path.resolve(fileURLToPath(here)) : process.cwd();
}

/** The project's root folder (the one holding package.json). */
export const PROJECT_ROOT = projectRoot();

/** Scratch space of the browser tests; ignored by git. */
export const E2E_DIR = path.join(PROJECT_ROOT, ".e2e");

/** The real public records kept beside the project, never inside it. */
export const SHARED_DATA_DIR = path.resolve(PROJECT_ROOT, "../shared/data");
