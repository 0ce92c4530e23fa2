// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type Filing, parseFilings } from "../inputs.ts";
import { efdReportId, mergeSenateFilings } from "./mergeSenate.ts";
import { type EfdFiling, readReportPage } from "./reportPage.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");
const SULLIVAN = "033d040a-4fe0-4d8e-a37e-355a174d0b52";
const LOEFFLER_AMENDMENT = "d1798081-ddcc-48fd-a599-ceb60730a02d";
const LOEFFLER_ORIGINAL = "8b915201-8116-4027-9b76-8595ec4ffd85";
const EFD = "https://efdsearch.senate.gov/search/view";

function daily(day: string): Filing[] {
  const name = `transaction_report_for_${day}.json`;
  const file = path.join(SHARED, "senate-ptr", name);
  return parseFilings(readFileSync(file, "utf8"), name);
}

function efdPage(id: string): EfdFiling {
  const html = readFileSync(path.join(SHARED, "senate-efd", `ptr-${id}.html`), "utf8");
  return readReportPage(html, `${EFD}/ptr/${id}/`, id);
}

/** A small report as a page gives it: filer, report day, amendment number. */
function report(
  id: string,
  [first, last]: [string, string],
  reportDate: string,
  amendment = 0,
): EfdFiling {
  return {
    json: {
      first_name: first,
      last_name: last,
      office: "",
      ptr_link: `${EFD}/ptr/${id}/`,
      date_recieved: reportDate,
      transactions: [{ ticker: id.slice(0, 4) }],
      ...(amendment > 0 ? { amendment } : {}),
    },
    bioguide: "",
    location: id,
    exchanges: 0,
    efd: { id, kind: "ptr", reportDate, amendment },
  };
}

const id = (n: number) => `0000000${n}-0000-0000-0000-000000000000`;
const ids = (filings: readonly Filing[]) => filings.map((filing) => efdReportId(filing));

describe("efdReportId", () => {
  it.each([
    [`${EFD}/ptr/${SULLIVAN}/`, SULLIVAN],
    [`${EFD}/paper/AFD2A77B-4D57-456E-B32B-922C438CCD8D/`, "afd2a77b-4d57-456e-b32b-922c438ccd8d"],
    [`${EFD}/ptr/${SULLIVAN}`, SULLIVAN],
    [`https://example.org/search/view/ptr/${SULLIVAN}/`, undefined],
    [`${EFD}/ptr/${SULLIVAN}/print/`, undefined],
    ["javascript:alert(1)", undefined],
    ["", undefined],
  ])("reads %j as %j", (link, expected) => {
    const filing = {
      json: { ptr_link: link, transactions: [] },
      bioguide: "",
      location: "",
      exchanges: 0,
    };
    expect(efdReportId(filing)).toBe(expected);
  });
});

describe("mergeSenateFilings on the real records", () => {
  it("keeps a report given by the daily file and by its page once, as read from the page, with the file's bioguide", () => {
    const archive = daily("07_24_2018");
    const merged = mergeSenateFilings(archive, [efdPage(SULLIVAN)]);
    expect(merged.duplicates).toBe(1);
    expect(merged.filings).toHaveLength(archive.length);
    const sullivan = merged.filings.filter((filing) => efdReportId(filing) === SULLIVAN);
    expect(sullivan).toHaveLength(1);
    expect(sullivan[0]?.bioguide).toBe("S001198");
    expect(sullivan[0]?.json.transactions[0]?.ticker).toBe("RPM");
    expect("efd" in (sullivan[0] as Filing)).toBe(true);
  });

  it("replaces the daily file's report with the amendment of it (same filer, same report day)", () => {
    const archive = daily("02_07_2020");
    expect(ids(archive)).toContain(LOEFFLER_ORIGINAL);
    const merged = mergeSenateFilings(archive, [efdPage(LOEFFLER_AMENDMENT)]);
    expect(merged.amended).toBe(1);
    expect(ids(merged.filings)).not.toContain(LOEFFLER_ORIGINAL);
    const amendment = merged.filings.find((filing) => efdReportId(filing) === LOEFFLER_AMENDMENT);
    expect(amendment?.json.transactions).toHaveLength(22);
    expect(amendment?.json.amendment).toBe(1);
    expect(amendment?.bioguide).toBe("L000594");
    expect(merged.filings).toHaveLength(archive.length);
  });

  it("keeps an amendment on its own when the report it amends is not there", () => {
    const archive = daily("03_12_2020");
    const merged = mergeSenateFilings(archive, [efdPage(LOEFFLER_AMENDMENT)]);
    expect(merged).toMatchObject({ amended: 0, duplicates: 0, notes: [] });
    expect(merged.filings).toHaveLength(archive.length + 1);
  });
});

describe("mergeSenateFilings on amendments", () => {
  const doe: [string, string] = ["Jane Q", "Doe"];

  it("keeps the latest amendment of a report in place of the report and the earlier amendments", () => {
    const merged = mergeSenateFilings(
      [],
      [
        report(id(1), doe, "03/02/2021"),
        report(id(2), doe, "03/02/2021", 2),
        report(id(3), ["JANE", "DOE"], "03/02/2021", 1),
        report(id(4), doe, "03/09/2021"),
      ],
    );
    expect(ids(merged.filings)).toEqual([id(2), id(4)]);
    expect(merged.amended).toBe(2);
  });

  it.each([
    ["another filer", ["John", "Doe"] as [string, string], "03/02/2021"],
    ["another report day", ["Jane", "Doe"] as [string, string], "03/03/2021"],
  ])("leaves a report of %s alone", (_, filer, day) => {
    const merged = mergeSenateFilings(
      [],
      [report(id(1), filer, day), report(id(2), doe, "03/02/2021", 1)],
    );
    expect(ids(merged.filings)).toEqual([id(1), id(2)]);
  });

  it("matches the filer over case, accents, suffixes and middle names", () => {
    const merged = mergeSenateFilings(
      [],
      [
        report(id(1), ["DAVID", "PERDUE , JR"], "03/02/2021"),
        report(id(2), ["David A", "Perdué"], "03/02/2021", 1),
      ],
    );
    expect(ids(merged.filings)).toEqual([id(2)]);
  });

  it("keeps every report, with a note, when the filer filed several that day", () => {
    const merged = mergeSenateFilings(
      [],
      [
        report(id(1), doe, "07/13/2026"),
        report(id(2), doe, "07/13/2026"),
        report(id(3), doe, "07/13/2026", 1),
      ],
    );
    expect(ids(merged.filings)).toEqual([id(1), id(2), id(3)]);
    expect(merged.amended).toBe(0);
    expect(merged.notes).toEqual([
      "Jane Q Doe filed 2 reports for 07/13/2026 and 1 amendments: which one an amendment replaces cannot be told, so all are kept",
    ]);
  });

  it("keeps a report listed twice among the pages once", () => {
    const merged = mergeSenateFilings(
      [],
      [report(id(1), doe, "03/02/2021"), report(id(1).toUpperCase(), doe, "03/02/2021")],
    );
    expect(merged.filings).toHaveLength(1);
    expect(merged.duplicates).toBe(1);
  });
});
