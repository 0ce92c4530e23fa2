import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { strToU8, zipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { InputError } from "../inputs.ts";
import {
  type ClerkFiling,
  clerkPtrLink,
  clerkPtrs,
  parseClerkIndex,
  readClerkIndexFolder,
} from "./clerkIndex.ts";

const SAMPLE = path.resolve(process.cwd(), "../shared/data/house-ptr");

describe("the Clerk's 2025 index", () => {
  let xml: ClerkFiling[];
  let txt: ClerkFiling[];
  beforeAll(async () => {
    xml = parseClerkIndex(await readFile(path.join(SAMPLE, "2025FD.xml"), "utf8"), "2025FD.xml");
    txt = parseClerkIndex(await readFile(path.join(SAMPLE, "2025FD.txt"), "utf8"), "2025FD.txt");
  });

  it("reads every record of both forms and keeps the PTRs", () => {
    expect(xml).toHaveLength(1618);
    expect(txt).toHaveLength(1671);
    expect(clerkPtrs(xml)).toHaveLength(471);
    expect(clerkPtrs(txt)).toHaveLength(475);
  });

  it("agrees between the XML and the later TXT on every filing both list", () => {
    const byId = new Map(txt.map((filing) => [filing.docId, filing]));
    let shared = 0;
    for (const filing of xml) {
      const other = byId.get(filing.docId);
      if (!other) continue;
      shared++;
      expect(other).toEqual(filing);
    }
    expect(shared).toBe(1618);
    expect(txt.filter((filing) => !xml.some((x) => x.docId === filing.docId))).toHaveLength(53);
  });

  it.each([
    [
      "20026590",
      {
        year: 2025,
        filingType: "P",
        filingDate: "2025-01-17",
        prefix: "Hon.",
        first: "Nancy",
        last: "Pelosi",
        suffix: "",
        state: "CA",
        district: 11,
      },
    ],
    // A delegate's seat: "DC00".
    ["20027950", { first: "Eleanor Holmes", last: "Norton", state: "DC", district: 0 }],
    // A title inside First; the seat is the index's own (stale) one.
    ["20030699", { first: "Richard Dean Dr", last: "McCormick", state: "GA", district: 6 }],
    // No prefix; a paper filing's 7-digit id.
    ["20031017", { prefix: "", first: "Cleo", last: "Fields", filingDate: "2025-09-03" }],
    ["8220753", { first: 'Charles J. "Chuck"', last: "Fleischmann", filingDate: "2025-02-10" }],
  ])("reads %s as the Clerk lists it", (docId, expected) => {
    const filing = xml.find((f) => f.docId === docId);
    expect(filing).toMatchObject({ docId, ...expected });
  });

  it("gives records without a seat or day an empty seat and day, not a fault", () => {
    const unseated = xml.filter((filing) => filing.state === "");
    expect(unseated).toHaveLength(5);
    for (const filing of unseated) expect(filing.district).toBeNull();
    expect(xml.filter((filing) => filing.filingDate === "")).toHaveLength(5);
  });
});

describe("parseClerkIndex on broken input", () => {
  it.each([
    ["an empty list", "\uFEFF<FinancialDisclosure></FinancialDisclosure>", 0],
    [
      "a DocID that is not a number",
      "Prefix\tLast\tFirst\tSuffix\tFilingType\tStateDst\tYear\tFilingDate\tDocID\n\tLee\tAnn\t\tP\tCA01\t2025\t1/2/2025\t../../x\n\tLee\tAnn\t\tP\tCA01\t2025\t13/2/2025\t123\n",
      1,
    ],
  ])("reads %s", (_, text, count) => {
    const notes: string[] = [];
    const filings = parseClerkIndex(text, "index", notes);
    expect(filings).toHaveLength(count);
    if (count === 1) {
      expect(filings[0]).toMatchObject({ docId: "123", filingDate: "" });
      expect(notes).toEqual([expect.stringContaining("line 2: DocID")]);
    }
  });

  it.each([
    ["an HTML page", "<html><body>404</body></html>"],
    ["a text without the index's header", "hello\tworld\n"],
    ["unclosed XML", "\uFEFF<FinancialDisclosure><Member><DocID>1</DocID>"],
  ])("refuses %s naming the file", (_, text) => {
    expect(() => parseClerkIndex(text, "2025FD.xml")).toThrow(InputError);
    expect(() => parseClerkIndex(text, "2025FD.xml")).toThrow(/^2025FD\.xml: /);
  });
});

describe("readClerkIndexFolder", () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "clerk-"));
    await mkdir(path.join(folder, "pdfs"));
    // The Clerk's ZIP for 2025, a hand-made 2024 index beside it, and two PDFs.
    const xml = await readFile(path.join(SAMPLE, "2025FD.xml"));
    const txt = await readFile(path.join(SAMPLE, "2025FD.txt"));
    await writeFile(
      path.join(folder, "2025FD.zip"),
      zipSync({ "2025FD.xml": new Uint8Array(xml), "2025FD.txt": new Uint8Array(txt) }),
    );
    await writeFile(
      path.join(folder, "2024FD.txt"),
      strToU8(
        "Prefix\tLast\tFirst\tSuffix\tFilingType\tStateDst\tYear\tFilingDate\tDocID\nHon.\tLee\tAnn\t\tP\tCA01\t2024\t12/30/2024\t20020001\nHon.\tLee\tAnn\t\tC\tCA01\t2024\t12/30/2024\t10020001\n",
      ),
    );
    await writeFile(path.join(folder, "notes.txt"), "not an index");
    for (const docId of ["20026590", "8220753"]) {
      await copyFile(
        path.join(SAMPLE, "pdfs", `${docId}.pdf`),
        path.join(folder, "pdfs", `${docId}.pdf`),
      );
    }
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it("keeps each PTR of every year once and reports those without a PDF", async () => {
    const { filings, missingPdfs } = await readClerkIndexFolder(folder);
    expect(filings).toHaveLength(475 + 1);
    expect(filings[0]).toMatchObject({ docId: "20020001", year: 2024 });
    expect(new Set(filings.map((filing) => filing.docId)).size).toBe(filings.length);
    const present = filings.filter((filing) => !missingPdfs.includes(filing));
    expect(present.map((filing) => filing.docId).sort()).toEqual(["20026590", "8220753"]);
  });

  it("reads the sample folder itself: its 40 PDFs are all listed PTRs", async () => {
    const { filings, missingPdfs } = await readClerkIndexFolder(SAMPLE);
    expect(filings).toHaveLength(475);
    expect(filings.length - missingPdfs.length).toBe(40);
  });

  it("refuses a folder with no index", async () => {
    await expect(readClerkIndexFolder(path.join(folder, "pdfs"))).rejects.toThrow(
      /holds no Clerk index/,
    );
  });

  it("links a filing to the Clerk's address of its PDF", () => {
    expect(clerkPtrLink({ year: 2025, docId: "20026590" })).toBe(
      "https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/20026590.pdf",
    );
  });
});
