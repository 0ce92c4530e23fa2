import { failureError, type WorkerCall, type WorkerReply } from "./workerMessages";

/**
 * The page's side of one worker, the same for every worker of the app. The worker starts at the
 * first call (or `prepare`). A call that hands nothing over is sent at once, and the worker takes
 * it as soon as it runs; a call that hands bytes over waits until the worker says it runs. A
 * worker that cannot start (no Worker, a blocked or missing script) hands every call, those sent
 * ahead included, to `inThread`, the same reading on the page's thread, whose bytes are still at
 * hand because nothing was sent. A worker that breaks down later fails the calls under way with
 * "The <name> stopped".
 */
export interface WorkerClient<Request, Answer, Part> {
  call(request: Request, onPart?: (part: Part) => void): Promise<Answer>;
  /** Starts the worker, so that the first call does not wait for it. */
  prepare(): void;
  /** Whether the worker has said that it runs (and has not broken down since). */
  running(): boolean;
}

export interface WorkerClientOptions<Request, Answer, Part> {
  /** Names the worker in the description of its breakdown, e.g. "directory reader". */
  readonly name: string;
  /** Makes the worker; null where the page can run none. */
  readonly start: (() => Worker) | null;
  /** The same reading on the page's thread; it may wait for its code to load. */
  readonly inThread: (request: Request, onPart: (part: Part) => void) => Answer | Promise<Answer>;
  /** What a request hands over to the worker rather than copies (its bytes). */
  readonly transfer: (request: Request) => Transferable[];
}

interface Job<Answer, Part> {
  readonly onPart: (part: Part) => void;
  readonly settle: (reply: WorkerReply<Answer, Part> | { readonly kind: "inThread" }) => void;
}

export function workerClient<Request, Answer, Part = never>(
  options: WorkerClientOptions<Request, Answer, Part>,
): WorkerClient<Request, Answer, Part> {
  const { name, start, inThread, transfer } = options;
  const jobs = new Map<number, Job<Answer, Part>>();
  let nextId = 1;
  /** The worker made, running or not yet; null once none can run. */
  let made: Worker | null = null;
  let ready: Promise<Worker | null> | null = null;
  let runs = false;

  const startWorker = () =>
    new Promise<Worker | null>((resolve) => {
      let worker: Worker;
      let running = false;
      try {
        if (start === null) throw new Error("No worker");
        worker = start();
      } catch {
        resolve(null);
        return;
      }
      made = worker;
      worker.onmessage = (event: MessageEvent<WorkerReply<Answer, Part>>) => {
        const message = event.data;
        if (message.kind === "ready") {
          running = true;
          runs = true;
          resolve(worker);
          return;
        }
        const job = jobs.get(message.id);
        if (job === undefined) return;
        if (message.kind === "part") {
          job.onPart(message.part);
          return;
        }
        jobs.delete(message.id);
        job.settle(message);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        if (!running) {
          // The calls sent ahead are read on the page instead.
          made = null;
          for (const job of jobs.values()) job.settle({ kind: "inThread" });
          jobs.clear();
          resolve(null);
          return;
        }
        runs = false;
        const failure = { notJson: false, description: `The ${name} stopped` };
        for (const [id, job] of jobs) job.settle({ id, kind: "failure", failure });
        jobs.clear();
      };
    });

  const send = (worker: Worker, request: Request, onPart: (part: Part) => void) =>
    new Promise<WorkerReply<Answer, Part> | { readonly kind: "inThread" }>((settle) => {
      const id = nextId++;
      const handed = transfer(request);
      jobs.set(id, { onPart, settle });
      const call: WorkerCall<Request> = { id, request };
      worker.postMessage(call, handed);
    });

  return {
    prepare() {
      ready ??= startWorker();
    },
    running: () => runs,
    async call(request, onPart = () => {}) {
      ready ??= startWorker();
      // Nothing handed over: the call need not wait for the worker's start.
      const ahead = made !== null && transfer(request).length === 0 ? made : null;
      const worker = ahead ?? (await ready);
      if (worker === null) return inThread(request, onPart);
      const reply = await send(worker, request, onPart);
      if (reply.kind === "inThread") return inThread(request, onPart);
      if (reply.kind !== "part" && reply.kind !== "ready") {
        noteWorkerTime(name, reply.workMs);
        noteArrival(request, reply.arrivedAt);
      }
      if (reply.kind === "answer") return reply.answer;
      if (reply.kind === "failure") throw failureError(reply.failure);
      throw new Error(`The ${name} answered out of turn`);
    },
  };
}

/** The prefix of the page's timeline entries that hold a worker's own time for one call. */
export const WORKER_TIME_ENTRY = "worker: ";

/**
 * The prefix of the page's timeline marks that say when the body of a file a worker requested
 * itself had come, followed by the file's path (the page's own requests are resource entries).
 */
export const FILE_ARRIVED_MARK = "file arrived: ";

function noteArrival(request: unknown, arrivedAt: number | undefined): void {
  const path = (request as { readonly path?: unknown } | null)?.path;
  if (typeof arrivedAt !== "number" || typeof path !== "string") return;
  try {
    const startTime = Math.max(0, arrivedAt - performance.timeOrigin);
    performance.mark(`${FILE_ARRIVED_MARK}${path}`, { startTime });
  } catch {
    // A page without User Timing simply lists nothing.
  }
}

/** Lists the worker's time for a call on the page's timeline, ending now. */
function noteWorkerTime(name: string, workMs: number | undefined): void {
  if (typeof workMs !== "number" || !(workMs >= 0)) return;
  try {
    const end = performance.now();
    performance.measure(`${WORKER_TIME_ENTRY}${name}`, { start: end - workMs, end });
  } catch {
    // A page without User Timing simply lists nothing.
  }
}
