import { ArrowLeftRight, ChevronRight } from "lucide-react";
import { memo } from "react";
import { tickerTradeCount } from "../records/decode";
import type { TickerRecord } from "../records/types";
import { cn } from "./cn";
import { cardLinkLook, cardTextColumn } from "./MemberCard";
import { TickerLink } from "./navigation/DetailLink";

export interface TickerCardProps {
  readonly record: TickerRecord;
}

/** A whole-card link to the company screen carrying the ticker record. */
export const TickerCard = memo(function TickerCard({ record }: TickerCardProps) {
  const ticker = record.ticker ?? "";
  return (
    <TickerLink record={record} className={cardLinkLook}>
      <span
        className={cn(
          "flex size-[96px] large-text:size-[64px] shrink-0 items-center justify-center overflow-hidden rounded-xl border border-border bg-primary px-1.5 text-center font-bold text-primary-foreground",
          // Long symbols shrink rather than spill out of the square.
          ticker.length > 5 ? "text-sm break-all" : "text-xl",
        )}
      >
        {ticker}
      </span>
      <div className={`${cardTextColumn} items-start`}>
        <span className="text-sm text-muted-foreground">Stock</span>
        <span className="line-clamp-2 w-full break-words text-lg font-semibold leading-snug">
          {record.asset_description ?? ""}
        </span>
        <span className="inline-flex items-center gap-1.5 rounded-md bg-secondary px-2 py-0.5 text-xs font-semibold text-secondary-foreground">
          <ArrowLeftRight aria-hidden="true" className="size-3.5 shrink-0" />
          {`${tickerTradeCount(record)} transactions`}
        </span>
      </div>
      <ChevronRight
        aria-hidden="true"
        className="size-6 shrink-0 text-muted-foreground large-text:hidden"
      />
    </TickerLink>
  );
});
