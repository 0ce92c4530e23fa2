/**
 * `npm run build`: checks the build settings, builds the app into dist/, adds the demo data
 * when no data server is configured, and writes compressed copies for the static server.
 *
 * Environment: the VITE_* build settings (see src/config.ts); DEMO_DATA_SCALE (default 1)
 * multiplies the demo data's trades and tickers.
 */
import path from "node:path";
import { build } from "vite";
import { settingsProblems } from "../src/config.ts";
import { generateDemoData } from "./demo-data/demoData.ts";
import { writeDataTree } from "./pipeline/dataTree.ts";
import { precompress } from "./pipeline/precompress.ts";

const root = path.resolve(import.meta.dirname, "..");
const outDir = path.join(root, "dist");

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const problems = settingsProblems(process.env);
  if (problems.length > 0) {
    console.error(`Build settings have problems:\n- ${problems.join("\n- ")}`);
    process.exitCode = 1;
    return;
  }
  const dataServer = process.env.VITE_DATA_SERVER_BASE?.trim() ?? "";
  const scaleText = process.env.DEMO_DATA_SCALE?.trim() || "1";
  const scale = Number(scaleText);
  if (!(scale > 0) || !Number.isFinite(scale)) {
    console.error(`DEMO_DATA_SCALE must be a positive number, not ${JSON.stringify(scaleText)}`);
    process.exitCode = 1;
    return;
  }

  let started = performance.now();
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  console.log(`Built the app into dist/ in ${seconds(started)}`);

  if (dataServer === "") {
    started = performance.now();
    await writeDataTree(path.join(outDir, "demo-data"), await generateDemoData({ scale }));
    console.log(
      `Generated the demo data (scale ${scale}) into dist/demo-data in ${seconds(started)}`,
    );
  } else {
    console.log(`Data server: ${dataServer} (no demo data bundled)`);
  }

  started = performance.now();
  const summary = await precompress(outDir);
  console.log(
    `Compressed ${summary.files} files: ${(summary.bytes / 1e6).toFixed(1)} MB to ${(summary.brotliBytes / 1e6).toFixed(1)} MB (br), ${(summary.gzipBytes / 1e6).toFixed(1)} MB (gzip) in ${seconds(started)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
