import {
  QueryClient,
  QueryClientProvider,
  type UseQueryResult,
  useQuery,
} from "@tanstack/react-query";
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";
import { type DataServer, dataServer } from "./dataServer";

/**
 * The one in-memory cache of the app's data files. A file fetched once is shared by every screen
 * and every later visit: entries are never stale and never dropped. A failed fetch is repeated
 * only when a screen asks for its key again (the screen is opened again, or its "Try again" is
 * pressed), never by a timer, so a dropped connection does not last the whole visit and a screen
 * left open does not ask in a loop. Two screens asking for one key while it is in flight share
 * one fetch.
 */
export function createQueryCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // No timer repeats a failed request; a screen shown again asks for it once more.
        retry: false,
        retryOnMount: true,
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: Number.POSITIVE_INFINITY,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Offline, a request must fail and say so, not wait paused with no data and no error.
        networkMode: "always",
        // Decoded records are frozen and never replaced; comparing them deeply is wasted work.
        structuralSharing: false,
      },
    },
  });
}

export type QueryCache = QueryClient;

const DataServerContext = createContext<DataServer>(dataServer);

/** The data server that the cached files of the enclosed screens are requested from. */
export function useDataServer(): DataServer {
  return useContext(DataServerContext);
}

/**
 * Holds the app's cache (a new one unless `cache` is given) and the data server its files come
 * from (the configured one unless `server` is given, as tests do).
 */
export function QueryCacheProvider({
  cache,
  server = dataServer,
  children,
}: {
  readonly cache?: QueryCache;
  readonly server?: DataServer;
  readonly children: ReactNode;
}) {
  const [client] = useState(() => cache ?? createQueryCache());
  return (
    <DataServerContext.Provider value={server}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </DataServerContext.Provider>
  );
}

/** What a screen receives for one key, renewed whenever the entry changes. */
export interface QueryResult<T> {
  /** A fetch is under way and the entry holds no data yet. */
  readonly isLoading: boolean;
  /** The failure of the latest fetch, when it failed. */
  readonly error: Error | null;
  /** The decoded body of the latest successful fetch. */
  readonly data: T | undefined;
  /** The entry holds data and the latest fetch did not fail. */
  readonly isSuccess: boolean;
  /**
   * Fetches the key again (a "Try again" control); undefined when repeating cannot help, as for
   * a file that the record cannot name.
   */
  readonly retry: (() => void) | undefined;
}

/**
 * One "Try again" for the failed results of a screen: repeats each failed fetch; undefined when
 * none failed or one of the failures cannot be helped by repeating.
 */
export function retryFailed(...results: readonly QueryResult<unknown>[]): (() => void) | undefined {
  const failed = results.filter((result) => result.error !== null);
  const repeats = failed.map((result) => result.retry);
  if (failed.length === 0 || repeats.some((repeat) => repeat === undefined)) return undefined;
  return () => {
    for (const repeat of repeats) repeat?.();
  };
}

/** A file the record cannot name (a name field is missing): shown as a failed request. */
export class UnnamedFileError extends Error {
  constructor(what: string) {
    super(`The record names no ${what}`);
    this.name = "UnnamedFileError";
  }
}

/** A list file whose body is JSON but not a list. */
export class NotAListError extends Error {
  constructor(path: string) {
    super(`${path} does not hold a list`);
    this.name = "NotAListError";
  }
}

/** The options of one cached file: its key text and the fetch that decodes it. */
export interface CachedFile<T> {
  readonly key: string;
  readonly fetch: () => Promise<T>;
}

const NO_KEY = ["unnamed-file"] as const;

function toQueryResult<T>(result: UseQueryResult<T, Error>): QueryResult<T> {
  const { refetch } = result;
  return {
    isLoading: result.isLoading,
    error: result.error,
    data: result.data,
    isSuccess: result.isSuccess,
    retry: () => {
      // A failure is shown by the result itself; the promise has nothing more to say.
      refetch().catch(() => {});
    },
  };
}

/**
 * The `QueryResult` of one cached file. `file` undefined means the record lacks what names the
 * file: nothing is requested and the result is a failure at once, so the screen shows its
 * failure text instead of waiting.
 */
export function useCachedFile<T>(file: CachedFile<T> | undefined, what: string): QueryResult<T> {
  const result = useQuery<T, Error>({
    queryKey: file === undefined ? NO_KEY : [file.key],
    queryFn: file === undefined ? undefined : file.fetch,
    enabled: file !== undefined,
  });
  const unnamed = useMemo(() => new UnnamedFileError(what), [what]);
  if (file === undefined) {
    return {
      isLoading: false,
      error: unnamed,
      data: undefined,
      isSuccess: false,
      retry: undefined,
    };
  }
  return toQueryResult(result);
}
