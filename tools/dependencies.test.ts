/*
 * Checks package.json against the source tree: runtime dependencies must be imported somewhere
 * under src, and every version must be exact. The manifest is read once and shared by both tests.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Resolved from this module's location, so the working directory doesn't matter.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const manifest = JSON.parse(readFileSync(path.join(projectRoot, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every package the shipped app's code names in an import, static or dynamic. */
function importedPackages(): Set<string> {
  const names = new Set<string>();
  // Matches double-quoted specifiers only, and skips those starting with a dot because they are
  // relative paths.
  const specifier = /(?:from\s+|import\s*\(\s*|import\s+)"([^".][^"]*)"/g;
  for (const file of sourceFiles(path.join(projectRoot, "src"))) {
    for (const match of readFileSync(file, "utf8").matchAll(specifier)) {
      const parts = (match[1] ?? "").split("/");
      names.add(parts[0]?.startsWith("@") ? `${parts[0]}/${parts[1]}` : (parts[0] ?? ""));
    }
  }
  return names;
}

describe("package manifest", () => {
  it("ships only packages that the app's code imports", () => {
    const imported = importedPackages();
    const unused = Object.keys(manifest.dependencies).filter((name) => !imported.has(name));
    expect(unused).toEqual([]);
  });

  it("pins every package to one exact version", () => {
    // Ranges such as ^1.2.3 and suffixed versions such as 1.2.3-beta both count as loose.
    const loose = Object.entries({ ...manifest.dependencies, ...manifest.devDependencies })
      .filter(([, version]) => !/^\d+\.\d+\.\d+$/.test(version))
      .map(([name, version]) => `${name}@${version}`);
    expect(loose).toEqual([]);
  });
});
