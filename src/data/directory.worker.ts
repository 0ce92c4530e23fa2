/// <reference lib="webworker" />
import { answerDirectoryRequest } from "./directoryWorkerAnswer";
import type { DirectoryReply, DirectoryRequest } from "./directoryWorkerMessages";

/** The directory worker: reads directory files into decoded records away from the page's thread. */

const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: DirectoryReply) => scope.postMessage(message);

scope.onmessage = (event: MessageEvent<DirectoryRequest>) =>
  answerDirectoryRequest(event.data, reply);
reply({ id: 0, kind: "ready" });
