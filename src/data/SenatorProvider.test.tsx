import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  createDataServer,
  LEGISLATORS_PATH,
  RESPONSE_BYTE_LIMITS,
  TICKERS_PATH,
} from "./dataServer";
import { SenatorProvider, startDirectoryLoads, useSenatorData } from "./SenatorProvider";
import { type Answer, startTestDataServer, type TestDataServer } from "./testing/testDataServer";

const senatorOnly = {
  id: { bioguide: "S1" },
  name: { first: "Sen", last: "Only", official_full: "Sen Only" },
  terms: [{ type: "sen", party: "Democrat" }],
};
const houseOnly = {
  id: { bioguide: "H1" },
  name: { first: "House", last: "Only", official_full: "House Only" },
  terms: [{ type: "rep" }, { type: "rep" }],
};
const bothChambers = {
  id: { bioguide: "B1" },
  name: { first: "Both", last: "Chambers", official_full: "Both Chambers" },
  terms: [{ type: "rep" }, { type: "sen" }],
};
const noTerms = { id: { bioguide: "N1" }, name: { official_full: "No Terms" }, terms: [] };
const tickers = [{ ticker: "AAPL", transactions: [{ type: "Purchase" }] }, { ticker: "BRK.B" }];

let server: TestDataServer;
let log: MockInstance<typeof console.log>;
const servers: TestDataServer[] = [];

async function serve(legislators: Answer, tickerList: Answer) {
  server = await startTestDataServer({
    [LEGISLATORS_PATH]: legislators,
    [TICKERS_PATH]: tickerList,
  });
  servers.push(server);
  return server;
}

function renderDirectory(data = createDataServer(server.base)) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SenatorProvider server={data}>{children}</SenatorProvider>
  );
  return renderHook(() => useSenatorData(), { wrapper });
}

async function settledDirectory(data?: ReturnType<typeof createDataServer>, timeout?: number) {
  const view = renderDirectory(data);
  await waitFor(
    () => expect(view.result.current.isLoading).toBe(false),
    timeout === undefined ? {} : { timeout },
  );
  return view.result.current;
}

function logLines(): string[] {
  return log.mock.calls.map((call) => call.join(" "));
}

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  log.mockRestore();
  await Promise.all(servers.splice(0).map((each) => each.close()));
});

describe("SenatorProvider", () => {
  it("splits members by any term, sharing one record between the chambers", async () => {
    await serve({ json: [senatorOnly, houseOnly, bothChambers, noTerms] }, { json: tickers });
    const directory = await settledDirectory();
    expect(directory.allSenators.map((m) => m.id.bioguide)).toEqual(["S1", "B1"]);
    expect(directory.allHouse.map((m) => m.id.bioguide)).toEqual(["H1", "B1"]);
    expect(directory.allMembers.map((m) => m.id.bioguide)).toEqual(["S1", "H1", "B1", "N1"]);
    expect(directory.allSenators[1]).toBe(directory.allHouse[1]);
    expect(directory.allMembers[2]).toBe(directory.allHouse[1]);
    expect(directory.allTickerData).toEqual([tickers[0], { ticker: "BRK.B", transactions: [] }]);
    expect(logLines()).toEqual([]);
  });

  it("keeps members with empty terms in allMembers only", async () => {
    await serve({ json: [noTerms, senatorOnly, houseOnly] }, { json: tickers });
    const directory = await settledDirectory();
    const inChambers = [...directory.allSenators, ...directory.allHouse];
    expect(inChambers.map((m) => m.name.official_full)).not.toContain("No Terms");
    expect(directory.allMembers[0]?.name.official_full).toBe("No Terms");
  });

  it.each([
    ["no member has a House term", [senatorOnly, noTerms]],
    ["no member has a Senate term", [houseOnly, houseOnly]],
    ["the list is empty", []],
  ])("leaves all member lists empty and says so when %s", async (_case, list) => {
    await serve({ json: list }, { json: tickers });
    const directory = await settledDirectory();
    expect([directory.allSenators, directory.allHouse, directory.allMembers]).toEqual([[], [], []]);
    expect(logLines()).toEqual(["No senators data found"]);
    expect(directory.allTickerData).toHaveLength(2);
  });

  it.each<[string, Answer, string | RegExp]>([
    [
      "an error status, even with a JSON body",
      { json: [senatorOnly, houseOnly], status: 500, statusText: "Internal Server Error" },
      "Error fetching senators: Failed to fetch senators: Internal Server Error",
    ],
    [
      "an error status without a status text",
      { json: [], status: 503, statusText: "" },
      "Error fetching senators: Failed to fetch senators: 503",
    ],
    ["a body that is not JSON", { body: "<html>" }, /^Error fetching senators: \S/],
    [
      "a transfer that breaks off",
      { brokenBody: JSON.stringify([senatorOnly, houseOnly]) },
      /^Error fetching senators: \S/,
    ],
    ["a JSON body that is not a list", { json: { members: [] } }, /^Error fetching senators: \S/],
    [
      "an element without a terms list",
      { json: [senatorOnly, houseOnly, { id: {}, name: {} }] },
      /^Error fetching senators: \S/,
    ],
  ])("fails the legislator load on %s, leaving the ticker list", async (_case, answer, line) => {
    await serve(answer, { json: tickers });
    const directory = await settledDirectory();
    expect([directory.allSenators, directory.allHouse, directory.allMembers]).toEqual([[], [], []]);
    expect(directory.allTickerData).toHaveLength(2);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(line);
  });

  it.each<[string, Answer, string | RegExp]>([
    ["an empty list", { json: [] }, "Could not find any ticker data..."],
    ["a JSON body that is not a list", { json: { tickers } }, "Could not find any ticker data..."],
    [
      "an error status",
      { json: tickers, status: 404, statusText: "Not Found" },
      "Error Fetching Ticker Data: Not Found",
    ],
    ["a body that is not JSON", { body: "oops" }, /^Error Fetching Ticker Data: \S/],
    [
      "a transfer that breaks off",
      { brokenBody: JSON.stringify(tickers) },
      /^Error Fetching Ticker Data: \S/,
    ],
  ])("leaves the ticker list empty on %s, keeping the members", async (_case, answer, line) => {
    await serve({ json: [senatorOnly, houseOnly] }, answer);
    const directory = await settledDirectory();
    expect(directory.allTickerData).toEqual([]);
    expect(directory.allMembers).toHaveLength(2);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(line);
  });

  it.each([
    ["announces its length", true],
    ["comes chunked", false],
  ])(
    "refuses a ticker list above its byte limit that %s, with one line naming it",
    async (_case, announce) => {
      const bytes = RESPONSE_BYTE_LIMITS.tickerList + 1024 * 1024;
      await serve({ json: [senatorOnly, houseOnly] }, { endlessList: { bytes, announce } });
      const directory = await settledDirectory(undefined, 50_000);
      expect(directory.allTickerData).toEqual([]);
      expect(directory.allMembers).toHaveLength(2);
      expect(logLines()).toEqual([
        `Error Fetching Ticker Data: ${TICKERS_PATH} is larger than 256 MiB, the most read of such a file`,
      ]);
    },
    60_000,
  );

  it("logs both failures when the server cannot be reached", async () => {
    await serve({ json: [] }, { json: [] });
    await server.close();
    const directory = await settledDirectory();
    expect(directory.allMembers).toEqual([]);
    expect(directory.allTickerData).toEqual([]);
    const lines = logLines();
    expect(lines.some((line) => line.startsWith("Error fetching senators: "))).toBe(true);
    expect(lines.some((line) => line.startsWith("Error Fetching Ticker Data: "))).toBe(true);
  });

  it("stays loading until the slower load settles, showing the faster one's lists", async () => {
    await serve({ json: [senatorOnly, houseOnly] }, { json: tickers });
    const release = server.hold(TICKERS_PATH);
    const view = renderDirectory();
    await waitFor(() => expect(view.result.current.allMembers).toHaveLength(2));
    expect(view.result.current.isLoading).toBe(true);
    release();
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
    expect(view.result.current.allTickerData).toHaveLength(2);
  });

  it("starts the ticker load without waiting for the legislator list", async () => {
    await serve({ json: [senatorOnly, houseOnly] }, { json: tickers });
    const release = server.hold(LEGISLATORS_PATH);
    const view = renderDirectory();
    await server.arrived(TICKERS_PATH);
    await waitFor(() => expect(view.result.current.allTickerData).toHaveLength(2));
    expect(view.result.current.isLoading).toBe(true);
    release();
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
  });

  it("draws the lists of loads that settled before it in its first drawing", async () => {
    await serve({ json: [senatorOnly, houseOnly] }, { json: tickers });
    const data = createDataServer(server.base);
    const loads = startDirectoryLoads(data);
    await Promise.all([loads.members, loads.tickers]);
    const view = renderDirectory(data);
    // No drawing of a loading state first: the first value already holds both lists.
    expect(view.result.current.memberListStatus).toBe("loaded");
    expect(view.result.current.tickerListStatus).toBe("loaded");
    expect(view.result.current.allSenators).toHaveLength(1);
    expect(view.result.current.allTickerData).toHaveLength(2);
    expect(server.requests).toHaveLength(2);
  });

  it("asks for the ticker list only once the given moment has come", async () => {
    await serve({ json: [senatorOnly, houseOnly] }, { json: tickers });
    const data = createDataServer(server.base);
    let open: () => void = () => {};
    const moment = new Promise<void>((resolve) => {
      open = resolve;
    });
    const loads = startDirectoryLoads(data, undefined, (members) => members.then(() => moment));
    await loads.members;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.filter((path) => path.endsWith(TICKERS_PATH))).toEqual([]);
    open();
    expect((await loads.tickers)?.records).toHaveLength(2);
  });

  it("loads each list once, even when the provider is drawn again", async () => {
    await serve({ json: [senatorOnly, houseOnly] }, { json: tickers });
    const data = createDataServer(server.base);
    const first = renderDirectory(data);
    await waitFor(() => expect(first.result.current.isLoading).toBe(false));
    first.unmount();
    const again = await settledDirectory(data);
    expect(again.allMembers).toHaveLength(2);
    expect(server.requests).toHaveLength(2);
  });

  it("uses the answers the start page asked for before the app loaded", async () => {
    await serve({ json: [] }, { json: [] });
    const data = createDataServer(server.base, {
      preloaded: {
        [LEGISLATORS_PATH]: Promise.resolve(Response.json([senatorOnly, houseOnly])),
        [TICKERS_PATH]: Promise.resolve(Response.json(tickers)),
      },
    });
    const directory = await settledDirectory(data);
    expect(directory.allMembers).toHaveLength(2);
    expect(directory.allTickerData).toHaveLength(2);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ["the legislator list", LEGISLATORS_PATH, "memberListStatus", "tickerListStatus"],
    ["the ticker list", TICKERS_PATH, "tickerListStatus", "memberListStatus"],
  ] as const)(
    "repeats only %s when it failed, and shows its lists once the server answers",
    async (_what, failing, failedStatus, otherStatus) => {
      await serve({ json: [senatorOnly, houseOnly] }, { json: tickers });
      server.answer(failing, { body: "<h1>Bad Gateway</h1>", status: 502 });
      const view = renderDirectory();
      await waitFor(() => expect(view.result.current.isLoading).toBe(false));
      expect(view.result.current[failedStatus]).toBe("failed");
      expect(view.result.current[otherStatus]).toBe("loaded");
      const other = failing === TICKERS_PATH ? LEGISLATORS_PATH : TICKERS_PATH;
      const count = (path: string) => server.requests.filter((r) => r.endsWith(path)).length;

      server.answer(failing, {
        json: failing === TICKERS_PATH ? tickers : [senatorOnly, houseOnly],
      });
      act(() => view.result.current.retryFailedLoads());
      expect(view.result.current.isLoading).toBe(true);
      expect(view.result.current[failedStatus]).toBe("loading");
      await waitFor(() => expect(view.result.current[failedStatus]).toBe("loaded"));
      expect(view.result.current.isLoading).toBe(false);
      expect(view.result.current.allMembers).toHaveLength(2);
      expect(view.result.current.allTickerData).toHaveLength(2);
      expect([count(failing), count(other)]).toEqual([2, 1]);
    },
  );

  it("counts a list that held nothing to show as failed, and leaves done loads alone", async () => {
    await serve({ json: [senatorOnly] }, { json: tickers });
    const view = renderDirectory();
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
    expect(view.result.current.memberListStatus).toBe("failed");
    server.answer(LEGISLATORS_PATH, { json: [senatorOnly, houseOnly] });
    act(() => view.result.current.retryFailedLoads());
    await waitFor(() => expect(view.result.current.allMembers).toHaveLength(2));
    // Nothing left to repeat: a further press asks for nothing.
    act(() => view.result.current.retryFailedLoads());
    expect(view.result.current.isLoading).toBe(false);
    expect(server.requests).toHaveLength(3);
  });

  it("hands a provider drawn after a repeat the repeated load, not the failed one", async () => {
    await serve({ body: "offline", status: 503 }, { json: tickers });
    const data = createDataServer(server.base);
    const first = renderDirectory(data);
    await waitFor(() => expect(first.result.current.memberListStatus).toBe("failed"));
    server.answer(LEGISLATORS_PATH, { json: [senatorOnly, houseOnly] });
    act(() => first.result.current.retryFailedLoads());
    await waitFor(() => expect(first.result.current.memberListStatus).toBe("loaded"));
    first.unmount();
    const again = await settledDirectory(data);
    expect(again.memberListStatus).toBe("loaded");
    expect(again.allMembers).toHaveLength(2);
  });

  it("replaces a list for every reader through its setter", async () => {
    await serve({ json: [senatorOnly, houseOnly] }, { json: tickers });
    const view = renderDirectory();
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
    const [first] = view.result.current.allSenators;
    view.result.current.setAllHouse(first === undefined ? [] : [first]);
    await waitFor(() => expect(view.result.current.allHouse).toEqual([first]));
    expect(view.result.current.allSenators).toEqual([first]);
  });
});

describe("useSenatorData", () => {
  it("fails with a programming error outside a SenatorProvider", () => {
    // React reports the thrown error on the console as well.
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useSenatorData())).toThrow(
      "useSenatorData must be used within a SenatorProvider",
    );
    report.mockRestore();
  });
});
