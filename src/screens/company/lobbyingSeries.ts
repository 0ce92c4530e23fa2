import { useState } from "react";
import { companyLobbyingSeries, type LobbyingPoint, profileField } from "../../analytics";
import type { CompanyProfile } from "../../records/types";

export interface LobbyingSeries {
  readonly income: readonly LobbyingPoint<"income">[];
  readonly expenses: readonly LobbyingPoint<"expenses">[];
}

interface Held extends LobbyingSeries {
  /** The profile the series were built from. */
  readonly source: CompanyProfile | undefined;
}

const EMPTY: Held = { source: undefined, income: [], expenses: [] };

/**
 * The income and expenses series of the company's lobbying, empty at first. They are rebuilt
 * whenever a profile with `lobbyingData` arrives successfully; a profile without it leaves
 * the series as they were.
 */
export function useLobbyingSeries(
  profile: CompanyProfile | undefined,
  isSuccess: boolean,
): LobbyingSeries {
  const [held, setHeld] = useState<Held>(EMPTY);
  const fresh =
    isSuccess &&
    profile !== undefined &&
    profile !== held.source &&
    profileField(profile, "lobbyingData", undefined) !== undefined;
  if (!fresh) return held;
  const next: Held = {
    source: profile,
    income: companyLobbyingSeries(profile, "income"),
    expenses: companyLobbyingSeries(profile, "expenses"),
  };
  // Adjusting state while drawing: the new series show in this very drawing.
  setHeld(next);
  return next;
}
