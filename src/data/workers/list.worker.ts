/// <reference lib="webworker" />
import { withFileBytes } from "./listFetching";
import { answerInWorker, listAnswerHandOver } from "./listReading";
import { serveWorkerCalls } from "./serveWorkerCalls";

/**
 * The list worker: requests and reads a member's files and the filing reports into decoded
 * records, with what their screens show first, away from the page's thread.
 */
serveWorkerCalls(self as unknown as DedicatedWorkerGlobalScope, answerInWorker, {
  handOver: listAnswerHandOver,
  prepare: withFileBytes,
});
