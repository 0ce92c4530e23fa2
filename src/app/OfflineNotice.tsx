import { useEffect, useMemo, useState } from "react";
import { dayKeyText, filingDayKey } from "../analytics/filingNews";
import { useDataInfo } from "../data/dataInfo";
import { useDirectoryTickers } from "../data/SenatorProvider";
import type { Platform } from "../platform";
import { readCalendarDate } from "../records/calendarDate";
import type { TickerRecord } from "../records/types";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "2026-12-24" as "Dec 24, 2026"; null for a text that names no day. */
export function noticeDate(day: string | undefined | null): string | null {
  const date = readCalendarDate(day ?? undefined);
  if (date === null) return null;
  return `${MONTHS[date.month - 1]} ${date.day}, ${date.year}`;
}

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
  const listed = useMemo(
    () => (info.data?.generated === undefined ? newestListedDay(tickers) : null),
    [info.data, tickers],
  );
  const date = noticeDate(info.data?.generated) ?? noticeDate(listed);
  return (
    <output
      aria-live="polite"
      className="mx-4 mt-3 flex items-center gap-2 rounded-xl border border-border bg-muted/60 px-3.5 py-2.5 text-sm text-muted-foreground"
    >
      <span aria-hidden="true" className="size-2 shrink-0 rounded-full bg-amber-500" />
      {date === null ? "Offline: showing saved data" : `Offline: showing data as of ${date}`}
    </output>
  );
}
