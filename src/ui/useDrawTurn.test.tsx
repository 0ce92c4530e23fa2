import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DrawTurn, queueDrawTurn, useDrawTurn } from "./useDrawTurn";

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  // The queue is the page's own: a test leaves it empty for the next.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

/** Runs the tasks due now (not the frames nor later timers). */
const nextTask = () => act(() => vi.advanceTimersByTime(0));

describe("queueDrawTurn", () => {
  it("starts one part at a time, in order, each in a task of its own after the last one's frame", () => {
    const started: string[] = [];
    const turns = ["a", "b", "c"].map((name) => queueDrawTurn(() => started.push(name)));
    expect(started).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(started).toEqual(["a"]);
    // Not before the part has been drawn, however long it takes.
    vi.advanceTimersByTime(1000);
    expect(started).toEqual(["a"]);
    turns[0]?.finish();
    vi.advanceTimersByTime(0);
    expect(started).toEqual(["a"]);
    // The frame holding "a" is shown, then "b" starts in the task after it.
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(0);
    expect(started).toEqual(["a", "b"]);
    turns[1]?.finish();
    vi.advanceTimersByTime(32);
    expect(started).toEqual(["a", "b", "c"]);
    turns[2]?.finish();
  });

  it("skips a part that no longer waits and passes on a turn given back", () => {
    const started: string[] = [];
    const a = queueDrawTurn(() => started.push("a"));
    const b = queueDrawTurn(() => started.push("b"));
    const c = queueDrawTurn(() => started.push("c"));
    vi.advanceTimersByTime(0);
    b.cancel();
    // Taken away while drawing: the next part need not wait for a frame.
    a.cancel();
    vi.advanceTimersByTime(0);
    expect(started).toEqual(["a", "c"]);
    c.finish();
    vi.advanceTimersByTime(200);
    expect(started).toEqual(["a", "c"]);
  });

  /**
   * On a page whose frames never come (its timers faked): "first" is drawn and finished, and
   * "second" waits; `then` goes on from there, and the page is restored after.
   */
  function afterFirstOnFramelessPage(
    then: (started: readonly string[], second: DrawTurn) => void,
  ): void {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const frames = vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    const cancelFrame = window.cancelAnimationFrame;
    try {
      const started: string[] = [];
      const first = queueDrawTurn(() => started.push("first"));
      const second = queueDrawTurn(() => started.push("second"));
      vi.advanceTimersByTime(0);
      first.finish();
      then(started, second);
    } finally {
      window.cancelAnimationFrame = cancelFrame;
      vi.runAllTimers();
      frames.mockRestore();
    }
  }

  it("moves on by its timer on a page that draws no frames", () => {
    afterFirstOnFramelessPage((started, second) => {
      vi.advanceTimersByTime(99);
      expect(started).toEqual(["first"]);
      vi.advanceTimersByTime(10);
      expect(started).toEqual(["first", "second"]);
      second.finish();
    });
  });

  it("moves on without error when the page's frame calls are gone by the time its timer fires", () => {
    afterFirstOnFramelessPage((started, second) => {
      // A torn-down window (a closed view, the end of a test file) no longer has these.
      // @ts-expect-error: removed on purpose
      delete window.cancelAnimationFrame;
      expect(() => vi.advanceTimersByTime(200)).not.toThrow();
      expect(started).toEqual(["first", "second"]);
      second.cancel();
    });
  });
});

const draws: string[] = [];

function Part({ name }: { readonly name: string }) {
  const drawn = useDrawTurn(true);
  if (drawn) draws.push(name);
  return drawn ? <p>{name}</p> : <p>{`${name} frame`}</p>;
}

describe("useDrawTurn", () => {
  it("draws parts that want drawing together one per task, each once, until all stand", async () => {
    draws.length = 0;
    render(
      <>
        <Part name="one" />
        <Part name="two" />
        <Part name="three" />
      </>,
    );
    expect(screen.getByText("one frame")).toBeInTheDocument();
    await nextTask();
    await nextTask();
    expect(screen.getByText("one")).toBeInTheDocument();
    expect(screen.getByText("two frame")).toBeInTheDocument();
    for (let step = 0; step < 10; step++) await act(() => vi.advanceTimersByTime(20));
    for (const name of ["one", "two", "three"]) expect(screen.getByText(name)).toBeInTheDocument();
    expect(draws).toEqual(["one", "two", "three"]);
  });
});
