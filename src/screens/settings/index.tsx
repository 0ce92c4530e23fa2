import { Link } from "@tanstack/react-router";
import {
  Check,
  ChevronRight,
  CircleHelp,
  type LucideIcon,
  Mail,
  Share2,
  ShieldCheck,
  Trash2,
} from "lucide-react";
import { type ReactNode, useState } from "react";
import { dataAsOfText } from "../../analytics";
import { config } from "../../config";
import { useDataInfo } from "../../data/dataInfo";
import { getPlatform } from "../../platform";
import { useTheme } from "../../ui/theme";
import { toast } from "../../ui/toasts/toast";
import { ModeMenu } from "./ModeMenu";
import { ShareSheet } from "./ShareSheet";
import { runShareTarget, shareApp } from "./shareAction";
import { appShareData, type ShareTarget, shareTargets } from "./shareData";

const rowLook =
  "flex min-h-14 w-full items-center gap-3 px-4 text-left text-base text-card-foreground transition-colors active:bg-accent";

function RowContent({
  icon: Icon,
  label,
  done = false,
}: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly done?: boolean;
}) {
  const Trailing = done ? Check : ChevronRight;
  return (
    <>
      <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-secondary text-secondary-foreground">
        <Icon aria-hidden="true" className="size-[18px]" />
      </span>
      <span className="flex-1 font-medium">{label}</span>
      <Trailing aria-hidden="true" className="size-5 shrink-0 text-muted-foreground" />
    </>
  );
}

/** Removes the data files kept for use without a connection; the row then shows a tick. */
function ClearSavedDataRow() {
  const [cleared, setCleared] = useState(false);
  return (
    <button
      type="button"
      className={`${rowLook} disabled:opacity-70`}
      disabled={cleared}
      onClick={() => {
        getPlatform()
          .clearOfflineCopies()
          .then(setCleared, () => {});
      }}
    >
      <RowContent icon={Trash2} label="Clear saved data" done={cleared} />
    </button>
  );
}

function SettingsCard({ children }: { readonly children: ReactNode }) {
  return (
    <section className="overflow-hidden rounded-2xl border border-border bg-card text-card-foreground shadow-sm">
      {children}
    </section>
  );
}

export function SettingsScreen() {
  const { setTheme, uiTheme } = useTheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  const shareData = appShareData(config.storeLink);
  const dataAsOf = dataAsOfText(useDataInfo().data);

  const open = (address: string) => {
    getPlatform()
      .openExternal(address)
      .catch(() => false);
  };

  const chooseTarget = (target: ShareTarget) => {
    setSheetOpen(false);
    runShareTarget(getPlatform(), target).then((done) => {
      if (target.action.kind === "copy") {
        if (done) toast.success("Link copied");
        else toast.error("Could not copy the link");
      }
    });
  };

  return (
    <div className="flex flex-col gap-5 px-4 pt-6 pb-8">
      {/* The screen draws no title; its heading is for screen readers and the focus after a tap. */}
      <h1 className="sr-only">Settings</h1>
      <SettingsCard>
        <ul className="divide-y divide-border">
          <li>
            <button
              type="button"
              className={rowLook}
              onClick={() => open(`mailto:${config.supportAddress}`)}
            >
              <RowContent icon={Mail} label="Contact Support" />
            </button>
          </li>
          <li>
            <Link to="/faq" className={rowLook}>
              <RowContent icon={CircleHelp} label="FAQ" />
            </Link>
          </li>
          <li>
            <button
              type="button"
              className={rowLook}
              onClick={() => open(config.policyPageAddress)}
            >
              <RowContent icon={ShieldCheck} label="Terms & Privacy" />
            </button>
          </li>
          <li>
            <button
              type="button"
              className={rowLook}
              onClick={() => shareApp(getPlatform(), shareData, () => setSheetOpen(true))}
            >
              <RowContent icon={Share2} label="Share" />
            </button>
          </li>
        </ul>
      </SettingsCard>

      <SettingsCard>
        <div className="flex flex-col gap-1 px-4 pt-4">
          <h2 className="text-lg font-semibold">Color Theme</h2>
          <p className="text-sm text-muted-foreground">Choose a color theme for your dashboard</p>
        </div>
        <div className="flex flex-wrap items-center gap-3 p-4">
          <ModeMenu onChoose={setTheme} />
          {uiTheme.map((accent) => (
            <button
              key={accent.name}
              type="button"
              title={accent.name}
              aria-label={`${accent.name} theme`}
              onClick={() => setTheme(accent.name)}
              // The swatch shows the accent's own colour in every theme.
              style={{ backgroundColor: accent.color }}
              className="touch-target relative size-9 shrink-0 rounded-full border-2 border-background shadow-sm ring-1 ring-border transition-transform active:scale-90"
            />
          ))}
        </div>
      </SettingsCard>

      <SettingsCard>
        <ClearSavedDataRow />
      </SettingsCard>

      {dataAsOf !== undefined ? (
        <p className="text-center text-xs text-muted-foreground">{dataAsOf}</p>
      ) : null}

      <ShareSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        title={shareData.title}
        targets={shareTargets(shareData)}
        onChoose={chooseTarget}
      />
    </div>
  );
}
