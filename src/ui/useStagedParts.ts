import { startTransition, useEffect, useState } from "react";

/**
 * How many of a screen's `count` heavy parts (charts, a table) to draw: the first at once, then
 * one more in a task of its own after each paint, so that no single task draws them all and a
 * tap or a scroll meanwhile is answered between them.
 */
export function useStagedParts(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown((current) => current + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, count]);
  return Math.min(shown, count);
}
