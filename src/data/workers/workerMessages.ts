/**
 * The one conversation between the page and each of its workers: the page sends a call with
 * an id; the worker says `ready` once (id 0) when it has started, then answers each call with
 * any number of parts and one answer, or one failure. Request bytes are handed over, not copied.
 */

export interface WorkerCall<Request> {
  readonly id: number;
  readonly request: Request;
}

export type WorkerReply<Answer, Part> =
  | { readonly id: 0; readonly kind: "ready" }
  | { readonly id: number; readonly kind: "part"; readonly part: Part }
  | {
      readonly id: number;
      readonly kind: "answer";
      readonly answer: Answer;
      readonly workMs?: number;
      /** When the body of a file the worker requested itself had come (epoch milliseconds). */
      readonly arrivedAt?: number;
    }
  | {
      readonly id: number;
      readonly kind: "failure";
      readonly failure: WorkerFailure;
      readonly workMs?: number;
      readonly arrivedAt?: number;
    };

/** A failure as it crosses between threads: text that is not JSON, or anything else. */
export interface WorkerFailure {
  readonly notJson: boolean;
  readonly description: string;
}

/** The one error rule of both workers, on either side: text that is not JSON stays a SyntaxError. */
export function describeFailure(failure: unknown): WorkerFailure {
  return {
    notJson: failure instanceof SyntaxError,
    description: failure instanceof Error ? failure.message : String(failure),
  };
}

export function failureError({ notJson, description }: WorkerFailure): Error {
  return notJson ? new SyntaxError(description) : new Error(description);
}

/** How a reading is answered, in a worker and on the page alike: parts as they come, then the answer. */
export type Answering<Request, Answer, Part> = (
  request: Request,
  onPart: (part: Part) => void,
) => Answer;
