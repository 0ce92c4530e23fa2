import type { Random } from "./random.ts";

/** Sectors and industries in the vocabulary of the usual market-data profiles. */
const SECTORS: ReadonlyArray<{
  readonly sector: string;
  readonly industries: readonly string[];
  readonly words: readonly string[];
}> = [
  {
    sector: "Technology",
    industries: [
      "Software - Infrastructure",
      "Semiconductors",
      "Consumer Electronics",
      "Software - Application",
      "Communication Equipment",
    ],
    words: [
      "Systems",
      "Semiconductor",
      "Software",
      "Networks",
      "Micro",
      "Data",
      "Digital",
      "Logic",
    ],
  },
  {
    sector: "Healthcare",
    industries: [
      "Drug Manufacturers - General",
      "Medical Devices",
      "Biotechnology",
      "Healthcare Plans",
      "Diagnostics & Research",
    ],
    words: ["Therapeutics", "Pharma", "Health", "Biosciences", "Medical", "Genomics", "Labs"],
  },
  {
    sector: "Financial Services",
    industries: [
      "Banks - Diversified",
      "Asset Management",
      "Insurance - Property & Casualty",
      "Credit Services",
      "Capital Markets",
    ],
    words: ["Bancorp", "Financial", "Capital", "Trust", "Holdings", "Insurance", "Partners"],
  },
  {
    sector: "Energy",
    industries: ["Oil & Gas Integrated", "Oil & Gas Midstream", "Oil & Gas E&P", "Uranium"],
    words: ["Energy", "Petroleum", "Resources", "Pipeline", "Midstream", "Gas"],
  },
  {
    sector: "Consumer Cyclical",
    industries: [
      "Internet Retail",
      "Auto Manufacturers",
      "Restaurants",
      "Home Improvement Retail",
      "Travel Services",
    ],
    words: ["Retail", "Motors", "Brands", "Outfitters", "Kitchens", "Travel", "Stores"],
  },
  {
    sector: "Consumer Defensive",
    industries: [
      "Discount Stores",
      "Beverages - Non-Alcoholic",
      "Household & Personal Products",
      "Packaged Foods",
    ],
    words: ["Foods", "Beverage", "Grocers", "Household", "Farms", "Provisions"],
  },
  {
    sector: "Industrials",
    industries: [
      "Aerospace & Defense",
      "Railroads",
      "Specialty Industrial Machinery",
      "Farm & Heavy Construction Machinery",
      "Integrated Freight & Logistics",
    ],
    words: ["Aerospace", "Industries", "Rail", "Machinery", "Freight", "Dynamics", "Works"],
  },
  {
    sector: "Communication Services",
    industries: [
      "Internet Content & Information",
      "Entertainment",
      "Telecom Services",
      "Advertising Agencies",
    ],
    words: ["Media", "Communications", "Broadcasting", "Interactive", "Telecom", "Studios"],
  },
  {
    sector: "Utilities",
    industries: [
      "Utilities - Regulated Electric",
      "Utilities - Renewable",
      "Utilities - Regulated Water",
    ],
    words: ["Power", "Electric", "Utilities", "Water", "Light"],
  },
  {
    sector: "Real Estate",
    industries: [
      "REIT - Industrial",
      "REIT - Residential",
      "REIT - Office",
      "Real Estate Services",
    ],
    words: ["Realty", "Properties", "Land", "Residential", "REIT"],
  },
  {
    sector: "Basic Materials",
    industries: ["Specialty Chemicals", "Gold", "Steel", "Building Materials"],
    words: ["Chemicals", "Mining", "Materials", "Steel", "Minerals"],
  },
];

const NAME_STEMS = [
  "Northwind",
  "Bluefield",
  "Copperline",
  "Harborview",
  "Ironbridge",
  "Silverpine",
  "Redwater",
  "Stonegate",
  "Brightpath",
  "Clearwater",
  "Eastlake",
  "Foxhollow",
  "Granite",
  "Highmark",
  "Juniper",
  "Keystone",
  "Lakeshore",
  "Meridian",
  "Northstar",
  "Oakridge",
  "Pinecrest",
  "Quarry",
  "Ridgeway",
  "Summit",
  "Tidewater",
  "Uplands",
  "Vantage",
  "Westbrook",
  "Yellowstone",
  "Zenith",
  "Amberly",
  "Beacon",
  "Cascade",
  "Driftwood",
  "Evergreen",
  "Falcon",
  "Glacier",
  "Horizon",
  "Inland",
  "Jetstream",
  "Kestrel",
  "Lighthouse",
  "Mariner",
  "Nimbus",
  "Orchard",
  "Pioneer",
  "Quill",
  "Riverton",
  "Sequoia",
  "Thistle",
  "Unity",
  "Valor",
  "Willow",
  "Aurora",
  "Bramble",
  "Cobalt",
  "Delta",
  "Ember",
  "Fjord",
  "Gable",
  "Halcyon",
  "Isle",
  "Jasper",
  "Kinetic",
  "Lumen",
  "Monarch",
  "Nova",
  "Onyx",
  "Prairie",
  "Radiant",
  "Sable",
  "Tundra",
  "Ursa",
  "Vertex",
  "Wren",
  "Alder",
  "Basin",
  "Cedar",
  "Dune",
  "Echo",
  "Flint",
  "Grove",
  "Heron",
  "Indigo",
  "Journey",
  "Knoll",
  "Lark",
  "Mesa",
  "Nectar",
  "Oriole",
  "Pebble",
  "Quartz",
  "Raven",
  "Solstice",
  "Topaz",
  "Umber",
  "Velvet",
  "Whistler",
  "Yarrow",
  "Zephyr",
];
const FORMS = [
  "Inc.",
  "Corp.",
  "Corporation",
  "Co.",
  "Holdings Inc.",
  "Group Inc.",
  "plc",
  "Ltd.",
  "N.V.",
];

export interface Company {
  readonly ticker: string;
  readonly name: string;
  readonly sector: string;
  readonly industry: string;
  readonly kind: "stock" | "fund";
}

/** Symbols no listing would choose. */
const UNFIT = new Set([
  "ASS",
  "PEE",
  "POO",
  "SEX",
  "FU",
  "FUK",
  "DIE",
  "KKK",
  "NAZI",
  "PIS",
  "XXX",
]);

function tickerFrom(random: Random, name: string, taken: Set<string>): string {
  const letters = name.toUpperCase().replace(/[^A-Z]/g, "");
  for (let attempt = 0; ; attempt++) {
    const length = attempt < 40 ? random.int(2, 4) : random.int(3, 5);
    let symbol = letters.charAt(0);
    while (symbol.length < length) {
      symbol +=
        attempt < 20
          ? letters.charAt(random.int(1, Math.max(1, letters.length - 1)))
          : String.fromCharCode(65 + random.int(0, 25));
    }
    if (!taken.has(symbol) && !UNFIT.has(symbol)) {
      taken.add(symbol);
      return symbol;
    }
  }
}

/**
 * The traded universe: `count` companies and funds with unique tickers, plus the ticker forms
 * that real filings hold: share classes written with "." and with "/" (one pair that differs
 * only in that character, so two tickers share one profile file name), and an all-digit symbol
 * of a foreign listing.
 */
export function generateCompanies(random: Random, count: number): Company[] {
  const taken = new Set<string>(["--"]);
  const names = new Set<string>();
  const specials: Company[] = [];
  const special = (ticker: string, name: string, sector: string, industry: string) => {
    taken.add(ticker);
    specials.push({ ticker, name, sector, industry, kind: "stock" });
  };
  special(
    "MRV.B",
    "Marrowvale Holdings Inc. Class B",
    "Financial Services",
    "Insurance - Diversified",
  );
  special(
    "MRV/B",
    "Marrowvale Holdings Inc. Class B",
    "Financial Services",
    "Insurance - Diversified",
  );
  special(
    "KTL/B",
    "Kettleburn Distillers Inc. Class B",
    "Consumer Defensive",
    "Beverages - Wineries & Distilleries",
  );
  special("HLD.A", "Hollendale Media Corp. Class A", "Communication Services", "Entertainment");
  special(
    "0731",
    "Shenlan Interactive Holdings Ltd.",
    "Communication Services",
    "Internet Content & Information",
  );

  const companies: Company[] = [];
  while (companies.length + specials.length < count) {
    const area = random.pick(SECTORS);
    if (random.chance(0.06)) {
      const name = `${random.pick(NAME_STEMS)} ${random.pick(["Growth", "Income", "Index", "Total Market", "Balanced", "Municipal Bond"])} Fund ${random.pick(["Admiral Shares", "Class I", "Investor Class"])}`;
      if (names.has(name)) continue;
      names.add(name);
      let symbol = "";
      do {
        symbol = "";
        for (let i = 0; i < 4; i++) symbol += String.fromCharCode(65 + random.int(0, 25));
        symbol += "X";
      } while (taken.has(symbol));
      taken.add(symbol);
      companies.push({
        ticker: symbol,
        name,
        sector: "Financial Services",
        industry: "Asset Management",
        kind: "fund",
      });
      continue;
    }
    const name = `${random.pick(NAME_STEMS)} ${random.pick(area.words)} ${random.pick(FORMS)}`;
    if (names.has(name)) continue;
    names.add(name);
    companies.push({
      ticker: tickerFrom(random, name, taken),
      name,
      sector: area.sector,
      industry: random.pick(area.industries),
      kind: "stock",
    });
  }
  // The list runs from the busiest ticker down: the busiest are ordinary stocks, and the odd
  // forms sit high enough in the tail to be traded at every scale.
  const ordered = [...companies.filter((company) => company.kind === "stock").slice(0, 5)];
  const rest = companies.filter((company) => !ordered.includes(company));
  ordered.push(...rest);
  specials.forEach((company, i) => {
    ordered.splice(Math.min(ordered.length, 12 + 9 * i), 0, company);
  });
  return ordered;
}
