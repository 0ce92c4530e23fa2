/*
 * Builds the description, statistics and lobbying entries of a demo company from a seeded
 * generator. The fixed word lists feed the summary, while the figures are drawn and then derived
 * from one another so that they agree. All randomness comes from the Random passed in, and each
 * draw moves that one stream on, so adding, removing or reordering draws changes what follows for
 * the same seed. The brief variant makes no draws.
 */
import type { Company } from "./companies.ts";
import type { Random } from "./random.ts";

/**
 * The names in braces must match the keys passed to fill, because an unmatched one becomes an
 * empty string.
 */
const SUMMARY_OPENINGS = [
  "{name} designs, manufactures and sells {what} to customers in the United States and internationally.",
  "{name} provides {what} through a network of regional offices and online channels.",
  "{name} operates in the {industry} industry, offering {what} to businesses and consumers.",
  "{name} develops and markets {what}, serving customers across North America, Europe and Asia.",
];
/**
 * These sentences are joined in without going through fill, so a placeholder here would be printed
 * as it stands.
 */
const SUMMARY_MIDDLES = [
  "The company operates through three segments: Products, Services and Licensing.",
  "Its portfolio spans research, production and distribution, supported by long-term supply agreements.",
  "It sells directly and through distributors, resellers and strategic partners.",
  "The company also offers financing, maintenance and support services for its installed base.",
  "Its operations are organised into domestic and international divisions.",
];
const SUMMARY_CLOSINGS = [
  "The company was founded in {year} and is headquartered in {city}.",
  "The company was incorporated in {year} and is based in {city}.",
  "Founded in {year}, the company is headquartered in {city}.",
];
/**
 * Keep the "City, State" form: the summary uses the whole text, while the address takes the part
 * before the comma.
 */
const HEADQUARTERS = [
  "Columbus, Ohio",
  "Austin, Texas",
  "Raleigh, North Carolina",
  "Denver, Colorado",
  "Minneapolis, Minnesota",
  "Hartford, Connecticut",
  "Portland, Oregon",
  "Nashville, Tennessee",
  "Pittsburgh, Pennsylvania",
  "Omaha, Nebraska",
  "Phoenix, Arizona",
  "Richmond, Virginia",
];
/**
 * Keys are compared with company.sector exactly; a sector without an entry falls back to "products
 * and services". The phrases are set in mid-sentence, hence the lower case.
 */
const OFFERINGS: Readonly<Record<string, readonly string[]>> = {
  Technology: [
    "cloud infrastructure software",
    "semiconductor components",
    "networking equipment",
    "data analytics platforms",
  ],
  Healthcare: [
    "prescription medicines",
    "medical devices",
    "diagnostic tests",
    "health insurance plans",
  ],
  "Financial Services": [
    "banking and lending services",
    "asset management products",
    "property and casualty insurance",
    "payment services",
  ],
  Energy: [
    "crude oil and natural gas",
    "pipeline transportation and storage",
    "refined fuels",
    "nuclear fuel",
  ],
  "Consumer Cyclical": [
    "apparel and footwear",
    "automobiles and parts",
    "restaurant franchises",
    "home improvement products",
  ],
  "Consumer Defensive": [
    "packaged foods",
    "household and personal care products",
    "beverages",
    "grocery and general merchandise",
  ],
  Industrials: [
    "aircraft components and defense systems",
    "freight rail services",
    "industrial machinery",
    "logistics services",
  ],
  "Communication Services": [
    "streaming entertainment",
    "wireless and broadband services",
    "digital advertising",
    "online content",
  ],
  Utilities: [
    "electricity generation and distribution",
    "renewable power",
    "water and wastewater services",
  ],
  "Real Estate": [
    "industrial warehouses",
    "apartment communities",
    "office properties",
    "property management services",
  ],
  "Basic Materials": [
    "specialty chemicals",
    "gold and copper",
    "steel products",
    "cement and aggregates",
  ],
};

function fill(template: string, values: Readonly<Record<string, string>>): string {
  // The replacement is a function, so a dollar sign in a value is inserted literally instead of
  // being read as a replacement pattern.
  return template.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? "");
}

/** Rounded the way market-data feeds round: a few significant digits. */
function rounded(value: number, digits = 4): number {
  // toPrecision counts significant digits, not decimals, and returns text, so it is turned back
  // into a number: 0.123456 gives 0.1235, and 12.3456 with 3 digits gives 12.3.
  return Number(value.toPrecision(digits));
}

/**
 * Walks the quarters from the first year to the first quarter of 2026, skipping about a fifth of
 * them. A quarter can yield two entries, so period and year together are not a unique key.
 */
function lobbyingData(random: Random): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  const firstYear = random.int(2019, 2024);
  // Drawn once per company so that its amounts share a magnitude: with a scale of 100,000, a draw
  // of 12 becomes 1,200,000.
  const scale = 10 ** random.int(4, 6);
  for (let year = firstYear; year <= 2026; year++) {
    for (let quarter = 1; quarter <= 4; quarter++) {
      if (year === 2026 && quarter > 1) break;
      if (random.chance(0.2)) continue;
      const filings = random.chance(0.1) ? 2 : 1;
      for (let f = 0; f < filings; f++) {
        // Income and expenses go missing independently, so an entry can have both as null.
        const income = random.chance(0.25) ? null : random.int(1, 60) * scale;
        const expenses = random.chance(0.2) ? null : random.int(1, 90) * scale;
        entries.push({
          period: `Q${quarter}`,
          // Some feeds write the year as digits in a text.
          year: random.chance(0.1) ? String(year) : year,
          income,
          expenses,
          registrant: random.pick([
            "In-house",
            "Capitol Strategies LLC",
            "Harbor Row Partners",
            "Keel & Associates",
          ]),
        });
      }
    }
  }
  // Filed newest first, as the lobbying disclosure lists do.
  return entries.reverse();
}

/** A full profile: description, key statistics and lobbying money, with the usual gaps. */
export function fullProfile(random: Random, company: Company): Record<string, unknown> {
  const what = random.pick(OFFERINGS[company.sector] ?? ["products and services"]);
  // Drawn once and used twice, so the summary and the address name the same city.
  const city = random.pick(HEADQUARTERS);
  const summary = random.chance(0.03)
    ? ""
    : [
        fill(random.pick(SUMMARY_OPENINGS), {
          name: company.name,
          what,
          industry: company.industry.toLowerCase(),
        }),
        random.pick(SUMMARY_MIDDLES),
        random.pick(SUMMARY_MIDDLES),
        fill(random.pick(SUMMARY_CLOSINGS), { year: String(random.int(1880, 2015)), city }),
      ].join(" ");
  const assetProfile: Record<string, unknown> = {
    address1: `${random.int(1, 9999)} ${random.pick(["Main", "Market", "Commerce", "Lake"])} Street`,
    city: city.split(",")[0],
    country: "United States",
    website: `https://www.${company.name.split(" ")[0]?.toLowerCase() ?? "example"}.example.com`,
    industry: company.industry,
    sector: company.sector,
    fullTimeEmployees: random.int(40, 250_000),
  };
  // An empty summary is stored as empty text half the time and left out otherwise, so readers meet
  // both forms of a gap. The second draw happens only when the summary is empty.
  if (summary !== "" || random.chance(0.5)) assetProfile.longBusinessSummary = summary;

  const shares = random.int(20, 8_000) * 1e6;
  const price = 5 + random.next() * 400;
  // Revenue is 0.2 to 2.2 times the market value. With 100 million shares at 50, the value is 5
  // billion; a factor of 0.5 gives 2.5 billion in revenue, and a margin of 0.1 then gives 250
  // million in net income.
  const revenue = shares * price * (0.2 + random.next() * 2);
  const margin = rounded(-0.2 + random.next() * 0.6);
  const enterpriseValue = Math.round(shares * price * (0.9 + random.next() * 0.4));
  // The ratios reuse the figures above: a negative margin gives a negative forwardPE, and
  // enterpriseToRevenue divides the same two amounts.
  const statistics: Record<string, unknown> = {
    enterpriseValue,
    forwardPE: random.chance(0.1)
      ? null
      : rounded(margin < 0 ? -5 - random.next() * 40 : 6 + random.next() * 50),
    profitMargins: margin,
    sharesOutstanding: shares,
    heldPercentInstitutions: rounded(0.05 + random.next() * 0.9),
    bookValue: rounded(1 + random.next() * 150),
    netIncomeToCommon: Math.round(revenue * margin),
    enterpriseToRevenue: rounded(enterpriseValue / revenue, 3),
    enterpriseToEbitda: random.chance(0.15) ? null : rounded(4 + random.next() * 40, 3),
    beta: rounded(0.3 + random.next() * 1.8, 3),
  };
  // Feeds leave out what they do not know.
  if (random.chance(0.08)) delete statistics.bookValue;
  // Deleting the key makes the figure absent, which differs from the null that forwardPE and
  // enterpriseToEbitda can hold.
  if (random.chance(0.05)) delete statistics.heldPercentInstitutions;

  const profile: Record<string, unknown> = { assetProfile, defaultKeyStatistics: statistics };
  // Kind is tested first, so for anything but a stock no draw is made here.
  if (company.kind === "stock" && random.chance(0.7)) profile.lobbyingData = lobbyingData(random);
  return profile;
}

/** For the long tail: what the company is, nothing more. */
export function briefProfile(company: Company): Record<string, unknown> {
  return { assetProfile: { industry: company.industry, sector: company.sector } };
}
