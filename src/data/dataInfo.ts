import { decodeDataInfo } from "../records/decode";
import type { DataInfo } from "../records/types";
import { DATA_INFO_PATH, type DataServer } from "./dataServer";
import { type CachedFile, type QueryResult, useCachedFile, useDataServer } from "./queryCache";

/** The data-info file: when the data were built. A body that is not an object is a failure. */
export async function fetchDataInfo(server: DataServer): Promise<DataInfo> {
  const info = decodeDataInfo(await server.requestJson(DATA_INFO_PATH));
  if (info === null) throw new Error(`${DATA_INFO_PATH} is not a JSON object`);
  return info;
}

export function dataInfoFile(server: DataServer): CachedFile<DataInfo> {
  return { key: "data-info", fetch: () => fetchDataInfo(server) };
}

export function useDataInfo(): QueryResult<DataInfo> {
  return useCachedFile(dataInfoFile(useDataServer()), "data info");
}
