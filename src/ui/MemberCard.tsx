import { CalendarDays, ChevronRight } from "lucide-react";
import { partyOf, termYears } from "../records/legislator";
import type { DetailRoute, Legislator } from "../records/types";
import { LegislatorLink } from "./detailLinks";
import { MemberPhoto } from "./MemberPhoto";

export interface MemberCardProps {
  readonly legislator: Legislator;
  readonly route: DetailRoute;
}

export const cardLinkLook =
  "flex min-w-0 items-center gap-4 rounded-2xl border border-border/60 bg-card p-3 text-card-foreground shadow-sm transition-colors active:bg-accent";

/** A whole-card link that opens the member's detail screen with the record as parameters. */
export function MemberCard({ legislator, route }: MemberCardProps) {
  const fullName = legislator.name.official_full ?? "";
  return (
    <LegislatorLink route={route} legislator={legislator} className={cardLinkLook}>
      <MemberPhoto legislator={legislator} className="size-24 rounded-xl border border-border" />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="truncate text-sm text-muted-foreground">{partyOf(legislator)}</span>
        <span className="line-clamp-2 break-words text-lg font-semibold leading-snug">
          {fullName}
        </span>
        <span className="flex items-center gap-1.5 text-sm font-semibold text-primary">
          <CalendarDays aria-hidden="true" className="size-4 shrink-0" />
          <span className="truncate">{termYears(legislator)}</span>
        </span>
      </div>
      <ChevronRight aria-hidden="true" className="size-6 shrink-0 text-muted-foreground" />
    </LegislatorLink>
  );
}
