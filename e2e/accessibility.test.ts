import type { Locator, Page } from "playwright-core";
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
  /**
   * Judged again under every accent. The two screens hold every pairing of the accent's colours
   * with text that the app draws (tabs, chips, figures, cards, badges, switch, table, charts);
   * the palettes' own test holds each pair of colour roles to 4.5:1 in every accent besides.
   */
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
    reach: async (page) => {
      await page.goto(company("AAPL"));
      await tradeDetails(page);
    },
  },
  {
    name: "Insights, Yearly",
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

/**
 * Controls whose touch target is under 44x44: the element's box, or the larger hit area that a
 * control draws around itself (an `::after` box). Links inside a sentence are exempt, as they are
 * from the guideline; so are controls scrolled out of their row (they are measured where shown).
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      "a[href], button, input, select, textarea, [role=tab], [role=switch], [tabindex='0']",
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A chart's keyboard surface is no tap target: its table holds what it shows.
      if (control instanceof SVGElement) continue;
      if (control.closest("[aria-hidden=true], [inert]")) continue;
      if (control.tagName === "A" && control.parentElement?.tagName === "P") continue;
      const after = getComputedStyle(control, "::after");
      const hitWidth = after.position === "absolute" ? Number.parseFloat(after.width) || 0 : 0;
      const hitHeight = after.position === "absolute" ? Number.parseFloat(after.height) || 0 : 0;
      const width = Math.max(box.width, hitWidth);
      const height = Math.max(box.height, hitHeight);
      if (width < 43.5 || height < 43.5) {
        const name =
          control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30) ?? "";
        small.push(
          `${control.tagName.toLowerCase()} "${name}" ${Math.round(width)}x${Math.round(height)}`,
        );
      }
    }
    return small;
  });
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
    for (const target of await smallTargets(page)) {
      findings.push(`${scheme}, ${screen.name}: touch target under 44x44: ${target}`);
    }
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

/**
 * Some forty checks of whole screens: on a machine whose every core was busy with other work they
 * took up to 80 s. The limit guards against a hung page, not the speed.
 */
const WHOLE_CHECK_LIMIT_MS = 240_000;

describe("accessibility checks", () => {
  // The two schemes run side by side in pages of one browser: the check costs the time of one.
  it(
    "find nothing serious on any screen in light or dark, nor a contrast fault under any accent",
    async () => {
      const findings = await Promise.all([findingsIn("light"), findingsIn("dark")]);
      expect(findings.flat()).toEqual([]);
    },
    WHOLE_CHECK_LIMIT_MS,
  );
});

/**
 * What a reader would have to scroll sideways for: the page's own width beyond the screen's, and
 * any element reaching past the screen's edge outside a box that scrolls or clips it (a fixed bar
 * adds nothing to the page's width, yet its end is lost all the same).
 */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => {
    const edge = window.innerWidth + 1;
    const clips = (element: Element) => {
      const overflow = getComputedStyle(element).overflowX;
      return overflow !== "visible";
    };
    const past: string[] = [];
    if (document.documentElement.scrollWidth > edge) {
      past.push(`the page is ${document.documentElement.scrollWidth}px wide`);
    }
    for (const element of document.querySelectorAll("main *, nav *, aside *")) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.right <= edge) continue;
      let parent = element.parentElement;
      let clipped = false;
      while (parent !== null && parent !== document.body) {
        if (clips(parent)) {
          clipped = true;
          break;
        }
        parent = parent.parentElement;
      }
      if (!clipped)
        past.push(
          `${element.tagName.toLowerCase()}.${String(element.getAttribute("class")).split(" ").slice(0, 3).join(".")} "${(element.textContent ?? "").trim().slice(0, 24)}" ends at ${Math.round(box.right)}px`,
        );
      if (past.length > 3) break;
    }
    return past;
  });

/** The path `d` of every drawn bar, pie sector and area of one figure: what an entry animation changes. */
const chartShapes = (figure: Locator) =>
  figure.evaluate((node) =>
    [...node.querySelectorAll(".chart-bar, .chart-sector, .chart-area-line")].map((shape) =>
      shape.getAttribute("d"),
    ),
  );

describe("motion, zoom, structure and focus", () => {
  it.each([
    ["reduce", "1ms"],
    ["no-preference", "0.5s"],
  ] as const)(
    "with reduced motion %s, the charts are drawn whole at once and enter in %s",
    async (reducedMotion, entrance) => {
      const { page } = await app.phone({ colorScheme: "dark", reducedMotion });
      await page.goto(byIdentity("/senatordetail", m.senator.bioguide));
      await tradeDetails(page);
      // Charts are drawn as they come near the screen.
      const figure = page.getByRole("figure", { name: "Most Frequently Traded Stocks" });
      await figure.scrollIntoViewIfNeeded();
      await figure.locator(".chart-bar").first().waitFor();
      const first = await chartShapes(figure);
      await page.waitForTimeout(300);
      const later = await chartShapes(figure);
      expect(first.length).toBeGreaterThan(0);
      // No shape is redrawn frame by frame: the chart fades in as a whole, in the compositor.
      expect(later).toEqual(first);
      const timing = await figure.locator(".chart-body").evaluate((node) => {
        const style = getComputedStyle(node);
        return { name: style.animationName, duration: style.animationDuration };
      });
      expect(timing).toEqual({
        name: "chart-enter",
        duration: entrance === "1ms" ? "0.001s" : entrance,
      });
      if (reducedMotion === "reduce") {
        await page.waitForTimeout(50);
        const moving = await page.evaluate(
          () =>
            document.getAnimations().filter((animation) => {
              const timing = animation.effect?.getComputedTiming();
              return animation.playState === "running" && timing?.endTime !== Infinity;
            }).length,
        );
        expect(moving).toBe(0);
      }
    },
  );

  it("keeps every screen within the screen's width at 200% text", async () => {
    const { page } = await app.phone({ colorScheme: "light" });
    const wide: string[] = [];
    // Text twice its size from the first drawing on, as the browser's text-size setting gives it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    for (const screen of SCREENS) {
      if (screen.name === "offline notice" || screen.name === "error with Try again") continue;
      await screen.reach(page);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        "32px",
      );
      for (const element of await sidewaysOverflow(page)) wide.push(`${screen.name}: ${element}`);
    }
    expect(wide).toEqual([]);
  });

  it("gives each screen one level-one heading and focuses it after a tap, then the card after Back", async () => {
    const { page } = await app.phone({ colorScheme: "dark" });
    await page.goto("/");
    const card = page
      .getByRole("list", { name: "Senators" })
      .getByRole("link", { name: new RegExp(m.senator.official_full) });
    await card.focus();
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe(m.senator.official_full);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
    expect(await page.locator("h1").count()).toBe(1);
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("href") ?? ""))
      .toMatch(/^\/senatordetail\?/);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(
      m.senator.official_full,
    );
    await page.getByRole("link", { name: "Insights" }).click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe("🪄 Insights");
  });

  it("announces the new count politely after a tab or a filter changes it, and nothing before", async () => {
    const { page } = await app.phone({ colorScheme: "light" });
    await page.goto("/");
    const status = page.getByRole("main").getByRole("status");
    await page.getByRole("list", { name: "Senators" }).getByRole("link").first().waitFor();
    expect(await status.textContent()).toBe("");
    await page.getByRole("tab", { name: "Ticker" }).click();
    await expect.poll(() => status.textContent()).toMatch(/^\d+ tickers$/);
    await page.goto(byIdentity("/senatordetail", m.senator.bioguide));
    await tradeDetails(page);
    const region = page.getByRole("main").getByRole("status");
    expect(await region.textContent()).toBe("");
    await page.getByRole("group", { name: "Asset type" }).getByRole("button").nth(1).click();
    const heading = await page.getByRole("heading", { name: /^All Trade Details/ }).textContent();
    const count = heading?.match(/\((\d+)\)/)?.[1];
    await expect
      .poll(() => region.textContent())
      .toBe(`${count} ${count === "1" ? "trade" : "trades"} shown`);
  });

  it("shows each chart's series as a table under the same title", async () => {
    const { page } = await app.phone({ colorScheme: "dark" });
    await page.goto(byIdentity("/senatordetail", m.senator.bioguide));
    await tradeDetails(page);
    const figure = page.getByRole("figure", { name: "Most Frequently Traded Stocks" });
    await figure.getByRole("button", { name: "Show as table" }).click();
    const table = figure.getByRole("table", { name: "Most Frequently Traded Stocks" });
    const rows = await table.getByRole("row").allTextContents();
    expect(rows[0]).toBe("StockTrades");
    const summary = await figure.evaluate(
      (node) => document.getElementById(node.getAttribute("aria-describedby") ?? "")?.textContent,
    );
    // The table holds the same points, in the same order, as the summary reads them.
    const spoken = rows
      .slice(1)
      .map((row) => row.replace(/^(.*?)(\d[\d,]*)$/, "$1 $2"))
      .join(", ");
    expect(summary).toBe(`${rows.length === 2 ? "One bar" : "From the top"}: ${spoken}.`);
    await figure.getByRole("button", { name: "Show as chart" }).click();
    await figure.locator(".chart-surface").first().waitFor();
  });
});
