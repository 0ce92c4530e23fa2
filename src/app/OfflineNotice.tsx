import { useEffect, useMemo, useState } from "react";
import { dayKeyText, filingDayKey } from "../analytics/filingNews";
import { dataAsOfDay } from "../analytics/filings";
import { useDataInfo } from "../data/dataInfo";
import { useDirectoryTickers } from "../data/SenatorProvider";
import type { Platform } from "../platform";
import type { TickerRecord } from "../records/types";

/** The newest filing day in the ticker list, for trees without their own account. */
function newestListedDay(tickers: readonly TickerRecord[]): string | null {
  let newest = -1;
  for (const ticker of tickers) {
    const transactions = ticker?.transactions;
    if (!Array.isArray(transactions)) continue;
    for (const transaction of transactions) {
      const key =
        typeof transaction === "object" && transaction !== null ? filingDayKey(transaction) : null;
      if (key !== null && key > newest) newest = key;
    }
  }
  return newest < 0 ? null : dayKeyText(newest);
}

/**
 * "Offline: showing data as of <date>" while the device has no connection, or once a data file
 * had to be answered from its kept copy because the server failed. Nothing otherwise.
 */
export function OfflineNotice({ platform }: { readonly platform: Platform }) {
  const [online, setOnline] = useState(() => navigator.onLine !== false);
  const [copyShown, setCopyShown] = useState(false);

  useEffect(() => {
    platform.startOfflineCopies(() => setCopyShown(true));
  }, [platform]);

  useEffect(() => {
    const wentOnline = () => {
      setOnline(true);
      setCopyShown(false);
    };
    const wentOffline = () => setOnline(false);
    window.addEventListener("online", wentOnline);
    window.addEventListener("offline", wentOffline);
    return () => {
      window.removeEventListener("online", wentOnline);
      window.removeEventListener("offline", wentOffline);
    };
  }, []);

  if (online && !copyShown) return null;
  return <OfflineNoticeText />;
}

function OfflineNoticeText() {
  const info = useDataInfo();
  const tickers = useDirectoryTickers();
  const fromInfo = dataAsOfDay(info.data);
  const listed = useMemo(
    () => (fromInfo === undefined ? newestListedDay(tickers) : null),
    [fromInfo, tickers],
  );
  // The ticker list's newest filing stands in by the same rule: a readable day, not after tomorrow.
  const date =
    fromInfo ?? (listed === null ? undefined : dataAsOfDay({ generated: listed, sources: [] }));
  return (
    <output
      aria-live="polite"
      className="mx-4 mt-3 flex items-center gap-2 rounded-xl border border-border bg-muted/60 px-3.5 py-2.5 text-sm text-muted-foreground"
    >
      <span aria-hidden="true" className="size-2 shrink-0 rounded-full bg-amber-500" />
      {date === undefined ? "Offline: showing saved data" : `Offline: showing data as of ${date}`}
    </output>
  );
}
