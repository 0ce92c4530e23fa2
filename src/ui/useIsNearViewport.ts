import { type RefObject, useEffect, useState } from "react";

/**
 * Whether the element has come within about a screen's height of the visible part of the page;
 * once true it stays true, so that what was drawn is never taken down again. Where the page
 * cannot observe this (no IntersectionObserver) the answer is true at once.
 */
export function useIsNearViewport(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    if (near || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      // A screen's height ahead in either direction: drawn before it is scrolled into view.
      { rootMargin: "100% 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, near]);
  return near;
}
