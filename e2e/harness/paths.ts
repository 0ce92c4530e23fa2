import path from "node:path";
import { fileURLToPath } from "node:url";

/** The project's root folder (the one holding package.json). */
export const PROJECT_ROOT = path.resolve(fileURLToPath(new URL("../..", import.meta.url)));

/** Scratch space of the browser tests; ignored by git. */
export const E2E_DIR = path.join(PROJECT_ROOT, ".e2e");

/** The real public records kept beside the project, never inside it. */
export const SHARED_DATA_DIR = path.resolve(PROJECT_ROOT, "../shared/data");
