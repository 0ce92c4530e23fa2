import { render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { AfterFirstDrawing } from "./AfterFirstDrawing";

/** Notes, at each drawing committed, whether the later part stands in the document. */
function Watch({ seen }: { readonly seen: boolean[] }) {
  useLayoutEffect(() => {
    seen.push(document.querySelector("[data-later]") !== null);
  });
  return <p>Figures</p>;
}

describe("AfterFirstDrawing", () => {
  it("leaves its part out of the first drawing and draws it right after, unasked", async () => {
    const seen: boolean[] = [];
    render(
      <>
        <Watch seen={seen} />
        <AfterFirstDrawing>
          <p data-later>Below the figures</p>
        </AfterFirstDrawing>
      </>,
    );
    expect(seen[0]).toBe(false);
    expect(await screen.findByText("Below the figures")).toBeTruthy();
    expect(screen.getByText("Figures")).toBeTruthy();
  });

  it("keeps its part once drawn when the screen draws again", async () => {
    const { rerender } = render(
      <AfterFirstDrawing>
        <p>First</p>
      </AfterFirstDrawing>,
    );
    await screen.findByText("First");
    rerender(
      <AfterFirstDrawing>
        <p>Second</p>
      </AfterFirstDrawing>,
    );
    expect(screen.getByText("Second")).toBeTruthy();
  });
});
