import { type Key, useEffect, useLayoutEffect, useRef, useState } from "react";

/**
 * Which rows of a list of equal rows that scrolls with the window are on screen or near it.
 * Every row has the same height, so a row's place is its index times that height and nothing
 * is ever measured; a scroll that keeps the same rows in view draws nothing again.
 */

export interface WindowRowsOptions {
  readonly count: number;
  /** The height of every row, in pixels. */
  readonly rowHeight: number;
  /** Rows kept in the document above and below those on screen. */
  readonly overscan: number;
  /** Where the list starts, in pixels from the top of the page. */
  readonly listTop: number;
  readonly getKey: (index: number) => Key;
}

export interface WindowRow {
  readonly index: number;
  readonly key: Key;
  /** From the top of the list, in pixels. */
  readonly offset: number;
}

export interface WindowRows {
  readonly rows: readonly WindowRow[];
  /** The first and last index on screen; null for an empty list. */
  readonly onScreen: { readonly first: number; readonly last: number } | null;
  /** The height of the whole list, in pixels. */
  readonly totalHeight: number;
}

interface View {
  readonly top: number;
  readonly height: number;
}

type Layout = Pick<WindowRowsOptions, "count" | "rowHeight" | "listTop">;

/** The rows on screen: from the one under the window's top edge to the one under its bottom. */
export function rowsOnScreen(
  view: View,
  { count, rowHeight, listTop }: Layout,
): { first: number; last: number } | null {
  if (count === 0 || !(rowHeight > 0)) return null;
  const clamp = (index: number) => Math.min(count - 1, Math.max(0, index));
  const first = clamp(Math.floor((view.top - listTop) / rowHeight));
  const last = clamp(Math.ceil((view.top + view.height - listTop) / rowHeight) - 1);
  return { first, last: Math.max(first, last) };
}

function windowView(): View {
  return typeof window === "undefined"
    ? { top: 0, height: 0 }
    : { top: window.scrollY, height: window.innerHeight };
}

export function useWindowRows(options: WindowRowsOptions): WindowRows {
  const { count, rowHeight, overscan, listTop, getKey } = options;
  const [view, setView] = useState(windowView);
  const layout = useRef<Layout>({ count, rowHeight, listTop });
  useLayoutEffect(() => {
    layout.current = { count, rowHeight, listTop };
  }, [count, rowHeight, listTop]);

  useEffect(() => {
    // Read in the scroll and resize events; a view that keeps the same rows on screen is not
    // stored, so the list is drawn again only when its rows change.
    const follow = () => {
      const next = windowView();
      setView((current) => {
        const before = rowsOnScreen(current, layout.current);
        const after = rowsOnScreen(next, layout.current);
        return before?.first === after?.first && before?.last === after?.last ? current : next;
      });
    };
    // The view of the first drawing is read again once the browser has laid the new list out
    // for its frame (a resize observer's first callback): read at once, the reading would lay
    // the whole screen out an extra time.
    const laidOut = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(follow);
    if (laidOut === null) follow();
    else laidOut.observe(document.documentElement);
    window.addEventListener("scroll", follow, { passive: true });
    window.addEventListener("resize", follow);
    return () => {
      laidOut?.disconnect();
      window.removeEventListener("scroll", follow);
      window.removeEventListener("resize", follow);
    };
  }, []);

  const onScreen = rowsOnScreen(view, { count, rowHeight, listTop });
  const rows: WindowRow[] = [];
  if (onScreen !== null) {
    const last = Math.min(count - 1, onScreen.last + overscan);
    for (let index = Math.max(0, onScreen.first - overscan); index <= last; index++) {
      rows.push({ index, key: getKey(index), offset: index * rowHeight });
    }
  }
  return { rows, onScreen, totalHeight: count * rowHeight };
}
