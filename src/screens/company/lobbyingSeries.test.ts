import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CompanyProfile } from "../../records/types";
import { useLobbyingSeries } from "./lobbyingSeries";

const withLobbying: CompanyProfile = {
  lobbyingData: [
    { period: "Q1", year: 2021, income: 30000, expenses: 1700000 },
    { period: "Q4", year: 2020, income: null, expenses: 100 },
    { period: "Q4", year: 2020, income: null, expenses: 50 },
  ],
};
const otherLobbying: CompanyProfile = {
  lobbyingData: [{ period: "Q2", year: 2019, income: 5, expenses: 7 }],
};
const withoutLobbying: CompanyProfile = { assetProfile: { industry: "Oil" } };

type Props = { profile: CompanyProfile | undefined; isSuccess: boolean };

function renderSeries(initial: Props) {
  return renderHook((props: Props) => useLobbyingSeries(props.profile, props.isSuccess), {
    initialProps: initial,
  });
}

describe("useLobbyingSeries", () => {
  it("is empty until a profile has arrived", () => {
    const { result } = renderSeries({ profile: undefined, isSuccess: false });
    expect(result.current).toEqual({ income: [], expenses: [] });
  });

  it("builds both series from a profile with lobbying, oldest quarter first", () => {
    const { result } = renderSeries({ profile: withLobbying, isSuccess: true });
    expect(result.current.income).toEqual([{ quarter: "Q1 2021", income: 30000 }]);
    expect(result.current.expenses).toEqual([
      { quarter: "Q4 2020", expenses: 150 },
      { quarter: "Q1 2021", expenses: 1700000 },
    ]);
  });

  it("keeps the series when a later profile has no lobbying, and replaces them with a new one", () => {
    const { result, rerender } = renderSeries({ profile: withLobbying, isSuccess: true });
    const first = result.current;
    rerender({ profile: withoutLobbying, isSuccess: true });
    expect(result.current.income).toBe(first.income);
    expect(result.current.expenses).toBe(first.expenses);
    rerender({ profile: otherLobbying, isSuccess: true });
    expect(result.current.income).toEqual([{ quarter: "Q2 2019", income: 5 }]);
  });

  it("ignores a profile that is not a successful answer", () => {
    const { result } = renderSeries({ profile: withLobbying, isSuccess: false });
    expect(result.current).toEqual({ income: [], expenses: [] });
  });
});
