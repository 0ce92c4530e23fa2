import { Bird, Briefcase, Copy, type LucideIcon, Mail, MessageCircle, Send } from "lucide-react";
import { Dialog } from "radix-ui";
import type { ReactNode } from "react";
import type { ShareTarget } from "./shareData";

export interface ShareSheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly title: string;
  readonly targets: readonly ShareTarget[];
  readonly onChoose: (target: ShareTarget) => void;
}

function Letters({ children }: { readonly children: string }) {
  return (
    <span aria-hidden="true" className="text-lg leading-none font-bold tracking-tight">
      {children}
    </span>
  );
}

const ICONS: Readonly<Record<string, LucideIcon>> = {
  twitter: Bird,
  whatsapp: MessageCircle,
  telegram: Send,
  linkedin: Briefcase,
  mail: Mail,
  copy: Copy,
};

const LETTERS: Readonly<Record<string, string>> = { facebook: "f", reddit: "r/", linkedin: "in" };

function TargetMark({ id }: { readonly id: string }): ReactNode {
  const letters = LETTERS[id];
  if (letters !== undefined) return <Letters>{letters}</Letters>;
  const Icon = ICONS[id] ?? Send;
  return <Icon aria-hidden="true" className="size-5" />;
}

/**
 * Our share sheet where the device has none: a dimmed backdrop and a bottom panel with the
 * targets four to a row. A tap on the backdrop closes it; a tap inside the panel does not.
 */
export function ShareSheet({ open, onOpenChange, title, targets, onChoose }: ShareSheetProps) {
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay
          data-testid="share-sheet-backdrop"
          className="fixed inset-0 z-50 bg-black/50 transition-opacity duration-200 starting:opacity-0"
        />
        <Dialog.Content
          aria-describedby={undefined}
          className="fixed inset-x-0 bottom-0 z-50 mx-auto w-full max-w-lg rounded-t-3xl border border-b-0 border-border bg-card px-5 pt-3 pb-[max(1.25rem,env(safe-area-inset-bottom))] text-card-foreground shadow-2xl transition-transform duration-300 ease-out starting:translate-y-full motion-reduce:transition-none"
        >
          <div aria-hidden="true" className="mx-auto mb-3 h-1 w-10 rounded-full bg-muted" />
          <Dialog.Title className="mb-4 text-center text-lg font-semibold">{title}</Dialog.Title>
          <ul className="grid grid-cols-4 gap-x-2 gap-y-4">
            {targets.map((target) => (
              <li key={target.id}>
                <button
                  type="button"
                  onClick={() => onChoose(target)}
                  className="flex w-full flex-col items-center gap-1.5 rounded-xl py-1 text-xs text-muted-foreground transition-colors active:bg-accent"
                >
                  <span className="flex size-12 items-center justify-center rounded-full bg-secondary text-secondary-foreground">
                    <TargetMark id={target.id} />
                  </span>
                  <span className="max-w-full truncate">{target.label}</span>
                </button>
              </li>
            ))}
          </ul>
          <Dialog.Close asChild>
            <button
              type="button"
              className="mt-5 h-12 w-full rounded-xl bg-secondary font-semibold text-secondary-foreground transition-opacity active:opacity-80"
            >
              Close
            </button>
          </Dialog.Close>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
