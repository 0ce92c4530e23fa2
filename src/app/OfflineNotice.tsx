import { useEffect, useState } from "react";
import { useDataInfo } from "../data/dataInfo";
import { useDirectorySettled, useFilingIndex } from "../data/SenatorProvider";
import type { Platform } from "../platform";
import { dataAsOfDay } from "../records/dataInfoDay";
import { dayKeyText } from "../records/filingDay";
import { afterPaint } from "../ui/afterPaint";

/**
 * "A new version is ready" with "Reload", which lets the new build take over. The toast host and
 * its library load with this notice, never with the first screen.
 */
function showUpdateReady(platform: Platform): void {
  import("../ui/toasts/toast")
    .then(({ toast }) =>
      toast("A new version is ready", {
        duration: Number.POSITIVE_INFINITY,
        action: { label: "Reload", onClick: () => platform.applyUpdate() },
        classNames: {
          actionButton: "bg-primary! text-primary-foreground! font-semibold! px-3! h-8!",
        },
      }),
    )
    .catch(() => {
      // The notice's code could not load (the connection went): the update comes at next start.
    });
}

/**
 * "Offline: showing data as of <date>" while the device has no connection, or once a data file
 * had to be answered from its kept copy because the server failed. Nothing otherwise. The date is
 * the oldest tree day among the copies shown (each copy is dated by the tree it was kept from),
 * else the current data-info day, else the newest filing in the ticker list.
 */
export function OfflineNotice({ platform }: { readonly platform: Platform }) {
  const [online, setOnline] = useState(() => navigator.onLine !== false);
  const [copyShown, setCopyShown] = useState(false);
  // The oldest tree among the copies shown since the notice came up: a member's screen kept
  // from an older tree must not read as of the newest one.
  const [oldestCopyDay, setOldestCopyDay] = useState<string | null>(null);
  // The first screen stands once the directory's start-up loads have settled and the frame
  // that shows them is drawn: only then does keeping the app's files begin.
  const [firstScreen] = useState(() => {
    let drawn = () => {};
    const promise = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    return { promise, drawn };
  });
  const settled = useDirectorySettled();
  useEffect(() => (settled ? afterPaint(firstScreen.drawn) : undefined), [settled, firstScreen]);

  useEffect(() => {
    let lastCopyAt = Number.NEGATIVE_INFINITY;
    let copyScreen: string | null = null;
    const screen = () => `${window.location.pathname}${window.location.search}`;
    platform.startOfflineCopies(
      {
        onCopy: (at, day) => {
          lastCopyAt = Math.max(lastCopyAt, at);
          copyScreen = screen();
          setCopyShown(true);
          if (day !== null && dataAsOfDay({ generated: day, sources: [] }) !== undefined) {
            setOldestCopyDay((oldest) => (oldest === null || day < oldest ? day : oldest));
          }
        },
        // A fresh answer on another screen, to a request made after the last copy, shows the
        // server is back and the copy no longer on show: one failed answer is not a whole visit.
        // (The other files of the copy's own screen leave the notice up.)
        onFresh: (askedAt) => {
          if (askedAt > lastCopyAt && screen() !== copyScreen) {
            setCopyShown(false);
            setOldestCopyDay(null);
          }
        },
        onUpdateReady: () => showUpdateReady(platform),
      },
      firstScreen.promise,
    );
  }, [platform, firstScreen]);

  useEffect(() => {
    const wentOnline = () => {
      setOnline(true);
      setCopyShown(false);
      setOldestCopyDay(null);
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
  return <OfflineNoticeText oldestCopyDay={oldestCopyDay} />;
}

function OfflineNoticeText({ oldestCopyDay }: { readonly oldestCopyDay: string | null }) {
  const info = useDataInfo();
  const fromInfo = dataAsOfDay(info.data);
  // Trees without their own account of when they were built: the ticker list's newest filing
  // day, by the same rule (a readable day, not after tomorrow).
  const { newest } = useFilingIndex();
  const listed = fromInfo === undefined && newest !== null ? dayKeyText(newest) : null;
  const current =
    fromInfo ?? (listed === null ? undefined : dataAsOfDay({ generated: listed, sources: [] }));
  const date =
    oldestCopyDay === null ? current : dataAsOfDay({ generated: oldestCopyDay, sources: [] });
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
