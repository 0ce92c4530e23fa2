import { type ListReader, workerListReader } from "../data/listReader";

/**
 * The app's list reader: the list worker, started at the first list file or when the reader is
 * prepared, where the page can run workers; null where it cannot. The code that takes a reading
 * in (the decoders and the analytics) loads then too, not with the app's start.
 */
export function appListReader(): ListReader | null {
  if (typeof Worker === "undefined") return null;
  const reading = () => import("./listReading");
  const reader = workerListReader(
    () =>
      new Worker(new URL("./list.worker.ts", import.meta.url), { type: "module", name: "lists" }),
    {
      read: async (kind, bytes) => (await reading()).readListFile(kind, bytes),
      take: async (made) => (await reading()).takeListReading(made as never),
    },
  );
  return {
    read: (kind, bytes) => reader.read(kind, bytes),
    prepare() {
      reader.prepare();
      // A failed load is retried (and reported) by the first read.
      reading().catch(() => {});
    },
  };
}
