import { render, screen, waitFor } from "@testing-library/react";
import { Citrus } from "lucide-react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { ChartContainer } from "./ChartContainer";
import { ChartLegend } from "./ChartLegend";
import { ChartTooltip } from "./ChartTooltip";
import type { ChartConfig } from "./chartConfig";

// jsdom has no ResizeObserver, so the chart frame draws its content at its first-guess size.
const config: ChartConfig = {
  count: { label: "Trades" },
  income: { label: "Income", color: "hsl(var(--chart-1))" },
  "Q1 2020": { label: "First quarter" },
  Spouse: { icon: Citrus },
};

/** The content drawn inside a chart frame, once the frame's turn to draw has come. */
async function inChart(content: ReactElement, chartConfig: ChartConfig = config) {
  const view = render(<ChartContainer config={chartConfig}>{content}</ChartContainer>);
  await waitFor(() =>
    expect(view.container.querySelector(".recharts-responsive-container")).not.toBeNull(),
  );
  return view;
}

const pieItem = {
  name: "Stock",
  value: 12,
  dataKey: "count",
  color: "hsl(var(--chart-9))",
  payload: { asset: "Stock", count: 12, fill: "hsl(var(--chart-14))" },
};

describe("ChartTooltip", () => {
  it.each([
    ["inactive", { active: false, payload: [pieItem] }],
    ["active without items", { active: true, payload: [] }],
  ])("draws nothing when %s", async (_, props) => {
    const { container } = await inChart(<ChartTooltip {...props} />, {
      count: { label: "Trades" },
    });
    expect(container.querySelector("[data-chart]")?.textContent).toBe("");
  });

  it.each([
    ["the configured label of a text label", "Q1 2020", "First quarter"],
    ["the text label itself without an entry", "Q2 2020", "Q2 2020"],
  ])("heads the rows with %s", async (_, label, heading) => {
    await inChart(<ChartTooltip active payload={[pieItem]} label={label} />);
    expect(screen.getByText(heading)).toBeInTheDocument();
  });

  it("heads the rows with the entry of the first item's dataKey when the label is no text", async () => {
    await inChart(<ChartTooltip active payload={[pieItem]} label={3} />);
    expect(screen.getByText("Trades")).toBeInTheDocument();
  });

  it("draws the heading inside the single row of a line tooltip, above the series name", async () => {
    const item = {
      name: "count",
      value: 31,
      dataKey: "count",
      payload: { stock: "MSFT", count: 31 },
    };
    const { container } = await inChart(
      <ChartTooltip indicator="line" active payload={[item]} label="MSFT" />,
    );
    const row = screen.getByText("MSFT").parentElement;
    expect(row).toHaveTextContent(/^MSFTTrades$/);
    expect(container.querySelector("[data-swatch='line']")).not.toBeNull();
  });

  it("swatches a row in the point's own colour, a slot past the end wrapping round", async () => {
    const { container } = await inChart(<ChartTooltip active payload={[pieItem]} />);
    const swatch = container.querySelector<HTMLElement>("[data-swatch='dot']");
    expect(swatch?.style.backgroundColor).toBe("hsl(var(--chart-2))");
    expect(screen.getByText("Stock")).toBeInTheDocument();
  });

  it("draws the entry's icon in place of the swatch", async () => {
    const item = { name: "Spouse", value: 4, payload: { owner: "Spouse", count: 4 } };
    const { container } = await inChart(<ChartTooltip active payload={[item]} nameKey="owner" />);
    expect(container.querySelector("[data-swatch]")).toBeNull();
    expect(container.querySelector("svg.lucide-citrus")).not.toBeNull();
  });

  it.each([
    [0, null],
    ["", null],
    [1_234_567, "1,234,567"],
    [1.23456, "1.235"],
    ["$1,001 - $15,000", "$1,001 - $15,000"],
  ])("writes the value %j as %j", async (value, shown) => {
    const { container } = await inChart(
      <ChartTooltip active payload={[{ ...pieItem, value }]} label={1} />,
    );
    const figure = container.querySelector(".tabular-nums");
    expect(figure?.textContent ?? null).toBe(shown);
    expect(screen.getByText("Stock")).toBeInTheDocument();
  });
});

describe("ChartLegend", () => {
  it("draws nothing without items", async () => {
    const { container } = await inChart(<ChartLegend payload={[]} />);
    expect(container.querySelector("ul")).toBeNull();
  });

  it("draws one entry per item in the kit's order with its colour and text", async () => {
    const payload = [
      { value: "Purchase", color: "hsl(var(--chart-2))", payload: { saleType: "Purchase" } },
      { value: "Spouse", color: "hsl(var(--chart-3))", payload: { owner: "Spouse" } },
    ];
    const { container } = await inChart(<ChartLegend payload={payload} nameKey="owner" />);
    expect([...container.querySelectorAll("li")].map((entry) => entry.textContent)).toEqual([
      "Purchase",
      "Spouse",
    ]);
    // The second entry's point names the "Spouse" entry, which has an icon.
    expect(container.querySelectorAll("li")[1]?.querySelector("svg.lucide-citrus")).not.toBeNull();
    expect(
      container.querySelector<HTMLElement>("li span[aria-hidden]")?.style.backgroundColor,
    ).toBe("hsl(var(--chart-2))");
  });
});

describe("outside a chart", () => {
  it.each([
    ["ChartTooltip", <ChartTooltip key="t" active payload={[pieItem]} />],
    ["ChartLegend", <ChartLegend key="l" payload={[pieItem]} />],
  ])("%s fails with the programming error", (_, element) => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(element)).toThrow("useChart must be used within a <ChartContainer />");
    } finally {
      console.error = quiet;
    }
  });
});

describe("ChartContainer", () => {
  it("takes its identity from the given id and scopes its colours to it", async () => {
    const { container } = await inChart(<ChartLegend payload={[]} />);
    expect(container.querySelector("[data-chart]")?.getAttribute("data-chart")).toMatch(
      /^chart-[^:]+$/,
    );
    const { container: named } = render(
      <ChartContainer config={config} id="trades">
        <ChartLegend payload={[]} />
      </ChartContainer>,
    );
    expect(named.querySelector("[data-chart]")?.getAttribute("data-chart")).toBe("chart-trades");
    expect(named.querySelector("style")?.textContent).toContain('[data-chart="chart-trades"]');
  });

  it("gives two charts on one screen identities of their own", async () => {
    const { container } = render(
      <>
        <ChartContainer config={config}>
          <ChartLegend payload={[]} />
        </ChartContainer>
        <ChartContainer config={config}>
          <ChartLegend payload={[]} />
        </ChartContainer>
      </>,
    );
    const identities = [...container.querySelectorAll("[data-chart]")].map((frame) =>
      frame.getAttribute("data-chart"),
    );
    expect(new Set(identities).size).toBe(2);
  });
});
