import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { CompanyProfile } from "../../records/types";
import { FigureRows, hasAnyFigure } from "./FigureRows";

/** Written with the device locale's grouping, as the figures are. */
const grouped = (value: number) => new Intl.NumberFormat().format(value);

function Rows({ profile }: { profile: CompanyProfile | undefined }) {
  const [shown, setShown] = useState(false);
  return <FigureRows profile={profile} showFurther={shown} onToggle={() => setShown(!shown)} />;
}

function figureValue(name: string): string {
  const row = screen.getByText(name, { exact: true }).closest("div");
  if (!row) throw new Error(`no row ${name}`);
  return within(row).getByRole("definition").textContent ?? "";
}

describe("FigureRows", () => {
  it.each([
    {
      rule: "formats present figures",
      profile: {
        assetProfile: { industry: "Consumer Electronics", sector: "Technology" },
        defaultKeyStatistics: {
          enterpriseValue: 1234567.5,
          forwardPE: 12,
          profitMargins: 0.25,
          sharesOutstanding: 1000,
          heldPercentInstitutions: 0.61724,
          bookValue: 4.438,
          netIncomeToCommon: -20,
          enterpriseToRevenue: 7.702,
          enterpriseToEbitda: 22.5,
        },
      },
      expected: {
        Industry: "Consumer Electronics",
        Sector: "Technology",
        "Enterprise Value": `$${grouped(1234567.5)}`,
        "Forward P/E": "12.00",
        "Profit Margins": "25.00%",
        "Shares Outstanding": grouped(1000),
        "Institutional Holdings": "61.72%",
        "Book Value": "$4.44",
        "Net Income": "$-20",
        "Enterprise to Revenue": "7.70",
        "Enterprise to EBITDA": "22.50",
      },
    },
    {
      rule: 'shows "-" for missing and non-numeric figures, "$-" for the book value',
      profile: {
        defaultKeyStatistics: { forwardPE: null, profitMargins: "25%", bookValue: "n/a" },
      },
      expected: {
        Industry: "-",
        Sector: "-",
        "Enterprise Value": "-",
        "Forward P/E": "-",
        "Profit Margins": "-",
        "Shares Outstanding": "-",
        "Institutional Holdings": "-",
        "Book Value": "$-",
        "Net Income": "-",
        "Enterprise to Revenue": "-",
        "Enterprise to EBITDA": "-",
      },
    },
  ])("$rule", ({ profile, expected }) => {
    render(<Rows profile={profile as CompanyProfile} />);
    for (const [name, value] of Object.entries(expected))
      expect(figureValue(name), name).toBe(value);
  });

  it("keeps the further figures out of reach until More is tapped, and back after Less", async () => {
    const user = userEvent.setup();
    render(<Rows profile={{}} />);
    const further = screen.getByText("Book Value").closest("[inert]");
    expect(further).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "More" }));
    expect(screen.getByText("Book Value").closest("[inert]")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Less" }));
    expect(screen.getByText("Book Value").closest("[inert]")).not.toBeNull();
  });
});

describe("hasAnyFigure", () => {
  it.each([
    ["no profile", undefined, false],
    ["an empty profile", {}, false],
    [
      "a summary alone, which is no figure",
      { assetProfile: { longBusinessSummary: "Text" } },
      false,
    ],
    [
      "figures that are not numbers",
      { defaultKeyStatistics: { forwardPE: "n/a", bookValue: null } },
      false,
    ],
    ["an industry", { assetProfile: { industry: "Telecom Services" } }, true],
    ["one of the further figures", { defaultKeyStatistics: { bookValue: 4.4 } }, true],
  ])("is right for %s", (_, profile, expected) => {
    expect(hasAnyFigure(profile as CompanyProfile | undefined)).toBe(expected);
  });
});
