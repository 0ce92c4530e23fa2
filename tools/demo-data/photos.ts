import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { portraitJpeg } from "./portrait.mjs";

/** Below this many pictures, starting workers costs more than it saves. */
const WORKER_THRESHOLD = 24;

/** One portrait per identifier, in the order given; the same identifier gives the same bytes. */
export async function renderPortraits(bioguides: readonly string[]): Promise<Uint8Array[]> {
  const workerCount = Math.min(8, Math.max(1, availableParallelism() - 1));
  if (bioguides.length < WORKER_THRESHOLD || workerCount === 1) {
    return bioguides.map((bioguide) => portraitJpeg(bioguide));
  }
  const chunkSize = Math.ceil(bioguides.length / (workerCount * 4));
  const chunks: string[][] = [];
  for (let at = 0; at < bioguides.length; at += chunkSize) {
    chunks.push(bioguides.slice(at, at + chunkSize));
  }
  const results: Uint8Array[][] = new Array(chunks.length);
  let nextChunk = 0;
  const runWorker = () =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(new URL("./photoWorker.mjs", import.meta.url));
      const feed = () => {
        if (nextChunk >= chunks.length) {
          void worker.terminate().then(() => resolve());
          return;
        }
        const id = nextChunk++;
        worker.postMessage({ id, bioguides: chunks[id] });
      };
      worker.on("message", (message: { id: number; photos: Uint8Array[] }) => {
        results[message.id] = message.photos;
        feed();
      });
      worker.on("error", reject);
      feed();
    });
  await Promise.all(Array.from({ length: Math.min(workerCount, chunks.length) }, runWorker));
  return results.flat();
}
