// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { InputError } from "../inputs.ts";
import { parseSearchResponse, reportFileName } from "./searchRows.ts";

const REAL = path.resolve(
  process.cwd(),
  "../shared/data/senate-efd/search-report-data-2026-07.json",
);
const PTR_ID = "fda235b3-bad7-4637-8fa1-053f354d929c";

function answer(rows: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    draw: 1,
    recordsTotal: rows.length,
    recordsFiltered: rows.length,
    data: rows,
    result: "ok",
    ...extra,
  });
}

function row(link: string, names = ["Alan", "Armstrong", "Armstrong, Alan (Senator)"]) {
  return [...names, link, "07/21/2026"];
}

describe("parseSearchResponse on the real answer", () => {
  const page = parseSearchResponse(readFileSync(REAL, "utf8"), REAL);

  it("reads every row of the page and the search's totals", () => {
    expect(page.rows).toHaveLength(10);
    expect(page.skipped).toBe(0);
    expect(page.recordsTotal).toBe(25);
    expect(page.recordsFiltered).toBe(25);
    expect(page.rows.map((entry) => entry.kind)).toEqual([
      "ptr",
      "paper",
      ...Array.from({ length: 8 }, () => "ptr"),
    ]);
  });

  it("reads an electronic report's row", () => {
    expect(page.rows[0]).toEqual({
      firstName: "Alan",
      lastName: "Armstrong",
      office: "Armstrong, Alan (Senator)",
      title: "Periodic Transaction Report for 07/21/2026",
      kind: "ptr",
      id: PTR_ID,
      address: `https://efdsearch.senate.gov/search/view/ptr/${PTR_ID}/`,
      filedDate: "07/21/2026",
      filedIso: "2026-07-21",
    });
    expect(reportFileName(page.rows[0] as never)).toBe(`ptr-${PTR_ID}.html`);
  });

  it("reads a paper filing's row, its typed names without the trailing blank", () => {
    const paper = page.rows[1];
    expect(paper).toMatchObject({
      firstName: "RICHARD",
      lastName: "BLUMENTHAL",
      office: "Senator",
      kind: "paper",
      id: "3a4c5095-028a-4614-a692-836719da4e63",
      address:
        "https://efdsearch.senate.gov/search/view/paper/3a4c5095-028a-4614-a692-836719da4e63/",
      filedIso: "2026-07-17",
    });
    expect(reportFileName(paper as never)).toBe("paper-3a4c5095-028a-4614-a692-836719da4e63.html");
  });

  it("drops the stray comma some last names end with", () => {
    expect(page.rows.find((entry) => entry.firstName === "Jerry")?.lastName).toBe("Moran");
  });

  it("keeps two reports of one filer on one day apart", () => {
    const boozman = page.rows.filter((entry) => entry.lastName === "Boozman");
    expect(boozman.map((entry) => entry.filedIso)).toEqual(["2026-07-13", "2026-07-13"]);
    expect(new Set(boozman.map((entry) => entry.id)).size).toBe(2);
  });
});

describe("parseSearchResponse on odd rows", () => {
  it.each([
    ["a report kind the site does not have", `<a href="/search/view/blog/${PTR_ID}/">PTR</a>`],
    ["no link at all", "Periodic Transaction Report for 07/21/2026"],
    ["a link to another site", `<a href="https://example.org/search/view/ptr/${PTR_ID}/">x</a>`],
    ["an id that is no report id", '<a href="/search/view/ptr/..%2F..%2Fetc/">x</a>'],
    ["an id that climbs out of the folder", '<a href="/search/view/ptr/../../x/">x</a>'],
    ["a longer path", `<a href="/search/view/ptr/${PTR_ID}/print/">x</a>`],
    ["a script address", `<a href="javascript:alert(1)//search/view/ptr/${PTR_ID}/">x</a>`],
  ])("counts and skips a row with %s", (_, link) => {
    const page = parseSearchResponse(
      answer([row(link), row(`<a href="/search/view/ptr/${PTR_ID}/">ok</a>`)]),
      "t.json",
    );
    expect(page.skipped).toBe(1);
    expect(page.rows.map((entry) => entry.id)).toEqual([PTR_ID]);
  });

  it.each([
    ["a row that is not a list", { first: "Alan" }],
    [
      "a row of four cells",
      ["Alan", "Armstrong", "Senator", `<a href="/search/view/ptr/${PTR_ID}/">x</a>`],
    ],
    [
      "a cell that is not a text",
      ["Alan", 7, "Senator", `<a href="/search/view/ptr/${PTR_ID}/">x</a>`, "07/21/2026"],
    ],
    [
      "a date that is no day",
      row(`<a href="/search/view/ptr/${PTR_ID}/">x</a>`).with(4, "02/30/2026"),
    ],
    [
      "a date in another form",
      row(`<a href="/search/view/ptr/${PTR_ID}/">x</a>`).with(4, "2026-07-21"),
    ],
  ])("counts and skips %s", (_, cells) => {
    const page = parseSearchResponse(answer([cells]), "t.json");
    expect(page).toMatchObject({ rows: [], skipped: 1 });
  });

  it("reads an annual report and a paper report of another kind as other reports", () => {
    const page = parseSearchResponse(
      answer([
        row(`<a href="/search/view/annual/${PTR_ID}/">Annual Report for CY 2025</a>`),
        row(`<a href="/search/view/paper/${PTR_ID.toUpperCase()}/">Annual Report for CY 2013</a>`),
        row(
          `<a href="/search/view/paper/${PTR_ID}/">Periodic Transaction Report for 01/16/2014</a>`,
        ),
      ]),
      "t.json",
    );
    expect(page.rows.map((entry) => [entry.kind, entry.address])).toEqual([
      ["other", `https://efdsearch.senate.gov/search/view/annual/${PTR_ID}/`],
      ["other", `https://efdsearch.senate.gov/search/view/paper/${PTR_ID.toUpperCase()}/`],
      ["paper", `https://efdsearch.senate.gov/search/view/paper/${PTR_ID}/`],
    ]);
    expect(page.skipped).toBe(0);
  });

  it("keeps the case of an upper-case paper id, and reads an absolute link on the site", () => {
    const upper = PTR_ID.toUpperCase();
    const page = parseSearchResponse(
      answer([
        row(
          `<a href="/search/view/paper/${upper}/">Periodic Transaction Report for 01/16/2014</a>`,
        ),
        row(`<a href='https://efdsearch.senate.gov/search/view/ptr/${PTR_ID}'>PTR</a>`),
      ]),
      "t.json",
    );
    expect(page.rows.map((entry) => entry.id)).toEqual([upper, PTR_ID]);
    expect(page.rows[1]?.address).toBe(`https://efdsearch.senate.gov/search/view/ptr/${PTR_ID}/`);
  });

  it("reads markup and character references in the cells as text", () => {
    const page = parseSearchResponse(
      answer([
        row(
          `<a href="/search/view/ptr/${PTR_ID}/" target="_blank">Periodic Transaction Report\n   for 07/21/2026 <b>(Amendment&nbsp;1)</b></a>`,
          [
            "<script>alert(1)</script>Ann&#233;",
            "O&#39;Neil<img src=x onerror=alert(1)>",
            "O&#39;Neil, Ann&amp;Co (Senator)",
          ],
        ),
      ]),
      "t.json",
    );
    expect(page.rows[0]).toMatchObject({
      firstName: "Anné",
      lastName: "O'Neil",
      office: "O'Neil, Ann&Co (Senator)",
      title: "Periodic Transaction Report for 07/21/2026 (Amendment 1)",
    });
  });

  it.each([
    [
      "an HTML page (an expired session)",
      "<!DOCTYPE html><html><body>Agreement</body></html>",
      /HTML page/,
    ],
    ["a truncated answer", answer([]).slice(0, 30), /not valid JSON/],
    [
      "an answer without rows",
      JSON.stringify({ recordsTotal: 0, recordsFiltered: 0 }),
      /"data" list/,
    ],
    ["a list in place of the answer", "[]", /"data" list/],
    [
      "a total that is no count",
      answer([], { recordsTotal: "25" }),
      /"recordsTotal" must be a count/,
    ],
    ["a negative count", answer([], { recordsFiltered: -1 }), /"recordsFiltered" must be a count/],
  ])("refuses %s, naming where it came from", (_, text, fault) => {
    expect(() => parseSearchResponse(text, "page-3.json")).toThrow(/^page-3\.json: /);
    expect(() => parseSearchResponse(text, "page-3.json")).toThrow(fault);
  });
});

describe("parseSearchResponse on any answer", () => {
  const cell = fc.oneof(
    fc.string(),
    fc.constantFrom(
      `<a href="/search/view/ptr/${PTR_ID}/">Periodic Transaction Report for 07/21/2026</a>`,
      `<a href="/search/view/paper/${PTR_ID}/">Periodic Transaction Report</a>`,
      "07/21/2026",
    ),
    fc.jsonValue(),
  );
  it("reads every row it keeps into texts and an https address, or refuses the answer with its location", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            recordsTotal: fc.oneof(fc.nat(), fc.jsonValue()),
            recordsFiltered: fc.nat(),
            data: fc.array(fc.oneof(fc.array(cell, { maxLength: 6 }), fc.jsonValue())),
          }),
        ),
        (value) => {
          let page: ReturnType<typeof parseSearchResponse>;
          try {
            page = parseSearchResponse(JSON.stringify(value) ?? "", "any.json");
          } catch (error) {
            expect(error).toBeInstanceOf(InputError);
            expect((error as Error).message.startsWith("any.json: ")).toBe(true);
            return;
          }
          for (const row of page.rows) {
            expect(row.address.startsWith("https://efdsearch.senate.gov/search/view/")).toBe(true);
            expect(reportFileName(row)).toMatch(/^(ptr|paper|other)-[0-9a-fA-F-]{36}\.html$/);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
