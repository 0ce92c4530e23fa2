/// <reference lib="webworker" />
import type { ListRequest } from "../data/listWorkerMessages";
import { serveWorkerCalls } from "../data/workers/serveWorkerCalls";
import { readListFile } from "./listReading";

/**
 * The list worker: reads a member's files and the filing reports into decoded records, with
 * the analytics their screens show, away from the page's thread.
 */
serveWorkerCalls(self as unknown as DedicatedWorkerGlobalScope, ({ kind, bytes }: ListRequest) =>
  readListFile(kind, bytes),
);
