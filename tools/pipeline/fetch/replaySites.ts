import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { XMLBuilder, XMLParser } from "fast-xml-parser";
import { zipSync } from "fflate";
import { parseSearchResponse, reportFileName } from "../senate/searchRows.ts";
import type { ReplayHandler, ReplayRequest, Reply } from "./replayServer.ts";

/**
 * The two public sites as the fetch tests replay them, in each site's own layout, from the real
 * documents in ../shared/data. Nothing here is copied into the project: every answer is read
 * from there when the test runs.
 */

const DATA = path.resolve(import.meta.dirname, "../../../../shared/data");
export const HOUSE_SAMPLE = path.join(DATA, "house-ptr");
export const SENATE_SAMPLE = path.join(DATA, "senate-efd");

/** A Windows web server's "not found" page, as the Clerk's site sends it (at times with 200). */
export const CLERK_NOT_FOUND_PAGE =
  '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">\r\n' +
  '<html xmlns="http://www.w3.org/1999/xhtml">\r\n<head>\r\n<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"/>\r\n' +
  "<title>404 - File or directory not found.</title>\r\n</head>\r\n<body>\r\n" +
  '<div id="content">\r\n <div class="content-container"><fieldset>\r\n  <h2>404 - File or directory not found.</h2>\r\n' +
  "  <h3>The resource you are looking for might have been removed, had its name changed, or is temporarily unavailable.</h3>\r\n" +
  " </fieldset></div>\r\n</div>\r\n</body>\r\n</html>\r\n";

export const CLERK_LAST_MODIFIED = "Thu, 04 Dec 2025 14:00:21 GMT";

/**
 * The Clerk's 2025 index as the Clerk serves it, `2025FD.xml` inside `2025FD.zip`; given
 * `docIds`, only the records of those filings (the XML cut down with the XML parser and builder).
 */
export function clerkIndexZip(docIds?: readonly string[]): Uint8Array {
  const xml = readFileSync(path.join(HOUSE_SAMPLE, "2025FD.xml"));
  if (docIds === undefined) return zipSync({ "2025FD.xml": new Uint8Array(xml) });
  const parsed = new XMLParser({
    parseTagValue: false,
    isArray: (name) => name === "Member",
  }).parse(xml.toString("utf8").replace(/^\uFEFF/, "")) as {
    FinancialDisclosure: { Member: { DocID: string }[] };
  };
  const members = parsed.FinancialDisclosure.Member.filter((member) =>
    docIds.includes(member.DocID),
  );
  const text = `\uFEFF${new XMLBuilder({ format: true }).build({ FinancialDisclosure: { Member: members } })}`;
  return zipSync({ "2025FD.xml": new TextEncoder().encode(text) });
}

/** A year's index that lists no filing. */
function emptyIndexZip(year: string): Uint8Array {
  const text =
    '\uFEFF<?xml version="1.0" encoding="utf-8"?>\n<FinancialDisclosure></FinancialDisclosure>';
  return zipSync({ [`${year}FD.xml`]: new TextEncoder().encode(text) });
}

export interface ClerkSite {
  readonly handler: ReplayHandler;
  /** The Clerk republishes the 2025 index (a later Last-Modified). */
  publish(zip: Uint8Array, lastModified: string): void;
}

/**
 * The Clerk's disclosure site: `public_disc/financial-pdfs/<YEAR>FD.zip` (the 2025 index given;
 * an empty index for the years from 2008 to 2026, which the sample holds nothing of; 304 for a
 * request that has the current one already) and `public_disc/ptr-pdfs/2025/<DocID>.pdf` from
 * the sample's PDFs.
 */
export function clerkSite(zip: Uint8Array = clerkIndexZip()): ClerkSite {
  let index = { zip, lastModified: CLERK_LAST_MODIFIED };
  const handler = (request: ReplayRequest): Reply => {
    const year = /^\/public_disc\/financial-pdfs\/(\d{4})FD\.zip$/.exec(request.path)?.[1];
    if (year !== undefined && Number(year) >= 2008 && Number(year) <= 2026) {
      const since = Date.parse(String(request.headers["if-modified-since"] ?? ""));
      if (!Number.isNaN(since) && since >= Date.parse(index.lastModified)) return { status: 304 };
      return {
        headers: {
          "content-type": "application/x-zip-compressed",
          "last-modified": index.lastModified,
        },
        body: year === "2025" ? index.zip : emptyIndexZip(year),
      };
    }
    const pdf = /^\/public_disc\/ptr-pdfs\/2025\/(\d+)\.pdf$/.exec(request.path);
    const file = pdf ? path.join(HOUSE_SAMPLE, "pdfs", `${pdf[1]}.pdf`) : "";
    if (pdf && existsSync(file)) {
      return { headers: { "content-type": "application/pdf" }, body: readFileSync(file) };
    }
    return { status: 404, headers: { "content-type": "text/html" }, body: CLERK_NOT_FOUND_PAGE };
  };
  return {
    handler,
    publish(zip, lastModified) {
      index = { zip, lastModified };
    },
  };
}

/** The terms-of-use page of the eFD site, as its home page puts it (hand-made, small). */
function agreementPage(token: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><title>eFD: Home</title></head>
<body>
<form id="agreement_form" action="" method="POST">
  <input type="hidden" name="csrfmiddlewaretoken" value="${token}">
  <label><input id="agree_statement" type="checkbox" name="prohibition_agreement" value="1">
  I understand the prohibitions on obtaining and use of financial disclosure reports.</label>
  <button type="submit">I Agree</button>
</form>
</body>
</html>
`;
}

/** A row of the search's JSON answer, in the site's five-string form. */
export type EfdRow = readonly [
  first: string,
  last: string,
  office: string,
  link: string,
  received: string,
];

/** The rows of the sample's real search answer whose pages the sample holds, as they stand. */
export function sampleSearchRows(): EfdRow[] {
  const text = readFileSync(path.join(SENATE_SAMPLE, "search-report-data-2026-07.json"), "utf8");
  const answer = JSON.parse(text) as { data: EfdRow[] };
  return answer.data.filter((cells) => {
    const [row] = parseSearchResponse(
      JSON.stringify({ recordsTotal: 1, recordsFiltered: 1, data: [cells] }),
      "row",
    ).rows;
    return row !== undefined && existsSync(path.join(SENATE_SAMPLE, reportFileName(row)));
  });
}

function row(
  first: string,
  last: string,
  office: string,
  view: string,
  title: string,
  received: string,
): EfdRow {
  return [
    first,
    last,
    office,
    `<a href="/search/view/${view}/" target="_blank">${title}</a>`,
    received,
  ];
}

/** The sample's other pages, listed as the search lists them (names and days from the pages). */
export const SAMPLE_PAGE_ROWS: readonly EfdRow[] = [
  row(
    "Daniel S",
    "Sullivan",
    "Sullivan, Dan (Senator)",
    "ptr/033d040a-4fe0-4d8e-a37e-355a174d0b52",
    "Periodic Transaction Report for 07/24/2018",
    "07/24/2018",
  ),
  row(
    "Mark",
    "Begich",
    "Begich, Mark (Former Senator)",
    "ptr/92073a09-54ac-4e40-b66e-6b6e89ad5256",
    "Periodic Transaction Report for 12/08/2014",
    "12/08/2014",
  ),
  row(
    "Kelly",
    "Loeffler",
    "Loeffler, Kelly (Senator)",
    "ptr/d1798081-ddcc-48fd-a599-ceb60730a02d",
    "Periodic Transaction Report for 02/07/2020 (Amendment 1)",
    "03/12/2020",
  ),
  row(
    "MARK ",
    "BEGICH",
    "Former Senator",
    "paper/AFD2A77B-4D57-456E-B32B-922C438CCD8D",
    "Periodic Transaction Report for 01/16/2014",
    "01/21/2014",
  ),
];

/** A row of a report that holds no trades (the search lists annual reports too). */
export const ANNUAL_REPORT_ROW: EfdRow = row(
  "Kelly",
  "Loeffler",
  "Loeffler, Kelly (Senator)",
  "annual/5a7c1f0e-2b7d-4c53-9a0e-6f1b2c3d4e5f",
  "Annual Report for CY 2019",
  "05/15/2020",
);

/** "MM/DD/YYYY ..." as a sortable "YYYYMMDD". */
function dayKey(text: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(text.trim());
  return match ? `${match[3]}${match[1]}${match[2]}` : "";
}

export interface EfdSite {
  readonly handler: ReplayHandler;
  /** Ends every open session: the next request is sent back to the agreement. */
  expireSessions(): void;
  /** Rows the search lists; tests add reports as they are "filed". */
  readonly rows: EfdRow[];
}

/**
 * The eFD site: the agreement at `/search/home/` (form token and `csrftoken` cookie), the search
 * page at `/search/`, the DataTables search at `/search/report/data/` (POST, `X-CSRFToken`,
 * filtered by `submitted_start_date`, paged by `start` and `length`, ordered by name), and the
 * report pages at `/search/view/<kind>/<id>/` from the sample. Without an agreed session a
 * request is sent back to `/search/home/`; a bad token is answered 403.
 */
export function efdSite(rows: EfdRow[] = [...sampleSearchRows(), ...SAMPLE_PAGE_ROWS]): EfdSite {
  const formTokens = new Set<string>();
  const sessions = new Set<string>();
  const toHome: Reply = { status: 302, headers: { location: "/search/home/" } };
  const handler = (request: ReplayRequest): Reply => {
    const session = request.cookies.get("sessionid");
    const agreed = session !== undefined && sessions.has(session);
    const csrf = request.cookies.get("csrftoken");
    if (request.path === "/search/home/" && request.method === "GET") {
      const token = randomBytes(16).toString("hex");
      formTokens.add(token);
      return {
        headers: {
          "content-type": "text/html; charset=utf-8",
          ...(csrf === undefined
            ? { "set-cookie": `csrftoken=${randomBytes(16).toString("hex")}; Path=/; SameSite=Lax` }
            : {}),
        },
        body: agreementPage(token),
      };
    }
    if (request.path === "/search/home/" && request.method === "POST") {
      const form = new URLSearchParams(request.body);
      const token = form.get("csrfmiddlewaretoken") ?? "";
      if (
        csrf === undefined ||
        !formTokens.has(token) ||
        !String(request.headers.referer ?? "").endsWith("/search/home/")
      ) {
        return { status: 403, body: "CSRF verification failed. Request aborted." };
      }
      if (form.get("prohibition_agreement") !== "1") return toHome;
      const id = randomBytes(16).toString("hex");
      sessions.add(id);
      return {
        status: 302,
        headers: { location: "/search/", "set-cookie": `sessionid=${id}; Path=/; HttpOnly` },
      };
    }
    if (!agreed) return toHome;
    if (request.path === "/search/") {
      return {
        headers: { "content-type": "text/html; charset=utf-8" },
        body: readFileSync(path.join(SENATE_SAMPLE, "search-page.html")),
      };
    }
    if (request.path === "/search/report/data/" && request.method === "POST") {
      if (csrf === undefined || request.headers["x-csrftoken"] !== csrf) {
        return { status: 403, body: "CSRF verification failed. Request aborted." };
      }
      const form = new URLSearchParams(request.body);
      const from = dayKey(form.get("submitted_start_date") ?? "");
      const start = Number(form.get("start") ?? 0);
      const length = Number(form.get("length") ?? 25);
      const matching = rows
        .filter((cells) => from === "" || dayKey(cells[4]) >= from)
        .sort((a, b) => a[1].localeCompare(b[1]) || a[0].localeCompare(b[0]));
      return {
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          draw: Number(form.get("draw") ?? 1),
          recordsTotal: rows.length,
          recordsFiltered: matching.length,
          data: matching.slice(start, start + length),
          result: "ok",
        }),
      };
    }
    const view = /^\/search\/view\/(ptr|paper)\/([\w-]+)\/$/.exec(request.path);
    const file = view ? path.join(SENATE_SAMPLE, `${view[1]}-${view[2]}.html`) : "";
    if (view && existsSync(file)) {
      return { headers: { "content-type": "text/html; charset=utf-8" }, body: readFileSync(file) };
    }
    return { status: 404, headers: { "content-type": "text/html" }, body: "<h1>Not Found</h1>" };
  };
  return { handler, expireSessions: () => sessions.clear(), rows };
}
