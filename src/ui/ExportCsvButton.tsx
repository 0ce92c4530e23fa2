import { Download } from "lucide-react";
import { useEffect, useState } from "react";
import { csvFileName, localDay, tableCsv } from "../analytics/tableCsv";
import { cn } from "./cn";
import { useDeviceActions } from "./deviceActions";
import type { RecordColumn } from "./recordTableColumns";
import { toast } from "./toasts/toast";

export interface ExportCsvButtonProps {
  readonly columns: readonly RecordColumn[];
  /** Exactly the rows the table shows, in its order. */
  readonly rows: readonly unknown[];
  /** Names the file: "Ron Wyden trades" gives ron-wyden-trades-<today>.csv. */
  readonly title: string;
  /**
   * Whether `rows` holds only the first of the rows, the rest on its way: an export asked for
   * meanwhile is made once `rows` is whole.
   */
  readonly waiting?: boolean;
  readonly className?: string;
}

export const EXPORT_FAILED_TEXT = "The file could not be exported";

/** "Export CSV": the shown rows as a CSV file, downloaded on the web, shared on phones. */
export function ExportCsvButton({
  columns,
  rows,
  title,
  waiting = false,
  className,
}: ExportCsvButtonProps) {
  const device = useDeviceActions();
  const [busy, setBusy] = useState(false);
  const [asked, setAsked] = useState(false);
  const exportRows = async () => {
    setBusy(true);
    try {
      const exported = await device.exportFile({
        name: csvFileName(title, localDay()),
        text: tableCsv(columns, rows),
        type: "text/csv;charset=utf-8",
      });
      if (!exported) toast(EXPORT_FAILED_TEXT);
    } catch {
      toast(EXPORT_FAILED_TEXT);
    } finally {
      setBusy(false);
    }
  };
  // Asked for while rows were still to come: made from all of them once they are there.
  useEffect(() => {
    if (!asked || waiting) return;
    setAsked(false);
    void exportRows();
  });
  return (
    <button
      type="button"
      onClick={() => (waiting ? setAsked(true) : void exportRows())}
      disabled={busy || asked}
      className={cn(
        "inline-flex h-11 shrink-0 items-center gap-1.5 rounded-full border border-border bg-card px-3.5 text-sm font-medium text-foreground transition-colors active:bg-muted disabled:opacity-60",
        className,
      )}
    >
      <Download aria-hidden="true" className="size-4" />
      Export CSV
    </button>
  );
}
