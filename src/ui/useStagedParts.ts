import { startTransition, useEffect, useState } from "react";

/**
 * How many of a screen's `count` heavy parts (charts, a table) to draw: the first at once, then
 * one more in a task of its own after the last one was drawn, so that no single task draws them
 * all and the browser can paint, and answer a tap or a scroll, between them. Timers, not frames,
 * move it on: a page that draws no frames (hidden, in the background) still gets every part.
 */
export function useStagedParts(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return;
    const timer = setTimeout(() => startTransition(() => setShown((current) => current + 1)), 0);
    return () => clearTimeout(timer);
  }, [shown, count]);
  return Math.min(shown, count);
}
