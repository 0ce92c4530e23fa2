import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from "react";
import {
  EMPTY_FILING_INDEX,
  type MemberFilingIndex,
  memberFilingIndex,
  type OfficeFilingDays,
  officeFilingDays,
} from "../records/filingIndex";
import { isRepresentative, isSenator } from "../records/legislator";
import type { Legislator, TickerRecord } from "../records/types";
import { type DataServer, LEGISLATORS_PATH, readBodyBytes, TICKERS_PATH } from "./dataServer";
import { type DirectoryReader, directoryReader, type TickerList } from "./directoryReader";
import { useDataServer } from "./queryCache";

/**
 * How one start-up load stands: under way, done with its lists, or done without them (the request
 * failed or the file held nothing to list), in which case it can be repeated.
 */
export type LoadStatus = "loading" | "loaded" | "failed";

/**
 * The member directory: every member of the legislator list, split by chamber, and every traded
 * ticker, loaded at start and held for the life of the app. The two loads are independent; a
 * failed one leaves its lists empty, reports itself by one log line and stays failed until
 * `retryFailedLoads` repeats it, so a dropped connection at start does not last the whole visit.
 */
export interface MemberDirectory {
  readonly allSenators: readonly Legislator[];
  readonly setAllSenators: (list: readonly Legislator[]) => void;
  readonly allHouse: readonly Legislator[];
  readonly setAllHouse: (list: readonly Legislator[]) => void;
  readonly allMembers: readonly Legislator[];
  readonly setAllMembers: (list: readonly Legislator[]) => void;
  readonly allTickerData: readonly TickerRecord[];
  readonly setAllTickerData: (list: readonly TickerRecord[]) => void;
  /**
   * Each member's filing days in the ticker list, by bioguide: what "N new", the watchlist's dot
   * and the offline notice read, worked out where the list was decoded.
   */
  readonly filingIndex: MemberFilingIndex;
  /** True while either start-up load is under way (at start, and while one is repeated). */
  readonly isLoading: boolean;
  /** The legislator load: the three member lists. */
  readonly memberListStatus: LoadStatus;
  /** The ticker load: `allTickerData`. */
  readonly tickerListStatus: LoadStatus;
  /** Repeats each load that failed, and only those; a load under way or done is left alone. */
  readonly retryFailedLoads: () => void;
}

interface MemberLists {
  readonly allSenators: readonly Legislator[];
  readonly allHouse: readonly Legislator[];
  readonly allMembers: readonly Legislator[];
}

/** What a settled load leaves: its lists, or none when it failed or found nothing. */
export interface DirectoryLoads {
  readonly members: Promise<MemberLists | null>;
  readonly tickers: Promise<TickerList | null>;
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** HTTP/2 answers carry no status text; the status number then stands in for it. */
function statusText(response: Response): string {
  return response.statusText === "" ? String(response.status) : response.statusText;
}

async function loadMembers(
  server: DataServer,
  reader: DirectoryReader,
): Promise<MemberLists | null> {
  try {
    const response = await server.fetchFile(LEGISLATORS_PATH);
    if (!response.ok) {
      response.body?.cancel().catch(() => {});
      throw new Error(`Failed to fetch senators: ${statusText(response)}`);
    }
    const decoded = await reader.readMembers(await readBodyBytes(response, LEGISLATORS_PATH));
    if (decoded === null) throw new Error("The legislator list is not a list");
    if (decoded.withoutTerms > 0) {
      throw new Error(
        `${decoded.withoutTerms} element(s) of the legislator list have no terms list`,
      );
    }
    const allMembers = decoded.legislators;
    const allSenators = allMembers.filter(isSenator);
    const allHouse = allMembers.filter(isRepresentative);
    if (allSenators.length === 0 || allHouse.length === 0) {
      console.log("No senators data found");
      return null;
    }
    return { allSenators, allHouse, allMembers };
  } catch (failure) {
    console.log(`Error fetching senators: ${describe(failure)}`);
    return null;
  }
}

async function loadTickers(
  server: DataServer,
  reader: DirectoryReader,
): Promise<TickerList | null> {
  try {
    const response = await server.fetchFile(TICKERS_PATH);
    if (!response.ok) {
      // The error page is not read: the download ends here rather than holding the connection.
      response.body?.cancel().catch(() => {});
      throw new Error(statusText(response));
    }
    const list = await reader.readTickers(await readBodyBytes(response, TICKERS_PATH));
    if (list === null || list.records.length === 0) {
      console.log("Could not find any ticker data...");
      return null;
    }
    return list;
  } catch (failure) {
    console.log(`Error Fetching Ticker Data: ${describe(failure)}`);
    return null;
  }
}

const started = new WeakMap<DataServer, DirectoryLoads>();

/** What each settled load left, by its promise: a provider drawn after it starts from it. */
const settledLoads = new WeakMap<Promise<unknown>, MemberLists | TickerList | null>();

function noted<T extends MemberLists | TickerList>(load: Promise<T | null>): Promise<T | null> {
  load.then((value) => settledLoads.set(load, value));
  return load;
}

/** The lists a load settled with (null: it failed), or undefined while it is under way. */
function settledValue<T>(load: Promise<T | null>): T | null | undefined {
  return settledLoads.has(load) ? (settledLoads.get(load) as T | null) : undefined;
}

/**
 * When the ticker list's request may leave, given the legislator load: at once unless the app
 * says otherwise (the app's start lets the first screen be drawn first).
 */
export type TickerLoadStart = (members: Promise<MemberLists | null>) => Promise<void>;

/**
 * Starts both loads of `server`, the legislator list first and the ticker list right after it
 * (or once `tickersAfter` settles), the ticker load never waiting for the legislator list to
 * succeed. Each server is loaded once: a provider mounted again (or twice in development's
 * strict mode) takes the loads already under way instead of repeating them. The files' texts
 * are parsed and decoded by `reader` (by default off the page's thread).
 */
export function startDirectoryLoads(
  server: DataServer,
  reader: DirectoryReader = directoryReader(),
  tickersAfter?: TickerLoadStart,
): DirectoryLoads {
  let loads = started.get(server);
  if (loads === undefined) {
    const members = noted(loadMembers(server, reader));
    const tickers = noted(
      tickersAfter === undefined
        ? loadTickers(server, reader)
        : tickersAfter(members).then(
            () => loadTickers(server, reader),
            () => loadTickers(server, reader),
          ),
    );
    loads = { members, tickers };
    started.set(server, loads);
  }
  return loads;
}

/**
 * Starts again the named loads of `server` in place of the ones that failed; a provider mounted
 * later takes the new ones. The other load is kept as it is.
 */
export function repeatDirectoryLoads(
  server: DataServer,
  which: { readonly members: boolean; readonly tickers: boolean },
  reader: DirectoryReader = directoryReader(),
): DirectoryLoads {
  const current = startDirectoryLoads(server, reader);
  const loads: DirectoryLoads = {
    members: which.members ? noted(loadMembers(server, reader)) : current.members,
    tickers: which.tickers ? noted(loadTickers(server, reader)) : current.tickers,
  };
  started.set(server, loads);
  return loads;
}

interface DirectoryState extends MemberLists {
  readonly allTickerData: readonly TickerRecord[];
  readonly tickerOffices: OfficeFilingDays;
  readonly memberListStatus: LoadStatus;
  readonly tickerListStatus: LoadStatus;
}

type DirectoryAction =
  | { readonly kind: "members"; readonly lists: MemberLists | null }
  | { readonly kind: "tickers"; readonly list: TickerList | null }
  | { readonly kind: "retry"; readonly members: boolean; readonly tickers: boolean }
  | { readonly kind: "replace"; readonly lists: Partial<DirectoryLists> };

type DirectoryLists = MemberLists & { readonly allTickerData: readonly TickerRecord[] };

const NONE: readonly never[] = Object.freeze([]);

const INITIAL: DirectoryState = {
  allSenators: NONE,
  allHouse: NONE,
  allMembers: NONE,
  allTickerData: NONE,
  tickerOffices: {},
  memberListStatus: "loading",
  tickerListStatus: "loading",
};

function reduce(state: DirectoryState, action: DirectoryAction): DirectoryState {
  switch (action.kind) {
    // The three member lists change together, so no reader sees one replaced without the others.
    // A load the state already holds (taken in when the provider was first drawn) changes nothing.
    case "members":
      if (action.lists !== null && state.allMembers === action.lists.allMembers) return state;
      return action.lists === null
        ? { ...state, memberListStatus: "failed" }
        : { ...state, ...action.lists, memberListStatus: "loaded" };
    case "tickers":
      if (action.list !== null && state.allTickerData === action.list.records) return state;
      return action.list === null
        ? { ...state, tickerListStatus: "failed" }
        : {
            ...state,
            allTickerData: action.list.records,
            tickerOffices: action.list.offices,
            tickerListStatus: "loaded",
          };
    case "retry":
      return {
        ...state,
        memberListStatus: action.members ? "loading" : state.memberListStatus,
        tickerListStatus: action.tickers ? "loading" : state.tickerListStatus,
      };
    case "replace": {
      const { allTickerData } = action.lists;
      // A list put in place of the loaded one brings its own filing days.
      return allTickerData === undefined
        ? { ...state, ...action.lists }
        : { ...state, ...action.lists, tickerOffices: officeFilingDays(allTickerData) };
    }
  }
}

/** The state of a provider first drawn with `loads`: any load already settled is taken in. */
function stateOf(loads: DirectoryLoads): DirectoryState {
  let state = INITIAL;
  const members = settledValue(loads.members);
  if (members !== undefined) state = reduce(state, { kind: "members", lists: members });
  const tickers = settledValue(loads.tickers);
  if (tickers !== undefined) state = reduce(state, { kind: "tickers", list: tickers });
  return state;
}

const SenatorContext = createContext<MemberDirectory | null>(null);

export function SenatorProvider({
  server,
  children,
}: {
  /** Where the two lists come from; the enclosing cache's data server unless given. */
  readonly server?: DataServer;
  readonly children: ReactNode;
}) {
  const contextServer = useDataServer();
  const source = server ?? contextServer;
  // Started while the provider is first drawn, not after: the requests leave as early as the
  // app's code allows.
  const [loads, setLoads] = useState(() => startDirectoryLoads(source));
  const [state, dispatch] = useReducer(reduce, loads, stateOf);

  useEffect(() => {
    let current = true;
    loads.members.then((lists) => {
      if (current) dispatch({ kind: "members", lists });
    });
    loads.tickers.then((list) => {
      if (current) dispatch({ kind: "tickers", list });
    });
    return () => {
      current = false;
    };
  }, [loads]);

  const { memberListStatus, tickerListStatus } = state;
  const retryFailedLoads = useCallback(() => {
    const which = {
      members: memberListStatus === "failed",
      tickers: tickerListStatus === "failed",
    };
    if (!which.members && !which.tickers) return;
    dispatch({ kind: "retry", ...which });
    // A load that settled already settles again at once from the same promise: no new request.
    setLoads(repeatDirectoryLoads(source, which));
  }, [memberListStatus, tickerListStatus, source]);

  const { allMembers, tickerOffices } = state;
  // A few hundred offices joined to the members once both lists are in: no trade is read here.
  const filingIndex = useMemo(
    () =>
      allMembers.length === 0 ? EMPTY_FILING_INDEX : memberFilingIndex(tickerOffices, allMembers),
    [allMembers, tickerOffices],
  );

  const directory = useMemo<MemberDirectory>(
    () => ({
      allSenators: state.allSenators,
      allHouse: state.allHouse,
      allMembers: state.allMembers,
      allTickerData: state.allTickerData,
      filingIndex,
      isLoading: state.memberListStatus === "loading" || state.tickerListStatus === "loading",
      memberListStatus: state.memberListStatus,
      tickerListStatus: state.tickerListStatus,
      retryFailedLoads,
      setAllSenators: (allSenators) => dispatch({ kind: "replace", lists: { allSenators } }),
      setAllHouse: (allHouse) => dispatch({ kind: "replace", lists: { allHouse } }),
      setAllMembers: (allMembers) => dispatch({ kind: "replace", lists: { allMembers } }),
      setAllTickerData: (allTickerData) => dispatch({ kind: "replace", lists: { allTickerData } }),
    }),
    [state, filingIndex, retryFailedLoads],
  );

  return <SenatorContext.Provider value={directory}>{children}</SenatorContext.Provider>;
}

export function useSenatorData(): MemberDirectory {
  const directory = useContext(SenatorContext);
  if (directory === null) throw new Error("useSenatorData must be used within a SenatorProvider");
  return directory;
}

/**
 * The directory's filing index, or an empty one where no directory encloses the caller: the
 * frame reads it for the watchlist's news and the offline notice, which a frame drawn without
 * the directory simply lacks.
 */
export function useFilingIndex(): MemberFilingIndex {
  return useContext(SenatorContext)?.filingIndex ?? EMPTY_FILING_INDEX;
}

/**
 * Whether both start-up loads have settled (loaded or failed), so that the first screen stands;
 * true where no directory encloses the caller.
 */
export function useDirectorySettled(): boolean {
  const directory = useContext(SenatorContext);
  return directory === null || !directory.isLoading;
}
