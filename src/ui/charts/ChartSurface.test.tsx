import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { ActivityChart } from "./ActivityChart";
import { HorizontalBarChart } from "./HorizontalBarChart";
import { LobbyingChart } from "./LobbyingChart";
import { PieChartPanel } from "./PieChartPanel";

// jsdom lays nothing out: each chart is drawn at its frame's first guess, 320 by 180 pixels, and
// the surface's box starts at the page's top left corner.

const activity = (
  <ActivityChart
    title="Trading Activity Over Time"
    description="d"
    data={[
      { quarter: "Q3 2012", transaction: 2 },
      { quarter: "Q2 2020", transaction: 41 },
      { quarter: "Q1 2021", transaction: 3 },
    ]}
  />
);
const bars = (
  <HorizontalBarChart
    title="Most Frequently Traded Stocks"
    description="d"
    data={[
      { stock: "MSFT", count: 1200 },
      { stock: "<b>AAPL</b>", count: 20 },
    ]}
    nameKey="stock"
    dataKey="count"
  />
);
const lobbying = (
  <LobbyingChart
    title="Lobbying Income Over Time"
    description="d"
    data={[
      { quarter: "Q1 2019", income: 10_000 },
      { quarter: "Q2 2019", income: 30_000.5 },
    ]}
    metricKey="income"
    metricLabel="Income"
  />
);
const pie = (
  <PieChartPanel
    title="Types of Transactions Executed"
    description="d"
    data={[
      { saleType: "Purchase", count: 3, fill: "hsl(var(--chart-2))" },
      { saleType: "", count: 1, fill: "hsl(var(--chart-3))" },
    ]}
    nameKey="saleType"
    dataKey="count"
  />
);

/** The chart's drawing surface, once its turn to be drawn has come. */
async function drawn(chart: ReactElement) {
  const view = render(chart);
  const surface = await waitFor(() => {
    const found = view.container.querySelector<SVGSVGElement>("svg.chart-surface");
    if (found === null) throw new Error("not drawn yet");
    return found;
  });
  return { ...view, surface };
}

const popupText = (container: HTMLElement) =>
  container.querySelector("[data-chart-popup]")?.textContent ?? null;

describe("a chart's pop-up", () => {
  it.each([
    // Plot 32-312 wide: the middle quarter stands at 172.
    ["an activity chart", activity, { x: 180, y: 60 }, "Q2 2020Transactions41"],
    // Two bands of 90 pixels: the second from 90 down.
    [
      "a bar chart, with markup in a name shown as text",
      bars,
      { x: 50, y: 120 },
      "<b>AAPL</b>count20",
    ],
    // Plot 80-316 wide in two bands: the second from 198 on.
    ["a lobbying chart", lobbying, { x: 250, y: 60 }, "Q2 2019Income$30,000.50"],
  ])(
    "of %s is made on the first touch and says what the item holds",
    async (_, chart, at, text) => {
      const { container, surface } = await drawn(chart);
      expect(container.querySelector("[data-chart-popup]")).toBeNull();
      fireEvent.pointerDown(surface, { clientX: at.x, clientY: at.y, pointerType: "touch" });
      await waitFor(() => expect(popupText(container)).toBe(text));
      // A touch's lifting leaves it open; a touch elsewhere closes it.
      fireEvent.pointerLeave(surface, { pointerType: "touch" });
      expect(popupText(container)).toBe(text);
      fireEvent.pointerDown(document.body, { pointerType: "touch" });
      await waitFor(() => expect(popupText(container)).toBeNull());
    },
  );

  it("follows the mouse, and goes when it leaves the chart", async () => {
    const { container, surface } = await drawn(activity);
    fireEvent.pointerMove(surface, { clientX: 40, clientY: 60, pointerType: "mouse" });
    await waitFor(() => expect(popupText(container)).toBe("Q3 2012Transactions2"));
    fireEvent.pointerMove(surface, { clientX: 300, clientY: 60, pointerType: "mouse" });
    await waitFor(() => expect(popupText(container)).toBe("Q1 2021Transactions3"));
    fireEvent.pointerLeave(surface, { pointerType: "mouse" });
    await waitFor(() => expect(popupText(container)).toBeNull());
  });

  it.each([
    ["outside the plot, on the axis labels", activity, { x: 10, y: 170 }],
    ["beside the disc", pie, { x: 2, y: 2 }],
  ])("is not made for a touch %s, nor by the focus that the touch brings", async (_, chart, at) => {
    const { container, surface } = await drawn(chart);
    fireEvent.pointerDown(surface, { clientX: at.x, clientY: at.y, pointerType: "touch" });
    fireEvent.focus(surface);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(popupText(container)).toBeNull();
  });

  it.each([
    ["an activity chart", activity, ["Q3 2012Transactions2", "Q2 2020Transactions41"]],
    ["a pie, naming the empty category", pie, ["Purchase3", "(blank)1"]],
  ])("of %s moves from item to item with the arrow keys", async (_, chart, [first, second]) => {
    const { container, surface } = await drawn(chart);
    fireEvent.focus(surface);
    await waitFor(() => expect(popupText(container)).toBe(first));
    fireEvent.keyDown(surface, { key: "ArrowRight" });
    await waitFor(() => expect(popupText(container)).toBe(second));
    // It stops at the last item rather than wrapping round.
    fireEvent.keyDown(surface, { key: "ArrowRight" });
    fireEvent.keyDown(surface, { key: "ArrowRight" });
    await waitFor(() =>
      expect(popupText(container)).toBe(chart === pie ? second : "Q1 2021Transactions3"),
    );
    fireEvent.keyDown(surface, { key: "Escape" });
    await waitFor(() => expect(popupText(container)).toBeNull());
    fireEvent.keyDown(surface, { key: "ArrowLeft" });
    await waitFor(() => expect(popupText(container)).toBe(first));
    fireEvent.blur(surface);
    await waitFor(() => expect(popupText(container)).toBeNull());
  });
});

describe("a chart's drawing", () => {
  const texts = (surface: SVGSVGElement) =>
    [...surface.querySelectorAll("text")].map((node) => node.textContent);

  it.each([
    // Counts up to 41 round out to steps of 15; the last quarter is always labelled.
    ["an activity chart", activity, ["0", "15", "30", "45", "60", "Q3 2012", "Q2 2020", "Q1 2021"]],
    [
      "a lobbying chart",
      lobbying,
      ["$0", "$8,000", "$16,000", "$24,000", "$32,000", "Q1 2019", "Q2 2019"],
    ],
    ["a bar chart", bars, ["MSFT", "1200", "<b>AAPL</b>", "20"]],
  ])("of %s labels its axes and bars as text", async (_, chart, labels) => {
    const { surface } = await drawn(chart);
    expect(texts(surface)).toEqual(labels);
  });

  it("draws axis labels in the theme's muted text colour, in both themes", async () => {
    const { surface } = await drawn(activity);
    const fills = new Set(
      [...surface.querySelectorAll("text")].map((node) => node.getAttribute("fill")),
    );
    expect([...fills]).toEqual(["hsl(var(--muted-foreground))"]);
  });

  it("draws one shape per item with a value, and none for an item of none", async () => {
    const { container } = await drawn(
      <LobbyingChart
        title="t"
        description="d"
        data={[
          { quarter: "Q1 2019", income: 10 },
          { quarter: "Q2 2019", income: 0 },
          { quarter: "Q3 2019", income: "n/a" },
          { quarter: "Q4 2019", income: 5 },
        ]}
        metricKey="income"
        metricLabel="Income"
      />,
    );
    expect(container.querySelectorAll("path.chart-bar")).toHaveLength(2);
  });

  it("draws the pie's sectors in their own colours over a legend in the same order", async () => {
    const { container, surface } = await drawn(pie);
    expect(
      [...surface.querySelectorAll("path.chart-sector")].map((node) => node.getAttribute("fill")),
    ).toEqual(["hsl(var(--chart-2))", "hsl(var(--chart-3))"]);
    expect([...container.querySelectorAll("li")].map((entry) => entry.textContent)).toEqual([
      "Purchase",
      "(blank)",
    ]);
  });

  it("keeps the chart's text alternative beside the drawing", async () => {
    await drawn(pie);
    const figure = screen.getByRole("figure", { name: "Types of Transactions Executed" });
    expect(figure).toHaveAccessibleDescription("4 trades: Purchase 3 (75%), (blank) 1 (25%).");
    expect(within(figure).getByRole("application")).toBeInTheDocument();
  });
});
