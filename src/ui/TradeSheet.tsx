import { ExternalLink } from "lucide-react";
import { Dialog } from "radix-ui";
import { type MouseEvent, useRef } from "react";
import { daysToFile, filingLink, isLateFiling, isLateTransaction } from "../records/filing";
import type { Transaction } from "../records/types";
import { useBackLayer } from "./backLayers";
import { useDeviceActions } from "./deviceActions";

export interface TradeSheetProps {
  /** The trade shown; none closes the sheet. */
  readonly trade: Transaction | null;
  readonly onClose: () => void;
}

/** Labels of the fields a trade usually carries, in the order shown; others follow by name. */
const FIELD_LABELS: readonly (readonly [string, string])[] = [
  ["transaction_date", "Transaction Date"],
  ["notification_date", "Notification Date"],
  ["office", "Office"],
  ["ticker", "Ticker"],
  ["amount", "Amount"],
  ["type", "Type"],
  ["asset_description", "Description"],
  ["owner", "Owner"],
  ["asset_type", "Transaction Type"],
  ["description", "Details"],
  ["subholding", "Subholding Of"],
  ["comment", "Comment"],
  ["filing_status", "Filing Status"],
  ["transaction_id", "Transaction ID"],
  ["date_recieved", "Date Received"],
  ["ptr_link", "Filing Address"],
];
const KNOWN = new Map(FIELD_LABELS);

function fieldText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value === null) return "null";
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/** Every field of the trade as label and text: the known ones first, in their usual order. */
export function tradeFields(trade: Transaction): { label: string; text: string; key: string }[] {
  const fields: { label: string; text: string; key: string }[] = [];
  for (const [key, label] of FIELD_LABELS) {
    if (Object.hasOwn(trade, key) && trade[key] !== undefined) {
      fields.push({ key, label, text: fieldText(trade[key]) });
    }
  }
  for (const key of Object.keys(trade)) {
    if (!KNOWN.has(key) && trade[key] !== undefined) {
      fields.push({ key, label: key, text: fieldText(trade[key]) });
    }
  }
  return fields;
}

/** "Filed on …, N days after the trade", or none without two readable dates. */
export function filingLines(
  trade: Transaction,
): { filed: string; late: boolean; lateText: string } | null {
  const days = daysToFile(trade);
  if (days === undefined || typeof trade.date_recieved !== "string") return null;
  return {
    filed: `Filed on ${trade.date_recieved}, ${days} days after the trade`,
    late: isLateTransaction(trade),
    lateText: isLateFiling(days)
      ? "Late: filed more than 45 days after the trade"
      : "Late: filed more than 30 days after the notification",
  };
}

/**
 * A bottom sheet with one trade in full: every field as text, when it was filed and, for an https
 * filing address, a link to the original filing, opened by the platform (the in-app browser on
 * phones). Escape, the backdrop, the Close button and the phone's back button close it.
 */
export function TradeSheet({ trade, onClose }: TradeSheetProps) {
  const open = trade !== null;
  useBackLayer(open, onClose);
  // The sheet has no trigger of its own: focus goes back to what opened it (the tapped row).
  const opener = useRef<HTMLElement | null>(null);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-50 bg-black/50 transition-opacity duration-200 starting:opacity-0" />
        <Dialog.Content
          aria-describedby={undefined}
          onOpenAutoFocus={() => {
            const active = document.activeElement;
            opener.current = active instanceof HTMLElement ? active : null;
          }}
          onCloseAutoFocus={(event) => {
            const element = opener.current;
            opener.current = null;
            if (element?.isConnected) {
              event.preventDefault();
              element.focus();
            }
          }}
          className="fixed inset-x-0 bottom-0 z-50 mx-auto flex max-h-[85dvh] w-full max-w-lg flex-col rounded-t-3xl border border-b-0 border-border bg-card pt-3 text-card-foreground shadow-2xl transition-transform duration-300 ease-out starting:translate-y-full motion-reduce:transition-none"
        >
          <div
            aria-hidden="true"
            className="mx-auto mb-3 h-1 w-10 shrink-0 rounded-full bg-muted"
          />
          <Dialog.Title className="px-5 text-lg font-semibold">Trade Details</Dialog.Title>
          {trade === null ? null : <TradeBody trade={trade} />}
          <div className="shrink-0 px-5 pt-3 pb-[max(1.25rem,env(safe-area-inset-bottom))]">
            <Dialog.Close asChild>
              <button
                type="button"
                className="h-12 w-full rounded-xl bg-secondary font-semibold text-secondary-foreground transition-opacity active:opacity-80"
              >
                Close
              </button>
            </Dialog.Close>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function TradeBody({ trade }: { readonly trade: Transaction }) {
  const lines = filingLines(trade);
  const link = filingLink(trade.ptr_link);
  const address = link?.address;
  const device = useDeviceActions();
  const openFiling = (event: MouseEvent<HTMLAnchorElement>) => {
    // The platform opens it: the in-app browser on phones, a new tab on the web.
    event.preventDefault();
    if (address !== undefined) device.openExternal(address).catch(() => false);
  };
  return (
    // A sheet taller than the screen scrolls here, so the keyboard must be able to reach it.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must take keyboard focus
    <div tabIndex={0} className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 pt-3">
      {lines !== null ? (
        <div className="mb-4 flex flex-col gap-1.5 rounded-xl bg-muted/60 px-4 py-3 text-sm">
          <p className="font-medium">{lines.filed}</p>
          {lines.late ? (
            <p className="font-semibold text-destructive-text">{lines.lateText}</p>
          ) : null}
        </div>
      ) : null}
      <dl className="divide-y divide-border/70">
        {tradeFields(trade).map((field) => (
          <div key={field.key} className="flex flex-col gap-0.5 py-2.5">
            <dt className="text-xs font-medium text-muted-foreground">{field.label}</dt>
            <dd className="text-sm [overflow-wrap:anywhere] whitespace-pre-wrap">{field.text}</dd>
          </div>
        ))}
      </dl>
      {address !== undefined ? (
        <a
          href={address}
          target="_blank"
          rel="noopener noreferrer"
          onClick={openFiling}
          className="mt-3 flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-primary font-semibold text-primary-foreground transition-opacity active:opacity-80"
        >
          <ExternalLink aria-hidden="true" className="size-4" />
          View original filing
        </a>
      ) : null}
      {link !== undefined ? (
        <p className="mt-2 text-center text-xs text-muted-foreground">Opens {link.host}</p>
      ) : null}
    </div>
  );
}
