import { execFile } from "node:child_process";
import { rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

type Outcome = "fails" | "passes";

/** One line in a file of a folder, and whether the lint zones refuse it. */
interface Probe {
  readonly folder: string;
  readonly line: string;
  readonly outcome: Outcome;
}

const reexport = (specifier: string) => `export * from "${specifier}";`;
const lazy = (specifier: string) => `export const probe = () => import("${specifier}");`;

const probe = (folder: string, line: string, outcome: Outcome): Probe => ({
  folder,
  line,
  outcome,
});

const PROBES: readonly Probe[] = [
  // A screen imports neither the app nor another screen, whatever the path's form.
  probe("src/screens/search", reexport("../../app/routeTable"), "fails"),
  probe("src/screens/search", reexport("../../app"), "fails"),
  probe("src/screens/search", lazy("../../app/ads"), "fails"),
  probe("src/screens/search", reexport("../company"), "fails"),
  probe("src/screens/search", reexport("../company/CompanyHeader"), "fails"),
  probe("src/screens/search", reexport(".."), "fails"),
  probe("src/screens/search", reexport("../../screens/company"), "fails"),
  probe("src/screens/search", reexport("./useMemberSearch"), "passes"),
  probe("src/screens/search", reexport("../../ui/MemberCard"), "passes"),
  probe("src/screens/search", reexport("../../analytics/memberIndex"), "passes"),
  probe("src/screens/search", reexport("../../data/dataServer"), "passes"),
  probe("src/screens/search", reexport("../../platform"), "passes"),
  // records/ is the base; analytics/ builds on it alone.
  probe("src/records", reexport("../analytics"), "fails"),
  probe("src/records", reexport("../analytics/decimal"), "fails"),
  probe("src/records", reexport("react"), "fails"),
  probe("src/records", reexport("./types"), "passes"),
  probe("src/analytics", reexport("../data"), "fails"),
  probe("src/analytics", reexport("../ui"), "fails"),
  probe("src/analytics", reexport("../platform"), "fails"),
  probe("src/analytics", reexport("../records/types"), "passes"),
  // data/ builds on records/, analytics/ and the platform contract's types.
  probe("src/data", reexport("../analytics"), "passes"),
  probe("src/data/workers", reexport("../../analytics/memberTrades"), "passes"),
  probe("src/data", reexport("../ui"), "fails"),
  probe("src/data/workers", reexport("../../screens/memberDetail"), "fails"),
  probe("src/data", reexport("../app/routeTable"), "fails"),
  probe("src/data", reexport("../ui/cn"), "fails"),
  probe("src/data", reexport("../platform"), "fails"),
  probe("src/data", reexport("../platform/types"), "passes"),
  probe("src/data", reexport("../records/decode"), "passes"),
  // ui/ draws what it is handed.
  probe("src/ui", reexport("../data/dataServer"), "fails"),
  probe("src/ui", reexport("../data"), "fails"),
  probe("src/ui", reexport("../platform"), "fails"),
  probe("src/ui", reexport("../app/theme"), "fails"),
  probe("src/ui", reexport("../screens/search"), "fails"),
  probe("src/ui", reexport("../platform/types"), "passes"),
  probe("src/ui", reexport("../analytics/tableCsv"), "passes"),
  // platform/ and offline/ sit at the bottom.
  probe("src/platform", reexport("../data/storage"), "fails"),
  probe("src/platform", reexport("../ui"), "fails"),
  probe("src/platform", reexport("../app"), "fails"),
  probe("src/platform", reexport("@capacitor/app"), "passes"),
  probe("src/platform", reexport("../offline/dataFiles"), "passes"),
  probe("src/offline", reexport("../data"), "fails"),
  probe("src/offline", reexport("../records/dataFolders"), "passes"),
  // Native plugins only through the platform layer; tools and tests stay out of the app.
  probe("src/app", reexport("@capacitor/app"), "fails"),
  probe("src/data", reexport("@capacitor/preferences"), "fails"),
  probe("src/app", reexport("../../tools/serve.mjs"), "fails"),
  probe("src/app", reexport("../../e2e/smoke.test.ts"), "fails"),
  probe("src/app", reexport("../screens/search"), "passes"),
  probe("tools/bench", reexport("../../e2e/browse.test.ts"), "fails"),
  probe("tools", reexport("../e2e"), "fails"),
  probe("tools", reexport("@capacitor/core"), "fails"),
  probe("tools/bench", reexport("../harness/index.ts"), "passes"),
  probe("tools/bench", reexport("../../src/records/decode.ts"), "passes"),
  probe("e2e", reexport("@capacitor/core"), "fails"),
  probe("e2e", reexport("../tools/harness/index.ts"), "passes"),
  // The device's key-value store only through data/storage.ts (or the platform layer).
  probe("src/screens/search", `export const probe = () => localStorage.getItem("k");`, "fails"),
  probe("src/ui", `export const probe = () => window.localStorage.getItem("k");`, "fails"),
  probe("src/data", `export const probe = () => globalThis.localStorage;`, "fails"),
  probe("src/platform", `export const probe = () => window.localStorage;`, "passes"),
];

const RESTRICTING_RULES = new Set([
  "lint/style/noRestrictedImports",
  "lint/style/noRestrictedGlobals",
  "lint/nursery/noJsRestrictedProperties",
]);

interface BiomeReport {
  readonly diagnostics: ReadonlyArray<{
    readonly category?: string;
    readonly location?: { readonly path?: string };
  }>;
}

function lint(files: readonly string[]): Promise<BiomeReport> {
  const biome = path.join(ROOT, "node_modules", ".bin", "biome");
  return new Promise((resolve, reject) => {
    execFile(
      biome,
      ["lint", "--reporter=json", "--max-diagnostics=none", ...files],
      { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
      // Biome exits non-zero when it found errors, which the probes are there to cause.
      (error, stdout) => {
        try {
          resolve(JSON.parse(stdout) as BiomeReport);
        } catch {
          reject(error ?? new Error(`biome wrote no report: ${stdout.slice(0, 200)}`));
        }
      },
    );
  });
}

describe("lint zones", () => {
  it("refuse every import across a zone's boundary and allow the ones the layout permits", async () => {
    // Probe files are written into the real folders, so the project's own configuration judges
    // them by their real place. They are `.js` files: no type check, test run or import scan of
    // the project reads those, so a probe never shows up anywhere else while it exists.
    const tag = `zone-probe-${process.pid}-${Date.now()}`;
    const files = PROBES.map((entry, index) => path.join(entry.folder, `${tag}-${index}.js`));
    try {
      await Promise.all(
        files.map((file, index) => writeFile(path.join(ROOT, file), `${PROBES[index]?.line}\n`)),
      );
      const report = await lint(files);
      const refused = new Set(
        report.diagnostics
          .filter((diagnostic) => RESTRICTING_RULES.has(diagnostic.category ?? ""))
          .map((diagnostic) => path.normalize(diagnostic.location?.path ?? "")),
      );
      const outcomes = PROBES.map((entry, index) => ({
        ...entry,
        outcome: refused.has(path.normalize(files[index] ?? "")) ? "fails" : "passes",
      }));
      expect(outcomes).toEqual(PROBES);
    } finally {
      await Promise.all(files.map((file) => rm(path.join(ROOT, file), { force: true })));
    }
  });
});
