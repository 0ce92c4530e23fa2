import { describe, expect, it } from "vitest";
import { rowsOnScreen } from "./useWindowRows";

describe("rowsOnScreen", () => {
  const layout = { count: 100, rowHeight: 100, listTop: 200 };

  it.each([
    ["the list starts below the window's top", { top: 0, height: 500 }, { first: 0, last: 2 }],
    ["a row cut by the top edge counts", { top: 250, height: 500 }, { first: 0, last: 5 }],
    ["rows that end at the top edge do not", { top: 400, height: 500 }, { first: 2, last: 6 }],
    ["a row cut by the bottom edge counts", { top: 400, height: 550 }, { first: 2, last: 7 }],
    ["scrolled past the end: the last row", { top: 50_000, height: 500 }, { first: 99, last: 99 }],
  ])("%s", (_, view, expected) => {
    expect(rowsOnScreen(view, layout)).toEqual(expected);
  });

  it("has no rows on screen for an empty list or rows without height", () => {
    expect(rowsOnScreen({ top: 0, height: 500 }, { ...layout, count: 0 })).toBeNull();
    expect(rowsOnScreen({ top: 0, height: 500 }, { ...layout, rowHeight: 0 })).toBeNull();
  });

  it("keeps a list shorter than the window to its own rows", () => {
    expect(rowsOnScreen({ top: 0, height: 5000 }, { ...layout, count: 3 })).toEqual({
      first: 0,
      last: 2,
    });
  });
});
