import { useCallback, useSyncExternalStore } from "react";

/** Where a staged part of a value stands. */
export type StagedState<T> =
  | { readonly status: "pending" }
  | { readonly status: "done"; readonly value: T }
  | { readonly status: "failed"; readonly error: Error };

/**
 * A part of a value that comes after the rest of it (a member's table after his figures). Its
 * state can be read at once, so that a screen drawn again after it came draws it in the same
 * frame, and a screen can wait for it.
 */
export interface Staged<T> {
  /** The part once it has come; reading it asks for the part where it comes only when asked. */
  readonly settled: Promise<T>;
  state(): StagedState<T>;
}

const PENDING = Object.freeze({ status: "pending" as const });

/**
 * The staged part that `promise` settles. With `ask`, the part comes only once it is wanted:
 * the first wait for it (`settled`, which a drawn screen's `useStaged` waits on) calls `ask`,
 * once; reading its state alone asks for nothing.
 */
export function staged<T>(promise: Promise<T>, ask?: () => void): Staged<T> {
  let state: StagedState<T> = PENDING;
  promise.then(
    (value) => {
      state = Object.freeze({ status: "done", value });
    },
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      state = Object.freeze({ status: "failed", error: failure });
    },
  );
  let asked = ask === undefined;
  return Object.freeze({
    get settled() {
      if (!asked) {
        asked = true;
        ask?.();
      }
      return promise;
    },
    state: () => state,
  });
}

const noSubscription = () => () => {};

/** The state of a staged part, drawn again when it settles; pending while there is none. */
export function useStaged<T>(part: Staged<T> | undefined): StagedState<T> {
  // One subscription per part, not one per drawing of the screen.
  const subscribe = useCallback(
    (changed: () => void) => {
      if (part === undefined) return noSubscription();
      let live = true;
      const tell = () => {
        if (live) changed();
      };
      part.settled.then(tell, tell);
      return () => {
        live = false;
      };
    },
    [part],
  );
  return useSyncExternalStore(subscribe, () => (part === undefined ? PENDING : part.state()));
}
