import {
  BookOpen,
  Building2,
  Calculator,
  ChevronDown,
  ChevronUp,
  CircleDollarSign,
  Factory,
  Gauge,
  Landmark,
  type LucideIcon,
  Percent,
  Scale,
  Shapes,
  Users,
} from "lucide-react";
import { useId } from "react";
import {
  formatFixed2,
  formatMoney,
  formatNumber,
  formatPercent,
  profileField,
} from "../../analytics";
import type { CompanyProfile } from "../../records/types";

interface Figure {
  readonly name: string;
  readonly icon: LucideIcon;
  readonly value: (profile: CompanyProfile | undefined) => string;
}

/** A profile text by the field lookup: the text, or "-" when missing or not a text. */
function profileText(profile: CompanyProfile | undefined, path: string): string {
  const value = profileField(profile, path);
  return typeof value === "string" ? value : "-";
}

const statistic = (name: string) => (profile: CompanyProfile | undefined) =>
  profileField(profile, `defaultKeyStatistics.${name}`, undefined);

export const ALWAYS_SHOWN: readonly Figure[] = [
  {
    name: "Industry",
    icon: Factory,
    value: (profile) => profileText(profile, "assetProfile.industry"),
  },
  { name: "Sector", icon: Shapes, value: (profile) => profileText(profile, "assetProfile.sector") },
  {
    name: "Enterprise Value",
    icon: Building2,
    value: (profile) => formatMoney(statistic("enterpriseValue")(profile)),
  },
  {
    name: "Forward P/E",
    icon: Gauge,
    value: (profile) => formatFixed2(statistic("forwardPE")(profile)),
  },
  {
    name: "Profit Margins",
    icon: Percent,
    value: (profile) => formatPercent(statistic("profitMargins")(profile)),
  },
];

export const FURTHER: readonly Figure[] = [
  {
    name: "Shares Outstanding",
    icon: Users,
    value: (profile) => formatNumber(statistic("sharesOutstanding")(profile)),
  },
  {
    name: "Institutional Holdings",
    icon: Landmark,
    value: (profile) => formatPercent(statistic("heldPercentInstitutions")(profile)),
  },
  {
    name: "Book Value",
    icon: BookOpen,
    // "$-" for a missing value, unlike the money rows.
    value: (profile) => `$${formatFixed2(statistic("bookValue")(profile))}`,
  },
  {
    name: "Net Income",
    icon: CircleDollarSign,
    value: (profile) => formatMoney(statistic("netIncomeToCommon")(profile)),
  },
  {
    name: "Enterprise to Revenue",
    icon: Scale,
    value: (profile) => formatFixed2(statistic("enterpriseToRevenue")(profile)),
  },
  {
    name: "Enterprise to EBITDA",
    icon: Calculator,
    value: (profile) => formatFixed2(statistic("enterpriseToEbitda")(profile)),
  },
];

/** The texts of a row whose figure is missing. */
const MISSING = new Set(["-", "$-"]);

/**
 * Whether the profile gives any of the figures. The public records have no company profiles,
 * so most tickers have an empty one: eleven rows of "-" would tell the user nothing.
 */
export function hasAnyFigure(profile: CompanyProfile | undefined): boolean {
  return [...ALWAYS_SHOWN, ...FURTHER].some((figure) => !MISSING.has(figure.value(profile)));
}

function FigureRow({ figure, profile }: { figure: Figure; profile: CompanyProfile | undefined }) {
  const Icon = figure.icon;
  return (
    <div className="flex items-center justify-between gap-4 py-2.5">
      <dt className="flex min-w-0 items-center gap-2.5 text-sm text-muted-foreground">
        <Icon aria-hidden="true" className="size-4 shrink-0 text-primary" />
        <span className="truncate">{figure.name}</span>
      </dt>
      <dd className="min-w-0 text-right text-sm font-medium break-words text-foreground tabular-nums">
        {figure.value(profile)}
      </dd>
    </div>
  );
}

export interface FigureRowsProps {
  readonly profile: CompanyProfile | undefined;
  readonly showFurther: boolean;
  readonly onToggle: () => void;
}

/** The key figures; the further six grow into view and shrink away over 0.3 s. */
export function FigureRows({ profile, showFurther, onToggle }: FigureRowsProps) {
  const furtherId = useId();
  return (
    <section aria-label="Key figures" className="flex flex-col gap-3">
      <dl className="flex flex-col divide-y divide-border/70">
        {ALWAYS_SHOWN.map((figure) => (
          <FigureRow key={figure.name} figure={figure} profile={profile} />
        ))}
      </dl>
      <div
        id={furtherId}
        // Hidden rows stay out of reach of focus and screen readers while shrunk away.
        inert={!showFurther}
        className={`-mt-3 grid transition-[grid-template-rows,opacity] duration-300 ease-in-out motion-reduce:transition-none ${
          showFurther ? "grid-rows-[1fr] opacity-100" : "grid-rows-[0fr] opacity-0"
        }`}
      >
        <dl className="flex min-h-0 flex-col divide-y divide-border/70 overflow-hidden border-t border-border/70">
          {FURTHER.map((figure) => (
            <FigureRow key={figure.name} figure={figure} profile={profile} />
          ))}
        </dl>
      </div>
      <button
        type="button"
        aria-expanded={showFurther}
        aria-controls={furtherId}
        onClick={onToggle}
        className="flex h-11 w-full items-center justify-center gap-1.5 rounded-full border border-border bg-secondary text-sm font-semibold text-secondary-foreground transition-colors active:bg-accent"
      >
        {showFurther ? "Less" : "More"}
        {showFurther ? (
          <ChevronUp aria-hidden="true" className="size-4" />
        ) : (
          <ChevronDown aria-hidden="true" className="size-4" />
        )}
      </button>
    </section>
  );
}
