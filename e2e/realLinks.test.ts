import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LEGISLATORS_PATH, TICKERS_PATH } from "../src/data/dataServer.ts";
import { decodeLegislators, decodeTickerRecords } from "../src/records/decode.ts";
import { isRepresentative, isSenator } from "../src/records/legislator.ts";
import type { Legislator, TickerRecord, UnreadFields } from "../src/records/types.ts";
import { stringifySearch } from "../src/ui/navigation/addressText.ts";
import {
  detailLocation,
  legislatorNaming,
  type RecordNaming,
  tickerNaming,
} from "../src/ui/navigation/detailAddress.ts";
import { newPhonePage, type PhonePage, SHARED_DATA_DIR } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";
import { writeDataTree } from "../tools/pipeline/dataTree.ts";
import { runPipeline } from "../tools/pipeline/run.ts";

/**
 * Every real member of the legislator list, and every ticker of the real Senate archive built
 * through the pipeline, opened cold from the address that the app's own links write (the whole
 * record when it fits, its name alone when it does not): each shows its own screen.
 */

const folder = await mkdtemp(path.join(tmpdir(), "quorvane-real-links-"));
const dataDir = path.join(folder, "data");
let legislators: readonly Legislator[] = [];
let tickers: readonly TickerRecord[] = [];

beforeAll(async () => {
  const { tree } = await runPipeline({
    legislators: path.join(SHARED_DATA_DIR, "legislators-current.json"),
    senate: path.join(SHARED_DATA_DIR, "senate-ptr"),
    today: "2021-03-31",
  });
  await writeDataTree(dataDir, tree);
  const read = (file: string) => JSON.parse(String(tree.get(file))) as unknown;
  legislators = decodeLegislators(read(LEGISLATORS_PATH)) ?? [];
  tickers = decodeTickerRecords(read(TICKERS_PATH)) ?? [];
}, 120_000);
afterAll(() => rm(folder, { recursive: true, force: true }));

const app = setUpApp({ dataDir });

/** The pages that open the addresses side by side; each address is a new document. */
const PAGES = 6;
/**
 * Each visit is a cold start of the app (code, directory, the record's files) beside five others,
 * in a run shared with the other browser tests: on a busy machine one can take well over the
 * default 30 s. The wait only guards against a screen that never comes.
 */
const VISIT_LIMIT_MS = 120_000;

async function openEach<T>(
  items: readonly T[],
  address: (item: T) => string,
  check: (page: Page, item: T) => Promise<void>,
): Promise<PhonePage[]> {
  const queue = [...items];
  const phones = await Promise.all(
    Array.from({ length: PAGES }, (_, index) =>
      newPhonePage(app.browser, {
        colorScheme: index % 2 ? "dark" : "light",
        baseURL: app.server.url,
      }),
    ),
  );
  await Promise.all(
    phones.map(async (phone) => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
        await phone.page.goto(address(item));
        await check(phone.page, item);
      }
    }),
  );
  return phones;
}

function linkAddress<R extends UnreadFields>(
  route: string,
  record: R,
  naming: RecordNaming<R>,
): string {
  return `${route}${stringifySearch(detailLocation({ ...record }, naming).search)}`;
}

describe("real records opened from their addresses", () => {
  it("shows every member of the legislator list on the screen of each chamber", {
    timeout: 900_000,
  }, async () => {
    const visits = legislators.flatMap((member) => [
      ...(isSenator(member) ? [{ member, route: "/senatordetail" }] : []),
      ...(isRepresentative(member) ? [{ member, route: "/housedetail" }] : []),
    ]);
    expect(visits.length).toBeGreaterThan(537);
    const phones = await openEach(
      visits,
      ({ member, route }) => linkAddress(route, member, legislatorNaming),
      async (page, { member }) => {
        const full = member.name.official_full;
        const shown = page
          .getByRole("heading", { name: /^All Trade Details \(\d+\)$/ })
          .or(page.getByText("Error fetching data"));
        await shown.waitFor({ timeout: VISIT_LIMIT_MS });
        // A member without `official_full` names no asset file: the screen says so instead.
        if (full !== undefined)
          await page.getByRole("heading", { name: full, exact: true }).waitFor();
        else expect(member.name.official_full).toBeUndefined();
        expect(await page.getByText("Nothing to show here").count()).toBe(0);
      },
    );
    for (const phone of phones) {
      expect(phone.problems()).toEqual([]);
      await phone.close();
    }
  });

  it("shows every ticker of the real Senate archive with its own trades", {
    timeout: 900_000,
  }, async () => {
    expect(tickers.length).toBeGreaterThan(1000);
    const phones = await openEach(
      tickers,
      (record) => linkAddress("/companydetail", record, tickerNaming),
      async (page, record) => {
        const header = page.locator("main header", { hasText: / transactions$/ }).first();
        await header
          .getByText(`${record.transactions.length} transactions`)
          .waitFor({ timeout: VISIT_LIMIT_MS });
        expect(await header.locator(":scope > span").first().textContent()).toBe(record.ticker);
      },
    );
    for (const phone of phones) {
      expect(phone.problems()).toEqual([]);
      await phone.close();
    }
  });
});
