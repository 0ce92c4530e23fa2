// Placeholder with the final signatures; the app shell replaces the bodies.
import type { ReactNode } from "react";
import type { DetailRoute, Legislator, TickerRecord } from "../records/types";

export interface DetailLinkProps {
  readonly className?: string;
  readonly children: ReactNode;
  readonly "aria-label"?: string;
}

/** A link to a member detail screen that carries the whole record. */
export function LegislatorLink(
  props: DetailLinkProps & { readonly route: DetailRoute; readonly legislator: Legislator },
) {
  return (
    <a href={props.route} className={props.className} aria-label={props["aria-label"]}>
      {props.children}
    </a>
  );
}

/** A link to the company screen that carries the whole ticker record. */
export function TickerLink(props: DetailLinkProps & { readonly record: TickerRecord }) {
  return (
    <a href="/companydetail" className={props.className} aria-label={props["aria-label"]}>
      {props.children}
    </a>
  );
}

/** The record of the current detail location, or null when it is missing or unreadable. */
export function useLegislatorParams(): Legislator | null {
  return null;
}

export function useTickerParams(): TickerRecord | null {
  return null;
}
