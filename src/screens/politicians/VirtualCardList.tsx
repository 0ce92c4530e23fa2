import {
  type Key,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterPaint } from "../../ui/afterPaint";
import { CARD_HEIGHT_REM } from "../../ui/MemberCard";
import { useWindowRows } from "./useWindowRows";

/** A card of fixed height with its gap below, in units of the root's font size. */
const ROW_GAP_REM = 0.75;
const ROW_HEIGHT_REM = CARD_HEIGHT_REM + ROW_GAP_REM;
const FALLBACK_FONT_PX = 16;

/**
 * Cards that come into a list already on show are drawn this many at a time, one group per
 * frame, those on screen first: a long jump or a change of tab then never holds up a tap or
 * a frame for long. Until its turn a row shows the card's empty outline.
 */
const CARDS_PER_FRAME = 3;

/**
 * The height of one row in pixels. Cards have a fixed height in root-relative units, so every
 * row has the same height, taken once from the root's font size: no row is ever measured.
 */
function rowHeightPx(): number {
  const fontSize =
    typeof getComputedStyle === "function"
      ? Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
      : Number.NaN;
  return ROW_HEIGHT_REM * (Number.isFinite(fontSize) && fontSize > 0 ? fontSize : FALLBACK_FONT_PX);
}

export interface VirtualCardListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T) => ReactNode;
  readonly "aria-label": string;
  /**
   * Whether the rows of the first drawing show their cards at once (the default), as when the
   * list is part of a screen's first appearance; otherwise they too are drawn a few at a time.
   */
  readonly cardsAtOnce?: boolean;
}

/**
 * A list of cards that scrolls with the window and keeps in the document only the cards on
 * screen and a few around them, so thousands of entries stay smooth on a slow phone.
 */
export function VirtualCardList<T>({
  items,
  itemKey,
  renderItem,
  cardsAtOnce = true,
  ...rest
}: VirtualCardListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);
  const [rowHeight] = useState(rowHeightPx);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => setListTop(list.getBoundingClientRect().top + window.scrollY);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // Read where the list starts only in the observer's callbacks: they run after the browser has
    // laid the page out for drawing, so the reading costs no extra layout. The first callback
    // comes with the first drawing; until then the list counts from the top of the page, which
    // draws the first rows and a few more. The banner above the screen can appear or close later.
    const observer = new ResizeObserver(measure);
    if (list.parentElement) observer.observe(list.parentElement);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

  const getKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    [items, itemKey],
  );
  const { rows, onScreen, totalHeight } = useWindowRows({
    count: items.length,
    rowHeight,
    overscan: 4,
    listTop,
    getKey,
  });
  // The rows of the latest drawing, for the group drawn after the next frame.
  const latest = useRef({ rows, onScreen });
  useLayoutEffect(() => {
    latest.current = { rows, onScreen };
  });
  const [drawn, setDrawn] = useState<ReadonlySet<Key>>(
    () => new Set(cardsAtOnce ? rows.map((row) => row.key) : []),
  );
  const waiting = rows.some((row) => !drawn.has(row.key));

  useEffect(() => {
    if (!waiting) return;
    // After the next frame has been drawn, so that each frame takes in one group at most.
    return afterPaint(() => {
      const { rows: shown, onScreen: range } = latest.current;
      const isOnScreen = (index: number) =>
        range !== null && index >= range.first && index <= range.last;
      const pending = shown
        .filter((row) => !drawn.has(row.key))
        .sort((a, b) => Number(isOnScreen(b.index)) - Number(isOnScreen(a.index)));
      const next = new Set<Key>();
      // Rows that left the list are forgotten, so the set stays as small as the list on show.
      for (const row of shown) if (drawn.has(row.key)) next.add(row.key);
      for (const row of pending.slice(0, CARDS_PER_FRAME)) next.add(row.key);
      setDrawn(next);
    });
  }, [waiting, drawn]);

  return (
    <ul
      ref={listRef}
      aria-label={rest["aria-label"]}
      className="relative w-full"
      style={{ height: totalHeight }}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            className="absolute inset-x-0 top-0 flex flex-col"
            style={{
              height: `${ROW_HEIGHT_REM}rem`,
              // A row's size never depends on its card, and nothing inside it moves the rest.
              contain: "size layout style",
              paddingBottom: `${ROW_GAP_REM}rem`,
              transform: `translateY(${row.offset}px)`,
            }}
          >
            {drawn.has(row.key) ? (
              renderItem(item)
            ) : (
              <div className="h-full rounded-2xl border border-border/60 bg-card shadow-sm" />
            )}
          </li>
        );
      })}
    </ul>
  );
}
