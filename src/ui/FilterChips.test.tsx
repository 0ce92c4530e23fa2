import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FilterChips } from "./FilterChips";

const values = ["Stock", "Others", "All"];

function pressed() {
  return screen
    .getAllByRole("button")
    .filter((chip) => chip.getAttribute("aria-pressed") === "true")
    .map((chip) => chip.textContent);
}

describe("FilterChips", () => {
  it("shows the All chip alone and selected for an empty value list", () => {
    render(<FilterChips values={[]} selected={null} onSelect={() => {}} />);
    expect(screen.getAllByRole("button").map((chip) => chip.textContent)).toEqual(["All"]);
    expect(pressed()).toEqual(["All"]);
  });

  it("puts All first and the values after it in the caller's order", () => {
    render(<FilterChips values={values} selected="Others" onSelect={() => {}} />);
    expect(screen.getAllByRole("button").map((chip) => chip.textContent)).toEqual([
      "All",
      "Stock",
      "Others",
      "All",
    ]);
    expect(pressed()).toEqual(["Others"]);
  });

  it.each([
    ["the All chip while a value is chosen", "Stock", 0, null],
    ["a value chip while nothing is chosen", null, 1, "Stock"],
    ["a value literally named All", null, 3, "All"],
  ] as const)("reports a tap on %s", (_, selected, index, expected) => {
    const onSelect = vi.fn();
    render(<FilterChips values={values} selected={selected} onSelect={onSelect} />);
    const chip = screen.getAllByRole("button")[index];
    if (chip) fireEvent.click(chip);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it.each([
    ["All", null, 0],
    ["a value", "Others", 2],
  ] as const)(
    "leaves the selection alone when the selected %s chip is tapped again",
    (_, selected, index) => {
      const onSelect = vi.fn();
      render(<FilterChips values={values} selected={selected} onSelect={onSelect} />);
      const chip = screen.getAllByRole("button")[index];
      if (chip) fireEvent.click(chip);
      expect(onSelect).not.toHaveBeenCalled();
    },
  );
});
