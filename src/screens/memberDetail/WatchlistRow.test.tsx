import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster } from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openNativeStore } from "../../data/nativeStore";
import { installKeyValueStore } from "../../data/storage";
import { WATCHLIST_KEY } from "../../data/watchlist";
import { WatchlistRow } from "./WatchlistRow";

function renderRow(fullName: string | undefined) {
  return render(
    <>
      <WatchlistRow fullName={fullName} />
      <Toaster />
    </>,
  );
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

describe("WatchlistRow", () => {
  it("is disabled, and says why, for a member without a full name", async () => {
    renderRow(undefined);
    const toggle = screen.getByRole("switch", { name: "Add To Watchlist" });
    expect(toggle).toBeDisabled();
    expect(toggle).toHaveAccessibleDescription("Cannot be followed: the record has no full name");
    await user().click(toggle);
    expect(localStorage.getItem(WATCHLIST_KEY)).toBeNull();
  });

  it("starts off when nothing is stored, and on when the name is stored", () => {
    const { unmount } = renderRow("Ann Bee");
    expect(screen.getByRole("switch", { name: "Add To Watchlist" })).not.toBeChecked();
    unmount();
    localStorage.setItem(WATCHLIST_KEY, '["Cy Dee","Ann Bee"]');
    renderRow("Ann Bee");
    expect(screen.getByRole("switch", { name: "Add To Watchlist" })).toBeChecked();
  });

  it("adds the member at the front, says so for 1.5 s, and shows the stored state", async () => {
    localStorage.setItem(WATCHLIST_KEY, '["Cy Dee"]');
    renderRow("Ann Bee");
    await user().click(screen.getByRole("switch"));
    expect(localStorage.getItem(WATCHLIST_KEY)).toBe('["Ann Bee","Cy Dee"]');
    expect(screen.getByRole("switch")).toBeChecked();
    expect(await screen.findByText("Added To Watchlist")).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(1400);
    });
    expect(screen.getByText("Added To Watchlist")).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText("Added To Watchlist")).not.toBeInTheDocument();
  });

  it("removes the member and says so", async () => {
    localStorage.setItem(WATCHLIST_KEY, '["Ann Bee","Cy Dee"]');
    renderRow("Ann Bee");
    await user().click(screen.getByRole("switch"));
    expect(localStorage.getItem(WATCHLIST_KEY)).toBe('["Cy Dee"]');
    expect(screen.getByRole("switch")).not.toBeChecked();
    expect(await screen.findByText("Removed from Watchlist")).toBeInTheDocument();
  });

  it("stays off and claims no success when the device refuses to store", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    renderRow("Ann Bee");
    await user().click(screen.getByRole("switch"));
    expect(screen.getByRole("switch")).not.toBeChecked();
    expect(
      await screen.findByText("Watchlist could not be saved on this device"),
    ).toBeInTheDocument();
    expect(screen.queryByText("Added To Watchlist")).not.toBeInTheDocument();
  });

  it("cannot follow a member without a full name", () => {
    renderRow(undefined);
    expect(screen.getByRole("switch")).toBeDisabled();
  });
});

describe("WatchlistRow on a phone whose store refuses the write after the toggle", () => {
  afterEach(() => installKeyValueStore(undefined));

  it("tells that the watchlist could not be saved and shows the stored state again", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const native = {
      get: async () => null,
      set: async () => {
        throw new Error("refused");
      },
      remove: async () => {},
    };
    installKeyValueStore(await openNativeStore(native, null));
    renderRow("Ann Bee");
    const toggle = screen.getByRole("switch", { name: "Add To Watchlist" });
    await user().click(toggle);
    const refused = await screen.findAllByText("Watchlist could not be saved on this device");
    expect(refused.length).toBeGreaterThan(0);
    expect(toggle).not.toBeChecked();
  });
});
