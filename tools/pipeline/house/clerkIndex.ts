import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { XMLParser } from "fast-xml-parser";
import { unzipSync } from "fflate";
import { InputError } from "../inputs.ts";

/**
 * The House Clerk's yearly financial-disclosure index (`<YEAR>FD.xml`, `<YEAR>FD.txt`, or both
 * inside `<YEAR>FD.zip`): one record per filing with the filer's name and seat, the filing type,
 * the day filed and the document id that names the filing's PDF.
 */
export interface ClerkFiling {
  readonly docId: string;
  readonly year: number;
  readonly filingType: string;
  /** "YYYY-MM-DD", or "" when the index gives no readable day. */
  readonly filingDate: string;
  readonly prefix: string;
  readonly first: string;
  readonly last: string;
  readonly suffix: string;
  /** Two letters ("CA"), or "" when the index gives no seat. */
  readonly state: string;
  /** The district number; 0 for an at-large seat or a delegate ("DC00"); null when not given. */
  readonly district: number | null;
}

/** The index's field names, in the order of the tab-separated form's header. */
const FIELDS = [
  "Prefix",
  "Last",
  "First",
  "Suffix",
  "FilingType",
  "StateDst",
  "Year",
  "FilingDate",
  "DocID",
] as const;
type Field = (typeof FIELDS)[number];
type RawRecord = Partial<Record<Field, string>>;

/**
 * A document id names a file and an address (`pdfs/<DocID>.pdf`, `.../<YEAR>/<DocID>.pdf`):
 * only digits are taken, so an index record can never point outside the folder.
 */
const DOC_ID = /^\d{1,12}$/;

function clean(value: string | undefined): string {
  return (value ?? "").replace(/\s+/g, " ").trim();
}

/** "M/D/YYYY" (unpadded, as the Clerk writes it) as "YYYY-MM-DD"; "" when it names no day. */
function isoDay(filed: string): string {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(filed);
  if (!match) return "";
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return "";
  return `${match[3]}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

function toFiling(raw: RawRecord, where: string, notes: string[] | undefined): ClerkFiling | null {
  const docId = clean(raw.DocID);
  if (!DOC_ID.test(docId)) {
    notes?.push(`${where}: DocID ${JSON.stringify(docId)} is not a document number; skipped`);
    return null;
  }
  const filingDate = isoDay(clean(raw.FilingDate));
  const yearText = clean(raw.Year);
  const year = /^\d{4}$/.test(yearText)
    ? Number(yearText)
    : filingDate !== ""
      ? Number(filingDate.slice(0, 4))
      : Number.NaN;
  if (!Number.isFinite(year)) {
    notes?.push(`${where}: DocID ${docId} names no year; skipped`);
    return null;
  }
  const seat = /^([A-Za-z]{2})(\d{1,2})?$/.exec(clean(raw.StateDst));
  return {
    docId,
    year,
    filingType: clean(raw.FilingType).toUpperCase(),
    filingDate,
    prefix: clean(raw.Prefix),
    first: clean(raw.First),
    last: clean(raw.Last),
    suffix: clean(raw.Suffix),
    state: seat ? (seat[1] as string).toUpperCase() : "",
    district: seat?.[2] !== undefined ? Number(seat[2]) : null,
  };
}

function fieldText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

function parseXml(text: string, location: string, notes: string[] | undefined): ClerkFiling[] {
  const parser = new XMLParser({
    // Every value stays a text: "00" districts and DocIDs must not become numbers.
    parseTagValue: false,
    ignoreAttributes: true,
    processEntities: true,
    isArray: (name) => name === "Member",
  });
  let document: unknown;
  try {
    document = parser.parse(text, true);
  } catch (error) {
    throw new InputError(
      location,
      `not a readable index (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  const root =
    typeof document === "object" && document !== null
      ? (document as Record<string, unknown>).FinancialDisclosure
      : undefined;
  if (root === undefined) throw new InputError(location, "holds no <FinancialDisclosure> list");
  if (root === "") return [];
  const members =
    typeof root === "object" && root !== null ? (root as { Member?: unknown }).Member : undefined;
  if (!Array.isArray(members)) return [];
  const filings: ClerkFiling[] = [];
  members.forEach((member: unknown, index) => {
    if (typeof member !== "object" || member === null) return;
    const record = member as Record<string, unknown>;
    const raw: RawRecord = {};
    for (const field of FIELDS) raw[field] = fieldText(record[field]);
    const filing = toFiling(raw, `${location}: record ${index + 1}`, notes);
    if (filing) filings.push(filing);
  });
  return filings;
}

function parseTabs(text: string, location: string, notes: string[] | undefined): ClerkFiling[] {
  const lines = text.split(/\r?\n/);
  const header = (lines[0] ?? "").split("\t").map((name) => name.trim());
  const columns = new Map<Field, number>();
  for (const field of FIELDS) {
    const at = header.indexOf(field);
    if (at >= 0) columns.set(field, at);
  }
  if (!columns.has("DocID") || !columns.has("Last")) {
    throw new InputError(location, "is neither the index's XML nor its tab-separated form");
  }
  const filings: ClerkFiling[] = [];
  for (let line = 1; line < lines.length; line++) {
    const row = lines[line] as string;
    if (row.trim() === "") continue;
    const cells = row.split("\t");
    const raw: RawRecord = {};
    for (const [field, at] of columns) raw[field] = cells[at];
    const filing = toFiling(raw, `${location}: line ${line + 1}`, notes);
    if (filing) filings.push(filing);
  }
  return filings;
}

/**
 * Every record of one index file, in the file's order. The form is told from the content (the
 * XML starts with a byte-order mark), not from the name. A file in neither form stops with an
 * `InputError`; a record without a usable DocID or year is skipped and, given `notes`, noted.
 */
export function parseClerkIndex(text: string, location: string, notes?: string[]): ClerkFiling[] {
  const body = text.replace(/^\uFEFF/, "");
  return body.trimStart().startsWith("<")
    ? parseXml(body, location, notes)
    : parseTabs(body, location, notes);
}

/** The periodic transaction reports (FilingType "P") of an index. */
export function clerkPtrs(filings: readonly ClerkFiling[]): ClerkFiling[] {
  return filings.filter((filing) => filing.filingType === "P");
}

const INDEX_NAME = /^(\d{4})FD\.(xml|txt|zip)$/i;

/** The index texts a folder entry holds: the file itself, or the index files inside a ZIP. */
async function indexTexts(file: string): Promise<{ text: string; location: string }[]> {
  const bytes = await readFile(file);
  if (!/\.zip$/i.test(file)) return [{ text: new TextDecoder().decode(bytes), location: file }];
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, { filter: (entry) => /FD\.(xml|txt)$/i.test(entry.name) });
  } catch (error) {
    throw new InputError(
      file,
      `not a readable ZIP (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  const names = Object.keys(entries).sort();
  if (names.length === 0) throw new InputError(file, "holds no FD.xml or FD.txt index");
  return names.map((name) => ({
    text: new TextDecoder().decode(entries[name]),
    location: `${file}: ${name}`,
  }));
}

/**
 * The PTRs of every yearly index at the top of a folder laid out as the Clerk publishes them
 * (`2024FD.zip`, `2025FD.xml`, `2025FD.txt`, ...), with the PDFs in `pdfs/<DocID>.pdf`.
 * A filing listed by more than one index file (the XML and a later TXT of the same year) is
 * kept once, as the first file read lists it (ZIP, then TXT, then XML of each year: the TXT is
 * the form the Clerk updates). `filings` are sorted by year, then day filed, then DocID;
 * `missingPdfs` are those whose PDF is not in the folder, which is no error.
 */
export async function readClerkIndexFolder(
  folder: string,
  notes?: string[],
): Promise<{ filings: ClerkFiling[]; missingPdfs: ClerkFiling[] }> {
  const names = (await readdir(folder)).filter((name) => INDEX_NAME.test(name));
  if (names.length === 0) {
    throw new InputError(
      folder,
      "holds no Clerk index (<YEAR>FD.xml, <YEAR>FD.txt or <YEAR>FD.zip)",
    );
  }
  const order: Readonly<Record<string, number>> = { zip: 0, txt: 1, xml: 2 };
  const key = (name: string) => {
    const match = INDEX_NAME.exec(name);
    return `${match?.[1] ?? ""}:${order[(match?.[2] ?? "").toLowerCase()] ?? 9}`;
  };
  names.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  const byDocId = new Map<string, ClerkFiling>();
  for (const name of names) {
    for (const { text, location } of await indexTexts(path.join(folder, name))) {
      for (const filing of clerkPtrs(parseClerkIndex(text, location, notes))) {
        if (!byDocId.has(filing.docId)) byDocId.set(filing.docId, filing);
      }
    }
  }
  const filings = [...byDocId.values()].sort(
    (a, b) =>
      a.year - b.year ||
      (a.filingDate < b.filingDate ? -1 : a.filingDate > b.filingDate ? 1 : 0) ||
      a.docId.length - b.docId.length ||
      (a.docId < b.docId ? -1 : a.docId > b.docId ? 1 : 0),
  );
  const missingPdfs = filings.filter(
    (filing) => !existsSync(path.join(folder, "pdfs", `${filing.docId}.pdf`)),
  );
  return { filings, missingPdfs };
}

/** The Clerk's public address of a PTR's PDF. */
export function clerkPtrLink(filing: Pick<ClerkFiling, "year" | "docId">): string {
  return `https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/${filing.year}/${filing.docId}.pdf`;
}
