import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodePaperFilings } from "../records/paperFiling";
import { memberPaperFilings, paperFilingsText } from "./paperFilings";

const LINK = "https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/8220755.pdf";

describe("decodePaperFilings", () => {
  it("skips elements that are no objects and drops fields of the wrong type", () => {
    expect(
      decodePaperFilings([
        { bioguide: "R000395", chamber: "rep", date_recieved: "02/12/2025", ptr_link: LINK, x: 1 },
        null,
        "text",
        [],
        { bioguide: 5, chamber: "rep", ptr_link: { href: LINK } },
      ]),
    ).toEqual([
      { bioguide: "R000395", chamber: "rep", date_recieved: "02/12/2025", ptr_link: LINK, x: 1 },
      { chamber: "rep" },
    ]);
  });

  it("reads any JSON value without throwing; a value that is no list is no filings", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const list = decodePaperFilings(value);
        if (!Array.isArray(value)) expect(list).toEqual([]);
        for (const filing of list) {
          for (const field of ["bioguide", "chamber", "date_recieved", "ptr_link"]) {
            expect(["undefined", "string"]).toContain(typeof filing[field]);
          }
        }
      }),
    );
  });
});

describe("memberPaperFilings", () => {
  const filings = decodePaperFilings([
    { bioguide: "A1", chamber: "rep", date_recieved: "02/12/2025", ptr_link: LINK },
    { bioguide: "A1", chamber: "rep", ptr_link: "javascript:alert(1)" },
    { bioguide: "A1", chamber: "rep", date_recieved: "10/23/2025", ptr_link: ` ${LINK}` },
    { bioguide: "A1", chamber: "sen", date_recieved: "03/01/2025", ptr_link: LINK },
    { bioguide: "B2", chamber: "rep", date_recieved: "03/01/2025", ptr_link: LINK },
  ]);

  it("keeps the member's filings of one chamber, newest first, undated last, https links only", () => {
    expect(memberPaperFilings(filings, "A1", "rep")).toEqual([
      { received: "10/23/2025", address: undefined },
      { received: "02/12/2025", address: LINK },
      { received: "", address: undefined },
    ]);
    expect(memberPaperFilings(filings, "A1", "sen")).toHaveLength(1);
  });

  it.each([
    ["no list", undefined, "A1"],
    ["no bioguide", filings, undefined],
    ["an empty bioguide", filings, ""],
  ])("gives none for %s", (_, list, bioguide) => {
    expect(memberPaperFilings(list, bioguide, "rep")).toEqual([]);
  });

  it.each([
    [1, "1 filing on paper could not be read"],
    [11, "11 filings on paper could not be read"],
  ])("words %i filings", (count, text) => {
    expect(paperFilingsText(count)).toBe(text);
  });
});
