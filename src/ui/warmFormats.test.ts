import { afterEach, describe, expect, it, vi } from "vitest";
import { warmFormatsWhenIdle } from "./warmFormats";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("formats made while the page is idle", () => {
  it("makes one kind of format per idle moment, never more in one", () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    const numbers = vi.spyOn(Intl, "NumberFormat");
    const dates = vi.spyOn(Intl, "DateTimeFormat");
    warmFormatsWhenIdle();
    expect(numbers).not.toHaveBeenCalled();
    const made: number[] = [];
    while (idle.length > 0) {
      const before = numbers.mock.calls.length + dates.mock.calls.length;
      idle.shift()?.();
      made.push(numbers.mock.calls.length + dates.mock.calls.length - before);
    }
    expect(numbers).toHaveBeenCalledTimes(1);
    expect(dates).toHaveBeenCalledTimes(1);
    expect(Math.max(...made)).toBe(1);
  });

  it("moves on past a format the browser cannot make, and does nothing without idle moments", () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    vi.spyOn(Intl, "NumberFormat").mockImplementation(() => {
      throw new RangeError("no formats here");
    });
    const dates = vi.spyOn(Intl, "DateTimeFormat");
    warmFormatsWhenIdle();
    while (idle.length > 0) expect(() => idle.shift()?.()).not.toThrow();
    expect(dates).toHaveBeenCalledTimes(1);
    vi.stubGlobal("requestIdleCallback", undefined);
    expect(() => warmFormatsWhenIdle()).not.toThrow();
  });
});
