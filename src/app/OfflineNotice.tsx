import { useEffect, useState } from "react";
import { useDataInfo } from "../data/dataInfo";
import { useFilingIndex } from "../data/SenatorProvider";
import type { Platform } from "../platform";
import { readCalendarDate } from "../records/calendarDate";
import { dayKeyText } from "../records/filingDay";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "2026-12-24" as "Dec 24, 2026"; null for a text that names no day. */
export function noticeDate(day: string | undefined | null): string | null {
  const date = readCalendarDate(day ?? undefined);
  if (date === null) return null;
  return `${MONTHS[date.month - 1]} ${date.day}, ${date.year}`;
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
  // Trees without their own account of when they were built: the ticker list's newest filing day.
  const { newest } = useFilingIndex();
  const listed = info.data?.generated === undefined && newest !== null ? dayKeyText(newest) : null;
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
