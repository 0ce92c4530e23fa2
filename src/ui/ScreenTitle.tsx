import { Link } from "@tanstack/react-router";
import { Search } from "lucide-react";

export interface ScreenTitleProps {
  readonly title: string;
  readonly subtitle?: string;
}

/** The heading row of a main screen with its search link. */
export function ScreenTitle({ title, subtitle }: ScreenTitleProps) {
  return (
    <header className="flex flex-col gap-1">
      <div className="flex items-center justify-between gap-3">
        <h1 className="min-w-0 break-words text-[32px] font-bold leading-tight">{title}</h1>
        <Link
          to="/search"
          aria-label="Search"
          className="touch-target relative -m-2 shrink-0 rounded-full p-2 text-muted-foreground transition-colors active:bg-muted"
        >
          <Search aria-hidden="true" size={26} />
        </Link>
      </div>
      {subtitle ? (
        <p className="text-[13px] font-semibold text-muted-foreground">{subtitle}</p>
      ) : null}
    </header>
  );
}
