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
    // Frames are held back, to see what happens before one is drawn.
    const held: FrameRequestCallback[] = [];
    const frames = vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      held.push(callback);
      return held.length;
    });
    try {
      await act(() => router.navigate({ to: "/faq" }));
      const heading = await screen.findByRole("heading", { name: "screen /faq" });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(document.activeElement).not.toBe(heading);
      frames.mockRestore();
      for (const callback of held.splice(0)) callback(performance.now());
      await waitFor(() => expect(document.activeElement).toBe(heading));
      expect(heading.tabIndex).toBe(-1);
    } finally {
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
