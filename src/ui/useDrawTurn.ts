import { startTransition, useEffect, useRef, useState } from "react";

/**
 * One heavy part of a screen (a chart) drawn at a time: each waits its turn, starts in a task of
 * its own, and the next starts only once the frame holding the last one has been shown. Two
 * charts that come near the screen together would otherwise be drawn in one long task, during
 * which the page can neither paint nor answer a tap or a scroll.
 */
export interface DrawTurn {
  /** The part has been drawn: the next one may start once that frame is shown. */
  readonly finish: () => void;
  /** The part no longer wants its turn (or gives back the one it holds). */
  readonly cancel: () => void;
}

interface Entry {
  readonly start: () => void;
}

/** A page that draws no frames (hidden, in the background) still moves on, by this timer. */
const FRAMELESS_MS = 100;

const waiting: Entry[] = [];
let holder: Entry | null = null;
let starting: ReturnType<typeof setTimeout> | undefined;
let painting = false;

function startNext(): void {
  if (holder !== null || starting !== undefined || painting) return;
  // A task of its own, after whatever queued the turn or drew the last part has ended.
  starting = setTimeout(() => {
    starting = undefined;
    const entry = waiting.shift();
    if (entry === undefined) return;
    holder = entry;
    entry.start();
  }, 0);
}

/** Calls `then` once, after the next frame has been shown or after `FRAMELESS_MS`. */
function afterFrameShown(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    // The page may have gone (a closed view, a torn-down test window) by the time the timer fires.
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
    then();
  };
  const fallback = setTimeout(once, FRAMELESS_MS);
  // A task queued from the next animation frame runs after that frame is drawn.
  const frame = requestAnimationFrame(() => setTimeout(once, 0));
}

function release(entry: Entry, waitForFrame: boolean): void {
  const index = waiting.indexOf(entry);
  if (index >= 0) waiting.splice(index, 1);
  if (holder !== entry) return;
  holder = null;
  if (!waitForFrame || typeof requestAnimationFrame !== "function") {
    startNext();
    return;
  }
  painting = true;
  afterFrameShown(() => {
    painting = false;
    startNext();
  });
}

/** Queues `start`, called in a task of its own when this part's turn comes. */
export function queueDrawTurn(start: () => void): DrawTurn {
  const entry: Entry = { start };
  waiting.push(entry);
  startNext();
  return {
    finish: () => release(entry, true),
    cancel: () => release(entry, false),
  };
}

/**
 * Whether a part that is `wanted` (near the screen) may be drawn: false until its turn has come,
 * then true for good. The turn is given back once the part has been drawn. `beforeDraw` runs
 * when the turn comes, in the same interruptible update as the drawing (a state it sets is drawn
 * with the part).
 */
export function useDrawTurn(wanted: boolean, beforeDraw?: () => void): boolean {
  const latestBeforeDraw = useRef(beforeDraw);
  latestBeforeDraw.current = beforeDraw;
  const [granted, setGranted] = useState(false);
  const turn = useRef<DrawTurn | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (!wanted || granted) return;
    const queued = queueDrawTurn(() => {
      started.current = true;
      // Interruptible: the drawing yields to a tap or a scroll between its components.
      startTransition(() => {
        latestBeforeDraw.current?.();
        setGranted(true);
      });
    });
    turn.current = queued;
    return () => {
      if (!started.current) queued.cancel();
    };
  }, [wanted, granted]);
  // Runs once the drawing has been committed: the next part waits for that frame to be shown.
  useEffect(() => {
    if (granted) turn.current?.finish();
  }, [granted]);
  // A part taken away while it holds its turn gives it back.
  useEffect(() => () => turn.current?.cancel(), []);
  return granted;
}
