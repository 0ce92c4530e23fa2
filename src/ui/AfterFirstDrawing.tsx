import { type ReactNode, useDeferredValue } from "react";

/**
 * The part of a screen that is not what a person sees first (what stands below its header and
 * figures): left out of the screen's first drawing, which the tap that opens the screen makes in
 * its own task, and drawn right after it in an interruptible update, which yields to the browser
 * between components. The tap is then answered at once and no single task draws the whole
 * screen. The first drawing is in its final layout: this part only adds below it.
 */
export function AfterFirstDrawing({ children }: { readonly children: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? children : null;
}
