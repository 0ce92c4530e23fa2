import { CalendarDays, ChevronRight } from "lucide-react";
import { memo } from "react";
import { today } from "../records/calendarDate";
import { displayName, formerMemberTitle, partyOf, termYears } from "../records/legislator";
import type { DetailRoute, Legislator } from "../records/types";
import { MemberPhoto } from "./MemberPhoto";
import { LegislatorLink } from "./navigation/DetailLink";

export interface MemberCardProps {
  readonly legislator: Legislator;
  readonly route: DetailRoute;
  /** The photo's address on the page's data server (`photoUrl`); none draws the initials. */
  readonly photoAddress: string | undefined;
  /** A short notice at the end of the party line ("2 new"), or nothing. */
  readonly badge?: string;
}

/**
 * The height of every member and ticker card, in units of the root's font size (the class
 * `h-30.5` below): the 96-unit picture with the card's padding and border. Texts are clamped so
 * that no text changes it, and a list can place its cards without measuring them.
 */
export const CARD_HEIGHT_REM = 7.625;

export const cardLinkLook =
  "flex h-30.5 min-w-0 items-center gap-4 large-text:gap-[12px] large-text:p-[12px] overflow-hidden rounded-2xl border border-border/60 bg-card p-3 text-card-foreground shadow-sm transition-colors active:bg-accent";

/** The column of three lines beside the picture; its gaps leave room for a name of two lines. */
export const cardTextColumn = "flex min-w-0 flex-1 flex-col gap-0.5";

/** A whole-card link that opens the member's detail screen with the record as parameters. */
export const MemberCard = memo(function MemberCard({
  legislator,
  route,
  photoAddress,
  badge,
}: MemberCardProps) {
  const fullName = displayName(legislator);
  const former = formerMemberTitle(legislator, today());
  return (
    <LegislatorLink route={route} legislator={legislator} className={cardLinkLook}>
      <MemberPhoto
        legislator={legislator}
        photoAddress={photoAddress}
        className="size-[96px] rounded-xl border border-border large-text:size-[56px]"
      />
      <div className={cardTextColumn}>
        <span className="flex min-w-0 items-center justify-between gap-2">
          <span className="truncate text-sm text-muted-foreground">{partyOf(legislator)}</span>
          {badge === undefined ? null : (
            <span className="shrink-0 rounded-full bg-primary-solid px-2 py-px text-xs font-semibold whitespace-nowrap text-white">
              {badge}
            </span>
          )}
        </span>
        {/* A former member's card gives the name one line, so that the fourth line keeps the
            card at the height that every list places it by. */}
        <span
          className={`break-words text-lg font-semibold leading-snug ${
            former === undefined ? "line-clamp-2" : "line-clamp-1"
          }`}
        >
          {fullName}
        </span>
        <span className="flex items-center gap-1.5 text-sm font-semibold text-primary">
          <CalendarDays aria-hidden="true" className="size-4 shrink-0" />
          <span className="truncate">{termYears(legislator)}</span>
        </span>
        {former === undefined ? null : <span className={formerLabelLook}>{former}</span>}
      </div>
      <ChevronRight
        aria-hidden="true"
        className="-ml-2 size-6 shrink-0 text-muted-foreground large-text:hidden"
      />
    </LegislatorLink>
  );
});

/** "Former senator" and the like: a calm line of its own, in words, not in colour alone. */
export const formerLabelLook =
  "self-start truncate rounded-full px-2 py-px text-xs font-medium border border-border bg-muted text-muted-foreground";
