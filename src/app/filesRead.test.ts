import { describe, expect, it } from "vitest";
import { createQueryCache } from "../data/queryCache";
import { whenFilesRead } from "./filesRead";

/** A fetch that ends when the test says so. */
function heldFetch<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { fetch: () => promise, settle: settle as NonNullable<typeof settle> };
}

/** Whether `promise` has settled once the tasks queued so far have run. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(() => {
    settled = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 20));
  return settled;
}

describe("whenFilesRead", () => {
  it("waits while no screen has asked for a file yet", async () => {
    const cache = createQueryCache();
    const read = whenFilesRead(cache);
    expect(await settledSoon(read)).toBe(false);
    await cache.fetchQuery({ queryKey: ["paper-filings"], queryFn: async () => [] });
    expect(await settledSoon(read)).toBe(true);
  });

  it.each([
    {
      outcome: "read",
      end: (held: ReturnType<typeof heldFetch<string[]>>) => held.settle.resolve([]),
    },
    {
      outcome: "failed",
      end: (held: ReturnType<typeof heldFetch<string[]>>) => held.settle.reject(new Error("503")),
    },
  ])("settles once the last file under way has $outcome, not with the first", async ({ end }) => {
    const cache = createQueryCache();
    const trades = heldFetch<string[]>();
    const assets = heldFetch<string[]>();
    const read = whenFilesRead(cache);
    cache.prefetchQuery({ queryKey: ["transactionData-A"], queryFn: trades.fetch });
    cache.prefetchQuery({ queryKey: ["AssetData-A"], queryFn: assets.fetch });
    trades.settle.resolve([]);
    expect(await settledSoon(read)).toBe(false);
    end(assets);
    expect(await settledSoon(read)).toBe(true);
  });

  it("settles at once when the files were read before it was asked", async () => {
    const cache = createQueryCache();
    await cache.fetchQuery({ queryKey: ["transactionData-A"], queryFn: async () => [] });
    expect(await settledSoon(whenFilesRead(cache))).toBe(true);
  });
});
