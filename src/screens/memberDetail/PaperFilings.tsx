import { ExternalLink, FileText } from "lucide-react";
import { type MouseEvent, useMemo } from "react";
import { memberPaperFilings, paperFilingsText } from "../../analytics/paperFilings";
import { usePaperFilings } from "../../data/memberFiles";
import type { Legislator } from "../../records/types";
import { useDeviceActions } from "../../ui/deviceActions";

export interface PaperFilingsProps {
  readonly legislator: Legislator;
  readonly chamber: "sen" | "rep";
}

/**
 * The member's filings on paper, whose trades are in no table: how many there are and a link to
 * each original. Nothing is shown while the list loads, when it cannot be had (it is optional on
 * the data server) or when the member has none.
 */
export function PaperFilings({ legislator, chamber }: PaperFilingsProps) {
  const { data } = usePaperFilings();
  const filings = useMemo(
    () => memberPaperFilings(data, legislator.id.bioguide, chamber),
    [data, legislator.id.bioguide, chamber],
  );
  const device = useDeviceActions();
  if (filings.length === 0) return null;
  const open = (address: string) => (event: MouseEvent<HTMLAnchorElement>) => {
    // The platform opens it: the in-app browser on phones, a new tab on the web.
    event.preventDefault();
    device.openExternal(address).catch(() => false);
  };
  return (
    <section
      aria-label="Filings on paper"
      className="rounded-xl border border-border bg-card px-4 py-3.5 text-card-foreground shadow-sm"
    >
      <div className="flex items-start gap-3">
        <FileText aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-muted-foreground" />
        <div className="flex min-w-0 flex-col gap-0.5">
          <h2 className="text-sm font-medium">{paperFilingsText(filings.length)}</h2>
          <p className="text-sm text-muted-foreground">
            Their trades are not in the figures or the table below.
          </p>
        </div>
      </div>
      <ul className="mt-2 divide-y divide-border/70">
        {filings.map((filing, index) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in a fixed order and may share a day
            key={index}
            className="flex min-h-12 items-center justify-between gap-3 py-1.5"
          >
            <span className="text-sm tabular-nums">
              {filing.received === "" ? "Date not given" : `Received ${filing.received}`}
            </span>
            {filing.address !== undefined ? (
              <a
                href={filing.address}
                target="_blank"
                rel="noopener noreferrer"
                onClick={open(filing.address)}
                className="inline-flex h-10 shrink-0 items-center gap-1.5 rounded-lg bg-secondary px-3 text-sm font-semibold text-secondary-foreground transition-opacity active:opacity-80"
              >
                <ExternalLink aria-hidden="true" className="size-4" />
                View original filing
              </a>
            ) : (
              <span className="text-sm text-muted-foreground">No link given</span>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
