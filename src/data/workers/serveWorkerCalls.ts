import {
  type Answering,
  describeFailure,
  type WorkerCall,
  type WorkerReply,
} from "./workerMessages";

/** What a worker's global scope offers for the conversation. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/**
 * Runs in a worker: answers every call with `answer`, one at a time, and says `ready` first.
 * A failure of one call is its answer; the worker goes on with the next. `handOver` names what
 * an answer hands over to the page rather than copies (typed arrays' buffers).
 */
export function serveWorkerCalls<Request, Answer, Part>(
  scope: WorkerScope,
  answer: Answering<Request, Answer, Part>,
  handOver: (answer: Answer) => Transferable[] = () => [],
): void {
  const reply = (message: WorkerReply<Answer, Part>, transfer: Transferable[] = []) =>
    scope.postMessage(message, transfer);
  scope.onmessage = (event: MessageEvent<WorkerCall<Request>>) => {
    const { id, request } = event.data;
    // The worker's own time for the call, which the page's timeline lists (a phone's slower
    // CPU slows the worker too, where a page's throttled CPU does not).
    const started = performance.now();
    try {
      const answered = answer(request, (part) => reply({ id, kind: "part", part }));
      const workMs = performance.now() - started;
      reply({ id, kind: "answer", answer: answered, workMs }, handOver(answered));
    } catch (failure) {
      const workMs = performance.now() - started;
      reply({ id, kind: "failure", failure: describeFailure(failure), workMs });
    }
  };
  reply({ id: 0, kind: "ready" });
}
