import { Link, type LinkProps } from "@tanstack/react-router";

export interface EmptyStateCardProps {
  readonly message: string;
  readonly secondLine?: string;
  readonly button?: { readonly label: string; readonly to: LinkProps["to"] };
}

export function EmptyStateCard({ message, secondLine, button }: EmptyStateCardProps) {
  return (
    <div className="mx-auto flex w-full max-w-sm flex-col items-center gap-3 rounded-2xl border border-border/60 bg-card px-6 py-8 text-center text-card-foreground shadow-lg">
      <img
        src="/emptyWatchlist.svg"
        alt="empty watchlist"
        width={160}
        height={120}
        className="h-[120px] w-[160px]"
      />
      <p className="text-xl font-bold text-foreground">{message}</p>
      {secondLine ? <p className="text-muted-foreground">{secondLine}</p> : null}
      {button ? (
        <Link
          to={button.to}
          className="mt-2 inline-flex min-h-11 items-center justify-center rounded-xl bg-primary px-5 font-semibold text-primary-foreground shadow-sm transition-opacity active:opacity-80"
        >
          {button.label}
        </Link>
      ) : null}
    </div>
  );
}
