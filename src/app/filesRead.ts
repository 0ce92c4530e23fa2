import type { QueryCache } from "../data/queryCache";

/**
 * Settles once the files the screen on show asked for have come and been read: `cache` holds a
 * file that has settled (read, or failed) and none is being fetched any more. Until a screen
 * has asked for a file it keeps waiting; the caller bounds the wait.
 */
export function whenFilesRead(cache: QueryCache): Promise<void> {
  const files = cache.getQueryCache();
  const read = () =>
    cache.isFetching() === 0 && files.getAll().some((file) => file.state.status !== "pending");
  return new Promise((resolve) => {
    if (read()) {
      resolve();
      return;
    }
    const stop = files.subscribe(() => {
      if (!read()) return;
      stop();
      resolve();
    });
  });
}
