import { parseArgs } from "node:util";
import { writeDataTree } from "../pipeline/dataTree.ts";
import { DEFAULT_SEED, generateDemoData } from "./demoData.ts";

const usage = "usage: npm run demo-data -- --out <dir> [--scale N] [--seed S]";

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: "string" },
      scale: { type: "string", default: "1" },
      seed: { type: "string", default: DEFAULT_SEED },
      help: { type: "boolean", default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  if (!values.out) throw new Error(`--out is required\n${usage}`);
  const scale = Number(values.scale);
  if (!(scale > 0) || !Number.isFinite(scale)) {
    throw new Error(`--scale must be a positive number, not ${JSON.stringify(values.scale)}`);
  }
  const started = performance.now();
  const tree = await generateDemoData({ scale, seed: values.seed });
  await writeDataTree(values.out, tree);
  let bytes = 0;
  for (const content of tree.values())
    bytes += typeof content === "string" ? Buffer.byteLength(content) : content.length;
  console.log(
    `Wrote ${tree.size} files (${(bytes / 1e6).toFixed(1)} MB) to ${values.out} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
