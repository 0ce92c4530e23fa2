import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * Outgoing links may only be https: pages and a plain e-mail address (a mailto: link). A build
 * given any other setting stops with a message naming it, before anything is written.
 */

const root = path.resolve(import.meta.dirname, "../..");
const scratch: string[] = [];

afterAll(async () => {
  await Promise.all(scratch.map((folder) => rm(folder, { recursive: true, force: true })));
});

/** The environment of a build: ours without any VITE_ setting, plus `settings`. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith("VITE_") && name !== "NODE_ENV" && name !== "TEST" && name !== "VITEST")
      env[name] = value;
  }
  return { ...env, ...settings };
}

const REFUSED = [
  { name: "VITE_POLICY_PAGE_ADDRESS", value: "javascript:alert(document.domain)" },
  { name: "VITE_POLICY_PAGE_ADDRESS", value: "http://quorvane.example/privacy" },
  { name: "VITE_POLICY_PAGE_ADDRESS", value: "mailto:privacy@quorvane.example" },
  { name: "VITE_STORE_LINK", value: "data:text/html,<script>alert(1)</script>" },
  { name: "VITE_STORE_LINK", value: "file:///etc/passwd" },
  { name: "VITE_STORE_LINK", value: "intent://scan/#Intent;scheme=zxing;end" },
  { name: "VITE_SUPPORT_ADDRESS", value: "javascript:alert(1)//@example.org" },
  { name: "VITE_SUPPORT_ADDRESS", value: "help@example.org?bcc=all@example.org" },
  { name: "VITE_ANALYTICS_SCRIPT_ADDRESS", value: "http://stats.example.org/script.js" },
  { name: "VITE_DATA_SERVER_BASE", value: "http://data.example.org" },
] as const;

describe("a build with an outgoing address of another scheme", () => {
  it.each(REFUSED)("npm run build refuses $name = $value, naming it", ({ name, value }) => {
    const run = spawnSync(process.execPath, ["--import", "tsx", "tools/build.ts"], {
      cwd: root,
      env: buildEnv({ [name]: value }),
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("Build settings have problems");
    expect(run.stderr).toContain(name);
    expect(run.stderr).toContain(JSON.stringify(value));
    // Refused before building: nothing of the old dist/ was replaced.
    expect(run.stdout).not.toContain("Built the app");
  });

  it("is refused by the build plugin too, when Vite is run directly", async () => {
    const outDir = await mkdtemp(path.join(tmpdir(), "refused-build-"));
    scratch.push(outDir);
    const run = spawnSync(
      process.execPath,
      [
        path.join(root, "node_modules/vite/bin/vite.js"),
        "build",
        "--outDir",
        outDir,
        "--emptyOutDir",
      ],
      {
        cwd: root,
        env: buildEnv({ VITE_STORE_LINK: "javascript:alert(1)" }),
        encoding: "utf8",
        timeout: 60_000,
      },
    );
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain("VITE_STORE_LINK");
    expect(await readdir(outDir)).toEqual([]);
  });
});
