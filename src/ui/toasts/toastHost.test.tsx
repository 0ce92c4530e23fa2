import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { toast } from "./toast";
import { ToastHost } from "./toastHost";

describe("ToastHost", () => {
  it("draws nothing until the first notice, then shows that notice and later ones", async () => {
    const { container } = render(<ToastHost />);
    expect(container).toBeEmptyDOMElement();

    // Made before the host's code has loaded: shown once it has.
    act(() => {
      toast("First notice");
    });
    expect(await screen.findByText("First notice")).toBeInTheDocument();

    act(() => {
      toast.success("Second notice");
    });
    expect(await screen.findByText("Second notice")).toBeInTheDocument();
  });
});
