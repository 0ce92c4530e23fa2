import { Outlet, RouterProvider } from "@tanstack/react-router";
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { followScreenFocus } from "./screenFocus";
import { createTestRouter } from "./testRouter";

let stops: Array<() => void> = [];

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

async function startAt(path: string) {
  const router = createTestRouter(
    () => (
      <>
        <button type="button">elsewhere</button>
        <main>
          <Outlet />
        </main>
      </>
    ),
    path,
  );
  render(<RouterProvider router={router} />);
  await screen.findByRole("heading", { name: `screen ${path}` });
  stops.push(followScreenFocus(router, { leaving: null }));
  return router;
}

/** Resolves once a frame has been drawn and the task after it has run. */
const frameShown = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe("focus after a step to another screen", () => {
  it("moves to the new heading once a frame has been drawn after it, not in the drawing's task", async () => {
    const router = await startAt("/");
    await frameShown();
    // Frames are held back, to see what happens before one is drawn, and so is the timer that
    // stands in for a frame where none comes: a slow machine would otherwise let it fire first.
    const held: FrameRequestCallback[] = [];
    const frames = vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      held.push(callback);
      return held.length;
    });
    const setTimer = globalThis.setTimeout;
    const timers = vi
      .spyOn(globalThis, "setTimeout")
      .mockImplementation(((callback: () => void, delay?: number) =>
        delay === 100 ? setTimer(() => {}, 0) : setTimer(callback, delay)) as typeof setTimeout);
    try {
      await act(() => router.navigate({ to: "/faq" }));
      // Looked at in the task that drew the heading: a page that draws no frames at all still
      // gets its focus, by a timer, a moment later.
      const heading = await screen.findByRole("heading", { name: "screen /faq" });
      expect(document.activeElement).not.toBe(heading);
      timers.mockRestore();
      frames.mockRestore();
      for (const callback of held.splice(0)) callback(performance.now());
      await waitFor(() => expect(document.activeElement).toBe(heading));
      expect(heading.tabIndex).toBe(-1);
    } finally {
      timers.mockRestore();
      frames.mockRestore();
    }
  });

  it("leaves alone a focus the person set before the frame was drawn", async () => {
    const router = await startAt("/");
    await frameShown();
    await act(() => router.navigate({ to: "/about" }));
    await screen.findByRole("heading", { name: "screen /about" });
    const button = screen.getByRole("button", { name: "elsewhere" });
    button.focus();
    await frameShown();
    await frameShown();
    expect(document.activeElement).toBe(button);
  });
});
