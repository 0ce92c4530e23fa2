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
    for (let frame = 0; frame < count && drawnEntries().length < count; frame++) {
      nextFrame();
      seen.push(drawnEntries().length);
    }
    expect(drawnEntries()).toEqual(items.slice(0, count));
    // Three more each frame, never more, and never none while some wait.
    const added = seen.map((drawn, index) => drawn - (seen[index - 1] ?? 0));
    expect(Math.max(...added)).toBeLessThanOrEqual(3);
    expect(Math.min(...added)).toBeGreaterThan(0);
    expect(seen[0]).toBe(3);
    // The first group holds the first rows, which are on screen.
    expect(
      rows()
        .slice(0, 3)
        .every((row) => row.querySelector("p") !== null),
    ).toBe(true);
  });

  it("draws the cards on screen before those just above and below it", () => {
    // The page scrolled by twenty rows of 134 units, the list starting at the top of the page.
    Object.defineProperty(window, "scrollY", { value: 20 * 134, configurable: true });
    const place = vi
      .spyOn(HTMLUListElement.prototype, "getBoundingClientRect")
      .mockReturnValue(new DOMRect(0, -20 * 134, 390, 0));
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
      expect(rows()[0]).toHaveAttribute("data-index", "16");
      nextFrame();
      expect(drawnEntries()).toEqual(["Entry 20", "Entry 21", "Entry 22"]);
    } finally {
      place.mockRestore();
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
