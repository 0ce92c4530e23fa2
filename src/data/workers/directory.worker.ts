/// <reference lib="webworker" />
import { answerDirectoryRequest, tickerPartHandOver } from "./directoryAnswer";
import { serveWorkerCalls } from "./serveWorkerCalls";

/** The directory worker: reads directory files into decoded records away from the page's thread. */
serveWorkerCalls(self as unknown as DedicatedWorkerGlobalScope, answerDirectoryRequest, {
  handOverPart: tickerPartHandOver,
});
