import { useLocation } from "@tanstack/react-router";
import { useMemo } from "react";
import { readLegislatorIdentity, readTickerIdentity } from "./detailAddress";

/** The member that the current detail address names, or null when it names none. */
export function useLegislatorIdentity(): string | null {
  const search = useLocation({ select: (location) => location.search });
  return useMemo(() => readLegislatorIdentity(search), [search]);
}

/** The ticker that the current company address names, or null when it names none. */
export function useTickerIdentity(): string | null {
  const search = useLocation({ select: (location) => location.search });
  return useMemo(() => readTickerIdentity(search), [search]);
}
