/*
 * Builds in memory the files a test data server answers with, as JSON values and JPEG bytes under
 * their data paths. The member table supplies names and ids to most of the builders, so the
 * legislators list, the file names and the trades by ticker agree on spelling. `fixtureData` runs
 * the builders and gathers their results by kind; `fixtureTree` then flattens that into one
 * path-to-value record and applies a test's own files last. A test that needs other data changes
 * the result of the first call and passes it to the second.
 */
import jpeg from "jpeg-js";
import type { FixtureTree, FixtureValue } from "./appServer.ts";

/**
 * A compact data tree in the data server's formats, with the kinds of mess real files hold:
 * a member in both chambers each way round, a record without `official_full`, names with
 * accents, blanks, quotes and apostrophes, tickers with "." and "/" and of digits only, a ticker
 * without trades, HTML inside texts, empty and missing fields, and one member without a photo.
 *
 * Every call returns fresh objects, so a test may change its copy freely before serving it.
 */

type Json = Record<string, unknown>;

/**
 * The stage between the builders and the served tree. The records hold bare file names as keys,
 * without a folder; `fixtureTree` puts the folder in front, so a test that adds a file here must
 * leave the folder out.
 */
export interface FixtureData {
  /**
   * This whole list becomes the body of a single file, as does `tickers`, so list order is what a
   * reader of the file sees.
   */
  legislators: Json[];
  tickers: Json[];
  /** By file name (`first`_`last`.json). */
  senatorTransactions: Record<string, Json[]>;
  /** By file name (`official_full`.json). */
  senatorAssets: Record<string, Json[]>;
  /** By file name (`first`_`last`.json). */
  houseTransactions: Record<string, Json[]>;
  /** By file name (the ticker with "." and "/" as "_", then ".json"). */
  companyProfiles: Record<string, Json>;
  /**
   * One file for each period. As built by `reports`, the longer periods contain the very entry
   * objects of the shorter ones, so an edit inside one entry shows in each list that holds it.
   */
  reports: { weekly: Json[]; monthly: Json[]; yearly: Json[] };
  /** By bioguide. */
  photos: Record<string, Uint8Array>;
}

/** Names of the members with a part to play, as they stand in the fixture. */
export const fixtureMembers = {
  /** House terms first, last term in the Senate. */
  bothChambers: {
    first: "Ben Ray",
    last: "Luján",
    official_full: "Ben Ray Luján",
    bioguide: "L000570",
  },
  /** A Senate term first, last term in the House. */
  houseLast: {
    first: "Robert",
    last: "Hale",
    official_full: "Robert E. Hale",
    bioguide: "H001099",
  },
  senator: {
    first: "Elizabeth",
    last: "Warren",
    official_full: "Elizabeth Warren",
    bioguide: "W000817",
  },
  /** A senator whose transaction file is an empty list. */
  senatorWithoutTrades: {
    first: "Mitch",
    last: "McConnell",
    official_full: "Mitch McConnell",
    bioguide: "M000355",
  },
  representative: {
    first: "Nydia",
    last: "Velázquez",
    official_full: "Nydia M. Velázquez",
    bioguide: "V000081",
  },
  withQuotes: {
    first: "Jesús",
    last: "García",
    official_full: 'Jesús G. "Chuy" García',
    bioguide: "G000586",
  },
  /** No `official_full`, an apostrophe in the last name, and no photo on the server. */
  withoutFullName: { first: "Pat", last: "O'Brien", bioguide: "O000175" },
} as const;

/**
 * Spelled as in the trades and in the same order as the list from `tickers`; the "_" form appears
 * in profile file names alone. Trades also name tickers that are not listed here, such as "SPY",
 * "T" and "NVDA", and "--" where there is none.
 */
export const fixtureTickers = ["AAPL", "BRK.B", "0700", "BF/B", "MSFT", "XOM"] as const;

/** Tickers without a company profile on the server (their request answers 404). */
export const tickersWithoutProfile = ["0700", "XOM"] as const;

/**
 * Makes one term of office. Dates are year-first texts here, such as "2021-01-03", unlike the
 * month-first "03/15/2021" of the trades, so the two formats must not be mixed up when entries are
 * added.
 */
function term(type: "sen" | "rep", start: string, end: string, party: string, state: string): Json {
  // The spread adds one of two keys and leaves the other absent rather than undefined: "rep" gives
  // `district: 3` and no `class`, "sen" gives `class: 2` and no `district`.
  return { type, start, end, state, party, ...(type === "rep" ? { district: 3 } : { class: 2 }) };
}

/**
 * Each member's terms run from oldest to newest, so the last element tells the latest chamber:
 * rep, rep, sen for `bothChambers`, but sen, rep for `houseLast`. Keep that order when adding
 * terms. The lists are excerpts with gaps (2011 to 2019 for `bothChambers`), and `bio`, `middle`
 * and `govtrack` are present on some records only.
 */
function legislators(): Json[] {
  const m = fixtureMembers;
  return [
    {
      id: { bioguide: m.bothChambers.bioguide, govtrack: 412281, wikipedia: "Ben Ray Luján" },
      name: {
        first: m.bothChambers.first,
        last: m.bothChambers.last,
        official_full: m.bothChambers.official_full,
      },
      bio: { birthday: "1972-06-07", gender: "M" },
      terms: [
        term("rep", "2009-01-06", "2011-01-03", "Democrat", "NM"),
        term("rep", "2019-01-03", "2021-01-03", "Democrat", "NM"),
        term("sen", "2021-01-03", "2027-01-03", "Democrat", "NM"),
      ],
    },
    {
      id: { bioguide: m.senator.bioguide, govtrack: 412542 },
      name: {
        first: m.senator.first,
        last: m.senator.last,
        official_full: m.senator.official_full,
      },
      bio: { birthday: "1949-06-22", gender: "F" },
      terms: [
        term("sen", "2013-01-03", "2019-01-03", "Democrat", "MA"),
        term("sen", "2019-01-03", "2025-01-03", "Democrat", "MA"),
        term("sen", "2025-01-03", "2031-01-03", "Democrat", "MA"),
      ],
    },
    {
      id: { bioguide: m.representative.bioguide },
      name: {
        first: m.representative.first,
        middle: "M.",
        last: m.representative.last,
        official_full: m.representative.official_full,
      },
      terms: [
        term("rep", "1993-01-05", "1995-01-03", "Democrat", "NY"),
        term("rep", "2025-01-03", "2027-01-03", "Democrat", "NY"),
      ],
    },
    {
      id: { bioguide: m.senatorWithoutTrades.bioguide },
      name: {
        first: m.senatorWithoutTrades.first,
        last: m.senatorWithoutTrades.last,
        official_full: m.senatorWithoutTrades.official_full,
      },
      terms: [
        term("sen", "1985-01-03", "1991-01-03", "Republican", "KY"),
        term("sen", "2021-01-03", "2027-01-03", "Republican", "KY"),
      ],
    },
    {
      id: { bioguide: m.withQuotes.bioguide },
      name: {
        first: m.withQuotes.first,
        last: m.withQuotes.last,
        official_full: m.withQuotes.official_full,
      },
      terms: [term("rep", "2019-01-03", "2027-01-03", "Democrat", "IL")],
    },
    {
      id: { bioguide: m.houseLast.bioguide },
      name: {
        first: m.houseLast.first,
        last: m.houseLast.last,
        official_full: m.houseLast.official_full,
      },
      terms: [
        term("sen", "2013-01-03", "2019-01-03", "Independent", "ME"),
        term("rep", "2023-01-03", "2025-01-03", "Independent", "ME"),
      ],
    },
    {
      // Sworn in mid-term: the list has no official name for this member yet.
      id: { bioguide: m.withoutFullName.bioguide },
      name: { first: m.withoutFullName.first, last: m.withoutFullName.last },
      terms: [term("rep", "2025-11-12", "2027-01-03", "Republican", "TX")],
    },
  ];
}

/**
 * Makes one transaction record for the ticker list, the member files and the reports alike. An
 * optional field that the caller omits stays absent from the record, which is a different case
 * from one passed as an empty text; the fixture uses both.
 */
function trade(
  transaction_date: string,
  fields: {
    /**
     * Not always a plain symbol: "--" stands where an asset has no ticker, and one Senate record
     * wraps the symbol in an HTML link.
     */
    ticker: string;
    asset_description: string;
    /**
     * Left out in the "BF/B" trade and in one yearly report trade, to cover records that do not
     * say whether something was bought or sold.
     */
    type?: string;
    /**
     * A dollar range kept as text, or an open-ended "Over $50,000,000" that has no upper bound to
     * parse.
     */
    amount?: string;
    owner?: string;
    /**
     * Occurs in three states: filled, empty (`""`), and absent, as in the "SPY" trade.
     */
    asset_type?: string;
    /**
     * Passed only for trades grouped by ticker, where nothing else names the member. In the member
     * files the file name does that, and in the reports the surrounding entry does.
     */
    office?: string;
  },
): Json {
  // `fields` is spread last, so a key given there would win over the defaults before it.
  return {
    transaction_date,
    comment: "--",
    ...fields,
  };
}

/**
 * Groups trades by ticker, with the member given by `official_full`. Many of these trades occur
 * again in the member files, but each copy is written out by hand: a changed amount here must be
 * changed there too if a test compares them. The copies are not all alike, since the 07/14/2020
 * "AAPL" trade has an empty `asset_type` here and "Non-Public Stock" in the Senate file.
 */
function tickers(): Json[] {
  const m = fixtureMembers;
  // Trades are not uniformly sorted: "AAPL" runs newest first, while "BRK.B" has 11/04/2020 before
  // 01/19/2021. The two "MSFT" trades share the date 03/02/2021, so a date and ticker do not
  // identify a trade.
  return [
    {
      ticker: "AAPL",
      asset_description: "Apple Inc.",
      transactions: [
        trade("03/15/2021", {
          ticker: "AAPL",
          asset_description: "Apple Inc.",
          type: "Purchase",
          amount: "$1,001 - $15,000",
          owner: "Spouse",
          asset_type: "Stock",
          office: m.senator.official_full,
        }),
        trade("02/01/2021", {
          ticker: "AAPL",
          asset_description: "Apple Inc.",
          type: "Sale (Full)",
          amount: "$15,001 - $50,000",
          owner: "Self",
          asset_type: "Stock",
          office: m.representative.official_full,
        }),
        trade("12/30/2020", {
          ticker: "AAPL",
          asset_description: "Apple Inc.",
          type: "Sale (Partial)",
          amount: "$50,001 - $100,000",
          owner: "Joint",
          asset_type: "Stock Option",
          office: m.senator.official_full,
        }),
        trade("07/14/2020", {
          ticker: "AAPL",
          asset_description: "Apple Inc.",
          type: "Purchase",
          amount: "$1,001 - $15,000",
          asset_type: "",
          office: m.bothChambers.official_full,
        }),
      ],
    },
    {
      ticker: "BRK.B",
      asset_description: "Berkshire Hathaway Inc. Class B",
      transactions: [
        trade("11/04/2020", {
          ticker: "BRK.B",
          asset_description: "Berkshire Hathaway Inc. Class B",
          type: "Purchase",
          amount: "$250,001 - $500,000",
          owner: "Self",
          asset_type: "Stock",
          office: m.senatorWithoutTrades.official_full,
        }),
        trade("01/19/2021", {
          ticker: "BRK.B",
          asset_description: "Berkshire Hathaway Inc. Class B",
          type: "Exchange",
          amount: "$1,001 - $15,000",
          owner: "Child",
          asset_type: "Stock",
          office: m.withQuotes.official_full,
        }),
      ],
    },
    {
      ticker: "0700",
      asset_description: "Tencent Holdings Ltd",
      transactions: [
        trade("06/30/2020", {
          ticker: "0700",
          asset_description: "Tencent Holdings Ltd",
          type: "Sale (Partial)",
          amount: "Over $50,000,000",
          owner: "Spouse",
          asset_type: "Non-Public Stock",
          office: m.houseLast.official_full,
        }),
      ],
    },
    {
      ticker: "BF/B",
      asset_description: "Brown-Forman Corporation Class B",
      transactions: [
        trade("09/09/2019", {
          ticker: "BF/B",
          asset_description: "Brown-Forman Corporation Class B",
          amount: "$1,001 - $15,000",
          owner: "Self",
          asset_type: "Stock",
          office: m.senatorWithoutTrades.official_full,
        }),
      ],
    },
    {
      ticker: "MSFT",
      asset_description: "Microsoft Corporation",
      transactions: [
        trade("03/02/2021", {
          ticker: "MSFT",
          asset_description: "Microsoft Corporation",
          type: "Purchase",
          amount: "$15,001 - $50,000",
          owner: "Joint",
          asset_type: "Stock",
          office: m.senator.official_full,
        }),
        trade("03/02/2021", {
          ticker: "MSFT",
          asset_description: "Microsoft Corporation",
          type: "Sale (Partial)",
          amount: "$1,001 - $15,000",
          owner: "Self",
          asset_type: "Stock",
          office: m.bothChambers.official_full,
        }),
      ],
    },
    { ticker: "XOM", asset_description: "Exxon Mobil Corporation", transactions: [] },
  ];
}

/**
 * Keys join first and last name unchanged, so blanks and accents stay: "Ben Ray_Luján.json". Two
 * members have a file of the same name in `houseTransactions` as well; only the folder that
 * `fixtureTree` adds keeps the two apart.
 */
function senatorTransactions(): Record<string, Json[]> {
  // `houseLast` belongs here despite his latest term being in the House: his trade of 06/30/2018
  // falls in his Senate term of 2013 to 2019.
  const { senator, bothChambers, senatorWithoutTrades, houseLast } = fixtureMembers;
  return {
    [`${senator.first}_${senator.last}.json`]: [
      trade("03/15/2021", {
        ticker: "AAPL",
        asset_description: "Apple Inc.",
        type: "Purchase",
        amount: "$1,001 - $15,000",
        owner: "Spouse",
        asset_type: "Stock",
      }),
      trade("03/02/2021", {
        ticker: "MSFT",
        asset_description: "Microsoft Corporation",
        type: "Purchase",
        amount: "$15,001 - $50,000",
        owner: "Joint",
        asset_type: "Stock",
      }),
      trade("12/30/2020", {
        ticker: '<a href="https://finance.yahoo.com/q?s=AAPL" target="_blank">AAPL</a>',
        asset_description:
          'Apple Inc. <div class="text-muted">Option Type: Call <br> Strike price:&nbsp;$120</div>',
        type: "Sale (Partial)",
        amount: "$50,001 - $100,000",
        owner: "Joint",
        asset_type: "Stock Option",
      }),
      trade("10/01/2020", {
        ticker: "--",
        asset_description: "US Treasury Bill 0% 01/21/2021",
        type: "Sale (Full)",
        amount: "$1,000,001 - $5,000,000",
        owner: "Self",
        asset_type: "Corporate Bond",
      }),
      trade("08/17/2020", {
        ticker: "--",
        asset_description: "Blackstone Real Estate Income Trust",
        type: "Purchase",
        amount: "$100,001 - $250,000",
        asset_type: "",
      }),
      trade("01/06/2020", {
        ticker: "SPY",
        asset_description: "SPDR S&P 500 ETF Trust",
        type: "Sale",
        amount: "Over $50,000,000",
        owner: "Spouse",
      }),
    ],
    [`${bothChambers.first}_${bothChambers.last}.json`]: [
      trade("03/02/2021", {
        ticker: "MSFT",
        asset_description: "Microsoft Corporation",
        type: "Sale (Partial)",
        amount: "$1,001 - $15,000",
        owner: "Self",
        asset_type: "Stock",
      }),
      trade("07/14/2020", {
        ticker: "AAPL",
        asset_description: "Apple Inc.",
        type: "Purchase",
        amount: "$1,001 - $15,000",
        asset_type: "Non-Public Stock",
      }),
    ],
    [`${senatorWithoutTrades.first}_${senatorWithoutTrades.last}.json`]: [],
    [`${houseLast.first}_${houseLast.last}.json`]: [
      trade("06/30/2018", {
        ticker: "0700",
        asset_description: "Tencent Holdings Ltd",
        type: "Sale (Partial)",
        amount: "$15,001 - $50,000",
        owner: "Spouse",
        asset_type: "Non-Public Stock",
      }),
    ],
  };
}

/**
 * Makes one asset record with defaults for the owner and the income. `fields` is an open record,
 * so a misspelled key is not caught by the type checker and simply lands in the data.
 */
function holding(asset: string, fields: Json): Json {
  // The spread must stay last, or the defaults would overwrite the caller's values: the retirement
  // account passes "Spouse" and "$5,001 - $15,000" and has to keep both.
  return { asset, owner: "Self", income_amount: "None (or less than $201)", ...fields };
}

/**
 * Files are named by `official_full`, not by first and last name: the assets of `houseLast` are in
 * "Robert E. Hale.json", his trades in "Robert_Hale.json". An empty list means the file exists and
 * holds nothing, which differs from a missing file.
 */
function senatorAssets(): Record<string, Json[]> {
  const { senator, bothChambers, senatorWithoutTrades, houseLast } = fixtureMembers;
  return {
    [`${senator.official_full}.json`]: [
      holding("Apple Inc.", {
        asset_type: "Stock",
        value: "$15,001 - $50,000",
        date_recieved: "03/20/2021",
      }),
      holding("TIAA-CREF Retirement Account", {
        asset_type: "Retirement Plans",
        owner: "Spouse",
        value: "$250,001 - $500,000",
        income_amount: "$5,001 - $15,000",
        date_recieved: "03/20/2021",
      }),
    ],
    [`${bothChambers.official_full}.json`]: [
      holding("Wells Fargo Checking", {
        asset_type: "Cash",
        value: "Unascertainable",
        date_recieved: "05/14/2021",
      }),
    ],
    [`${senatorWithoutTrades.official_full}.json`]: [],
    [`${houseLast.official_full}.json`]: [],
  };
}

/**
 * Names are built as in `senatorTransactions`, from first and last name, so "Nydia_Velázquez.json"
 * lacks the "M." of her official name. The member without `official_full` can have a file here for
 * that reason, "Pat_O'Brien.json", whose list is empty.
 */
function houseTransactions(): Record<string, Json[]> {
  const { bothChambers, representative, withQuotes, withoutFullName, houseLast } = fixtureMembers;
  return {
    // Differs from the member's Senate file, so that a screen showing the wrong one is caught.
    [`${bothChambers.first}_${bothChambers.last}.json`]: [
      trade("05/05/2019", {
        ticker: "T",
        asset_description: "AT&T Inc.",
        type: "Purchase",
        amount: "$1,001 - $15,000",
        owner: "Self",
        asset_type: "Stock",
      }),
    ],
    [`${representative.first}_${representative.last}.json`]: [
      trade("02/01/2021", {
        ticker: "AAPL",
        asset_description: "Apple Inc.",
        type: "Sale (Full)",
        amount: "$15,001 - $50,000",
        owner: "Self",
        asset_type: "Stock",
      }),
      trade("01/15/2021", {
        ticker: "NVDA",
        asset_description: "NVIDIA Corporation",
        type: "Purchase",
        amount: "$1,001 - $15,000",
        owner: "Spouse",
        asset_type: "Stock",
      }),
    ],
    [`${withQuotes.first}_${withQuotes.last}.json`]: [
      trade("01/19/2021", {
        ticker: "BRK.B",
        asset_description: "Berkshire Hathaway Inc. Class B",
        type: "Exchange",
        amount: "$1,001 - $15,000",
        owner: "Child",
        asset_type: "Stock",
      }),
    ],
    [`${withoutFullName.first}_${withoutFullName.last}.json`]: [],
    [`${houseLast.first}_${houseLast.last}.json`]: [
      trade("06/30/2020", {
        ticker: "0700",
        asset_description: "Tencent Holdings Ltd",
        type: "Sale (Partial)",
        amount: "Over $50,000,000",
        owner: "Spouse",
        asset_type: "Non-Public Stock",
      }),
    ],
  };
}

/**
 * Keys are written by hand in the form that `dataPaths.companyProfile` yields, "BRK_B.json" for
 * "BRK.B"; a key with the "." or "/" left in would not be found under that path. A profile added
 * for "0700" or "XOM" also has to leave `tickersWithoutProfile`.
 */
function companyProfiles(): Record<string, Json> {
  // The entries thin out from full to nearly empty. Within them, figures may be null or the text
  // "n/a", whole sections may be absent, and the lobbying rows are out of order, with `year` once
  // as the text "2021" beside numbers.
  return {
    "AAPL.json": {
      assetProfile: {
        longBusinessSummary:
          "Apple Inc. designs, manufactures, and markets smartphones, personal computers, tablets, wearables, and accessories worldwide.",
        industry: "Consumer Electronics",
        sector: "Technology",
        fullTimeEmployees: 164000,
      },
      defaultKeyStatistics: {
        enterpriseValue: 2986412343296,
        forwardPE: 28.419,
        profitMargins: 0.25305,
        sharesOutstanding: 15204100096,
        heldPercentInstitutions: 0.61724,
        bookValue: 4.438,
        netIncomeToCommon: 100389003264,
        enterpriseToRevenue: 7.702,
        enterpriseToEbitda: 22.57,
      },
      lobbyingData: [
        { period: "Q2", year: 2020, income: null, expenses: 1450000 },
        { period: "Q1", year: 2020, income: null, expenses: 2220000 },
        { period: "Q1", year: "2021", income: 30000, expenses: 1700000 },
      ],
    },
    "BRK_B.json": {
      assetProfile: { industry: "Insurance—Diversified", sector: "Financial Services" },
      defaultKeyStatistics: { enterpriseValue: 719000000000, forwardPE: null, bookValue: "n/a" },
      lobbyingData: [],
    },
    "BF_B.json": {
      assetProfile: {
        longBusinessSummary: "Brown-Forman Corporation manufactures spirits & wine.",
      },
    },
    // Only a fragment: every figure of the screen falls back to "-".
    "MSFT.json": { defaultKeyStatistics: {} },
  };
}

/**
 * Makes one report record. `assets` falls back to an empty list, so the key is present in each
 * entry even when the caller has only trades to give.
 */
function reportEntry(
  first_name: string,
  last_name: string,
  office: string,
  transactions: Json[],
  assets: Json[] = [],
): Json {
  return {
    first_name,
    last_name,
    office,
    ptr_link: "https://efdsearch.senate.gov/search/view/ptr/",
    transactions,
    assets,
  };
}

/**
 * Builds the periods on top of one another: two weekly entries, three monthly, four yearly. The
 * spreads copy the lists but not the entries, so pushing to `weekly` leaves `monthly` alone, while
 * editing `weekly[0]` in place changes all three.
 */
function reports(): FixtureData["reports"] {
  // Fixes ticker, date and owner, so the two trades made with it differ in type and amount alone.
  const apple = (type: string, amount: string) =>
    trade("03/15/2021", {
      ticker: "AAPL",
      asset_description: "Apple Inc.",
      type,
      amount,
      owner: "Self",
      asset_type: "Stock",
    });
  // The second entry is a blank record: its keys are there, but names and office are empty texts
  // and both lists are empty.
  const weekly = [
    reportEntry("Elizabeth", "Warren", "Warren, Elizabeth (Senator)", [
      apple("Purchase", "$1,001 - $15,000"),
      apple("Sale (Full)", "$15,001 - $50,000"),
    ]),
    reportEntry("", "", "", []),
  ];
  // The name is in capitals and without its accent, "LUJAN", so an exact comparison with the
  // "Luján" of `fixtureMembers` does not match, while `office` keeps the accent.
  const monthly = [
    ...weekly,
    reportEntry(
      "BEN RAY",
      "LUJAN",
      "Luján, Ben Ray (Senator)",
      [
        trade("02/10/2021", {
          ticker: "MSFT",
          asset_description: "Microsoft Corporation",
          type: "Sale (Partial)",
          amount: "$1,001 - $15,000",
          owner: "Joint",
          asset_type: "Stock",
        }),
      ],
      [
        holding("Wells Fargo Checking", {
          asset_type: "Cash",
          value: "Unascertainable",
          date_recieved: "02/20/2021",
        }),
      ],
    ),
  ];
  // The office text gives a longer name than `first_name` and `last_name` do, and the second trade
  // has neither a ticker symbol nor a `type`.
  const yearly = [
    ...monthly,
    reportEntry("Mitch", "McConnell", "McConnell, A. Mitchell Jr. (Senator)", [
      trade("11/04/2020", {
        ticker: "BRK.B",
        asset_description: "Berkshire Hathaway Inc. Class B",
        type: "Purchase",
        amount: "$250,001 - $500,000",
        owner: "Self",
        asset_type: "Stock",
      }),
      trade("10/12/2020", {
        ticker: "--",
        asset_description: "Private Fund LP",
        amount: "$1,001 - $15,000",
        owner: "Spouse",
        asset_type: "Non-Public Stock",
      }),
    ]),
  ];
  return { weekly, monthly, yearly };
}

/**
 * Null until the first `portrait` call, then kept for the life of the module, so the image is
 * encoded once. The photo entries all refer to this one array: to vary a photo, replace its entry
 * instead of writing into the bytes.
 */
let photoBytes: Uint8Array | null = null;

/** A small, valid JPEG: the image view draws it like a real portrait. */
function portrait(): Uint8Array {
  if (photoBytes) return photoBytes;
  const width = 24;
  const height = 30;
  // Four bytes for each pixel (red, green, blue, alpha), the layout the encoder reads: 24 * 30 * 4
  // = 2880 bytes.
  const data = Buffer.alloc(width * height * 4);
  // Counts pixels, not bytes, row by row from the top left.
  for (let index = 0; index < width * height; index++) {
    const row = Math.floor(index / width);
    // A vertical gradient at full opacity. Pixel 50 is in row 2, so it gets 126, 114, 150 at byte
    // 200. The last row, 29, reaches 207 and 168; red would pass 255 from row 46 on and wrap
    // round, which limits how tall the image can grow with these factors.
    data.set([120 + row * 3, 110 + row * 2, 150, 255], index * 4);
  }
  // Quality 80 on the encoder's scale up to 100. The constructor copies the result into a plain
  // byte array.
  photoBytes = new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
  return photoBytes;
}

/** A fresh copy of the fixture's data, to change before building a tree. */
export function fixtureData(): FixtureData {
  const photos: Record<string, Uint8Array> = {};
  for (const member of Object.values(fixtureMembers)) {
    // Compares by identity, which works because `Object.values` hands out the table's own objects.
    // Six of the seven members get a photo; the path of the seventh stays out of the tree.
    if (member !== fixtureMembers.withoutFullName) photos[member.bioguide] = portrait();
  }
  return {
    legislators: legislators(),
    tickers: tickers(),
    senatorTransactions: senatorTransactions(),
    senatorAssets: senatorAssets(),
    houseTransactions: houseTransactions(),
    companyProfiles: companyProfiles(),
    reports: reports(),
    photos,
  };
}

/** Data paths of the server's files, independent of the app's own path code. */
export const dataPaths = {
  legislators: "aggregated_reports/legislators-current.json",
  tickers: "aggregated_reports/ticker_transactions.json",
  report: (period: "weekly" | "monthly" | "yearly") => `aggregated_reports/${period}_reports.json`,
  // Names go in as they are, without URL encoding: "Ben Ray" and "Luján" give a path ending in
  // "Ben Ray_Luján.json", equal to the tree's key.
  senatorTransactions: (first: string, last: string) =>
    `aggregated_reports/senator-transaction/${first}_${last}.json`,
  // Takes the official name, blanks included, where the transaction paths take first and last
  // name.
  senatorAssets: (officialFull: string) => `aggregated_reports/senator-asset/${officialFull}.json`,
  houseTransactions: (first: string, last: string) =>
    `aggregated_reports/house-transaction/${first}_${last}.json`,
  // Replaces every "." and "/", so "BF/B" becomes "BF_B"; a "/" left in place would read as one
  // more folder. Tickers that differ only in these characters share a path.
  companyProfile: (ticker: string) =>
    `aggregated_reports/company-profile/${ticker.replace(/[./]/g, "_")}.json`,
  photo: (bioguide: string) => `photos/${bioguide}.jpg`,
} as const;

/**
 * The tree of data paths the server serves. `extra` adds or replaces files (a value of
 * undefined removes one).
 */
export function fixtureTree(
  data: FixtureData = fixtureData(),
  extra: Readonly<Record<string, FixtureValue | undefined>> = {},
): FixtureTree {
  // Holds the lists of `data` themselves, not copies, so a later change inside `data.tickers`
  // shows in the tree as well.
  const tree: Record<string, FixtureValue> = {
    [dataPaths.legislators]: data.legislators,
    [dataPaths.tickers]: data.tickers,
    [dataPaths.report("weekly")]: data.reports.weekly,
    [dataPaths.report("monthly")]: data.reports.monthly,
    [dataPaths.report("yearly")]: data.reports.yearly,
  };
  // Folder names are repeated here because the records' keys are finished file names that need
  // only a prefix. They must stay equal to the folders in `dataPaths`, or tests would ask for
  // paths the tree lacks.
  const folders = [
    ["senator-transaction", data.senatorTransactions],
    ["senator-asset", data.senatorAssets],
    ["house-transaction", data.houseTransactions],
    ["company-profile", data.companyProfiles],
  ] as const;
  for (const [folder, files] of folders) {
    for (const [name, value] of Object.entries(files))
      tree[`aggregated_reports/${folder}/${name}`] = value;
  }
  for (const [bioguide, bytes] of Object.entries(data.photos))
    tree[dataPaths.photo(bioguide)] = bytes;
  // Runs after all other entries are in, so a test's own files win over the fixture's.
  for (const [dataPath, value] of Object.entries(extra)) {
    // Only undefined removes a file; an empty list replaces its content and keeps the path.
    // Removing a path that is not there has no effect.
    if (value === undefined) delete tree[dataPath];
    else tree[dataPath] = value;
  }
  return tree;
}
