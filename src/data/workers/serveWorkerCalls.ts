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
 * Makes a request whole before it is answered (a file the worker requests itself): the request
 * at once, or once its bytes have come. `busy` adds up the time this step itself runs.
 */
export type Preparing<Request> = (request: Request, busy: Busy) => Request | Promise<Request>;

/** What preparing a call tells of its work: the time it ran, and when a file's body had come. */
export interface Busy {
  ms: number;
  /** When the body of a file the worker requested had come whole (epoch milliseconds). */
  arrivedAt?: number;
}

/** How a worker hands its results over and makes its requests whole. */
export interface Serving<Request, Answer, Part> {
  /** What an answer hands over to the page rather than copies (typed arrays' buffers). */
  readonly handOver?: (answer: Answer) => Transferable[];
  /** What a part of an answer hands over to the page rather than copies. */
  readonly handOverPart?: (part: Part) => Transferable[];
  readonly prepare?: Preparing<Request>;
}

/**
 * Runs in a worker: answers every call with `answer`, and says `ready` first. A call that
 * `prepare` makes whole at once is answered at once; one that waits (for a file's bytes) is
 * answered when they have come, while other calls go on. A failure of one call is its answer;
 * the worker goes on with the next.
 */
export function serveWorkerCalls<Request, Answer, Part>(
  scope: WorkerScope,
  answer: Answering<Request, Answer, Part>,
  {
    handOver = () => [],
    handOverPart = () => [],
    prepare = (request) => request,
  }: Serving<Request, Answer, Part> = {},
): void {
  const reply = (message: WorkerReply<Answer, Part>, transfer: Transferable[] = []) =>
    scope.postMessage(message, transfer);
  const fail = (id: number, failure: unknown, workMs: number, arrivedAt?: number) =>
    reply({ id, kind: "failure", failure: describeFailure(failure), workMs, arrivedAt });
  // The worker's own time for the call, which the page's timeline lists (a phone's slower CPU
  // slows the worker too, where a page's throttled CPU does not): the time it runs, not the
  // time it waits for the network.
  const run = (id: number, request: Request, before: Busy) => {
    const started = performance.now();
    const { arrivedAt } = before;
    try {
      const answered = answer(request, (part) =>
        reply({ id, kind: "part", part }, handOverPart(part)),
      );
      const workMs = before.ms + performance.now() - started;
      reply({ id, kind: "answer", answer: answered, workMs, arrivedAt }, handOver(answered));
    } catch (failure) {
      fail(id, failure, before.ms + performance.now() - started, arrivedAt);
    }
  };
  scope.onmessage = (event: MessageEvent<WorkerCall<Request>>) => {
    const { id, request } = event.data;
    const busy: Busy = { ms: 0 };
    const started = performance.now();
    let whole: Request | Promise<Request>;
    try {
      whole = prepare(request, busy);
    } catch (failure) {
      fail(id, failure, performance.now() - started);
      return;
    }
    busy.ms += performance.now() - started;
    if (!(whole instanceof Promise)) {
      run(id, whole, busy);
      return;
    }
    whole.then(
      (ready) => run(id, ready, busy),
      (failure: unknown) => fail(id, failure, busy.ms, busy.arrivedAt),
    );
  };
  reply({ id: 0, kind: "ready" });
}
