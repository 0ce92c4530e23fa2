/*
 * Runs the data hooks for member, company and report files against a test server started once, and
 * checks what a screen sees from loading to success or failure. Each test builds its own cache and
 * data server object through `setup`, mounts hooks inside that provider, then compares their
 * results with the fixtures and the server's request log. That log is shared by the whole run and
 * keeps growing, so a count is either a difference from an earlier reading or made on a file that
 * no other test asks for. Holding an answer back and releasing it later makes the in-flight states
 * observable.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Legislator, Transaction } from "../records/types";
import { useCompanyProfile } from "./companyProfile";
import { createDataServer } from "./dataServer";
import { useHouseTransactions, useSenatorAssets, useSenatorTransactions } from "./memberFiles";
import {
  createQueryCache,
  type QueryCache,
  QueryCacheProvider,
  type QueryResult,
} from "./queryCache";
import { FIRST_REPORT_WAIT_MS, useFilingReport } from "./reports";
import { startTestDataServer, type TestDataServer } from "./testing/testDataServer";

const SENATE = "aggregated_reports/senator-transaction";
const HOUSE = "aggregated_reports/house-transaction";
const ASSETS = "aggregated_reports/senator-asset";
const PROFILES = "aggregated_reports/company-profile";

/**
 * `official_full` may be left out on purpose: the senator hooks then have nothing to name their
 * file or key with, and fail without a request.
 */
function member(first: string, last: string, official_full?: string): Legislator {
  return { id: {}, name: { first, last, official_full }, terms: [] };
}

const sanders = member("Bernard", "Sanders", "Bernard Sanders");
/**
 * The same member has a senate and a house file of the same name in different folders. The lists
 * differ in type and ticker, so data taken from the wrong folder or cache entry fails the
 * comparison.
 */
const senateTrades: Transaction[] = [{ type: "Purchase", ticker: "AAPL" }];
const houseTrades: Transaction[] = [{ type: "Sale", ticker: "MSFT" }];

let server: TestDataServer;
beforeAll(async () => {
  // Transaction files have an underscore between first and last name, the asset file a space. A
  // space reaches the request log as `%20`, so for assets the fixture key and the path given to
  // `requestsOf` are written differently.
  server = await startTestDataServer({
    [`${SENATE}/Bernard_Sanders.json`]: { json: senateTrades },
    [`${HOUSE}/Bernard_Sanders.json`]: { json: houseTrades },
    [`${ASSETS}/Bernard Sanders.json`]: { json: [{ asset: "Fund", value: 5 }] },
    [`${SENATE}/Error_Json.json`]: { json: [{ type: "Purchase" }], status: 500 },
    [`${SENATE}/Error_Page.json`]: { body: "<h1>Server Error</h1>", status: 500 },
    [`${SENATE}/Broken_Off.json`]: { brokenBody: JSON.stringify(senateTrades.concat(houseTrades)) },
    [`${SENATE}/Not_List.json`]: { json: { transactions: senateTrades } },
    [`${PROFILES}/BRK_B.json`]: { json: { assetProfile: { sector: "Financial" } } },
    "aggregated_reports/weekly_reports.json": { json: [{ first_name: "W", office: "W" }] },
    "aggregated_reports/monthly_reports.json": { json: [{ first_name: "M", office: "M" }] },
    "aggregated_reports/yearly_reports.json": { json: [{ first_name: "Y", office: "Y" }] },
  });
});
afterAll(() => server.close());

/**
 * The cache is made here and passed in rather than left to the provider. `renderHook` mounts a
 * separate provider per call, and a provider without a `cache` makes its own, so two screens of
 * one test would share nothing.
 */
function setup(cache: QueryCache = createQueryCache()) {
  const data = createDataServer(server.base);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryCacheProvider cache={cache} server={data}>
      {children}
    </QueryCacheProvider>
  );
  return { cache, wrapper };
}

/**
 * Compares whole strings, so `path` must be written as it is requested, percent signs included,
 * but without the leading `/data/`.
 */
function requestsOf(path: string): number {
  return server.requests.filter((request) => request === `/data/${path}`).length;
}

/**
 * Resolves on success and on failure alike, since both end `isLoading`. It also passes at once on
 * a result that has already failed, so it suits a first fetch and not a retry.
 */
const settled = (result: { current: QueryResult<unknown> }) =>
  waitFor(() => expect(result.current.isLoading).toBe(false));

describe("cached requests", () => {
  it("show loading, then the decoded data with success", async () => {
    const { wrapper } = setup();
    const { result } = renderHook(() => useSenatorTransactions(sanders), { wrapper });
    expect(result.current).toMatchObject({ isLoading: true, isSuccess: false, data: undefined });
    await settled(result);
    expect(result.current).toMatchObject({ isSuccess: true, error: null });
    // The rows may come later than the query's success; reading `settled` asks for them where that
    // is needed and waits.
    expect((await result.current.data?.rows.settled)?.list).toEqual(senateTrades);
    // One entry serves several screens, so a screen that changed a record would change it for the
    // others. Freezing rules that out, for the value and for a row inside it.
    expect(Object.isFrozen(result.current.data)).toBe(true);
    expect(Object.isFrozen((await result.current.data?.rows.settled)?.list[0])).toBe(true);
  });

  it("share one fetch between screens asking at once and keep the data for later visits", async () => {
    const { wrapper } = setup();
    const path = `${ASSETS}/Bernard%20Sanders.json`;
    const before = requestsOf(path);
    // Held before either hook mounts, so the answer cannot come between the two and turn the
    // second request into a plain cache hit.
    const release = server.hold(`${ASSETS}/Bernard Sanders.json`);
    const first = renderHook(() => useSenatorAssets(sanders), { wrapper });
    const second = renderHook(() => useSenatorAssets(sanders), { wrapper });
    await server.arrived(`${ASSETS}/Bernard Sanders.json`, 1);
    // A slow answer keeps both screens loading.
    expect(first.result.current.isLoading && second.result.current.isLoading).toBe(true);
    release();
    await settled(first.result);
    first.unmount();
    second.unmount();

    const again = renderHook(() => useSenatorAssets(sanders), { wrapper });
    // Nothing is awaited here: the entry outlives both earlier screens, so the first drawing
    // already has the data.
    expect(again.result.current).toMatchObject({ isLoading: false, isSuccess: true });
    // The served record also had `value: 5`; the decoded one shows no value.
    expect(again.result.current.data).toEqual([{ asset: "Fund" }]);
    expect(requestsOf(path) - before).toBe(1);
  });

  it("let a fetch run on when its screen is left, filling the entry for the next visit", async () => {
    const { cache, wrapper } = setup();
    const release = server.hold(`${HOUSE}/Bernard_Sanders.json`);
    const left = renderHook(() => useHouseTransactions(sanders), { wrapper });
    await server.arrived(`${HOUSE}/Bernard_Sanders.json`);
    // `CachedFile.fetch` takes no arguments, so React Query's abort signal goes unused and losing
    // the last observer does not cancel the request.
    left.unmount();
    release();
    // This new cache has seen one hook, so index 0 is the house entry. The cache itself is looked
    // at because no mounted screen is left to report the state.
    await waitFor(() => expect(cache.getQueryCache().getAll()[0]?.state.status).toBe("success"));
    const back = renderHook(() => useHouseTransactions(sanders), { wrapper });
    expect((await back.result.current.data?.rows.settled)?.list).toEqual(houseTrades);
  });

  it("take a JSON body with an error status as data", async () => {
    const { wrapper } = setup();
    // The full name `E` only has to be present. The answer still comes from `Error_Json.json`, so
    // the transaction path is built from first and last name.
    const { result } = renderHook(() => useSenatorTransactions(member("Error", "Json", "E")), {
      wrapper,
    });
    await settled(result);
    expect(result.current.isSuccess).toBe(true);
    expect((await result.current.data?.rows.settled)?.list).toEqual([{ type: "Purchase" }]);
  });

  // The last two columns build the member and the second is the file name that results. `No_File`
  // has no entry among the server's answers.
  it.each([
    ["an error page that is not JSON", "Error_Page", "Error", "Page"],
    ["a transfer that breaks off", "Broken_Off", "Broken", "Off"],
    ["a JSON body that is not a list", "Not_List", "Not", "List"],
    ["a file that is missing", "No_File", "No", "File"],
  ])(
    "end with an error and no loading on %s, and ask once more only when shown again",
    async (_c, file, first, last) => {
      const { wrapper } = setup();
      const legislator = member(first, last, `${first} ${last}`);
      const view = renderHook(() => useSenatorTransactions(legislator), { wrapper });
      await settled(view.result);
      expect(view.result.current).toMatchObject({ isSuccess: false, data: undefined });
      expect(view.result.current.error).toBeInstanceOf(Error);
      // A screen left open on its failure does not ask again by itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(requestsOf(`${SENATE}/${file}.json`)).toBe(1);
      view.unmount();

      const again = renderHook(() => useSenatorTransactions(legislator), { wrapper });
      // `retryOnMount` lets a new mount fetch an entry that has an error and no data, even though
      // `refetchOnMount` is off. Starting that fetch clears the old error, so the screen shows
      // loading and not the former failure.
      expect(again.result.current).toMatchObject({ isLoading: true, error: null });
      await settled(again.result);
      expect(again.result.current.error).toBeInstanceOf(Error);
      expect(requestsOf(`${SENATE}/${file}.json`)).toBe(2);
    },
  );

  it("show the data of a failed file once it is asked for again and the server answers", async () => {
    const path = `${SENATE}/Back_Again.json`;
    server.answer(path, { body: "<h1>Bad Gateway</h1>", status: 502 });
    const { wrapper } = setup();
    const legislator = member("Back", "Again", "Back Again");
    const { result } = renderHook(() => useSenatorTransactions(legislator), { wrapper });
    await settled(result);
    expect(result.current.error).toBeInstanceOf(Error);
    server.answer(path, { json: senateTrades });
    act(() => result.current.retry?.());
    // Waits on `isSuccess` and not through `settled`: the failure on show already has `isLoading`
    // false, so `settled` could pass before the retry becomes visible.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current).toMatchObject({ isSuccess: true, error: null });
    expect((await result.current.data?.rows.settled)?.list).toEqual(senateTrades);
    expect(requestsOf(path)).toBe(2);
  });

  it("fail at once without a request when the record lacks a name its file or key needs", () => {
    const { wrapper } = setup();
    const before = server.requests.length;
    // Each record lacks a field its hook depends on: the senator hooks need the full name, the
    // house hook the last name, and the company hook a ticker. The failure is there in the first
    // drawing, so `result.current` is read without waiting.
    const noFullName = member("Analilia", "Mejia");
    const noLast: Legislator = { id: {}, name: { first: "A", official_full: "A" }, terms: [] };
    const results = [
      renderHook(() => useSenatorTransactions(noFullName), { wrapper }).result.current,
      renderHook(() => useSenatorAssets(noFullName), { wrapper }).result.current,
      renderHook(() => useHouseTransactions(noLast), { wrapper }).result.current,
      renderHook(() => useCompanyProfile(undefined), { wrapper }).result.current,
    ];
    for (const result of results) {
      expect(result).toMatchObject({ isLoading: false, isSuccess: false, data: undefined });
      expect(result.error).toBeInstanceOf(Error);
      // Asking again cannot name the file either: no "Try again" is offered.
      expect(result.retry).toBeUndefined();
    }
    expect(server.requests.length).toBe(before);
  });
});

describe("cache keys", () => {
  it("keep a member's senate and house transaction files apart", async () => {
    const { cache, wrapper } = setup();
    const senate = renderHook(() => useSenatorTransactions(sanders), { wrapper });
    await settled(senate.result);
    const house = renderHook(() => useHouseTransactions(sanders), { wrapper });
    // The senate entry is filled by now, so a house hook using the same key would start with data.
    // Loading shows that it looks under another key.
    expect(house.result.current.isLoading).toBe(true);
    await settled(house.result);
    expect((await senate.result.current.data?.rows.settled)?.list).toEqual(senateTrades);
    expect((await house.result.current.data?.rows.settled)?.list).toEqual(houseTrades);
    // `useCachedFile` wraps the key text in a one-element array, so index 0 is the whole key. One
    // key is checked by name; the length of 2 shows that the other file has an entry of its own.
    const keys = cache
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey[0]);
    expect(keys).toContain("transactionData-Bernard Sanders");
    expect(keys).toHaveLength(2);
  });

  it("hold the senator files under the full name", async () => {
    const { cache, wrapper } = setup();
    const { result } = renderHook(() => useSenatorAssets(sanders), { wrapper });
    await settled(result);
    expect(cache.getQueryData(["AssetData-Bernard Sanders"])).toEqual(result.current.data);
  });

  it("share a company file between tickers differing in '.' and '/', but not an entry", async () => {
    const { cache, wrapper } = setup();
    const before = requestsOf(`${PROFILES}/BRK_B.json`);
    // Both tickers lead to `BRK_B.json`, but the entry key keeps the ticker as given, which makes
    // two entries and so two requests for one file.
    const dot = renderHook(() => useCompanyProfile("BRK.B"), { wrapper });
    const slash = renderHook(() => useCompanyProfile("BRK/B"), { wrapper });
    await settled(dot.result);
    await settled(slash.result);
    expect(dot.result.current.data).toEqual({ assetProfile: { sector: "Financial" } });
    expect(slash.result.current.data).toEqual(dot.result.current.data);
    expect(requestsOf(`${PROFILES}/BRK_B.json`) - before).toBe(2);
    expect(cache.getQueryData(["company-profile-BRK.B"])).toBeDefined();
    expect(cache.getQueryData(["company-profile-BRK/B"])).toBeDefined();
  });

  // The pauses alone add up to 300 + 2300 = 2600 ms, before any loading or painting, so this test
  // carries its own, longer time limit.
  it("read the weekly and monthly reports once the yearly one's figures are in, or after a while without them", async () => {
    const YEARLY = "aggregated_reports/yearly_reports.json";
    // At 300 ms the yearly report is held and the 2000 ms wait is still running, so weekly and
    // monthly are not both ready. At 2300 ms the wait has run out without the yearly figures, and
    // both must have been read.
    for (const [releaseAfterMs, othersFirst] of [
      [300, false],
      [FIRST_REPORT_WAIT_MS + 300, true],
    ] as const) {
      // The first reading is remembered per data server object, so a new one, like the new cache,
      // starts the pass with nothing read.
      const { wrapper } = setup();
      const release = server.hold(YEARLY);
      // Weekly and monthly are asked for before yearly, when no first reading is recorded yet. The
      // order does no harm because `fetchFilingReport` hands over a callback that looks the
      // reading up later, not the promise itself.
      const { result } = renderHook(
        () => [useFilingReport("weekly"), useFilingReport("monthly"), useFilingReport("yearly")],
        { wrapper },
      );
      try {
        await server.arrived(YEARLY);
        await new Promise((resolve) => setTimeout(resolve, releaseAfterMs));
        // All three were requested at once; only the yearly one is held back.
        expect(result.current.slice(0, 2).every((report) => report.isSuccess)).toBe(othersFirst);
      } finally {
        // Runs even when the expectation fails, because the server outlives this test and the next
        // one asks for the yearly file too.
        release();
      }
      await waitFor(() => expect(result.current.every((report) => report.isSuccess)).toBe(true));
    }
  }, 15_000);

  it("give each report period its own entry", async () => {
    const { cache, wrapper } = setup();
    const { result } = renderHook(
      () => [useFilingReport("weekly"), useFilingReport("monthly"), useFilingReport("yearly")],
      { wrapper },
    );
    await waitFor(() => expect(result.current.every((report) => report.isSuccess)).toBe(true));
    const lists = await Promise.all(result.current.map((report) => report.data?.rows.settled));
    // The letters come from the three fixtures, so a period served from another's entry shows up
    // as a wrong or repeated letter.
    expect(lists.map((rows) => rows?.charts.officeSeries[0]?.senator)).toEqual(["W", "M", "Y"]);
    // `toBe` asks for the very same object: the screen gets the cached value itself, not a copy.
    expect(cache.getQueryData(["transactionData-weekly"])).toBe(result.current[0]?.data);
  });
});
