import type { DataServer } from "./dataServer";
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
