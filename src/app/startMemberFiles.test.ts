import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  createDataServer,
  houseTransactionPath,
  PAPER_FILINGS_PATH,
  photoUrl,
  senatorAssetPath,
  senatorTransactionPath,
} from "../data/dataServer";
import { memberByBioguide } from "../data/directoryLookup";
import { LEGISLATORS_PATH } from "../records/dataFolders";
import { decodeLegislators } from "../records/decode";
import { isRepresentative, isSenator } from "../records/legislator";
import { startMemberIdentity } from "./routeTable";
import {
  type AddressedMember,
  addressedMember,
  askAheadForMember,
  type StartPage,
  startMemberFilePaths,
  startMemberPhotoPath,
} from "./startMemberFiles";

const senator = (bioguide: string, first: string, last: string, full = `${first} ${last}`) => ({
  id: { bioguide },
  name: { first, last, official_full: full },
  terms: [{ type: "rep" }, { type: "sen" }],
});
const representative = (bioguide: string, first: string, last: string) => ({
  id: { bioguide },
  name: { first, last, official_full: `${first} ${last}` },
  terms: [{ type: "rep" }],
});

const LIST = [
  senator("S000001", "Ann", "Bay"),
  representative("R000001", "Cy", "Dale"),
  // A second record of the same identity: the first in file order is the one.
  senator("S000001", "Other", "Record"),
  senator("S000002", "Jo/e", "O'Hara", "Jo/e? O'Hara #2"),
  { id: { bioguide: "S000003" }, name: { first: 7, last: "Numbered" }, terms: [{ type: "sen" }] },
];

const SENATE = (bioguide: string): AddressedMember => ({ route: "/senatordetail", bioguide });
const HOUSE = (bioguide: string): AddressedMember => ({ route: "/housedetail", bioguide });

describe("addressedMember", () => {
  it.each([
    ["/senatordetail", '?id={"bioguide":"W000817"}'],
    ["/housedetail/", `?id=${encodeURIComponent('{"bioguide":"P000197"}')}`],
    ["/senatordetail", "?id=W000817"],
    ["/senatordetail", '?id={"bioguide":""}'],
    ["/senatordetail", '?id={"bioguide":7}'],
    ["/senatordetail", '?id=["W000817"]'],
    ["/senatordetail", '?id={"bioguide":"W000817"}&id=other'],
    ["/senatordetail", '?other=1&id={"bioguide":"W000817","name":"x"}'],
    ["/senatordetail", ""],
    ["/companydetail", '?id={"bioguide":"W000817"}'],
    ["/", '?id={"bioguide":"W000817"}'],
  ])("reads %s%s as the app does", (pathname, search) => {
    expect(addressedMember({ pathname, search })?.bioguide ?? null).toBe(
      startMemberIdentity({ pathname, search }),
    );
  });

  it("tells the chamber by the address", () => {
    expect(addressedMember({ pathname: "/housedetail/", search: '?id={"bioguide":"A1"}' })).toEqual(
      HOUSE("A1"),
    );
  });
});

describe("startMemberFilePaths", () => {
  it.each([
    {
      what: "a senator: his trades, his assets and the paper filings",
      member: SENATE("S000001"),
      paths: [
        "aggregated_reports/senator-transaction/Ann_Bay.json",
        "aggregated_reports/senator-asset/Ann%20Bay.json",
        PAPER_FILINGS_PATH,
      ],
    },
    {
      what: "a representative: his trades and the paper filings",
      member: HOUSE("R000001"),
      paths: ["aggregated_reports/house-transaction/Cy_Dale.json", PAPER_FILINGS_PATH],
    },
    {
      what: "names that hold path characters, each kept in its own segment",
      member: SENATE("S000002"),
      paths: [
        "aggregated_reports/senator-transaction/Jo%2Fe_O'Hara.json",
        "aggregated_reports/senator-asset/Jo%2Fe%3F%20O'Hara%20%232.json",
        PAPER_FILINGS_PATH,
      ],
    },
    {
      what: "a name that is not text: no trades file, as the app asks for none",
      member: SENATE("S000003"),
      paths: [PAPER_FILINGS_PATH],
    },
    { what: "a member of the other chamber only", member: SENATE("R000001"), paths: [] },
    { what: "an identity nobody has", member: HOUSE("X000000"), paths: [] },
  ])("$what", ({ member, paths }) => {
    expect(startMemberFilePaths(LIST, member)).toEqual(paths);
  });

  it.each([
    ["not a list", { members: LIST }],
    ["an element without its terms", [...LIST, { id: { bioguide: "Z1" } }]],
    ["an element that is not an object", [...LIST, "Z1"]],
    ["no representative", [{ ...senator("S000001", "Ann", "Bay"), terms: [{ type: "sen" }] }]],
    ["no senator", [representative("R000001", "Cy", "Dale")]],
  ])("asks for nothing from a list the app refuses: %s", (_, list) => {
    expect(startMemberFilePaths(list, SENATE("S000001"))).toEqual([]);
    expect(startMemberFilePaths(list, HOUSE("R000001"))).toEqual([]);
  });

  it("names the very files the app asks for, for every member of the real legislator list", () => {
    const file = path.resolve(process.cwd(), "../shared/data/legislators-current.json");
    const raw: unknown = JSON.parse(readFileSync(file, "utf8"));
    const members = decodeLegislators(raw) ?? [];
    const senators = members.filter(isSenator);
    const house = members.filter(isRepresentative);
    expect(senators.length).toBeGreaterThan(90);
    for (const member of members) {
      const bioguide = member.id.bioguide ?? "";
      const asSenator = memberByBioguide(senators, bioguide);
      const asRepresentative = memberByBioguide(house, bioguide);
      const appSenate = asSenator
        ? [senatorTransactionPath(asSenator), senatorAssetPath(asSenator), PAPER_FILINGS_PATH]
        : [];
      const appHouse = asRepresentative
        ? [houseTransactionPath(asRepresentative), PAPER_FILINGS_PATH]
        : [];
      expect(startMemberFilePaths(raw, SENATE(bioguide))).toEqual(appSenate.filter(Boolean));
      expect(startMemberFilePaths(raw, HOUSE(bioguide))).toEqual(appHouse.filter(Boolean));
      const server = createDataServer("https://data.example.org");
      expect(`https://data.example.org/${startMemberPhotoPath(SENATE(bioguide))}`).toBe(
        photoUrl(member, server),
      );
    }
  });
});

describe("askAheadForMember", () => {
  const BASE = "https://data.example.org/v1";
  const LINK = `${BASE}/${LEGISLATORS_PATH}`;

  /** A start page at `address`, its preload link of the legislator list, and what it asked. */
  function startPage(address: string, options: { link?: boolean; status?: number } = {}) {
    document.head.innerHTML =
      options.link === false
        ? ""
        : `<link rel="preload" as="fetch" crossorigin="anonymous" href="${LINK}">`;
    const url = new URL(address, "https://app.example.org");
    const asked: string[] = [];
    const painted: (() => void)[] = [];
    const preloads: Partial<Record<string, Promise<Response>>> = {};
    const page: StartPage = {
      location: { pathname: url.pathname, search: url.search },
      document,
      preloads: () => preloads,
      fetch: async (requested) => {
        asked.push(requested);
        return requested === LINK
          ? Response.json(LIST, { status: options.status ?? 200 })
          : new Response("[]");
      },
      afterFirstPaint: (work) => painted.push(work),
    };
    const photos = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (link) => [link.href, link.crossOrigin, link.getAttribute("fetchpriority")],
      );
    const code = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => link.getAttribute("href"),
      );
    const paint = () => {
      for (const work of painted.splice(0)) work();
    };
    return { page, asked, preloads, code, paint, photos };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("asks for the list at once, his files once it has come, and his code after the first frame", async () => {
    const start = startPage(`/senatordetail?id=${encodeURIComponent('{"bioguide":"S000001"}')}`);
    askAheadForMember(start.page, ["/assets/memberDetail.js", "/assets/ui.js"]);
    expect(start.asked).toEqual([LINK]);
    expect(Object.keys(start.preloads)).toEqual([LEGISLATORS_PATH]);
    expect(start.code()).toEqual([]);
    start.paint();
    expect(start.code()).toEqual(["/assets/memberDetail.js", "/assets/ui.js"]);
    await settle();
    const files = [
      "aggregated_reports/senator-transaction/Ann_Bay.json",
      "aggregated_reports/senator-asset/Ann%20Bay.json",
      PAPER_FILINGS_PATH,
    ];
    expect(start.asked).toEqual([LINK, ...files.map((file) => `${BASE}/${file}`)]);
    expect(start.photos()).toEqual([[`${BASE}/photos/S000001.jpg`, "anonymous", "high"]]);
    expect(Object.keys(start.preloads)).toEqual([LEGISLATORS_PATH, ...files]);
    // The app reads the list's answer whole, after the rule has read its copy.
    const list = await start.preloads[LEGISLATORS_PATH];
    expect(await list?.json()).toEqual(LIST);
  });

  it("keeps a file the app has been handed already", async () => {
    const start = startPage('/housedetail?id={"bioguide":"R000001"}');
    const own = Promise.resolve(new Response("own"));
    start.preloads[PAPER_FILINGS_PATH] = own;
    askAheadForMember(start.page, []);
    await settle();
    expect(start.preloads[PAPER_FILINGS_PATH]).toBe(own);
    expect(start.asked).toEqual([
      LINK,
      `${BASE}/aggregated_reports/house-transaction/Cy_Dale.json`,
    ]);
  });

  it.each([
    { what: "the start screen", address: "/", options: {} },
    { what: "a company's screen", address: '/companydetail?ticker="AAPL"', options: {} },
    { what: "an address naming nobody", address: "/senatordetail?id=S000001", options: {} },
    {
      what: "a page without the list's preload",
      address: '/senatordetail?id={"bioguide":"S000001"}',
      options: { link: false },
    },
  ])("asks for nothing on $what", async ({ address, options }) => {
    const start = startPage(address, options);
    askAheadForMember(start.page, ["/assets/memberDetail.js"]);
    start.paint();
    await settle();
    expect(start.asked).toEqual([]);
    expect(start.preloads).toEqual({});
    expect(start.code()).toEqual([]);
    expect(start.photos()).toEqual([]);
  });

  it.each([
    { what: "an identity the list does not hold", address: '/senatordetail?id={"bioguide":"X1"}' },
    {
      what: "a list that failed",
      address: '/senatordetail?id={"bioguide":"S000001"}',
      status: 503,
    },
  ])("asks for the list alone for $what", async ({ address, status }) => {
    const start = startPage(address, { status });
    askAheadForMember(start.page, []);
    await settle();
    expect(start.asked).toEqual([LINK]);
    expect(Object.keys(start.preloads)).toEqual([LEGISLATORS_PATH]);
    expect(start.photos()).toEqual([]);
  });
});
