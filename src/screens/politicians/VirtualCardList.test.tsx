import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualCardList } from "./VirtualCardList";

const items = Array.from({ length: 500 }, (_, index) => `Entry ${index}`);
const itemKey = (item: string) => item;
const renderItem = (item: string) => <p>{item}</p>;

function rows(): HTMLElement[] {
  return within(screen.getByRole("list", { name: "Entries" })).getAllByRole("listitem");
}

/** The entries whose cards are drawn, in the order of the rows. */
function drawnEntries(): string[] {
  return rows().flatMap((row) => {
    const text = row.querySelector("p")?.textContent;
    return text ? [text] : [];
  });
}

/** The height of one row, read from the list's height, which holds every row. */
function rowHeight(): number {
  return (
    Number.parseFloat(screen.getByRole("list", { name: "Entries" }).style.height) / items.length
  );
}

/** How many rows the window shows at once. */
function rowsOnScreen(): number {
  return Math.ceil(window.innerHeight / rowHeight());
}

const indexOf = (entry: string) => Number(entry.replace("Entry ", ""));

/** One frame is drawn, then the task queued after it runs. */
function nextFrame() {
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });
}

describe("VirtualCardList", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("draws every card of its first drawing at once, in the order of the entries", () => {
    render(
      <VirtualCardList
        aria-label="Entries"
        items={items}
        itemKey={itemKey}
        renderItem={renderItem}
      />,
    );
    const count = rows().length;
    expect(count).toBeGreaterThan(3);
    expect(count).toBeLessThan(30);
    expect(drawnEntries()).toEqual(items.slice(0, count));
  });

  it("draws the cards of a list shown later a few per frame, those on screen first, until all are drawn", () => {
    render(
      <VirtualCardList
        aria-label="Entries"
        items={items}
        itemKey={itemKey}
        renderItem={renderItem}
        cardsAtOnce={false}
      />,
    );
    const count = rows().length;
    expect(drawnEntries()).toEqual([]);
    // Each row holds its place while it waits for its card.
    for (const row of rows()) expect(row.childElementCount).toBe(1);

    const seen: number[] = [];
    let firstGroup: string[] = [];
    for (let frame = 0; frame < count && drawnEntries().length < count; frame++) {
      nextFrame();
      if (frame === 0) firstGroup = drawnEntries();
      seen.push(drawnEntries().length);
    }
    expect(drawnEntries()).toEqual(items.slice(0, count));
    // Some more each frame, never all of them in one, and never none while some wait.
    const added = seen.map((drawn, index) => drawn - (seen[index - 1] ?? 0));
    expect(seen.length).toBeGreaterThan(1);
    expect(Math.max(...added)).toBeLessThan(count);
    expect(Math.min(...added)).toBeGreaterThan(0);
    // The first group holds rows on screen, none of those below it.
    expect(firstGroup.length).toBeGreaterThan(0);
    for (const entry of firstGroup) expect(indexOf(entry)).toBeLessThan(rowsOnScreen());
  });

  it("draws the cards on screen before those just above and below it", () => {
    // The page scrolled by twenty rows, the list starting at the top of the page.
    const { unmount } = render(
      <VirtualCardList
        aria-label="Entries"
        items={items}
        itemKey={itemKey}
        renderItem={renderItem}
      />,
    );
    const scrolled = 20 * rowHeight();
    unmount();
    Object.defineProperty(window, "scrollY", { value: scrolled, configurable: true });
    const place = vi
      .spyOn(HTMLUListElement.prototype, "getBoundingClientRect")
      .mockReturnValue(new DOMRect(0, -scrolled, 390, 0));
    try {
      render(
        <VirtualCardList
          aria-label="Entries"
          items={items}
          itemKey={itemKey}
          renderItem={renderItem}
          cardsAtOnce={false}
        />,
      );
      // Rows just above the screen are in the document, waiting their turn...
      const first = Number(rows()[0]?.getAttribute("data-index"));
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(20);
      nextFrame();
      // ...but the first cards drawn are those on screen.
      const drawn = drawnEntries().map(indexOf);
      expect(drawn.length).toBeGreaterThan(0);
      for (const index of drawn) {
        expect(index).toBeGreaterThanOrEqual(20);
        expect(index).toBeLessThan(20 + rowsOnScreen());
      }
    } finally {
      place.mockRestore();
      Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
    }
  });

  it("keeps as few cards in the document while scrolling as at the top, and those it keeps follow the scroll", () => {
    render(
      <VirtualCardList
        aria-label="Entries"
        items={items}
        itemKey={itemKey}
        renderItem={renderItem}
      />,
    );
    const atTop = rows().length;
    const onScreen = rowsOnScreen();
    try {
      for (const row of [40, 41, 45, 120, 300, 499 - onScreen, 7]) {
        act(() => {
          Object.defineProperty(window, "scrollY", {
            value: row * rowHeight(),
            configurable: true,
          });
          window.dispatchEvent(new Event("scroll"));
        });
        for (let frame = 0; frame < 50 && drawnEntries().length < rows().length; frame++) {
          nextFrame();
        }
        // Bounded by the screen, not by the list: around the screen as many rows as at the top
        // and as many again above it at most.
        expect(rows().length).toBeLessThanOrEqual(2 * atTop);
        // Every card on screen is drawn, and the first entries are gone from the document.
        const drawn = drawnEntries();
        expect(drawn).toEqual(
          expect.arrayContaining([`Entry ${row}`, `Entry ${row + onScreen - 1}`]),
        );
        expect(drawn.length).toBe(rows().length);
        if (row > atTop) expect(drawn).not.toContain("Entry 0");
      }
    } finally {
      Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
    }
  });

  it("keeps the cards of an empty list and a list shorter than the screen right", () => {
    const { rerender } = render(
      <VirtualCardList aria-label="Entries" items={[]} itemKey={itemKey} renderItem={renderItem} />,
    );
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    rerender(
      <VirtualCardList
        aria-label="Entries"
        items={items.slice(0, 2)}
        itemKey={itemKey}
        renderItem={renderItem}
      />,
    );
    nextFrame();
    nextFrame();
    expect(drawnEntries()).toEqual(["Entry 0", "Entry 1"]);
  });
});
