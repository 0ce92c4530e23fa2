/*
 * Generates the trades, filings and holdings of the demo members from seeded streams. The trade
 * total is split by member activity; each member's trades are then drawn, sorted by day and cut
 * into filings, and a second pass adds the senators' annual reports. Members draw from forks
 * labelled with their bioguide, while the asset texts come from one stream shared by all, so those
 * depend on the order of the members and the number of trades before them. Trade objects are
 * shared between the flat list and the filings.
 */
import { UNKNOWN_TICKER } from "../pipeline/tickerList.ts";
import type { Company } from "./companies.ts";
import { dayOf, usDate } from "./dates.ts";
import type { Chamber, DemoMember } from "./legislators.ts";
import { type Random, weightedSampler } from "./random.ts";
import {
  AMOUNT_WEIGHTS,
  AMOUNTS,
  CITIES,
  COMMENTS,
  HOLDING_TYPES,
  HOLDING_VALUE_WEIGHTS,
  HOLDING_VALUES,
  INCOME_AMOUNT_WEIGHTS,
  INCOME_AMOUNTS,
  MUNICIPAL_PURPOSES,
  OWNER_WEIGHTS,
  OWNERS,
  PRIVATE_BUSINESSES,
  TRANSACTION_TYPE_WEIGHTS,
  TRANSACTION_TYPES,
} from "./vocabulary.ts";

export interface DemoTrade {
  readonly member: DemoMember;
  readonly chamber: Chamber;
  /**
   * On the same scale as dayOf, so subtracting two of these gives a number of days.
   */
  readonly day: number;
  readonly ticker: string;
  /**
   * May contain HTML markup, such as the coupon and maturity of a bond or the strike price of an
   * option.
   */
  readonly description: string;
  /** `null`: the field is left out of the file. */
  readonly assetType: string | null;
  /**
   * Null when the undefined entry of TRANSACTION_TYPES is drawn; owner works the same way with
   * OWNERS.
   */
  readonly type: string | null;
  readonly amount: string;
  readonly owner: string | null;
  readonly comment: string;
}

export interface DemoHolding {
  readonly asset: string;
  readonly assetType: string;
  readonly owner: string;
  readonly value: string;
  readonly incomeAmount: string;
  readonly received: number;
}

/**
 * Trade filings have no holdings, annual reports have no trades, and paper filings have neither.
 */
export interface DemoFiling {
  readonly member: DemoMember | null;
  readonly chamber: Chamber;
  readonly received: number;
  readonly trades: readonly DemoTrade[];
  readonly holdings: readonly DemoHolding[];
  readonly linkId: string;
}

/**
 * Both lists follow member order rather than date order, with the annual reports after all other
 * filings. Sort them before relying on dates.
 */
export interface TradeUniverse {
  readonly trades: DemoTrade[];
  readonly filings: DemoFiling[];
  /** The latest annual holdings of each senator, by bioguide. */
  readonly holdings: Map<string, DemoHolding[]>;
}

/**
 * Both day limits are inclusive. The order of companies matters, because the first five get the
 * busiest ticker weights.
 */
interface Options {
  readonly members: readonly DemoMember[];
  readonly companies: readonly Company[];
  readonly tradeCount: number;
  readonly firstDay: number;
  readonly lastDay: number;
}

/**
 * A term covers its start day but not its end day, so on a day when one term ends and the next
 * begins, the new one counts. A day outside all terms takes the type of the last term, and a
 * member without terms counts as "rep".
 */
function chamberOn(member: DemoMember, day: number): Chamber {
  let chamber: Chamber = member.record.terms.at(-1)?.type ?? "rep";
  for (const term of member.record.terms) {
    if (dayOf(term.start) <= day && day < dayOf(term.end)) chamber = term.type;
  }
  return chamber;
}

function serviceStart(member: DemoMember): number {
  const first = member.record.terms[0];
  // Negative infinity lets the caller's Math.max fall back to the first day of the period.
  return first ? dayOf(first.start) : Number.NEGATIVE_INFINITY;
}

/**
 * Days from a filing's newest trade to its receipt, from one draw, shaped like the Senate's own
 * record: most filings within three weeks, a few weeks past the 45-day deadline, and a rare filing
 * dated a few days before its trade (a typing slip in the filing).
 */
export function filingLag(draw: number): number {
  // Expects a whole draw from 0 to 999. The exponent favours short lags: draw 0 gives 1 day, 475
  // gives 8 and 949 gives 20.
  if (draw < 950) return 1 + Math.floor(20 * (draw / 950) ** 1.5);
  // Runs from 46 days at draw 950 to 124 at draw 989; the last ten draws give -2 to -11.
  if (draw < 990) return 46 + (draw - 950) * 2;
  return -(draw - 988);
}

function linkId(random: Random): string {
  // Padding keeps each group at four digits, so 0x2f becomes "002F" and the 8-4-4-4-12 layout
  // holds.
  const hex = () => random.int(0, 0xffff).toString(16).toUpperCase().padStart(4, "0");
  return `${hex()}${hex()}-${hex()}-${hex()}-${hex()}-${hex()}${hex()}${hex()}`;
}

/** Largest-remainder split of `total` in proportion to `weights`. */
function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  // Without this, all-zero weights would divide by zero and fill the counts with NaN.
  if (sum === 0) return weights.map(() => 0);
  const exact = weights.map((weight) => (weight / sum) * total);
  const counts = exact.map(Math.floor);
  // Units lost to rounding down go to the largest fractions. Splitting 10 over three equal weights
  // gives 3 each with 1 left, and the tie goes to the lowest index: 4, 3, 3.
  let left = total - counts.reduce((a, b) => a + b, 0);
  const order = exact
    .map((value, index) => ({ index, rest: value - Math.floor(value) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of order) {
    if (left-- <= 0) break;
    counts[index] = (counts[index] ?? 0) + 1;
  }
  return counts;
}

class AssetNames {
  constructor(
    private readonly random: Random,
    private readonly companies: readonly Company[],
  ) {}

  /** What a trade without a ticker describes: bonds, municipal debt, private firms, and so on. */
  unlisted(): { description: string; assetType: string | null } {
    const random = this.random;
    // One draw picks the kind: 30% corporate bonds, 25% municipal debt, 15% private firms, 15%
    // other securities and 15% odd assets.
    const draw = random.next();
    // Rate and maturity are drawn before the branches, so they use up the stream even for kinds
    // that don't show them.
    const rate = `${random.int(1, 6)}.${random.pick(["0", "25", "5", "75"])}%`;
    const matures = usDate(dayOf("2026-07-01") + random.int(30, 365 * 12));
    const terms = `<div class="text-muted"><em>Rate/Coupon:</em> ${rate}<br> <em>Matures:</em> ${matures}</div>`;
    if (draw < 0.3) {
      // Drops a legal suffix at the end of the name, so that "Example Corp." issues bonds as
      // "Example".
      const issuer = random
        .pick(this.companies)
        .name.replace(/ (Inc\.|Corp\.|Corporation|Co\.|Ltd\.|plc|N\.V\.)$/, "");
      return { description: `${issuer} ${terms}`, assetType: "Corporate Bond" };
    }
    if (draw < 0.55) {
      const [city, state] = random.pick(CITIES);
      return {
        description: `${city} ${state} ${random.pick(MUNICIPAL_PURPOSES)} ${terms}`,
        assetType: "Municipal Security",
      };
    }
    if (draw < 0.7) {
      const [city, state] = random.pick(CITIES);
      const [word, what] = random.pick(PRIVATE_BUSINESSES);
      const name = `${random.pick(["Fenwick", "Lattimore", "Crandall", "Whitfield", "Ashby"])} ${word}, LLC`;
      return {
        description: `${name} <div class="text-muted"> <em>Company:</em> ${name} &nbsp;(${city}, ${state}) </div> <div class="text-muted"><em>Description:</em>&nbsp;${what}</div>`,
        assetType: "Non-Public Stock",
      };
    }
    if (draw < 0.85) {
      return {
        description: random.pick([
          "U.S. Treasury Bill",
          "U.S. Treasury Note",
          "Private Equity Fund III, L.P.",
          "Structured note linked to the S&P 500",
          "Certificate of deposit",
        ]),
        assetType: "Other Securities",
      };
    }
    // An empty type means a blank field, while null means that the field is left out.
    return {
      description: random.pick(["Savings bond", "Cattle", "Farmland (Kearney, NE)", "Annuity"]),
      assetType: random.chance(0.7) ? "" : null,
    };
  }

  listed(company: Company): { description: string; assetType: string | null } {
    const random = this.random;
    if (company.kind === "fund") {
      return { description: company.name, assetType: random.chance(0.7) ? "Other Securities" : "" };
    }
    // The same draw decides the option case, the name suffix and the type, so its thresholds are
    // cumulative: below 0.03 is an option, and from 0.2 up to 0.215 the type is left out.
    const draw = random.next();
    if (draw < 0.03) {
      // Expiry dates lie whole multiples of 28 days apart, which keeps them on the same weekday.
      const strike = random.int(10, 400);
      return {
        description: `${company.name} <div class="text-muted">Option Type: ${random.pick(["Call", "Put"])}<br>Strike price: $${strike}<br>Expires: ${usDate(dayOf("2026-07-17") + 28 * random.int(0, 20))}</div>`,
        assetType: "Stock Option",
      };
    }
    const description = draw < 0.15 ? `${company.name} - Common Stock` : company.name;
    if (draw < 0.2) return { description, assetType: "" };
    if (draw < 0.215) return { description, assetType: null };
    return { description, assetType: "Stock" };
  }
}

/** Trades per ticker: a handful of very busy tickers, unlisted assets, then a long tail. */
function tickerWeights(count: number): number[] {
  // These add up to 0.38; with 0.12 for unlisted assets, the tail shares the remaining 0.5.
  const busy = [0.13, 0.09, 0.06, 0.05, 0.05];
  const tail: number[] = [];
  let tailTotal = 0;
  for (let i = busy.length; i < count; i++) {
    const weight = 1 / (i + 8) ** 0.75;
    tail.push(weight);
    tailTotal += weight;
  }
  const unlisted = 0.12;
  const tailShare = 1 - busy.reduce((a, b) => a + b, 0) - unlisted;
  // Positions are part of the contract: 0 to 4 are the busy tickers, 5 is the unlisted share and
  // the tail starts at 6. The index mapping in generateTrades relies on this.
  return [...busy, unlisted, ...tail.map((weight) => (weight / tailTotal) * tailShare)];
}

function holdingsFor(
  random: Random,
  companies: readonly Company[],
  received: number,
): DemoHolding[] {
  const count = random.chance(0.12) ? 0 : random.int(2, 45);
  const holdings: DemoHolding[] = [];
  for (let i = 0; i < count; i++) {
    const assetType = random.pick(HOLDING_TYPES);
    // Drawn for every holding, even for types that don't name a company.
    const company = random.pick(companies);
    let asset: string;
    switch (assetType) {
      case "Stocks (including ADRs)":
      case "Corporate Securities":
        asset = `${company.name} (${company.ticker})`;
        break;
      case "Mutual Funds":
        asset = `${company.name.split(" ")[0]} Total Market Index Fund`;
        break;
      case "Bank Deposit":
        asset = `${random.pick(["Checking", "Savings", "Money market"])} account - ${company.name.split(" ")[0]} Bank`;
        break;
      case "Real Estate": {
        const [city, state] = random.pick(CITIES);
        asset = `Residential rental property (${city}, ${state})`;
        break;
      }
      case "Retirement Plans":
        asset = random.pick(["Thrift Savings Plan", "IRA", "Roth IRA", "401(k)"]);
        break;
      default:
        asset = random.pick([
          "U.S. Treasury Bills",
          "College savings plan",
          "Note receivable from a relative",
        ]);
    }
    holdings.push({
      asset,
      assetType,
      owner: random.weighted(["Self", "Spouse", "Joint", "Child"], [35, 30, 30, 5]),
      value: random.weighted(HOLDING_VALUES, HOLDING_VALUE_WEIGHTS),
      incomeAmount: random.weighted(INCOME_AMOUNTS, INCOME_AMOUNT_WEIGHTS),
      received,
    });
  }
  return holdings;
}

/**
 * Every trade and every filing over the period. Trades go to the chamber the member sat in on
 * the trade's day; each is filed 1 to 44 days later, grouped with the member's other trades of
 * the following weeks, so filings and member files come out in plausible order.
 */
export function generateTrades(random: Random, options: Options): TradeUniverse {
  const { members, companies, tradeCount, firstDay, lastDay } = options;
  const names = new AssetNames(random.fork("asset-names"), companies);
  const tickerOf = weightedSampler(tickerWeights(companies.length + 1));
  // Index 5 of the weights is the share of trades without a ticker; the rest map to companies.
  const companyAt = (index: number): Company | null =>
    index === 5 ? null : (companies[index < 5 ? index : index - 1] ?? null);

  const counts = apportion(
    tradeCount,
    members.map((member) => member.activity),
  );
  const trades: DemoTrade[] = [];
  const filings: DemoFiling[] = [];
  members.forEach((member, memberIndex) => {
    const count = counts[memberIndex] ?? 0;
    // Forking by bioguide keeps a member's own draws independent of how many draws other members
    // make.
    const own = random.fork(`member-${member.bioguide}`);
    const start = Math.max(firstDay, serviceStart(member));
    // Skipped members get no paper filings either. The check also keeps the day ranges below from
    // running backwards.
    if (count === 0 || start > lastDay) return;
    // Members come back to the same few holdings again and again.
    const favourites = Array.from({ length: own.int(3, 30) }, () => tickerOf(own));
    const memberTrades: DemoTrade[] = [];
    for (let i = 0; i < count; i++) {
      // Favourites are weight positions and may repeat, which makes a repeated one likelier still.
      const index = own.chance(0.65) ? own.pick(favourites) : tickerOf(own);
      const company = companyAt(index);
      const asset = company ? names.listed(company) : names.unlisted();
      const day = own.int(start, lastDay);
      memberTrades.push({
        member,
        chamber: chamberOn(member, day),
        day,
        ticker: company?.ticker ?? UNKNOWN_TICKER,
        description: asset.description,
        assetType: asset.assetType,
        type: own.weighted(TRANSACTION_TYPES, TRANSACTION_TYPE_WEIGHTS) ?? null,
        amount: own.weighted(AMOUNTS, AMOUNT_WEIGHTS),
        owner: own.weighted(OWNERS, OWNER_WEIGHTS) ?? null,
        comment: own.chance(0.04) ? own.pick(COMMENTS) : "--",
      });
    }
    // The grouping below needs ascending days, as it measures its window from the first trade of
    // each group.
    memberTrades.sort((a, b) => a.day - b.day);
    let at = 0;
    while (at < memberTrades.length) {
      const first = memberTrades[at] as DemoTrade;
      const group: DemoTrade[] = [];
      while (at < memberTrades.length && group.length < 25) {
        const next = memberTrades[at] as DemoTrade;
        // A filing spans at most 30 days, 25 trades and one chamber. The first trade passes this
        // test against itself, so every group takes at least one and the outer loop ends.
        if (next.day - first.day > 30 || next.chamber !== first.chamber) break;
        group.push(next);
        at++;
      }
      // Must be read before the reversal, after which the last element is the oldest trade.
      const latest = group.at(-1)?.day ?? first.day;
      // A filing lists its trades newest first, with the odd one out of place.
      group.reverse();
      if (group.length > 2 && own.chance(0.3)) {
        // Stops at length - 2 so that the right-hand neighbour exists.
        const i = own.int(0, group.length - 2);
        [group[i], group[i + 1]] = [group[i + 1] as DemoTrade, group[i] as DemoTrade];
      }
      filings.push({
        member,
        chamber: first.chamber,
        received: Math.min(lastDay, latest + filingLag(own.int(0, 999))),
        trades: group,
        holdings: [],
        linkId: linkId(own),
      });
      trades.push(...group);
    }
    // Paper filings come without transactions.
    for (let i = own.int(0, 2); i > 0; i--) {
      filings.push({
        member,
        chamber: chamberOn(member, lastDay),
        received: own.int(start, lastDay),
        trades: [],
        holdings: [],
        linkId: linkId(own),
      });
    }
  });

  const holdings = new Map<string, DemoHolding[]>();
  for (const member of members) {
    if (!member.senator) continue;
    const own = random.fork(`holdings-${member.bioguide}`);
    for (const year of [2025, 2026]) {
      // Annual reports are due in May; many come in with an extension in the summer.
      const received = dayOf(`${year}-05-01`) + own.int(0, 100);
      // A report that would arrive after the period is left out, along with its draws.
      if (received > lastDay) continue;
      const list = holdingsFor(own, companies, received);
      // The years run in ascending order, so a 2026 list replaces that of 2025 here, while the
      // 2025 filing keeps its own.
      holdings.set(member.bioguide, list);
      filings.push({
        member,
        chamber: "sen",
        received,
        trades: [],
        holdings: list,
        linkId: linkId(own),
      });
    }
    // Gives every senator an entry, even when no report falls within the period.
    if (!holdings.has(member.bioguide)) holdings.set(member.bioguide, []);
  }
  return { trades, filings, holdings };
}
