import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".json",
  ".jsonl",
  ".csv",
  ".xml",
  ".svg",
  ".txt",
  ".webmanifest",
]);
const MIN_BYTES = 1024;
/** Brotli's best level costs seconds per megabyte; above this size level 9 is nearly as small. */
const BEST_LEVEL_UP_TO = 256 * 1024;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      return entry.isFile() ? [full] : [];
    }),
  );
  return nested.flat();
}

export interface CompressionSummary {
  readonly files: number;
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
}

/**
 * Writes a ".br" and a ".gz" file beside every compressible file above 1 KB under `folder`,
 * for a static server that picks them by Accept-Encoding. Output is deterministic (no names
 * or times in the gzip header).
 */
export async function precompress(folder: string): Promise<CompressionSummary> {
  const candidates: string[] = [];
  for (const file of await filesUnder(folder)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    candidates.push(file);
  }
  let bytes = 0;
  let brotliBytes = 0;
  let gzipBytes = 0;
  let next = 0;
  const worker = async () => {
    while (next < candidates.length) {
      const file = candidates[next++] as string;
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: content.length <= BEST_LEVEL_UP_TO ? 11 : 9,
            [constants.BROTLI_PARAM_LGWIN]: 24,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipAsync(content, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      bytes += content.length;
      brotliBytes += br.length;
      gzipBytes += gz.length;
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return { files: candidates.length, bytes, brotliBytes, gzipBytes };
}
