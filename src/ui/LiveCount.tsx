import { useState } from "react";

/**
 * A polite announcement of what a tap changed ("42 senators"): silent while the text is the one
 * the screen opened with, so that opening a screen says nothing twice. The region is there from
 * the first drawing, as screen readers only follow regions that existed before their change.
 */
export function LiveCount({ text }: { readonly text: string }) {
  const [initial] = useState(text);
  const [changed, setChanged] = useState(false);
  if (!changed && text !== initial) setChanged(true);
  return (
    <p role="status" className="sr-only">
      {changed || text !== initial ? text : ""}
    </p>
  );
}
