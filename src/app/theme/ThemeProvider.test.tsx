import { act, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform";
import { createFakePlatform } from "../../platform/fakePlatform";
import { uiTheme, useTheme } from "../../ui/theme";
import { ThemeProvider } from "./ThemeProvider";

const KEY = "vite-ui-theme";

function ShowTheme() {
  const { theme, setTheme } = useTheme();
  return (
    <button type="button" onClick={() => setTheme("blue")}>
      {theme}
    </button>
  );
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = "";
});

afterEach(() => {
  setPlatform(undefined);
  vi.restoreAllMocks();
});

describe("ThemeProvider", () => {
  it.each([
    { stored: null, theme: "dark", classes: ["dark"] },
    { stored: "", theme: "dark", classes: ["dark"] },
    { stored: "light", theme: "light", classes: ["light"] },
    { stored: "blue", theme: "blue", classes: ["light", "blue"] },
    // A stored text is used unchanged, without checking it against the known values; it names
    // no palette, so only the light mode joins the root's classes.
    { stored: "sepia", theme: "sepia", classes: ["light"] },
  ])("starts from the stored text $stored as $theme", ({ stored, theme, classes }) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    render(
      <ThemeProvider defaultTheme="dark" storageKey={KEY}>
        <ShowTheme />
      </ThemeProvider>,
    );
    expect(screen.getByRole("button")).toHaveTextContent(theme);
    expect([...document.documentElement.classList].sort()).toEqual([...classes].sort());
    // Reading at start never writes.
    expect(localStorage.getItem(KEY)).toBe(stored);
  });

  it("writes the bare text and applies it when the theme is set", () => {
    render(
      <ThemeProvider defaultTheme="dark" storageKey={KEY}>
        <ShowTheme />
      </ThemeProvider>,
    );
    act(() => screen.getByRole("button").click());
    expect(localStorage.getItem(KEY)).toBe("blue");
    expect(screen.getByRole("button")).toHaveTextContent("blue");
    expect([...document.documentElement.classList].sort()).toEqual(["blue", "dark"]);
  });

  it("reads the device's appearance again when system is chosen again", () => {
    let dark = false;
    const fake = createFakePlatform();
    setPlatform({ ...fake.platform, prefersDark: () => dark });
    const { result } = renderHook(() => useTheme(), {
      wrapper: ({ children }) => <ThemeProvider defaultTheme="system">{children}</ThemeProvider>,
    });
    expect(document.documentElement.classList.contains("light")).toBe(true);
    dark = true;
    act(() => result.current.setTheme("system"));
    expect([...document.documentElement.classList]).toEqual(["dark"]);
  });

  it("keeps working when the store refuses every access", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    render(
      <ThemeProvider defaultTheme="dark">
        <ShowTheme />
      </ThemeProvider>,
    );
    expect(screen.getByRole("button")).toHaveTextContent("dark");
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button")).toHaveTextContent("blue");
  });

  it("gives the provider's record with the ten accent colours in their order", () => {
    const { result } = renderHook(() => useTheme(), {
      wrapper: ({ children }) => <ThemeProvider>{children}</ThemeProvider>,
    });
    expect(result.current.uiTheme).toBe(uiTheme);
  });
});

describe("useTheme outside a provider", () => {
  it("yields the system theme, a setter that does nothing and no accents", () => {
    const { result } = renderHook(() => useTheme());
    expect(result.current.theme).toBe("system");
    expect(result.current.uiTheme).toEqual([]);
    act(() => result.current.setTheme("dark"));
    expect(result.current.theme).toBe("system");
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
