import { useEffect, useRef } from "react";

/**
 * Layers over a screen (a sheet, a dialog) that the phone's back button closes before it steps
 * back through the history. The newest open layer closes first.
 */
const layers: (() => void)[] = [];

/** Closes the newest open layer; false when none is open (the back button then steps back). */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (close === undefined) return false;
  close();
  return true;
}

/** While `open`, the back button calls `onClose` instead of leaving the screen. */
export function useBackLayer(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    const close = () => latest.current();
    layers.push(close);
    return () => {
      const index = layers.lastIndexOf(close);
      if (index >= 0) layers.splice(index, 1);
    };
  }, [open]);
}
