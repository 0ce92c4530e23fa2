import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** A card with its gap below; rows are measured, so larger text sizes keep their spacing. */
const ESTIMATED_ROW_HEIGHT = 136;
const ROW_GAP = 12;

export interface VirtualCardListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T) => ReactNode;
  readonly "aria-label": string;
}

/**
 * A list of cards that scrolls with the window and keeps in the document only the cards on
 * screen and a few around them, so thousands of entries stay smooth on a slow phone.
 */
export function VirtualCardList<T>({
  items,
  itemKey,
  renderItem,
  ...rest
}: VirtualCardListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => setListTop(list.getBoundingClientRect().top + window.scrollY);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // The banner above the screen can appear or close after the list has been drawn.
    const observer = new ResizeObserver(measure);
    if (list.parentElement) observer.observe(list.parentElement);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: 4,
    scrollMargin: listTop,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <ul
      ref={listRef}
      aria-label={rest["aria-label"]}
      className="relative w-full"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="absolute inset-x-0 top-0 flex flex-col"
            style={{
              paddingBottom: ROW_GAP,
              transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}
