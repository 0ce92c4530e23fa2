import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Element } from "domhandler";
import { findAll, findOne } from "domutils";
import { parseDocument } from "htmlparser2";
import {
  type EfdSearchRow,
  isoFromFiled,
  parseSearchResponse,
  reportFileName,
} from "../senate/searchRows.ts";
import { efdPageCheck, isNotFoundPage } from "./contentChecks.ts";
import { download, emptyReport, type FetchReport, record, writeAside } from "./download.ts";
import { type Answer, checkBase, Fetcher, type FetchRules } from "./fetcher.ts";
import { FetchError } from "./request.ts";

/** The Senate's eFD search site; a setting, so a test can point it at a local replay. */
export const EFD_BASE = "https://efdsearch.senate.gov";
export const EFD_BASE_ENV = "QUORVANE_EFD_BASE";

/** Rows asked for per search page (the site's own menu offers up to 100). */
export const SEARCH_PAGE_LENGTH = 100;
const PAGE_BYTE_LIMIT = 16 * 1024 * 1024;
/** The search's report type of periodic transaction reports, and its filer types of senators. */
const PTR_REPORT_TYPE = 11;
const SENATOR_FILER_TYPES = [1, 5];

export interface SenateFetchOptions {
  /** The first received day searched for, "YYYY-MM-DD". */
  readonly since: string;
  /** The folder the build reads: `ptr-<id>.html`, `paper-<id>.html` and the search answers. */
  readonly into: string;
  readonly base?: string | undefined;
  readonly rules?: Partial<FetchRules>;
  readonly pageLength?: number;
  readonly log?: (line: string) => void;
}

function element(name: string, test: (element: Element) => boolean = () => true) {
  return (node: Element) => node.name === name && test(node);
}

function formFields(form: Element): URLSearchParams {
  const fields = new URLSearchParams();
  for (const input of findAll(element("input"), form.children)) {
    const { name, type = "text", value = "" } = input.attribs;
    if (name === undefined) continue;
    if (type === "hidden") fields.set(name, value);
    // The terms of use: the one box the form asks to tick.
    if (type === "checkbox" && name === "prohibition_agreement") fields.set(name, value || "1");
  }
  return fields;
}

/**
 * A session with the site: its terms-of-use step (`/search/home/`, a form with a
 * `prohibition_agreement` box and a form token), after which the site's `csrftoken` cookie goes
 * back as the `X-CSRFToken` header of each search. An expired session is opened again once.
 */
class EfdSession {
  private opening: Promise<void> | undefined;
  private renewed = false;
  private token = "";

  constructor(
    private readonly fetcher: Fetcher,
    private readonly base: string,
  ) {}

  address(pathname: string): string {
    return new URL(pathname, `${this.base.replace(/\/+$/, "")}/`).href;
  }

  private text(answer: Answer): string {
    return new TextDecoder().decode(answer.body);
  }

  private async agree(): Promise<void> {
    const home = this.address("/search/home/");
    const page = await this.fetcher.request(home, { byteLimit: PAGE_BYTE_LIMIT });
    if (page.status !== 200)
      throw new FetchError(`${home}: the server answered ${page.status}`, false);
    let searchPage = page;
    const document = parseDocument(this.text(page));
    const form = findOne(
      element(
        "form",
        (form) =>
          findOne(
            element("input", (input) => input.attribs.name === "prohibition_agreement"),
            form.children,
          ) !== null,
      ),
      document.children,
    );
    if (form !== null) {
      const action = new URL(form.attribs.action || page.url, page.url);
      if (action.origin !== new URL(home).origin) {
        throw new FetchError(
          `${home}: the agreement form posts to another site (${action.href})`,
          false,
        );
      }
      searchPage = await this.fetcher.request(action.href, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", referer: page.url },
        body: formFields(form).toString(),
        byteLimit: PAGE_BYTE_LIMIT,
      });
    }
    const search = findOne(
      element("form", (form) => form.attribs.id === "searchForm"),
      parseDocument(this.text(searchPage)).children,
    );
    if (searchPage.status !== 200 || search === null) {
      throw new FetchError(
        `${home}: the site did not open its search after the agreement (answered ${searchPage.status} from ${searchPage.url})`,
        false,
      );
    }
    this.token =
      this.fetcher.cookies.get(searchPage.url, "csrftoken") ??
      formFields(search).get("csrfmiddlewaretoken") ??
      "";
  }

  /** Opens the session, once for all callers. */
  open(): Promise<void> {
    this.opening ??= this.agree();
    return this.opening;
  }

  /**
   * Opens the session again after the site turned a request away; false when that was done
   * before (a second refusal is a fault, not an expired session).
   */
  async renew(previous: Promise<void> | undefined): Promise<boolean> {
    if (this.opening !== previous) {
      await this.opening;
      return true;
    }
    if (this.renewed) return false;
    this.renewed = true;
    this.fetcher.cookies.clear(this.base);
    this.opening = this.agree();
    await this.opening;
    return true;
  }

  /** A request in the session: turned away (403, or sent back to the agreement), it renews once. */
  async request(
    address: string,
    init: { method?: "GET" | "POST"; body?: string; headers?: Record<string, string> },
  ): Promise<Answer> {
    for (;;) {
      await this.open();
      const opened = this.opening;
      const answer = await this.fetcher.request(address, {
        ...init,
        headers: {
          ...init.headers,
          referer: this.address("/search/"),
          ...(init.method === "POST" ? { "x-csrftoken": this.token } : {}),
        },
        byteLimit: PAGE_BYTE_LIMIT,
      });
      if (!this.turnedAway(answer)) return answer;
      if (!(await this.renew(opened))) {
        throw new FetchError(
          `${address}: the site still turns the request away after agreeing to its terms again (answered ${answer.status} from ${answer.url})`,
          false,
        );
      }
    }
  }

  private turnedAway(answer: Answer): boolean {
    if (answer.status === 403) return true;
    const pathname = new URL(answer.url).pathname;
    return pathname === "/search/home/" || pathname === "/" || pathname === "/search/";
  }
}

/** "YYYY-MM-DD" as the search's "MM/DD/YYYY 00:00:00". */
function searchDay(iso: string): string {
  const [year, month, day] = iso.split("-");
  return `${month}/${day}/${year} 00:00:00`;
}

export function checkDay(day: string, option = "--since"): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null || isoFromFiled(`${match[2]}/${match[3]}/${match[1]}`) !== day) {
    throw new Error(`${option} must be a day as YYYY-MM-DD, not ${JSON.stringify(day)}`);
  }
  return day;
}

function searchForm(since: string, draw: number, start: number, length: number): string {
  const fields = new URLSearchParams({ draw: String(draw) });
  for (let column = 0; column < 5; column++) {
    fields.set(`columns[${column}][data]`, String(column));
    fields.set(`columns[${column}][name]`, "");
    fields.set(`columns[${column}][searchable]`, "true");
    fields.set(`columns[${column}][orderable]`, "true");
    fields.set(`columns[${column}][search][value]`, "");
    fields.set(`columns[${column}][search][regex]`, "false");
  }
  // The site's own order, by last name then first name.
  fields.set("order[0][column]", "1");
  fields.set("order[0][dir]", "asc");
  fields.set("order[1][column]", "0");
  fields.set("order[1][dir]", "asc");
  fields.set("start", String(start));
  fields.set("length", String(length));
  fields.set("search[value]", "");
  fields.set("search[regex]", "false");
  fields.set("report_types", JSON.stringify([PTR_REPORT_TYPE]));
  fields.set("filer_types", JSON.stringify(SENATOR_FILER_TYPES));
  fields.set("submitted_start_date", searchDay(since));
  fields.set("submitted_end_date", "");
  for (const name of ["candidate_state", "senator_state", "office_id", "first_name", "last_name"]) {
    fields.set(name, "");
  }
  return fields.toString();
}

/**
 * Pages through the site's search for periodic transaction reports received since a day, keeps
 * each answer (`search-since-<day>-<n>.json`), and downloads the page of every report not yet in
 * the folder: `ptr-<id>.html` for an electronic report, `paper-<id>.html` for a paper one. A
 * page that is not a report of its kind is refused; rows of other reports are counted and
 * skipped.
 */
export async function fetchSenate(options: SenateFetchOptions): Promise<FetchReport> {
  const since = checkDay(options.since);
  const base = checkBase(options.base ?? process.env[EFD_BASE_ENV] ?? EFD_BASE);
  const length = options.pageLength ?? SEARCH_PAGE_LENGTH;
  const fetcher = new Fetcher(options.rules);
  const session = new EfdSession(fetcher, base);
  const report = emptyReport();
  await mkdir(options.into, { recursive: true });

  const searchAddress = session.address("/search/report/data/");
  const rows = new Map<string, EfdSearchRow>();
  let skipped = 0;
  let start = 0;
  for (let page = 1; ; page++) {
    let answer: Answer;
    try {
      answer = await session.request(searchAddress, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
        body: searchForm(since, page, start, length),
      });
    } catch (error) {
      if (!(error instanceof FetchError)) throw error;
      report.failed.push(error.message);
      return report;
    }
    const location = `${searchAddress} (rows from ${start})`;
    if (answer.status !== 200) {
      report.failed.push(`${location}: the server answered ${answer.status}`);
      return report;
    }
    const text = new TextDecoder().decode(answer.body);
    let result: ReturnType<typeof parseSearchResponse>;
    try {
      result = parseSearchResponse(text, location);
    } catch (error) {
      report.refused.push(error instanceof Error ? error.message : String(error));
      return report;
    }
    await writeAside(
      path.join(options.into, `search-since-${since}-${String(page).padStart(3, "0")}.json`),
      text,
    );
    skipped += result.skipped;
    for (const row of result.rows)
      if (row.filedIso >= since) rows.set(`${row.kind}:${row.id}`, row);
    const read = result.rows.length + result.skipped;
    start += read;
    if (read === 0 || start >= result.recordsFiltered) break;
    if (page > result.recordsFiltered / length + 1) {
      report.failed.push(`${location}: the search keeps answering more pages than it has rows`);
      return report;
    }
  }
  const reports = [...rows.values()].filter((row) => row.kind !== "other");
  const others = rows.size - reports.length + skipped;
  if (others > 0) report.notes.push(`${others} search rows name no transaction report; skipped`);
  options.log?.(`${searchAddress}: ${reports.length} reports received since ${since}`);

  const outcomes = await Promise.all(
    reports.map((row) => {
      const address = session.address(new URL(row.address).pathname);
      return download({
        get: () => session.request(address, {}),
        address,
        file: path.join(options.into, reportFileName(row)),
        check: efdPageCheck(row.kind === "paper" ? "paper" : "ptr"),
        existing: "keep",
        notFound: isNotFoundPage,
      });
    }),
  );
  for (const outcome of outcomes) record(report, outcome);
  return report;
}
