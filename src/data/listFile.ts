import { type DataServer, readBodyBytes } from "./dataServer";
import { listReader } from "./listReader";
import type { ListKind } from "./listWorkerMessages";
import { NotAListError } from "./queryCache";

/** Requests a list file and decodes it; a body that is JSON but not a list is a failure. */
export async function fetchListFile<T>(
  server: DataServer,
  path: string,
  decode: (json: unknown) => readonly T[] | null,
): Promise<readonly T[]> {
  const list = decode(await server.requestJson(path));
  if (list === null) throw new NotAListError(path);
  return list;
}

/**
 * The same request, the list read by the list reader (in the list worker, with the analytics of
 * the screen that shows it): `kind` names the decoder, which must be the one `decode` is. Where
 * the page runs no workers, the list is read as `fetchListFile` reads it.
 */
export async function fetchListFileAway<T>(
  server: DataServer,
  path: string,
  kind: ListKind,
  decode: (json: unknown) => readonly T[] | null,
): Promise<readonly T[]> {
  const reader = listReader();
  if (reader === null) return fetchListFile(server, path, decode);
  const response = await server.fetchFile(path);
  // Read within the file kind's byte limit, as every other request is.
  const list = await reader.read(kind, await readBodyBytes(response, path));
  if (list === null) throw new NotAListError(path);
  return list as readonly T[];
}
