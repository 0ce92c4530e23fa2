import { describe, expect, it } from "vitest";
import { fakeWorker } from "../testing/fakeWorker";
import { WORKER_TIME_ENTRY, workerClient } from "./workerClient";

const doubling = (request: { readonly value: number }) => request.value * 2;

describe("workerClient", () => {
  it("lists the worker's own time for each call on the page's timeline", async () => {
    const name = "doubling reader";
    const client = workerClient({
      name,
      start: () => fakeWorker(doubling).worker,
      inThread: doubling,
      transfer: () => [],
    });
    const entries = () => performance.getEntriesByName(`${WORKER_TIME_ENTRY}${name}`);
    const before = entries().length;
    expect(await client.call({ value: 21 })).toBe(42);
    expect(await client.call({ value: 2 })).toBe(4);
    expect(entries().length - before).toBe(2);
    for (const entry of entries()) expect(entry.duration).toBeGreaterThanOrEqual(0);
  });

  it("answers a call on the page, with nothing listed, where no worker can start", async () => {
    const name = "page reader";
    const client = workerClient({ name, start: null, inThread: doubling, transfer: () => [] });
    expect(await client.call({ value: 5 })).toBe(10);
    expect(performance.getEntriesByName(`${WORKER_TIME_ENTRY}${name}`)).toHaveLength(0);
  });
});
