/// <reference lib="webworker" />
import { answerListRequest, type ListReply, type ListRequest } from "../data/listWorkerMessages";
import { readListFile } from "./listReading";

/**
 * The list worker: reads a member's files and the filing reports into decoded records, with
 * the analytics their screens show, away from the page's thread.
 */

const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: ListReply) => scope.postMessage(message);

scope.onmessage = (event: MessageEvent<ListRequest>) =>
  reply(answerListRequest(event.data, readListFile));
reply({ id: 0, kind: "ready" });
