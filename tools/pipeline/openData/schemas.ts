/**
 * The published form of every file kind of the tree, as JSON Schema (2020-12). The tree carries
 * them under `schemas/`, so that anyone who reads the data set can check what they download;
 * the build checks its own output against them before anything is written. Fields not named
 * here may appear (records keep what their sources filed); the app's decoders stay the reader
 * of record for what the app shows.
 *
 * Change the schema version (`DATA_SET_SCHEMA`) with every change to these, and add a line to
 * the change log in tools/pipeline/README.md.
 */

export const DATA_SET_SCHEMA = "1.1.0";

const BASE = "https://quorvane.app/schemas";

const text = { type: "string" } as const;
const count = { type: "integer", minimum: 0 } as const;
/** A day as the filings write it ("MM/DD/YYYY"), or as the build writes it ("YYYY-MM-DD"). */
const filedDate = { type: "string" } as const;
const isoDay = { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" } as const;
const httpsLink = { type: "string", pattern: "^https://" } as const;

const transaction = {
  type: "object",
  properties: {
    transaction_date: filedDate,
    owner: text,
    ticker: text,
    asset_description: text,
    asset_type: text,
    type: text,
    amount: text,
    comment: text,
    office: text,
    date_recieved: filedDate,
    notification_date: filedDate,
    ptr_link: httpsLink,
    description: text,
    subholding: text,
    filing_status: text,
    transaction_id: text,
  },
} as const;

const term = {
  type: "object",
  required: ["type", "start", "end"],
  properties: {
    type: { enum: ["sen", "rep"] },
    start: isoDay,
    end: isoDay,
    state: text,
    district: { type: "integer" },
    party: text,
  },
} as const;

export const SCHEMAS = {
  "legislator-list": {
    title: "Legislator list",
    description:
      "Every current member, and every former member who filed, in the congress-legislators form.",
    type: "array",
    items: {
      type: "object",
      required: ["id", "name", "terms"],
      properties: {
        id: { type: "object", required: ["bioguide"], properties: { bioguide: text } },
        name: {
          type: "object",
          properties: { first: text, last: text, official_full: text, nickname: text },
        },
        terms: { type: "array", items: term },
      },
    },
  },
  "ticker-list": {
    title: "Ticker list",
    description:
      "One record per traded ticker, busiest first, with every trade of it, newest first; '--' (no ticker) last.",
    type: "array",
    items: {
      type: "object",
      required: ["ticker", "transactions"],
      properties: {
        ticker: text,
        asset_description: text,
        transactions: { type: "array", items: transaction },
      },
    },
  },
  "member-transactions": {
    title: "Member transactions",
    description: "Every trade of one member in one chamber, newest first.",
    type: "array",
    items: transaction,
  },
  "member-assets": {
    title: "Member assets",
    description: "Holdings of one senator (the periodic reports carry none: an empty list).",
    type: "array",
    items: { type: "object" },
  },
  "company-profile": {
    title: "Company profile",
    description: "What is known of one ticker's company; an empty object when nothing is.",
    type: "object",
    properties: {
      assetProfile: { type: "object" },
      defaultKeyStatistics: { type: "object" },
      lobbyingData: { type: "array", items: { type: "object" } },
    },
  },
  "filing-report": {
    title: "Filing report",
    description:
      "The filings received in one window (the last 7 days, month or year), newest first, paper filings included.",
    type: "array",
    items: {
      type: "object",
      required: ["transactions", "assets"],
      properties: {
        first_name: text,
        last_name: text,
        office: text,
        bioguide: text,
        date_recieved: filedDate,
        ptr_link: httpsLink,
        transactions: { type: "array", items: transaction },
        assets: { type: "array", items: { type: "object" } },
      },
    },
  },
  "paper-filings": {
    title: "Filings on paper",
    description:
      "Every member's filings whose trades could not be read (scans without text), newest first, each with the member, the chamber and the original.",
    type: "array",
    items: {
      type: "object",
      required: ["bioguide", "chamber"],
      properties: {
        bioguide: text,
        chamber: { enum: ["sen", "rep"] },
        date_recieved: filedDate,
        ptr_link: httpsLink,
      },
    },
  },
  "data-info": {
    title: "Data set information",
    description: "When the tree was built, from what, how much it holds, and on what terms.",
    type: "object",
    required: ["schema", "generated", "sources", "counts", "licence"],
    properties: {
      schema: { type: "string", pattern: "^\\d+\\.\\d+\\.\\d+$" },
      generated: isoDay,
      newestFiling: isoDay,
      sources: {
        type: "array",
        items: {
          type: "object",
          required: ["name", "files", "filings"],
          properties: {
            name: text,
            address: text,
            files: count,
            filings: count,
            newestFiling: isoDay,
          },
        },
      },
      counts: {
        type: "object",
        required: ["members", "filings", "trades", "paperFilings", "unreadFilings"],
        properties: {
          members: count,
          filings: count,
          trades: count,
          paperFilings: count,
          unreadFilings: count,
        },
      },
      licence: text,
    },
  },
} as const;

export type SchemaKind = keyof typeof SCHEMAS;

export function schemaPath(kind: SchemaKind): string {
  return `schemas/${kind}.schema.json`;
}

/** A schema as published: with its own address and the draft it follows. */
export function publishedSchema(kind: SchemaKind): Record<string, unknown> {
  return {
    $schema: "https://json-schema.org/draft/2020-12/schema",
    $id: `${BASE}/${kind}.schema.json`,
    ...SCHEMAS[kind],
  };
}

export const LICENCE =
  "The records are public: periodic transaction reports filed with the Secretary of the Senate and the Clerk of the House of Representatives, and the public-domain congress-legislators data set. This compilation is dedicated to the public domain (CC0 1.0, https://creativecommons.org/publicdomain/zero/1.0/); attribution is welcome, not required.";
