import { Link } from "@tanstack/react-router";
import { ArrowLeft, ArrowLeftRight } from "lucide-react";
import { ShareButton } from "../../ui";
import { companyShareAddress } from "../../ui/navigation/detailAddress";

export interface CompanyHeaderProps {
  readonly ticker: string;
  readonly name: string;
  readonly transactionCount: number;
}

export function CompanyHeader({ ticker, name, transactionCount }: CompanyHeaderProps) {
  return (
    <header className="flex items-center gap-3">
      <Link
        to="/"
        aria-label="Back to Politicians"
        className="touch-target relative -ml-2 shrink-0 rounded-full p-2 text-foreground transition-colors active:bg-muted"
      >
        <ArrowLeft aria-hidden="true" size={24} />
      </Link>
      <span className="flex h-11 min-w-11 max-w-24 shrink-0 items-center justify-center rounded-lg bg-primary px-1.5 text-sm font-bold break-all text-primary-foreground">
        {ticker}
      </span>
      {/* The name keeps the row's width for itself: it breaks between words onto a second
          line and is cut after that, never inside a word that has a line to itself. */}
      <h1 className="line-clamp-2 min-w-0 flex-1 text-lg leading-snug font-bold break-words">
        {name}
      </h1>
      {/* The badge stands at the right end, under the share control, not beside the name. */}
      <div className="flex shrink-0 flex-col items-end gap-1">
        {ticker !== "" ? (
          <div className="-mr-2">
            <ShareButton title={name || ticker} path={companyShareAddress(ticker)} look="plain" />
          </div>
        ) : null}
        <span className="inline-flex items-center gap-1.5 rounded-md bg-secondary px-2 py-1 text-xs font-semibold whitespace-nowrap text-secondary-foreground">
          <ArrowLeftRight aria-hidden="true" className="size-3.5" />
          {`${transactionCount} transactions`}
        </span>
      </div>
    </header>
  );
}
