import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AxeViolation,
  axeViolations,
  dataPaths,
  faults,
  fixtureData,
  fixtureMembers,
  fixtureTree,
} from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

/*
 * axe-core over every screen of the app, in light and dark, at 390x844: no rule of impact
 * "serious" or "critical" may break, and a "moderate" one only where it is listed below with its
 * reason. Colour contrast is checked again under every accent palette.
 */

const m = fixtureMembers;

/** The fixture with filings dated long after their trades, so that every "Late" mark is drawn. */
function withLateFilings() {
  const data = fixtureData();
  const late = <T>(entry: T): T =>
    typeof entry === "object" && entry !== null && !Array.isArray(entry)
      ? { ...entry, date_recieved: "12/31/2021" }
      : entry;
  data.reports.yearly = data.reports.yearly.map(late);
  const file = `${m.senator.first}_${m.senator.last}.json`;
  data.senatorTransactions[file] = (data.senatorTransactions[file] ?? []).map(late);
  return fixtureTree(data);
}

const app = setUpApp({ fixture: withLateFilings() });

/** Moderate findings that stand, each with its reason. Nothing else of that impact may appear. */
const ACCEPTED_MODERATE: Readonly<Record<string, string>> = {};

const ACCENTS = [
  "green",
  "zinc",
  "slate",
  "stone",
  "gray",
  "neutral",
  "blue",
  "yellow",
  "purple",
  "pink",
] as const;

const byIdentity = (route: string, bioguide: string) =>
  `${route}?id=${encodeURIComponent(JSON.stringify({ bioguide }))}`;
const company = (ticker: string) =>
  `/companydetail?ticker=${encodeURIComponent(JSON.stringify(ticker))}`;

const tradeDetails = (page: Page) =>
  page.getByRole("heading", { name: /^All Trade Details/ }).waitFor();

interface Screen {
  readonly name: string;
  /** Brings the page to the screen; it may start from wherever the last screen left it. */
  readonly reach: (page: Page) => Promise<void>;
  /** Shown with the primary colours: judged again under every accent. */
  readonly accented?: boolean;
}

const SCREENS: readonly Screen[] = [
  {
    name: "Politicians, Senators",
    accented: true,
    reach: async (page) => {
      await page.goto("/");
      await page.getByRole("list", { name: "Senators" }).getByRole("link").first().waitFor();
    },
  },
  {
    name: "Politicians, House",
    reach: async (page) => {
      await page.getByRole("tab", { name: "House" }).click();
      await page.getByRole("list", { name: "House members" }).getByRole("link").first().waitFor();
    },
  },
  {
    name: "Politicians, Ticker",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Ticker" }).click();
      await page.getByRole("list", { name: "Tickers" }).getByRole("link").first().waitFor();
    },
  },
  {
    name: "senator",
    accented: true,
    reach: async (page) => {
      await page.goto(byIdentity("/senatordetail", m.senator.bioguide));
      await tradeDetails(page);
    },
  },
  {
    name: "trade sheet",
    reach: async (page) => {
      await page.getByRole("table").getByRole("row").nth(1).click();
      await page.getByRole("dialog").waitFor();
    },
  },
  {
    name: "representative",
    reach: async (page) => {
      await page.goto(byIdentity("/housedetail", m.representative.bioguide));
      await tradeDetails(page);
    },
  },
  {
    name: "company",
    accented: true,
    reach: async (page) => {
      await page.goto(company("AAPL"));
      await tradeDetails(page);
    },
  },
  {
    name: "Insights, Yearly",
    accented: true,
    reach: async (page) => {
      await page.goto("/about");
      await page
        .getByRole("list", { name: /figures/i })
        .first()
        .waitFor();
    },
  },
  {
    name: "Insights, Monthly",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Monthly" }).click();
      await page.getByRole("tab", { name: "Monthly", selected: true }).waitFor();
    },
  },
  {
    name: "Insights, Weekly",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Weekly" }).click();
      await page.getByRole("tab", { name: "Weekly", selected: true }).waitFor();
    },
  },
  {
    name: "Search with results",
    reach: async (page) => {
      await page.goto("/search");
      await page.getByRole("searchbox", { name: "Search" }).fill("Warren");
      await page.getByRole("link", { name: new RegExp(m.senator.official_full) }).waitFor();
    },
  },
  {
    name: "Watchlist, empty",
    reach: async (page) => {
      await page.goto("/watchlist");
      await page.getByText("Your watchlist is empty").waitFor();
    },
  },
  {
    name: "Watchlist, filled",
    reach: async (page) => {
      await page.evaluate(
        (names) => localStorage.setItem("watchlist-senators", JSON.stringify(names)),
        [m.senator.official_full, m.representative.official_full],
      );
      await page.reload();
      await page.getByRole("link", { name: new RegExp(m.senator.official_full) }).waitFor();
    },
  },
  {
    name: "Settings",
    reach: async (page) => {
      await page.goto("/setting");
      await page.getByRole("heading", { name: "Color Theme" }).waitFor();
    },
  },
  {
    name: "FAQ",
    reach: async (page) => {
      await page.goto("/faq");
      await page.getByRole("heading", { name: "Frequently Asked Questions" }).waitFor();
    },
  },
  {
    name: "not found",
    reach: async (page) => {
      await page.goto("/no/such/screen");
      await page.getByRole("heading", { name: "Page not found" }).waitFor();
    },
  },
  {
    name: "offline notice",
    reach: async (page) => {
      await page.goto("/");
      await page.getByRole("list", { name: "Senators" }).getByRole("link").first().waitFor();
      await page.context().setOffline(true);
      await page.getByText(/^Offline: showing/).waitFor();
    },
  },
  {
    name: "error with Try again",
    reach: async (page) => {
      await page.context().setOffline(false);
      app.server.setFault(
        dataPaths.senatorTransactions(m.senatorWithoutTrades.first, m.senatorWithoutTrades.last),
        faults.status(500),
      );
      await page.goto(byIdentity("/senatordetail", m.senatorWithoutTrades.bioguide));
      await page.getByRole("button", { name: "Try again" }).waitFor();
    },
  },
];

function describeFindings(screen: string, violations: readonly AxeViolation[]): string[] {
  return violations
    .filter(
      (violation) =>
        violation.impact === "serious" ||
        violation.impact === "critical" ||
        (violation.impact === "moderate" && !Object.hasOwn(ACCEPTED_MODERATE, violation.id)),
    )
    .map(
      (violation) =>
        `${screen}: ${violation.id} (${violation.impact}) ${violation.help} at ${violation.targets.join(", ")}`,
    );
}

/** The accent palettes over the mode the page shows, as the theme rule sets them on the root. */
async function withAccent(page: Page, accent: string | null, dark: boolean) {
  await page.evaluate(
    ({ accent, dark, accents }) => {
      const root = document.documentElement.classList;
      root.remove(...accents);
      root.toggle("dark", dark);
      root.toggle("light", !dark);
      if (accent !== null) root.add(accent);
    },
    { accent, dark, accents: [...ACCENTS] },
  );
}

/** Every screen in one page of the scheme, one after another; the findings that count. */
async function findingsIn(scheme: "light" | "dark"): Promise<string[]> {
  const { page } = await app.phone({ colorScheme: scheme, storage: { "vite-ui-theme": scheme } });
  const findings: string[] = [];
  for (const screen of SCREENS) {
    await screen.reach(page);
    findings.push(...describeFindings(`${scheme}, ${screen.name}`, await axeViolations(page)));
    if (!screen.accented) continue;
    for (const accent of ACCENTS) {
      await withAccent(page, accent, scheme === "dark");
      const contrast = await axeViolations(page, { rules: ["color-contrast"] });
      findings.push(...describeFindings(`${scheme} ${accent}, ${screen.name}`, contrast));
    }
    await withAccent(page, null, scheme === "dark");
  }
  return findings;
}

describe("accessibility checks", () => {
  // The two schemes run side by side in pages of one browser: the check costs the time of one.
  it("find nothing serious on any screen in light or dark, nor a contrast fault under any accent", async () => {
    const findings = await Promise.all([findingsIn("light"), findingsIn("dark")]);
    expect(findings.flat()).toEqual([]);
  });
});
