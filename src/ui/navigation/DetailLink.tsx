import { Link } from "@tanstack/react-router";
import { type ReactNode, useMemo } from "react";
import type { DetailRoute, Legislator, TickerRecord } from "../../records/types";
import { detailLocation, legislatorNaming, tickerNaming } from "./detailAddress";

export interface DetailLinkProps {
  readonly className?: string;
  readonly children: ReactNode;
  readonly "aria-label"?: string;
}

/** A link to a member detail screen that carries the whole record. */
export function LegislatorLink({
  route,
  legislator,
  className,
  children,
  "aria-label": label,
}: DetailLinkProps & { readonly route: DetailRoute; readonly legislator: Legislator }) {
  const search = useMemo(() => detailLocation(legislator, legislatorNaming).search, [legislator]);
  return (
    <Link to={route} search={search} className={className} aria-label={label}>
      {children}
    </Link>
  );
}

/** A link to the company screen that carries the whole ticker record. */
export function TickerLink({
  record,
  className,
  children,
  "aria-label": label,
}: DetailLinkProps & { readonly record: TickerRecord }) {
  const search = useMemo(() => detailLocation(record, tickerNaming).search, [record]);
  return (
    <Link to="/companydetail" search={search} className={className} aria-label={label}>
      {children}
    </Link>
  );
}
