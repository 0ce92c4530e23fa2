/**
 * The rows of the three real eFD report pages in ../shared/data/senate-efd, read by hand from
 * the pages, top to bottom: transaction date, owner, ticker, asset (with its details), asset
 * type, type, amount. Every row's comment is "--".
 */
export type SampleRow = readonly [string, string, string, string, string, string, string];

export const LOW = "$1,001 - $15,000";
const MID = "$15,001 - $50,000";
const PUT = (name: string, strike: string, expires: string) =>
  `${name} Option Type: Put Strike price: ${strike} Expires: ${expires}`;
const BREIT =
  "Blackstone Real Estate Investment Trust Company: The Blackstone Group Inc. (New York, NY) Description: Real Estate Investment Trust";

export const SULLIVAN_ROWS: readonly SampleRow[] = [
  ["05/22/2018", "Joint", "RPM", "RPM International Inc.", "Stock", "Sale (Partial)", LOW],
];

const alaska = "Alaska Communications Systems Group Inc. (NASDAQ)";
const wells = "Wells Fargo Advantage Income Op (AMEX)";
const greece = "National Bank of Greece S.A. (NYSE)";
const annaly = "Annaly Capital Management, Inc. (NYSE)";

export const BEGICH_ROWS: readonly SampleRow[] = [
  ["12/05/2014", "Spouse", "ALSK", alaska, "", "Purchase", LOW],
  ["11/25/2014", "Child", "EAD", wells, "", "Purchase", LOW],
  ["11/21/2014", "Spouse", "NBG", greece, "", "Purchase", LOW],
  ["11/21/2014", "Child", "NLY", annaly, "", "Purchase", LOW],
  ["11/21/2014", "Spouse", "EAD", wells, "", "Purchase", LOW],
  ["11/21/2014", "Spouse", "NBG", greece, "", "Purchase", LOW],
  ["11/10/2014", "Self", "NBG", greece, "", "Purchase", LOW],
];

const option = "Stock Option";
const bond = "Municipal Security";
const partial = "Sale (Partial)";
const big = "$100,001 - $250,000";
const bigger = "$250,001 - $500,000";

export const LOEFFLER_ROWS: readonly SampleRow[] = [
  [
    "01/14/2020",
    "Spouse",
    "CMCSA",
    PUT("Comcast Corporation", "$42.50", "07/17/2020"),
    option,
    partial,
    LOW,
  ],
  [
    "01/14/2020",
    "Spouse",
    "CSCO",
    PUT("Cisco Systems, Inc.", "$45.00", "07/17/2020"),
    option,
    partial,
    LOW,
  ],
  [
    "01/14/2020",
    "Spouse",
    "GS",
    PUT("The Goldman Sachs Group, Inc.", "$215.00", "06/19/2020"),
    option,
    partial,
    LOW,
  ],
  [
    "01/14/2020",
    "Spouse",
    "CVX",
    PUT("Chevron Corporation", "$105.00", "06/19/2020"),
    option,
    partial,
    LOW,
  ],
  [
    "01/14/2020",
    "Spouse",
    "UL",
    PUT("The Unilever Group", "$55.00", "08/21/2020"),
    option,
    partial,
    LOW,
  ],
  [
    "01/08/2020",
    "Spouse",
    "PRU",
    PUT("Prudential Financial, Inc.", "$87.50", "06/19/2020"),
    option,
    partial,
    LOW,
  ],
  ["01/29/2020", "Spouse", "--", BREIT, "Other Securities", "Purchase", big],
  ["01/29/2020", "Self", "--", BREIT, "Other Securities", "Purchase", MID],
  ["01/31/2020", "Joint", "TJX", "The TJX Companies, Inc.", "Stock", partial, MID],
  ["01/31/2020", "Joint", "ROST", "Ross Stores, Inc.", "Stock", partial, MID],
  ["01/31/2020", "Joint", "AZO", "AutoZone, Inc.", "Stock", partial, MID],
  ["01/30/2020", "Joint", "AZO", "AutoZone, Inc.", "Stock", partial, MID],
  ["01/29/2020", "Joint", "ROST", "Ross Stores, Inc.", "Stock", partial, MID],
  ["01/29/2020", "Joint", "KEYS", "Keysight Technologies, Inc.", "Stock", "Sale (Full)", big],
  ["01/29/2020", "Joint", "CMCSA", "Comcast Corporation", "Stock", partial, MID],
  ["01/28/2020", "Joint", "REZI", "Resideo Technologies, Inc.", "Stock", partial, MID],
  ["01/27/2020", "Joint", "REZI", "Resideo Technologies, Inc.", "Stock", partial, big],
  ["01/21/2020", "Spouse", "DFS", "Discover Financial Services", "Stock", "Purchase", bigger],
  [
    "01/17/2020",
    "Spouse",
    "--",
    "Georgia State Road & Tollway Auth Revenue Bond Rate/Coupon: 5.0% Matures: 10/01/2021",
    bond,
    "Purchase",
    big,
  ],
  [
    "01/08/2020",
    "Spouse",
    "--",
    "Sumter County Georgia School District General Obligation Bond Rate/Coupon: 5.5% Matures: 10/01/2023",
    bond,
    "Purchase",
    bigger,
  ],
  [
    "01/08/2020",
    "Spouse",
    "--",
    "Georgia State General Obligation Bond Rate/Coupon: 5.0% Matures: 02/01/2021",
    bond,
    "Purchase",
    big,
  ],
  [
    "01/24/2020",
    "Joint",
    "REZI",
    "Resideo Technologies, Inc.",
    "Stock",
    partial,
    "$50,001 - $100,000",
  ],
];
