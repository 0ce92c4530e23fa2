// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { precompress } from "./precompress.ts";

const LARGE = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({ ticker: `T${i}`, amount: "$1,001 - $15,000" })),
);

describe("precompress", () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "quorvane-compress-"));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it("writes brotli and gzip copies of large text files only, in every subfolder", async () => {
    await mkdir(path.join(folder, "data", "nested"), { recursive: true });
    await writeFile(path.join(folder, "data", "nested", "big.json"), LARGE);
    await writeFile(path.join(folder, "index.html"), `<!doctype html>${"<p>x</p>".repeat(300)}`);
    await writeFile(path.join(folder, "small.json"), "[]");
    await writeFile(path.join(folder, "photo.jpg"), Buffer.alloc(5000, 1));
    const summary = await precompress(folder);
    expect(summary.files).toBe(2);
    expect((await readdir(path.join(folder, "data", "nested"))).sort()).toEqual([
      "big.json",
      "big.json.br",
      "big.json.gz",
    ]);
    expect((await readdir(folder)).sort()).toEqual([
      "data",
      "index.html",
      "index.html.br",
      "index.html.gz",
      "photo.jpg",
      "small.json",
    ]);
    const base = path.join(folder, "data", "nested", "big.json");
    expect(brotliDecompressSync(await readFile(`${base}.br`)).toString()).toBe(LARGE);
    expect(gunzipSync(await readFile(`${base}.gz`)).toString()).toBe(LARGE);
    expect(summary.brotliBytes).toBeLessThan(summary.bytes / 4);
  });

  it("writes the same bytes whatever the time of the run", async () => {
    await writeFile(path.join(folder, "big.json"), LARGE);
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date("2026-01-01T00:00:00Z"));
      await precompress(folder);
      const first = await Promise.all(
        ["br", "gz"].map((suffix) => readFile(path.join(folder, `big.json.${suffix}`))),
      );
      vi.setSystemTime(new Date("2027-06-30T12:34:56Z"));
      await precompress(folder);
      const second = await Promise.all(
        ["br", "gz"].map((suffix) => readFile(path.join(folder, `big.json.${suffix}`))),
      );
      expect(second).toEqual(first);
    } finally {
      vi.useRealTimers();
    }
  });
});
