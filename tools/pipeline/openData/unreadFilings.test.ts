// @vitest-environment node
import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATA_INFO_PATH } from "../../../src/data/dataServer.ts";
import { runPipeline } from "../run.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");

describe("the data set's count of filings that could not be read", () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "quorvane-unread-"));
    const clerk = path.join(folder, "house");
    const efd = path.join(folder, "efd");
    await mkdir(path.join(clerk, "pdfs"), { recursive: true });
    await mkdir(efd, { recursive: true });
    await writeFile(
      path.join(clerk, "2025FD.txt"),
      [
        "Prefix\tLast\tFirst\tSuffix\tFilingType\tStateDst\tYear\tFilingDate\tDocID",
        "Hon.\tPelosi\tNancy\t\tP\tCA11\t2025\t1/17/2025\t20026590",
        "Hon.\tDoe\tJane\t\tP\tTX01\t2025\t5/1/2025\t20099999",
      ].join("\n"),
    );
    await copyFile(
      path.join(SHARED, "house-ptr", "pdfs", "20026590.pdf"),
      path.join(clerk, "pdfs", "20026590.pdf"),
    );
    // What the Clerk answers with status 200 for a withdrawn PDF.
    await writeFile(
      path.join(clerk, "pdfs", "20099999.pdf"),
      "<html><head><title>404 - File or directory not found.</title></head></html>",
    );
    // A report page cut off before its table.
    await writeFile(
      path.join(efd, "ptr-033d040a-4fe0-4d8e-a37e-355a174d0b52.html"),
      "<html><head><title>eFD: Print Periodic Transaction Report</title></head><body><h1>",
    );
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it("counts the PDF that does not open and the page that cannot be read, beside the rest", async () => {
    const { tree } = await runPipeline({
      legislators: path.join(SHARED, "legislators-current.json"),
      houseClerk: path.join(folder, "house"),
      senateEfd: path.join(folder, "efd"),
      today: "2025-12-31",
    });
    const info = JSON.parse(tree.get(DATA_INFO_PATH) as string);
    expect(info.counts).toMatchObject({ filings: 1, unreadFilings: 2 });
  });
});
