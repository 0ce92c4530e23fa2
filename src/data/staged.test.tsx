/*
 * Tests parts of a value that arrive later, both directly through `staged` and on a screen through
 * `useStaged`. Where timing matters, a promise settled by hand moves the part from pending to done
 * or failed, and `act` lets the resulting drawing finish before the result is read.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { staged, useStaged } from "./staged";

function deferred<T>() {
  let done: (value: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  // The executor runs synchronously, so the real functions have replaced the empty ones before
  // they are returned.
  const promise = new Promise<T>((resolve, reject) => {
    done = resolve;
    fail = reject;
  });
  return { promise, done, fail };
}

describe("staged parts", () => {
  it("are drawn pending, then with their value once it has come", async () => {
    const later = deferred<string>();
    const part = staged(later.promise);
    const { result } = renderHook(() => useStaged(part));
    expect(result.current).toEqual({ status: "pending" });
    await act(async () => later.done("rows"));
    expect(result.current).toEqual({ status: "done", value: "rows" });
  });

  it("are drawn at once, in the first drawing, when they have come already", async () => {
    const part = staged(Promise.resolve(7));
    // `staged` attached its own handler to this promise first, so once this wait ends the state is
    // already done and the first drawing can use it.
    await part.settled;
    const { result } = renderHook(() => useStaged(part));
    expect(result.current).toEqual({ status: "done", value: 7 });
  });

  it("say they failed, with an Error even for a thrown text, and leave no rejection unhandled", async () => {
    const later = deferred<string>();
    const part = staged(later.promise);
    const { result } = renderHook(() => useStaged(part));
    await act(async () => {
      later.fail("broken");
      // `settled` is the original promise and rejects with the bare text; the `Error` exists only
      // in the state. Waiting here lets the failure be recorded inside `act`.
      await part.settled.catch(() => {});
    });
    expect(result.current.status).toBe("failed");
    if (result.current.status === "failed") expect(result.current.error.message).toBe("broken");
  });

  it("that come when asked for are asked for once, by the first wait and not by a look at their state", async () => {
    const later = deferred<string>();
    let asked = 0;
    const part = staged(later.promise, () => {
      asked += 1;
    });
    expect(part.state()).toEqual({ status: "pending" });
    expect(asked).toBe(0);
    const { result } = renderHook(() => useStaged(part));
    expect(asked).toBe(1);
    // A second read of the getter, after the mounted hook's, must not raise the count.
    void part.settled;
    await act(async () => later.done("rows"));
    expect(asked).toBe(1);
    expect(result.current).toEqual({ status: "done", value: "rows" });
  });

  it("are pending while there is none", () => {
    expect(renderHook(() => useStaged(undefined)).result.current).toEqual({ status: "pending" });
  });
});
