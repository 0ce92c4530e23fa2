import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TabToggle } from "./TabToggle";

const buttons = [
  { label: "Senators", value: "Senators" },
  { label: "House", value: "House" },
  { label: "Ticker", value: "Ticker" },
];

function underlineOf(name: string) {
  return screen.getByRole("tab", { name }).querySelector("[data-testid='tab-underline']");
}

describe("TabToggle", () => {
  it("marks exactly the selected tab and reports taps on the others", () => {
    const onSelect = vi.fn();
    render(
      <TabToggle variant="politicians" buttons={buttons} selected="House" onSelect={onSelect} />,
    );
    expect(screen.getByRole("tablist")).toBeInTheDocument();
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-selected"))).toEqual([
      "false",
      "true",
      "false",
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "Ticker" }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith("Ticker");
  });

  it("replays the underline growth only when another tab becomes selected", () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <TabToggle variant="table" buttons={buttons} selected="Senators" onSelect={onSelect} />,
    );
    const first = underlineOf("Senators");
    expect(first).toHaveClass("animate-tab-underline");

    // A tap on the selected tab and a redraw with the same selection keep the drawn bar.
    fireEvent.click(screen.getByRole("tab", { name: "Senators" }));
    rerender(
      <TabToggle variant="table" buttons={buttons} selected="Senators" onSelect={onSelect} />,
    );
    expect(onSelect).not.toHaveBeenCalled();
    expect(underlineOf("Senators")).toBe(first);

    rerender(<TabToggle variant="table" buttons={buttons} selected="House" onSelect={onSelect} />);
    expect(underlineOf("Senators")).toBeNull();
    const second = underlineOf("House");
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });

  it("moves the selection with the arrow keys, wrapping at the ends", () => {
    const onSelect = vi.fn();
    render(
      <TabToggle variant="period" buttons={buttons} selected="Senators" onSelect={onSelect} />,
    );
    fireEvent.keyDown(screen.getByRole("tab", { name: "Senators" }), { key: "ArrowLeft" });
    expect(onSelect).toHaveBeenLastCalledWith("Ticker");
    fireEvent.keyDown(screen.getByRole("tab", { name: "Senators" }), { key: "ArrowRight" });
    expect(onSelect).toHaveBeenLastCalledWith("House");
  });
});
