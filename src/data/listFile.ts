import { type DataServer, readBodyBytes } from "./dataServer";
import { NotAListError } from "./queryCache";
import type { ListFileKind } from "./workers/listMessages";
import { listReader } from "./workers/listReader";
import type { ListValues } from "./workers/listValues";

/**
 * Requests a list file and reads it into its kind's value with the list reader (in the list
 * worker, or on the page where none runs); a body that is JSON but not a list is a failure.
 */
export async function fetchListValue<K extends ListFileKind>(
  server: DataServer,
  path: string,
  kind: K,
  /**
   * Asked once the response has come: what the reading waits for, if anything (the request goes
   * out at once either way).
   */
  readAfter?: () => Promise<unknown> | undefined,
): Promise<ListValues[K]> {
  const response = await server.fetchFile(path);
  const wait = readAfter?.();
  if (wait !== undefined) await wait;
  // Read within the file kind's byte limit, as every other request is.
  const value = await listReader().read(kind, await readBodyBytes(response, path));
  if (value === null) throw new NotAListError(path);
  return value;
}
