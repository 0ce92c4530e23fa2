import { type Serving, serveWorkerCalls, type WorkerScope } from "../workers/serveWorkerCalls";
import type { Answering } from "../workers/workerMessages";

export interface FakeWorkerOptions {
  /** Fails before it reports that it runs, as a missing or blocked script does. */
  readonly failToStart?: boolean;
  /** Breaks down in place of the reply of this index to a call (0: in place of the first). */
  readonly breakAtReply?: number;
}

/**
 * A worker that runs `answer` through the app's own worker side, one message per task, every
 * message copied as the structured clone between threads copies it (frozen state and getters
 * are not kept). `sent` holds the requests and `transfers` what each handed over.
 */
export function fakeWorker<Request, Answer, Part>(
  answer: Answering<Request, Answer, Part>,
  options: FakeWorkerOptions = {},
  /** What the worker hands over, and how it makes a request whole first, as the worker does. */
  serving: Serving<Request, Answer, Part> = {},
) {
  const sent: Request[] = [];
  const transfers: Transferable[][] = [];
  let toWorker: ((event: MessageEvent) => void) | null = null;
  let replies = 0;
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    postMessage(call: { request: Request }, transfer: Transferable[]) {
      sent.push(call.request);
      transfers.push(transfer);
      replies = 0;
      toWorker?.(new MessageEvent("message", { data: structuredClone(call, { transfer }) }));
    },
  };
  const scope: WorkerScope = {
    set onmessage(listener: ((event: MessageEvent) => void) | null) {
      toWorker = listener;
    },
    get onmessage() {
      return toWorker;
    },
    postMessage(message: unknown, transfer: Transferable[] = []) {
      const isReady = (message as { kind?: unknown }).kind === "ready";
      const index = isReady ? -1 : replies++;
      const copy = structuredClone(message, { transfer });
      setTimeout(() => {
        if (isReady && options.failToStart) {
          worker.onerror?.(new ErrorEvent("error"));
          return;
        }
        const breakAt = options.breakAtReply;
        if (breakAt !== undefined && index >= breakAt) {
          if (index === breakAt) worker.onerror?.(new ErrorEvent("error"));
          return;
        }
        worker.onmessage?.(new MessageEvent("message", { data: copy }));
      }, 0);
    },
  };
  serveWorkerCalls(scope, answer, serving);
  return { worker: worker as unknown as Worker, sent, transfers };
}
